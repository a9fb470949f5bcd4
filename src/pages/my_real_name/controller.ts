/*
 * Loads the user's identity record and holds it for the page, with date-times cut to the date. The
 * number is stored enciphered and is deciphered each time its shown form is read.
 */
import { Controller } from '@/platform/state';
import { UserApi } from '@/common/api/user_api';
import { EncryptUtil } from '@/common/api/protection';
import { AUTH_VERIFIED } from '@/common/models/response/user/user_profile';
import { ignoreShownFailure } from '@/common/utils/ignore_failure';

import { datePart, maskIdNumber } from './auth_format';

export class MyRealNameController extends Controller {
  readonly requestToken = this.cancelToken();
  isLoading = true;
  name = '';
  /** Enciphered as the service sends it. */
  idcardNumber = '';
  authTime = '';
  authValidity = '';
  verified = false;

  override onReady(): void {
    void this._initData().catch(ignoreShownFailure);
  }

  async _initData(): Promise<void> {
    this.isLoading = true;
    try {
      await this.onLoadAuthInfo();
    } finally {
      this.isLoading = false;
    }
  }

  async onLoadAuthInfo(): Promise<void> {
    // A reply without data resets the fields to empty texts and unverified, so an earlier record
    // does not stay on the page.
    const d = (await UserApi.authInfo(this.requestToken)).data;
    this.name = d?.userName ?? '';
    this.idcardNumber = d?.idcardNumber ?? '';
    this.verified = d?.authState === AUTH_VERIFIED;
    this.authTime = datePart(d?.authTime);
    this.authValidity = datePart(d?.authValidity);
  }

  /** The identity number as shown: deciphered, then masked. */
  get shownIdNumber(): string {
    let number: string;
    try {
      number = EncryptUtil.rc4Decode(this.idcardNumber);
    } catch {
      // Masking an empty text gives an empty text, so an unreadable number leaves a blank row
      // instead of throwing while the page reads it.
      number = '';
    }
    return maskIdNumber(number);
  }
}
