/*
 * Runs the form that creates an enterprise or modifies a pending application. A tap on the next
 * button goes through length checks, certification of the typed data and submission, and each step
 * runs only if the one before passed. The result code then selects the authorisation sheet, a
 * real-name tip, or a success tip followed by a page chosen from the reloaded profile. One
 * in-flight guard spans the whole sequence, and isClosed is tested between steps so that a late
 * reply does not carry on for a closed page.
 */
import { nav, type NavEntry } from '@/platform/navigation';
import { Controller, tryFind } from '@/platform/state';

import { routeArgs } from '@/common/routers/route_args';
import { OrganizationApi } from '@/common/api/organization_api';
import {
  AUTHENT_CERTIFIED,
  type ApplyEnterpriseResponse,
  type ModifyEnterpriseInfoResponse,
} from '@/common/models/response/organization/enterprise_apply_response';
import { refreshPageBelow } from '@/common/routers/refresh_below';
import { FluwxService } from '@/common/services/fluwx_service';
import { UserService } from '@/common/services/user_service';
import { ignoreShownFailure } from '@/common/utils/ignore_failure';
import { InFlightGuard } from '@/common/utils/in_flight';
import { Loading } from '@/common/utils/loading';
import { tipDialogShow } from '@/common/widgets/dialog';
import { showImagePickerBottomSheet } from '@/common/widgets/image_picker';
import { photoPermissionMessages } from '@/common/values/photo_messages';
import type { CancelToken } from '@/platform/state';

import AuthSheet from './widgets/AuthSheet.vue';

export const { camera: LICENCE_CAMERA_MESSAGE, album: LICENCE_ALBUM_MESSAGE } =
  photoPermissionMessages('上传图片');

/**
 * Success and accepted share one outcome in handleResponseCode; the other two each have their own.
 */
export const CreateResultCode = {
  success: 0,
  accepted: 520001,
  notRealName: 400000,
  notLegalRepresentative: 541024,
} as const;

/**
 * Codes this controller answers itself, passed along with the submission. Each needs a branch in
 * submit or handleResponseCode, because a code unknown to both ends the run silently.
 */
const SUBMIT_CLAIMED_CODES = [
  CreateResultCode.notRealName,
  CreateResultCode.accepted,
  CreateResultCode.notLegalRepresentative,
];

/** The service keeps the licence as sent; the box and a resubmission want it bare. */
export function bareBase64(image: string | null | undefined): string {
  const text = image ?? '';
  const comma = text.indexOf(',');
  // Both conditions are needed: text without the scheme is already bare, and a data address
  // without a comma has no payload to cut out, so either comes back unchanged. In
  // 'data:image/png;base64,iVBO' the comma is at index 21, and the slice from 22 gives 'iVBO'.
  return text.startsWith('data:') && comma >= 0 ? text.slice(comma + 1) : text;
}

export class EnterpriseCreateController extends Controller {
  readonly authToken = this.cancelToken();
  readonly createToken = this.cancelToken();
  readonly modifyToken = this.cancelToken();
  name = '';
  creditCode = '';
  legal = '';
  /** The licence photo as bare base64 JPEG; "" while none is chosen. */
  licence = '';
  /** Modification of the pending application, else a new creation. */
  readonly isModify: boolean;
  private readonly sending = new InFlightGuard();

  constructor(private readonly entry: NavEntry<'/enterprise_create'>) {
    super();
    // the pending application to modify, or nothing
    const args = routeArgs(entry);
    // The application id decides, not the mere presence of arguments: { corpName: '旧' } still
    // means creation, and its name is not copied into the form.
    this.isModify =
      args !== null && args !== undefined && args.corpId !== null && args.corpId !== undefined;
    if (this.isModify && args) {
      this.name = args.corpName ?? '';
      this.creditCode = args.creditCode ?? '';
      this.legal = args.legal ?? '';
      this.licence = bareBase64(args.corpLicense);
    }
  }

  /** Lengths only: a blank counts as text. */
  onNextStep(image: string): boolean {
    // The first empty field wins, in the order name, code, legal representative, licence, so the
    // user sees one tip at a time.
    const missing =
      this.name.length === 0
        ? '请输入企业名称'
        : this.creditCode.length === 0
          ? '请输入企业证件号'
          : this.legal.length === 0
            ? '请输入企业法人'
            : image.length === 0
              ? '请选择营业执照'
              : undefined;
    if (missing === undefined) return true;
    void tipDialogShow(missing);
    return false;
  }

  /**
   * Resolves to true only for a certified record whose legal representative matches the form. Its
   * tips are not awaited, so the tap ends while the dialog is still showing.
   */
  async onAuthEnterpriseInfo(): Promise<boolean> {
    const reply = await OrganizationApi.enterpriseAuth(this.authToken, this.name, this.creditCode);
    // No tip of its own here: the refusal's message has already been shown, and a second dialog
    // would follow it.
    if (reply.code !== 0) return false;
    const data = reply.data;
    if (!data || data.authent !== AUTHENT_CERTIFIED) {
      void tipDialogShow('企业名或企业证件号信息有误，请检查信息填写是否有误');
      return false;
    }
    // Compared exactly and without trimming, so '李华 ' from the service does not match a typed
    // '李华'.
    if (data.legal !== this.legal) {
      void tipDialogShow('法人信息有误，请检查信息填写是否有误');
      return false;
    }
    return true;
  }

