// The dialogs of the splash and the sign-in page, loaded at their first showing: those pages come
// up without the dialog code, which the first screen would otherwise carry for taps that may never come.
import type * as Dialogs from '.';

const dialogs = () => import('.');

export async function tipDialogShow(
  ...args: Parameters<typeof Dialogs.tipDialogShow>
): Promise<void> {
  return (await dialogs()).tipDialogShow(...args);
}

export async function confirmDialogShow(
  ...args: Parameters<typeof Dialogs.confirmDialogShow>
): Promise<void> {
  (await dialogs()).confirmDialogShow(...args);
}

export async function readAgreementDialogShow(
  ...args: Parameters<typeof Dialogs.readAgreementDialogShow>
): Promise<void> {
  (await dialogs()).readAgreementDialogShow(...args);
}
