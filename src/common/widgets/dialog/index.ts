// Interim forms with the final signatures; the dialogs themselves replace them.
export function tipDialogShow(
  _content: string,
  _options: { confirmCallBack?: () => void } = {},
): Promise<void> {
  return Promise.resolve();
}

export function confirmDialogShow(
  _confirm: () => void,
  _content: string,
  _options: { sureText?: string; cancleText?: string; cancleCallBack?: () => void } = {},
): void {}
