import { nav } from '@/platform/navigation';
import { find } from '@/platform/state';

import type { Json } from '@/common/api/json';
import { UserApi } from '@/common/api/user_api';
import type { CancelToken } from '@/common/services/http_service';
import { RequestController } from '@/common/services/request_controller';
import { UserService } from '@/common/services/user_service';
import { PrivilegeMessage } from '@/common/utils/privilege';
import { showImagePickerBottomSheet } from '@/common/widgets/image_picker';

import { trueOnCodeZero } from '@/common/utils/true_on_code_zero';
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

/**
 * Sends profile changes under the loading overlay; on code 0 reloads the profile before the
 * overlay goes, so the pages that follow it show the new values.
 */
export function modifyUserInfo(
  fields: Record<string, Json>,
  cancelToken: CancelToken,
): Promise<boolean> {
  return trueOnCodeZero(async () => {
    const reply = await UserApi.modify(fields, cancelToken);
    if (reply.code === 0) await find(UserService).getProfile();
    return reply;
  });
}

export class MyAccountInfoController extends RequestController {
  modifyUserInfo(fields: Record<string, Json>): Promise<boolean> {
    return modifyUserInfo(fields, this.cancelToken);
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
    const cropped = await nav.open<unknown>('/image_cut', { args: { image: picked } });
    if (typeof cropped !== 'string' || cropped === '' || this.isClosed) return;
    const portrait = await avatarOf(cropped);
    if (portrait === '') return;
    await this.modifyUserInfo({ portrait });
  }

  onTapField(index: number): void {
    void nav.open('/my_info_modify', { args: index });
  }
}
