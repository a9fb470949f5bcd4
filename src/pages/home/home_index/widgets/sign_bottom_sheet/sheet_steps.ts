// The steps of the signing sheet: the lists it asks the service for, the replies the confirm
// button sends, each with its checks, the sign password and its service call.
import { nav } from '@/platform/navigation';
import { tryFind } from '@/platform/state';

import { TransportToast } from '@/common/api/road';
import { SignApi } from '@/common/api/sign_api';
import type { ResponseMessageModel } from '@/common/models/response/response_message_model';
import { CancelToken } from '@/common/services/http_service';
import { transportToastOf } from '@/common/services/request_interceptors';
import { UserService } from '@/common/services/user_service';
import { Loading } from '@/common/utils/loading';
import { confirmDialogShow, inputPasswordDialogShow, tipDialogShow } from '@/common/widgets/dialog';

import { FILE_STEPS, NS_STEPS } from './dispatch';
import {
  certDescription,
  certEntries,
  cTypeMap,
  fbTypeMap,
  isMade,
  isPersonalSeal,
  labelMap,
  localDnText,
  markEntries,
  noMarkText,
  select,
  type CertEntry,
} from './entries';
import { SheetState, WEB_SIGNING_SRC, type StepResult, type TokenName } from './sheet_state';

/** An id as the service's calls take it. */
function idText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : null;
}

/**
 * What a signing call signed; a success without data is a bad reply, told as the road tells one,
 * so that no empty signature goes to the web page as a result.
 */
function signedData(reply: ResponseMessageModel): { data: unknown } | undefined {
  if (reply.data !== null && reply.data !== undefined) return { data: reply.data };
  Loading.toast(TransportToast.badResponse);
  return undefined;
}

/**
 * A failed call that the service may still have carried out: no reply within the time limit, or
 * the connection lost (a browser cannot tell whether the request had left).
 */
export function isUnknownOutcome(error: unknown): boolean {
  const toast = transportToastOf(error);
  return toast === TransportToast.receiveTimeout || toast === TransportToast.connectionError;
}

export abstract class SheetSteps extends SheetState {
  // ---- server calls

  /** Runs one call under a fresh token of its kind; undefined when it failed or the sheet closed. */
  private async serve(
    name: TokenName,
    call: (token: CancelToken) => Promise<ResponseMessageModel>,
  ): Promise<ResponseMessageModel | undefined> {
    const token = new CancelToken();
    this.tokens[name] = token;
    try {
      const reply = await call(token);
      return this.closed ? undefined : reply;
    } catch (error) {
      // The transport has shown its toast; the step stops and sends nothing.
      if (isUnknownOutcome(error)) this.endOnUnknownOutcome();
      return undefined;
    }
  }

  /**
   * The call may have been carried out: the button stays pale and the password is forgotten, so
   * nothing is signed again for this request without the user typing it again.
   */
  private endOnUnknownOutcome(): void {
    this.pin = '';
  }

  /** Uses the request's password, else asks for one; false when none was given. */
  private async signPassword(): Promise<boolean> {
    if (this.pin !== '') return true;
    const typed = await inputPasswordDialogShow();
    if (this.closed || typed === '') return false;
    this.pin = typed;
    return true;
  }

  private refuse(tip: string): false {
    void tipDialogShow(tip);
    return false;
  }

  private get fromWebSigning(): boolean {
    return this.src === WEB_SIGNING_SRC;
  }

  // ---- list steps

  /** The certificates; the one whose DN the request names is chosen and answered at once. */
  async getdn(shortKeys: boolean): StepResult {
    const reply = await this.serve('cert', (t) =>
      SignApi.userDN(this.appId ?? '', t, this.claimedCodes, shortKeys),
    );
    if (!reply) return undefined;
    this.isConfirmEnabled = true;
    if (reply.code !== 0) return this.errorCodeDialogShow(reply);
    // The whole list is on the strip before a reply (and its password prompt) goes out.
    this.certList = certEntries(reply.data);
    const named = this.dn === '' ? undefined : this.certList.find((c) => c.dn === this.dn);
    if (named) {
      this.certSelected = select(named);
      await this.confirm();
      return undefined;
    }
    if (this.certList.length === 1) this.certSelected = select(this.certList[0]);
    if (this.certList.length === 0) await this.confirm();
    return undefined;
  }

