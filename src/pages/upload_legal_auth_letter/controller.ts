/*
 * Holds the chosen letter photo and takes it through submission. A tap on submit checks that a
 * photo is there and asks for confirmation; `submit` then uploads it under the in-flight guard,
 * shows a tip and clears the navigation stack down to its first entry. A refusal leaves the page
 * and the photo as they were.
 */
import { nav, type NavEntry } from '@/platform/navigation';
import { Controller } from '@/platform/state';

import { OrganizationApi } from '@/common/api/organization_api';
import { ignoreShownFailure } from '@/common/utils/ignore_failure';
import { InFlightGuard } from '@/common/utils/in_flight';
import { Loading } from '@/common/utils/loading';
import { confirmDialogShow, tipDialogShow } from '@/common/widgets/dialog';
import { showImagePickerBottomSheet } from '@/common/widgets/image_picker';
import { photoPermissionMessages } from '@/common/values/photo_messages';

export const { camera: LETTER_CAMERA_MESSAGE, album: LETTER_ALBUM_MESSAGE } =
  photoPermissionMessages('上传法人授权书');

/**
 * Closes every entry above the first (the main shell): the ones beneath the top are removed
 * first, so none of them runs its pop step against pages that are going away too.
 */
export function closeAllAboveFirst(): void {
  const stack = nav.stack;
  // Going downwards keeps the lower indexes valid even if the array shrinks as entries close. With
  // five entries this closes 3, 2 and 1, and `back` takes the one on top; with one entry nothing
  // happens.
  for (let i = stack.length - 2; i >= 1; i--) nav.closeEntry(stack[i]);
  if (stack.length > 1) nav.back();
}

export class UploadLegalAuthLetterController extends Controller {
  readonly uploadToken = this.cancelToken();
  /** The letter photo as bare base64 JPEG; "" while none is chosen. */
  letter = '';
  private readonly submitting = new InFlightGuard();

  constructor(private readonly entry: NavEntry<'/upload_legal_auth_letter'>) {
    super();
  }

  async onUploadLegalLetter(image: string): Promise<boolean> {
    Loading.show();
    try {
      const reply = await OrganizationApi.uploadLegalLetter(this.uploadToken, image);
      return reply.code === 0;
    } finally {
      void Loading.dismiss();
    }
  }

  onTapPick(): void {
    showImagePickerBottomSheet(
      LETTER_CAMERA_MESSAGE,
      (picked) => {
        if (!this.isClosed) this.letter = picked;
      },
      LETTER_ALBUM_MESSAGE,
    );
  }

  onTapBack(): void {
    nav.closeEntry(this.entry);
  }

  onTapSubmit(): void {
    if (this.submitting.running) return;
    if (this.letter.length === 0) {
      void tipDialogShow('请选择法人代表授权书');
      return;
    }
    // Taken before the dialog opens, so the image confirmed is the one sent even if `letter`
    // changes meanwhile.
    const image = this.letter;
    confirmDialogShow(() => void this.submit(image), '确定要提交法人代表授权书么？');
  }

  async submit(image: string): Promise<void> {
    const done = await this.submitting
      .run(() => this.onUploadLegalLetter(image))
      .catch(ignoreShownFailure);
    if (!done || this.isClosed) return;
    await tipDialogShow('正在进行人工认证，请耐心等待');
    // The page may have closed while the tip was up; without this second check, pages opened since
    // would be closed too.
    if (!this.isClosed) closeAllAboveFirst();
  }
}
