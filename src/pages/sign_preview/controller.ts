import { nav, type NavEntry } from '@/platform/navigation';
import { Controller } from '@/platform/state';

import { routeArgs } from '@/common/routers/route_args';
import { SignatureApi } from '@/common/api/signature_api';
import { refreshPageBelow } from '@/common/routers/refresh_below';
import { bareBase64 } from '@/common/utils/image_utils';
import { trueOnCodeZero } from '@/common/utils/true_on_code_zero';
import { confirmDialogShow, tipDialogShow } from '@/common/widgets/dialog';

/** The only signature type a user may create. */
export const SIGN_TYPES = ['个人签字'] as const;

/** The route's text argument: the exported PNG as bare base64. */
export function signatureImageOf(args: unknown): string {
  return typeof args === 'string' ? bareBase64(args) : '';
}

/** The preview of a drawn signature: its name and type, then the upload. */
export class SignPreviewController extends Controller {
  readonly requestToken = this.cancelToken();
  nameController = '';
  typeController = '';
  isSaving = false;

  /** The drawn signature as bare base64 PNG; "" when none came. */
  readonly signatureImage: string;

  constructor(private readonly entry: NavEntry<'/sign_preview'>) {
    super();
    this.signatureImage = routeArgs(entry);
  }

  /** The type is not sent: every signature made here is of type "11". */
  onCreateSign(sigData: string, sigName: string): Promise<boolean> {
    return trueOnCodeZero(() => SignatureApi.signCreate(this.requestToken, sigData, sigName));
  }

  refreshPrePages(): void {
    refreshPageBelow('/signature_manage', 'SignatureManageController', (page) =>
      page.refreshData(),
    );
  }

  /** The first missing input, or "" when the signature may be saved. */
  validation(): string {
    if (this.nameController === '') return '请输入签字名称';
    if (this.typeController === '') return '请选择签字类型';
    return '';
  }

  /** "保存": checks, a question, then the capture of the preview goes up. */
  onTapSave(capture: () => Promise<string>): void {
    if (this.isSaving) return;
    const failure = this.validation();
    if (failure) {
      void tipDialogShow(failure);
      return;
    }
    confirmDialogShow(() => void this._save(capture), '确定要创建签字么？');
  }

  private async _save(capture: () => Promise<string>): Promise<void> {
    if (this.isSaving) return;
    this.isSaving = true;
    try {
      const image = await capture();
      if (!image || this.isClosed) return;
      if (!(await this.onCreateSign(image, this.nameController)) || this.isClosed) return;
      this.refreshPrePages();
      await tipDialogShow('创建成功');
      if (nav.has('/signature_manage')) nav.backUntil('/signature_manage');
      else nav.closeEntry(this.entry);
    } catch {
      // The request road has told the user; everything typed stays.
    } finally {
      this.isSaving = false;
    }
  }
}
