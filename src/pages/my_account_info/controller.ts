/*
 * Takes a new avatar from the picker through crop and scaling to the upload, and opens the editor
 * for the text fields. The avatar is sent through the same update method as other profile fields,
 * under the controller's cancel token, so closing the page cancels the request.
 */
import { nav } from '@/platform/navigation';
import { Controller } from '@/platform/state';

import type { Json } from '@/common/api/json';
import { ignoreShownFailure } from '@/common/utils/ignore_failure';
import { modifyUserInfo } from '@/common/utils/modify_user_info';
import { showImagePickerBottomSheet } from '@/common/widgets/image_picker';
import { photoPermissionMessages } from '@/common/values/photo_messages';

import { avatarOf } from './avatar';

export const { camera: AVATAR_CAMERA_MESSAGE, album: AVATAR_ALBUM_MESSAGE } =
  photoPermissionMessages('设置头像');

export class MyAccountInfoController extends Controller {
  readonly requestToken = this.cancelToken();
  modifyUserInfo(fields: Record<string, Json>): Promise<boolean> {
    return modifyUserInfo(fields, this.requestToken);
  }

  /** A tap on the avatar row: pick, crop, scale, send. */
  onTapAvatar(): void {
    showImagePickerBottomSheet(
      AVATAR_CAMERA_MESSAGE,
      (picked) => void this.onPicked(picked).catch(ignoreShownFailure),
      AVATAR_ALBUM_MESSAGE,
    );
  }

  async onPicked(picked: string): Promise<void> {
    // The page may have closed while the picker was up; no crop page may open then.
    if (picked === '' || this.isClosed) return;
    const cropped = await nav.open('/image_cut', { args: { image: picked } });
    if (!cropped || this.isClosed) return;
    const portrait = await avatarOf(cropped);
    if (portrait === '') return;
    await this.modifyUserInfo({ portrait });
  }

  onTapField(index: number): void {
    // The editor turns this index into a profile field, from 0 for "nickName" to 3 for "position".
    void nav.open('/my_info_modify', { args: index });
  }
}