  /** The marks of the kind asked for. */
  async getsealinfo(): StepResult {
    const model = this.sealModel.model;
    if (!model) return this.refuse('缺少参数');
    const reply = await this.serve('sealList', (t) =>
      SignApi.sealsInfo(this.appId ?? '', t, this.claimedCodes, fbTypeMap[model]),
    );
    if (!reply) return undefined;
    this.isConfirmEnabled = true;
    if (reply.code !== 0) return this.errorCodeDialogShow(reply);
    this.sealList = markEntries(reply.data);
    if (this.sealList.length === 1) this.sealSelected = select(this.sealList[0]);
    if (this.sealList.length === 0) await this.confirm();
    return undefined;
  }

  /** The company seals and the personal seals, in two strips. */
  async getsealimage(): StepResult {
    const model = this.sealModel.model || 'mseal';
    const reply = await this.serve('sealList', (t) =>
      SignApi.sealsInfo(this.appId ?? '', t, this.claimedCodes, fbTypeMap[model]),
    );
    if (!reply) return undefined;
    this.isConfirmEnabled = true;
    if (reply.code !== 0) return this.errorCodeDialogShow(reply);
    const marks = markEntries(reply.data);
    this.orgSealList = marks.filter((m) => !isPersonalSeal(m));
    this.personSealList = marks.filter(isPersonalSeal);
    if (marks.length === 0) {
      this.closeBottomSheet();
      this.noMarkDialogShow('去创建');
      return false;
    }
    if (this.orgSealList.length === 1) this.orgSealSelected = select(this.orgSealList[0]);
    if (this.personSealList.length === 1) this.personSealSelected = select(this.personSealList[0]);
    return undefined;
  }

  // ---- replies

  async setkeyid(): StepResult {
    const userId = tryFind(UserService)?.profile.userId ?? '';
    this.post(this.fromWebSigning ? 'Last' : 'setkeyid', userId);
    return undefined;
  }

  async setdn(): StepResult {
    const cert = this.certSelected;
    if (!isMade(cert)) return this.refuse('请选择一个证书');
    if (this.fromWebSigning) this.post('Last', certDescription(cert.value));
    else this.post('setdn', cert.value.dn);
    return undefined;
  }

  async setlocaldn(): StepResult {
    const cert = this.certSelected;
    if (!isMade(cert)) return this.refuse('请选择一个证书');
    this.post(this.fromWebSigning ? 'Last' : 'setlocaldn', localDnText(cert.value));
    return undefined;
  }

  /** The public key; the web page answers with the digest to sign. */
  async tcDigest(): StepResult {
    const cert = this.certSelected;
    if (!isMade(cert)) return this.refuse('请选择一个证书');
    this.post('TCDigest', { pubKey: cert.value.pk, type: this.fileType });
    return undefined;
  }

  private get fileType(): string {
    return FILE_STEPS.includes(this.step) ? 'File' : '';
  }

  /** The checks, the sign password and one signing call; `send` gets the data of a success. */
  private async signingStep(
    certTip: string,
    token: TokenName,
    call: (
      t: CancelToken,
      cert: CertEntry,
      appId: string,
      hash: string,
    ) => Promise<ResponseMessageModel>,
    send: (data: unknown) => void,
  ): StepResult {
    const cert = this.certSelected;
    if (!isMade(cert)) return this.refuse(certTip);
    const appId = this.appId;
    if (appId === undefined) return this.refuse('缺少项目标识');
    const hash = this.hashMap.hash;
    if (hash === undefined) return this.refuse('缺少参数');
    if (!(await this.signPassword())) return false;
    this.isConfirmEnabled = false;
    const reply = await this.serve(token, (t) => call(t, cert.value, appId, hash));
    if (!reply) return undefined;
    if (reply.code !== 0) return this.errorCodeDialogShow(reply);
    const signed = signedData(reply);
    if (signed) send(signed.data);
    return undefined;
  }

  setdigest(): StepResult {
    return this.signingStep(
      '请选择一个企业信息',
      'digest',
      (t, cert, appId, hash) =>
        SignApi.setDigest(appId, t, this.claimedCodes, idText(cert.id), this.pin, hash),
      (data) => this.post('setdigest', data),
    );
  }