  onCreateEnterprise(
    extraCode: readonly number[],
    image: string,
  ): Promise<ApplyEnterpriseResponse> {
    // The API function is handed over unbound and is later called without a receiver, so it must
    // not depend on this. The same holds for the modification below.
    return this.send(OrganizationApi.createEnterprise, this.createToken, extraCode, image);
  }

  onModifyEnterprise(
    extraCode: readonly number[],
    image: string,
  ): Promise<ModifyEnterpriseInfoResponse> {
    return this.send(OrganizationApi.modifyEnterpriseInfo, this.modifyToken, extraCode, image);
  }

  /** The form's three texts and the licence under the loading overlay. */
  private async send<R>(
    call: (
      token: CancelToken,
      corpName: string,
      creditCode: string,
      legal: string,
      image: string,
      extraCode: readonly number[],
    ) => Promise<R>,
    token: CancelToken,
    extraCode: readonly number[],
    image: string,
  ): Promise<R> {
    Loading.show();
    try {
      // The await matters: returning the bare promise would run the finally block at once and take
      // the overlay down while the request is still going.
      return await call(token, this.name, this.creditCode, this.legal, image, extraCode);
    } finally {
      void Loading.dismiss();
    }
  }

  onTapLicence(): void {
    showImagePickerBottomSheet(
      LICENCE_CAMERA_MESSAGE,
      (picked) => {
        // The picker can answer after the page has closed, and its photo is then dropped.
        if (!this.isClosed) this.licence = picked;
      },
      LICENCE_ALBUM_MESSAGE,
    );
  }

  /** "下一步": check, certify, submit; later taps wait for the running step. */
  async onTapNext(): Promise<void> {
    // the request road has told the user; the form keeps its contents
    await this.sending.run(() => this.submit(this.licence)).catch(ignoreShownFailure);
  }

  /**
   * The image is fixed at the moment of the tap, so a photo picked while certification runs does
   * not go out with this submission.
   */
  private async submit(image: string): Promise<void> {
    if (!this.onNextStep(image)) return;
    // isClosed stands second so that it is read after the certification reply. Tested first, it
    // would miss a page closed during the wait.
    if (!(await this.onAuthEnterpriseInfo()) || this.isClosed) return;
    const reply = this.isModify
      ? await this.onModifyEnterprise(SUBMIT_CLAIMED_CODES, image)
      : await this.onCreateEnterprise(SUBMIT_CLAIMED_CODES, image);
    if (this.isClosed) return;
    // Treated before handleResponseCode, which receives only the code, whereas the sheet also
    // needs the identifier carried in the reply's data.
    if (reply.code === CreateResultCode.notLegalRepresentative) {
      this._showBottomSheet(typeof reply.data === 'string' ? reply.data : '');
      return;
    }
    await this.handleResponseCode(reply.code);
  }

  async handleResponseCode(code: number | null | undefined): Promise<void> {
    if (code === CreateResultCode.success || code === CreateResultCode.accepted) {
      // The membership decides where to go, so the new profile is waited for.
      const users = tryFind(UserService);
      // A failed reload is swallowed so that the success tip still appears; the profile already
      // held then decides the destination.
      await users?.getProfile().catch(ignoreShownFailure);
      await tipDialogShow('创建成功！');
      if (this.isClosed) return;
      // Without a user service the user counts as having no organisation and the page just closes.
      // With an organisation the pages above '/' are removed, leaving '/' and
      // '/enterprise_manage'.
      if (users?.isNoOrg ?? true) this.leave();
      else void nav.openAndRemoveUntil('/enterprise_manage', '/');
      return;
    }
    if (code === CreateResultCode.notRealName) await tipDialogShow('未实名，请先实名');
  }

  onForwardAuthLinkMiniProgram(identifier: string, legal: string): Promise<boolean> {
    return FluwxService.to.openForwardAuthLinkMiniProgram(identifier, legal);
  }

  _showBottomSheet(identifier: string): void {
    // Created per sheet, so repeated taps on one sheet cannot start two shares at once.
    const sharing = new InFlightGuard();
    nav.openOverlay(AuthSheet, {
      props: {
        // Three outcomes meet here: true needs no message, undefined is a tap that was ignored,
        // and false covers both a refused share and a thrown error. The strict comparison with
        // false keeps ignored taps from being reported as failures.
        onForward: async () => {
          const shared = await sharing
            .run(() => this.onForwardAuthLinkMiniProgram(identifier, this.legal))
            .catch(() => false);
          // undefined: a tap while the last one was still at work
          if (shared === false) void tipDialogShow('跳转小程序失败');
        },
        onUpload: () => void nav.open('/upload_legal_auth_letter', { allowDuplicate: true }),
      },
    });
  }

  /** Every pop of the page: the status page beneath shows the application as it now stands. */
  onPop(): void {
    refreshPageBelow('/enterprise_apply', 'EnterpriseApplyController', (p) => p.refreshData());
  }

  private leave(): void {
    nav.closeEntry(this.entry);
  }
}
