import { Controller } from '@/platform/state';
import { nav, type NavEntry } from '@/platform/navigation';

import { routeArgs } from '@/common/routers/route_args';
import type { Json } from '@/common/api/json';
import { tipDialogShow } from '@/common/widgets/dialog';

import { InFlightGuard } from '@/common/utils/in_flight';
import { modifyUserInfo } from '@/common/utils/modify_user_info';
import { profileFieldAt, type ProfileField } from '@/common/utils/profile_fields';

/** One request kind and one text field, empty at start. */
export abstract class TextFieldController extends Controller {
  readonly requestToken = this.cancelToken();
  text = '';
}

export class MyInfoModifyController extends TextFieldController {
  /** The field to edit, read once from the route argument. */
  readonly field: ProfileField;
  private readonly confirming = new InFlightGuard();

  constructor(private readonly entry: NavEntry<'/my_info_modify'>) {
    super();
    this.field = profileFieldAt(routeArgs(entry));
  }

  modifyUserInfo(fields: Record<string, Json>): Promise<boolean> {
    return modifyUserInfo(fields, this.requestToken);
  }

  /** "确定": no validation, an empty field sends the empty text. */
  async onTapConfirm(): Promise<void> {
    await this.confirming.run(async () => {
      let done: boolean;
      try {
        done = await this.modifyUserInfo({ [this.field.key]: this.text });
      } catch {
        return;
      }
      if (!done) return;
      await tipDialogShow(`${this.field.label}修改成功`);
      nav.closeEntry(this.entry);
    });
  }
}
