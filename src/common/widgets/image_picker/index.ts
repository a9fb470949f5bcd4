import { nav } from '@/platform/navigation';
import { media, type ImageSource } from '@/platform/media';

import { ImageUtils } from '@/common/utils/image_utils';
import { Loading } from '@/common/utils/loading';
import { Privilege, type PrivilegeMessage } from '@/common/utils/privilege';

import ImagePickerBottomSheet from './ImagePickerBottomSheet.vue';

/**
 * Offers "拍摄" and "相册"; the chosen row closes the sheet, asks its permission and, once granted,
 * picks one image and hands it on as base64 JPEG ("" when the user backed out). Nothing is handed
 * on when the permission is refused or the pick fails. Returns at once.
 */
export function showImagePickerBottomSheet(
  cameraMessage: PrivilegeMessage,
  onResult: (base64: string) => void,
  albumMessage: PrivilegeMessage,
): void {
  const handle = nav.openOverlay<ImageSource>(ImagePickerBottomSheet);
  void handle.result.then((source) => {
    if (source) void pickAndCompress(source, cameraMessage, albumMessage, onResult);
  });
}

async function pickAndCompress(
  source: ImageSource,
  cameraMessage: PrivilegeMessage,
  albumMessage: PrivilegeMessage,
  onResult: (base64: string) => void,
): Promise<void> {
  const granted =
    source === 'camera'
      ? await Privilege.camera(cameraMessage)
      : await Privilege.photos(albumMessage);
  if (!granted) return;
  let file: File | undefined;
  Loading.show();
  try {
    file = await media.pickImage(source);
  } catch {
    return;
  } finally {
    void Loading.dismiss();
  }
  if (!file) {
    onResult('');
    return;
  }
  onResult(await ImageUtils.imageToBase64AndCompress(file));
}
