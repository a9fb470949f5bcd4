import type { Component } from 'vue';

import { nav, type OverlayHandle } from '@/platform/navigation';

import CustomDialog from './CustomDialog.vue';
import InputDialog from './InputDialog.vue';
import InstructionDialog from './InstructionDialog.vue';

export interface InstructionOptions {
  /** Asset path of a picture above the text. */
  contentImage?: string;
  contentImagePaddingTop?: number;
  contentTextPaddingTop?: number;
  /** Shows the second (grey) button. */
  downActionButtonText?: string;
  downButtonPressed?: () => void;
  isCloseEnable?: boolean;
}

/**
 * The three dialog layouts. None closes on a tap outside; the back key closes without an action.
 * Each resolves when its dialog has closed, whatever closed it.
 */
export class ActionDialog {
  /** Text with up to two stacked buttons; a button closes the dialog, then runs its action. */
  static instruction(
    content: string,
    sureText: string,
    onSure?: () => void,
    options: InstructionOptions = {},
  ): Promise<void> {
    const handle = nav.openOverlay<void>(InstructionDialog, {
      props: {
        content,
        sureText,
        onSure,
        contentImage: options.contentImage,
        contentImagePaddingTop: options.contentImagePaddingTop ?? 0,
        contentTextPaddingTop: options.contentTextPaddingTop ?? 20,
        downActionButtonText: options.downActionButtonText,
        onDown: options.downButtonPressed,
        isCloseEnable: options.isCloseEnable ?? false,
      },
    });
    return handle.result.then(() => undefined);
  }

  /**
   * A title over the caller's view (which gets `handle` among `contentProps`), with "确定" and a
   * close icon. "确定" runs `onConfirm` without closing; the action closes it with `handle.close()`.
   * `onBack` takes the back key's place (by default the back key closes the dialog).
   */
  static custom(
    content: Component,
    onConfirm: (handle: OverlayHandle) => void,
    title: string,
    contentProps?: Record<string, unknown>,
    onBack?: (handle: OverlayHandle) => void,
  ): Promise<void> {
    const handle: OverlayHandle<void> = nav.openOverlay<void>(CustomDialog, {
      props: { content, contentProps, onConfirm, title },
      onBack: onBack && (() => onBack(handle)),
    });
    return handle.result.then(() => undefined);
  }

  /** The department-name field; "确定" closes, then passes the text as typed. */
  static input(onConfirm: (text: string) => void): Promise<void> {
    const handle = nav.openOverlay<void>(InputDialog, { props: { onConfirm } });
    return handle.result.then(() => undefined);
  }
}