  /** Signs the digest that the web page sent for the chosen certificate. */
  setdigestmuti(): StepResult {
    return this.signingStep(
      '请选择一个企业信息',
      'signMessage',
      (t, cert, appId, hash) =>
        SignApi.digestMuti(appId, t, idText(cert.sn) ?? '', this.claimedCodes, hash, this.pin),
      (sigVal) =>
        this.post('TSignHash', {
          sigVal,
          type: this.fileType,
          way: NS_STEPS.includes(this.step) ? 'NS' : '',
        }),
    );
  }

  /** PDF seal data over the request's file digest. */
  setsealdatamuti(): StepResult {
    return this.signingStep(
      '请选择一个证书',
      'pdfSealData',
      (t, cert, appId, hash) =>
        SignApi.sealDataMuti(appId, t, idText(cert.sn) ?? '', hash, this.claimedCodes, this.pin),
      (data) => this.post('Last', data),
    );
  }

  async setsealinfo(): StepResult {
    if (this.phase === 2) return this.getsealdata();
    const model = this.sealModel.model || 'mseal';
    if (this.sealList.length === 0) {
      this.closeBottomSheet();
      this.noMarkDialogShow('去创建');
      return false;
    }
    const seal = this.sealSelected;
    if (!isMade(seal)) return this.refuse(`请选择一个${labelMap[model]}`);
    if (this.fromWebSigning) this.post('Last', [{ id: '11', value: seal.value.img }]);
    else this.post('setsealinfo', seal.value.value);
    return undefined;
  }

  async setsealimage(): StepResult {
    if (this.phase === 2) return this.getsealdata();
    if (this.orgSealList.length === 0 && this.personSealList.length === 0) {
      this.closeBottomSheet();
      this.noMarkDialogShow('确定');
      return false;
    }
    const org = this.orgSealSelected;
    const person = this.personSealSelected;
    if (this.orgSealList.length > 0 && !isMade(org)) return this.refuse('请选择一个公司章');
    if (this.personSealList.length > 0 && !isMade(person)) return this.refuse('请选择一个个人章');
    const images: { id: string; value: unknown }[] = [];
    if (isMade(org)) images.push({ id: '11', value: org.value.img });
    if (isMade(person)) images.push({ id: '12', value: person.value.img });
    this.post('Last', images);
    return undefined;
  }

  /** Seal data for every digest of the request, one call after the other. */
  async getsealdata(): StepResult {
    const appId = this.appId;
    if (appId === undefined) return this.refuse('缺少项目标识');
    const dig = this.digMap.dig;
    const model = this.sealModel.model;
    if (dig === undefined || !model) return this.refuse('缺少参数');
    const seal = this.sealSelected;
    if (!isMade(seal)) return this.refuse(`请选择一个${labelMap[model]}`);
    const work = Object.entries(dig).map(([k, v]) => ({ k, v, r: undefined as unknown }));
    if (!(await this.signPassword())) return false;
    this.isConfirmEnabled = false;
    void this.getsealdataloop(appId, cTypeMap[model], idText(seal.value.gid), work);
    return undefined;
  }

  private async getsealdataloop(
    appId: string,
    cType: 'org' | 'per',
    gid: string | null,
    work: { k: string; v: string; r: unknown }[],
  ): Promise<void> {
    for (const entry of work) {
      const reply = await this.serve('sealData', (t) =>
        SignApi.sealDataLoop(appId, cType, t, entry.v, this.claimedCodes, gid, this.pin),
      );
      if (!reply) return;
      if (reply.code !== 0) {
        this.errorCodeDialogShow(reply);
        return;
      }
      const signed = signedData(reply);
      if (!signed) return;
      entry.r = signed.data;
    }
    this.post('setsealdata', Object.fromEntries(work.map((e) => [e.k, e.r])));
  }

  /** Shown after the sheet closed: the user has no mark of the kind asked for. */
  protected noMarkDialogShow(sureText: string): void {
    const model = this.sealModel.model || 'mseal';
    confirmDialogShow(
      () => void nav.open('/signature_manage', { args: { type: fbTypeMap[model] } }),
      noMarkText(model),
      { sureText, cancleText: '取消' },
    );
  }
}
