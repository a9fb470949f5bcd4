import { nav, type NavEntry } from '@/platform/navigation';

import type { Json } from '@/common/api/json';
import { tipDialogShow } from '@/common/widgets/dialog';

import { RequestController } from '@/common/services/request_controller';

import { modifyUserInfo } from '../my_account_info/controller';
import { profileFieldAt, type ProfileField } from './profile_fields';

/** One request kind and one text field, empty at start. */
export abstract class TextFieldController extends RequestController {
  text = '';
}

export class MyInfoModifyController extends TextFieldController {
  /** The field to edit, read once from the route argument. */
  readonly field: ProfileField;

  constructor(private readonly entry: NavEntry) {
    super();
    this.field = profileFieldAt(entry.args);
  }

  modifyUserInfo(fields: Record<string, Json>): Promise<boolean> {
    return modifyUserInfo(fields, this.cancelToken);
  }

  /** "确定": no validation, an empty field sends the empty text. */
  async onTapConfirm(): Promise<void> {
    let done: boolean;
    try {
      done = await this.modifyUserInfo({ [this.field.key]: this.text });
    } catch {
      return;
    }
    if (!done) return;
    await tipDialogShow(`${this.field.label}修改成功`);
    nav.closeEntry(this.entry);
  }
}
