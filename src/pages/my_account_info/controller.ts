import { nav } from '@/platform/navigation';
import { Controller } from '@/platform/state';

import type { Json } from '@/common/api/json';
import { modifyUserInfo } from '@/common/utils/modify_user_info';
import { PrivilegeMessage } from '@/common/utils/privilege';
import { showImagePickerBottomSheet } from '@/common/widgets/image_picker';

import { avatarOf } from './avatar';

export const AVATAR_CAMERA_MESSAGE = new PrivilegeMessage(
  '拍摄图片权限使用说明',
  '拍摄图片，使用设置头像功能',
  '\t\t无法获当前设备的相机权限，您暂时无法使用设置头像功能。\r\n\t\t请前往系统[设置]进行更改。',
);

export const AVATAR_ALBUM_MESSAGE = new PrivilegeMessage(
  '相册权限使用说明',
  '选择相册图片，使用设置头像功能',
  '\t\t无法获当前设备的相册权限，您暂时无法使用设置头像功能。\r\n\t\t请前往系统[设置]进行更改。',
);

export class MyAccountInfoController extends Controller {
  readonly requestToken = this.cancelToken();
  modifyUserInfo(fields: Record<string, Json>): Promise<boolean> {
    return modifyUserInfo(fields, this.requestToken);
  }

  /** A tap on the avatar row: pick, crop, scale, send. */
  onTapAvatar(): void {
    showImagePickerBottomSheet(
      AVATAR_CAMERA_MESSAGE,
      (picked) => void this.onPicked(picked).catch(() => {}),
      AVATAR_ALBUM_MESSAGE,
    );
  }

  async onPicked(picked: string): Promise<void> {
    if (picked === '' || this.isClosed) return;
    const cropped = await nav.open('/image_cut', { args: { image: picked } });
    if (!cropped || this.isClosed) return;
    const portrait = await avatarOf(cropped);
    if (portrait === '') return;
    await this.modifyUserInfo({ portrait });
  }

  onTapField(index: number): void {
    void nav.open('/my_info_modify', { args: index });
  }
}
