import { SignBottomSheet } from './sign_bottom_sheet';

export { SignBottomSheet } from './sign_bottom_sheet';

/** A scanned web signing session's sheet, opened on its cid. */
export function showSignBottomSheet(cid: string): SignBottomSheet {
  const sheet = new SignBottomSheet(cid);
  sheet.bottomSheetShow();
  return sheet;
}
