import { nav } from '@/platform/navigation';
import { Controller } from '@/platform/state';

import { tipDialogShow } from '@/common/widgets/dialog';

import { PEN_COLORS, SignatureControl, type PenColor } from './signature_control';

/** The drawing page: a pad, two pen colours, "重写" and "确定". */
export class SignCreateController extends Controller {
  readonly signatureControl = new SignatureControl(PEN_COLORS.blue);
  penColor: PenColor = PEN_COLORS.blue;
  private _exporting = false;

  onTapColor(color: PenColor): void {
    this.penColor = color;
    this.signatureControl.setPenColor(color);
  }

  onTapRewrite(): void {
    this.signatureControl.clear();
  }

  /** "确定": an empty pad says so; otherwise the export goes to the preview. */
  async onTapConfirm(): Promise<void> {
    if (this._exporting) return;
    if (!this.signatureControl.hasStrokes) {
      await tipDialogShow('您的签字为空');
      return;
    }
    this._exporting = true;
    try {
      const image = await this.signatureControl.export();
      if (image && !this.isClosed) void nav.open('/sign_preview', { args: image });
    } finally {
      this._exporting = false;
    }
  }

  override onClose(): void {
    this.signatureControl.detach();
  }
}
