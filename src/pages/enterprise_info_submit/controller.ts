/*
 * Loads the record of a paid change, lets the user edit its name, legal representative and
 * licence, and submits them under the same application number. The first load and any later
 * refresh go through refreshData, which replaces the inputs with the recorded values. Confirming
 * checks the form, sends it under the loading overlay and then reads the reply's data: none means
 * the change is done and the page closes, the certificate state offers the certificate page, and
 * other values lead to nothing further.
 */
import { nav, type NavEntry } from '@/platform/navigation';
import { Controller } from '@/platform/state';

import { routeArgs } from '@/common/routers/route_args';
import { OrganizationApi } from '@/common/api/organization_api';
import {
  CHANGE_AWAITING_REVIEW,
  CHANGE_NEEDS_CERTIFICATE,
} from '@/common/models/response/organization/enterprise_change_response';
import type { ResponseMessageModel } from '@/common/models/response/response_message_model';
import { offerRefresh } from '@/common/routers/page_refresh';
import { ignoreShownFailure } from '@/common/utils/ignore_failure';
import { InFlightGuard } from '@/common/utils/in_flight';
import { Loading } from '@/common/utils/loading';
import { UPLOAD_ALBUM_MESSAGE, UPLOAD_CAMERA_MESSAGE } from '@/common/values/photo_messages';
import { enterpriseInfoCheckDialogShow, tipDialogShow } from '@/common/widgets/dialog';
import { showImagePickerBottomSheet } from '@/common/widgets/image_picker';

/**
 * Inclusive: 100 passes and 101 fails. String length counts UTF-16 units, so a rare character
 * outside the basic plane counts as two.
 */
const MAX_LENGTH = 100;

/** The first failing check of a submission, in order; undefined when all pass. */
export function firstSubmitFailure(
  name: string,
  legal: string,
  licence: string,
): string | undefined {
  if (name.length === 0) return '请输入企业名称';
  if (name.length > MAX_LENGTH) return '企业名称字符过长';
  if (legal.length === 0) return '请输入企业法人';
  if (legal.length > MAX_LENGTH) return '企业法人字符过长';
  if (licence.length === 0) return '请选择营业执照';
  return undefined;
}

/** The new name, legal representative and licence of a paid change, and its review state. */
export class EnterpriseInfoSubmitController extends Controller {
  readonly recordToken = this.cancelToken();
  readonly submitToken = this.cancelToken();
  /**
   * True from construction, so the still empty form does not count as loaded before onReady has
   * started the first load.
   */
  isLoading = true;
  readonly aplyNo: string;
  dealReason = '';
  /**
   * The recorded values are kept apart from the inputs below, and a submission reads the inputs.
   * The licence has no such pair: a picked photo replaces the recorded one.
   */
  newOrgName = '';
  newLegal = '';
  corpLicense = '';
  certify = '';
  /** A manual review is pending: the page is read-only. */
  waiting = false;
  nameInput = '';
  legalInput = '';
  private readonly submitting = new InFlightGuard();

  constructor(readonly entry: NavEntry<'/enterprise_info_submit'>) {
    super();
    this.aplyNo = routeArgs(entry).aplyNo;
  }

  override onInit(): void {
    offerRefresh('EnterpriseInfoSubmitController', this);
  }

  override onReady(): void {
    void this.refreshData().catch(ignoreShownFailure);
  }

  /**
   * The flag is lowered even when the load throws; the error itself still travels on to the
   * caller, which has to catch it.
   */
  async refreshData(): Promise<void> {
    this.isLoading = true;
    try {
      await this.onLoadEnterpriseChangeInfo();
    } finally {
      this.isLoading = false;
    }
  }

  async onLoadEnterpriseChangeInfo(): Promise<void> {
    const reply = await OrganizationApi.enterpriseChangeInfo(this.aplyNo, this.recordToken);
    // A refusal or a closed page leaves the fields as they were.
    if (reply.code !== 0 || this.isClosed) return;
    const record = reply.data;
    // Anything but a string reads as empty, so a successful reply without a record clears all the
    // texts and also ends the waiting state.
    const text = (value: unknown) => (typeof value === 'string' ? value : '');
    this.dealReason = text(record?.dealReason);
    this.newOrgName = text(record?.newOrgName);
    this.newLegal = text(record?.newLegal);
    this.corpLicense = text(record?.corpLicense);
    this.certify = text(record?.certify);
    this.waiting = record?.state === CHANGE_AWAITING_REVIEW;
    // Text typed but not yet submitted is lost here on every successful reload.
    this.nameInput = this.newOrgName;
    this.legalInput = this.newLegal;
  }

  onPickLicence(): void {
    if (this.waiting) return;
    showImagePickerBottomSheet(
      UPLOAD_CAMERA_MESSAGE,
      (picked) => {
        if (!this.isClosed) this.corpLicense = picked;
      },
      UPLOAD_ALBUM_MESSAGE,
    );
  }

  async onSubmitEnterpriseChangeInfo(
    aplyNo: string,
    licence: string,
    name: string,
    legal: string,
  ): Promise<ResponseMessageModel> {
    Loading.show();
    try {
      // Awaited inside the try so that the overlay stays up until the request has settled, and
      // comes down on failure as well.
      return await OrganizationApi.submitEnterpriseChangeInfo(
        aplyNo,
        this.submitToken,
        licence,
        name,
        legal,
      );
    } finally {
      void Loading.dismiss();
    }
  }

  /** "确认变更": the checks in order, the submission, then done or the manual-review choice. */
  async onConfirm(): Promise<void> {
    // Checked before the guard is entered, so a failing form sends nothing and raises no overlay.
    const failure = firstSubmitFailure(this.nameInput, this.legalInput, this.corpLicense);
    if (failure) {
      await tipDialogShow(failure);
      return;
    }
    // the overlay is down and the request road has told the user
    await this.submitting
      .run(async () => {
        // The inputs are read when the run starts, so later typing does not alter a submission
        // already on its way.
        const reply = await this.onSubmitEnterpriseChangeInfo(
          this.aplyNo,
          this.corpLicense,
          this.nameInput,
          this.legalInput,
        );
        if (reply.code !== 0 || this.isClosed) return;
        // Success is code 0 with no data at all. The tip is awaited first, so the page closes only
        // after the user has dismissed it.
        if (reply.data === undefined || reply.data === null) {
          await tipDialogShow('变更成功！');
          nav.closeEntry(this.entry);
        } else if (reply.data === CHANGE_NEEDS_CERTIFICATE) {
          // The certificate page opens only through the dialog's callback and takes the same
          // application number; this page is not closed and stays beneath it.
          enterpriseInfoCheckDialogShow(
            () => void nav.open('/enterprise_cert_submit', { args: { aplyNo: this.aplyNo } }),
          );
        }
      })
      .catch(ignoreShownFailure);
  }
}
