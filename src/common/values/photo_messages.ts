import { PrivilegeMessage } from '@/common/utils/privilege';

/** The camera and album permission texts of a photo taken for one purpose ("设置头像", …). */
export function photoPermissionMessages(purpose: string): {
  camera: PrivilegeMessage;
  album: PrivilegeMessage;
} {
  return {
    camera: new PrivilegeMessage(
      '拍摄图片权限使用说明',
      `拍摄图片，使用${purpose}功能`,
      `\t\t无法获当前设备的相机权限，您暂时无法使用${purpose}功能。\r\n\t\t请前往系统[设置]进行更改。`,
    ),
    album: new PrivilegeMessage(
      '相册权限使用说明',
      `选择相册图片，使用${purpose}功能`,
      `\t\t无法获当前设备的相册权限，您暂时无法使用${purpose}功能。\r\n\t\t请前往系统[设置]进行更改。`,
    ),
  };
}

/** The photo upload of enterprise documents. */
export const { camera: UPLOAD_CAMERA_MESSAGE, album: UPLOAD_ALBUM_MESSAGE } =
  photoPermissionMessages('上传图片');
