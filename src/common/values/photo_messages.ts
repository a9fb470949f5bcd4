import { PrivilegeMessage } from '@/common/utils/privilege';

/** The permission texts of the photo upload of enterprise documents. */
export const UPLOAD_CAMERA_MESSAGE = new PrivilegeMessage(
  '拍摄图片权限使用说明',
  '拍摄图片，使用上传图片功能',
  '\t\t无法获当前设备的相机权限，您暂时无法使用上传图片功能。\r\n\t\t请前往系统[设置]进行更改。',
);
export const UPLOAD_ALBUM_MESSAGE = new PrivilegeMessage(
  '相册权限使用说明',
  '选择相册图片，使用上传图片功能',
  '\t\t无法获当前设备的相册权限，您暂时无法使用上传图片功能。\r\n\t\t请前往系统[设置]进行更改。',
);
