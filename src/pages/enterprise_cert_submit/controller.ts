/*
 * Collects one certificate image and sends it for the application number given in the route.
 * Picking fills certify, tapping submit checks it and asks for confirmation, and submit sends it
 * under a guard that admits one submission at a time. On success the page below is refreshed and
 * this one closes; otherwise the page and the picked image stay for another try.
 */
import { nav, type NavEntry } from '@/platform/navigation';
import { Controller, tryFind } from '@/platform/state';

import { routeArgs } from '@/common/routers/route_args';
import { OrganizationApi } from '@/common/api/organization_api';
import { refreshPageBelow } from '@/common/routers/refresh_below';
import { UserService } from '@/common/services/user_service';
import { ignoreShownFailure } from '@/common/utils/ignore_failure';
import { InFlightGuard } from '@/common/utils/in_flight';
import { trueOnCodeZero } from '@/common/utils/true_on_code_zero';
import { UPLOAD_ALBUM_MESSAGE, UPLOAD_CAMERA_MESSAGE } from '@/common/values/photo_messages';
import { confirmDialogShow, tipDialogShow } from '@/common/widgets/dialog';
import { showImagePickerBottomSheet } from '@/common/widgets/image_picker';

/** The change certificate for a manual review of a change that failed the public-credit check. */
export class EnterpriseCertSubmitController extends Controller {
  readonly requestToken = this.cancelToken();
  readonly aplyNo: string;
  certify = '';
  private readonly submitting = new InFlightGuard();

  constructor(readonly entry: NavEntry<'/enterprise_cert_submit'>) {
    super();
    this.aplyNo = routeArgs(entry).aplyNo;
  }

  onPickCertificate(): void {
    showImagePickerBottomSheet(
      UPLOAD_CAMERA_MESSAGE,
      (picked) => {
        // The picker can answer after the page has closed; such an image is dropped.
        if (!this.isClosed) this.certify = picked;
      },
      UPLOAD_ALBUM_MESSAGE,
    );
  }

  /**
   * The enterprise id is read when the request is made and is undefined if no UserService is
   * registered.
   */
  onSumbitEnterpriseCert(image: string): Promise<boolean> {
    return trueOnCodeZero(() =>
      OrganizationApi.submitEnterpriseCert(
        this.aplyNo,
        this.requestToken,
        image,
        tryFind(UserService)?.profile.orgId,
      ),
    );
  }

  onSubmitTap(): void {
    // An empty string means no image has been picked yet, so nothing is asked or sent.
    if (!this.certify) {
      void tipDialogShow('需要上传变更证明文件');
      return;
    }
    confirmDialogShow(() => void this.submit(), '确定要提交么？');
  }

  private async submit(): Promise<void> {
    // the overlay is down and the request road has told the user
    await this.submitting
      .run(async () => {
        // A refusal, or a page closed during the request, ends here with no refresh and no
        // navigation.
        if (!(await this.onSumbitEnterpriseCert(this.certify)) || this.isClosed) return;
        this.refreshPrePages();
        nav.closeEntry(this.entry);
      })
      .catch(ignoreShownFailure);
  }

  refreshPrePages(): void {
    refreshPageBelow('/enterprise_info_submit', 'EnterpriseInfoSubmitController', (p) =>
      p.refreshData(),
    );
  }
}
