import { effectScope, markRaw, reactive, watch } from 'vue';

import { nav, type OverlayHandle } from '@/platform/navigation';
import { tryFind } from '@/platform/state';
import { webSocketClient, type WebSocketChannel } from '@/platform/websocket';

import { SignApi } from '@/common/api/sign_api';
import type { ResponseMessageModel } from '@/common/models/response/response_message_model';
import { pageRefresher } from '@/common/routers/page_refresh';
import { CancelToken, HttpService } from '@/common/services/http_service';
import { UserService } from '@/common/services/user_service';
import {
  confirmDialogShow,
  inputPasswordDialogShow,
  noEnterpriseDialogShow,
  tipDialogShow,
} from '@/common/widgets/dialog';

import {
  bodyKey,
  channelAddress,
  decodeIncoming,
  envelope,
  guid,
  isObject,
  type IncomingMessage,
} from './channel';
import {
  confirmOperation,
  dispatchRow,
  FILE_STEPS,
  hasRequired,
  NS_STEPS,
  TITLE_LOADING,
  type DispatchRow,
  type Phase,
  type SealModelKind,
  type Take,
} from './dispatch';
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
  type MarkEntry,
  type Selection,
} from './entries';
import {
  CLAIMED_CODES,
  leftEnterpriseText,
  NO_QUOTA_TEXT,
  platformOfReply,
  RESULT_CODES,
} from './result_codes';
import SignBottomSheetView from './SignBottomSheetView.vue';

/** The web signing front; with it the key-id, certificate and seal replies take the "Last" form. */
export const WEB_SIGNING_SRC = 'QOVTRA';

type TokenName = 'cert' | 'digest' | 'sealData' | 'signMessage' | 'sealList' | 'pdfSealData';
export type StripName = 'cert' | 'seal' | 'orgSeal' | 'personSeal';
/** What a step ends with: false when it refused and the confirm button is to be released. */
type StepResult = Promise<false | undefined>;

const SUCCESS_TEXT = '操作成功！\n您可以关闭窗口或等待下一次操作';
export { SUCCESS_TEXT };

function isModel(value: unknown): value is SealModelKind {
  return value === 'mseal' || value === 'ssign';
}

/** "dig": an object of digests (text), not empty; anything else counts as missing. */
function digestMap(value: unknown): Record<string, string> | undefined {
  if (!isObject(value)) return undefined;
  const entries = Object.entries(value);
  if (entries.length === 0 || entries.some(([, v]) => typeof v !== 'string')) return undefined;
  return value as Record<string, string>;
}

/** An id as the service's calls take it. */
function idText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : null;
}

/**
 * One scan's signing sheet: it opens a channel to the relay, addresses the web page by its cid and
 * answers the page's requests with the service's calls, until the user closes it.
 */
export class SignBottomSheet {
  private tokens: Record<TokenName, CancelToken | undefined> = {
    cert: undefined,
    digest: undefined,
    sealData: undefined,
    signMessage: undefined,
    sealList: undefined,
    pdfSealData: undefined,
  };
  readonly claimedCodes = CLAIMED_CODES;
  isConfirmEnabled = false;
  /** Each strip keeps its own highlight (-1: none), so two strips shown together never mix. */
  selectIndex: Record<StripName, number> = { cert: -1, seal: -1, orgSeal: -1, personSeal: -1 };
  channel: WebSocketChannel | undefined;
  phase: Phase | undefined;
  src: string | undefined;
  isSuccess = false;
  /** The sign password of the request being served; only ever sent inside enciphered bodies. */
  pin = '';
  dn = '';
  title = '';
  step = '';
  appId: string | undefined;
  msgTo: string | undefined;
  sealModel: { model: SealModelKind | '' } = { model: '' };
  digMap: { dig?: Record<string, string> } = {};
  hashMap: { hash?: string } = { hash: '' };
  certList: CertEntry[] = [];
  certSelected: Selection<CertEntry> = {};
  sealList: MarkEntry[] = [];
  sealSelected: Selection<MarkEntry> = {};
  orgSealList: MarkEntry[] = [];
  orgSealSelected: Selection<MarkEntry> = {};
  personSealList: MarkEntry[] = [];
  personSealSelected: Selection<MarkEntry> = {};

  private handle: OverlayHandle | undefined;
  private closed = false;
  private queue: Promise<void> = Promise.resolve();
  private readonly scope = markRaw(effectScope(true));

  constructor() {
    // The view redraws from the sheet's own fields.
    return reactive(this) as unknown as SignBottomSheet;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Opens the sheet and its channel; called once, right after construction. */
  bottomSheetShow(): void {
    if (this.handle || this.closed) return;
    this.scope.run(() => {
      watch(
        () => this.isSuccess,
        (shown) => {
          if (shown) void pageRefresher('HomeIndexController')?.refreshSignRecordList();
        },
      );
      // A logout ends the channel at once, before anything else can arrive on it.
      watch(
        () => tryFind(UserService)?.isLogin,
        (isLogin) => {
          if (isLogin === false) this.closeBottomSheet();
        },
      );
    });
    void this.open();
    this.handle = markRaw(
      nav.openOverlay(SignBottomSheetView, {
        props: { sheet: this },
        onBack: () => this.closeBottomSheet(),
      }),
    );
    // However the sheet leaves the stack (also removed from below), the channel ends with it.
    void this.handle.result.then(() => this.closeBottomSheet());
  }

  /** (Re)connects the channel and sends "start". */
  async open(): Promise<void> {
    if (this.closed) return;
    this.title = TITLE_LOADING;
    this.step = '';
    this.certList = [];
    this.sealList = [];
    this.orgSealList = [];
    this.personSealList = [];
    this.channel?.close();
    this.channel = undefined;
    const channel: WebSocketChannel = markRaw(
      webSocketClient().connect(channelAddress(guid()), {
        onMessage: (text) => this.enqueue(channel, text),
        onError: (reason) => {
          if (this.channel !== channel || this.closed) return;
          void tipDialogShow(`错误：${reason}`);
          this.isConfirmEnabled = true;
        },
        onDone: () => {},
      }),
    );
    this.channel = channel;
    await channel.ready;
    if (this.channel === channel) this.post('start', '');
  }

  /** Sends one message to the peer; nothing without a channel. */
  post(msgType: string, body: unknown): void {
    if (!this.channel || this.msgTo === undefined) return;
    this.channel.send(envelope(msgType, this.msgTo, body));
  }

  // Messages are handled one after another, in order of arrival.
  private enqueue(channel: WebSocketChannel, text: string): void {
    this.queue = this.queue.then(() => this.onIncoming(channel, text)).catch(() => undefined);
  }

  private async onIncoming(channel: WebSocketChannel, text: string): Promise<void> {
    if (this.closed || this.channel !== channel) return;
    const message = decodeIncoming(text);
    if (!message) return;
    this.src = message.src;
    this.isSuccess = false;
    const result = await this.checkType(message);
    if (result === false && !this.closed) this.isConfirmEnabled = true;
  }

  /** Dispatches one incoming message; false when the request was refused. */
  async checkType(message: IncomingMessage): Promise<boolean | undefined> {
    if (message.scene !== undefined) this.step = message.scene;
    const row = dispatchRow(message);
    if (!row) return undefined;
    if (row.requires && !hasRequired(message.body, row.requires.key)) {
      void tipDialogShow(row.requires.tip);
      return false;
    }
    if (row.title !== undefined) this.title = row.title;
    if (row.phase !== undefined) this.phase = row.phase;
    if (row.step !== undefined) this.step = row.step;
    for (const take of row.takes ?? []) this.take(take, message.body);
    return this.run(row);
  }

  private take(take: Take, body: unknown): void {
    const value = take.key === null ? body : bodyKey(body, take.key);
    switch (take.to) {
      case 'appId':
        this.appId = typeof value === 'string' && value !== '' ? value : undefined;
        break;
      case 'dn':
        this.dn = typeof value === 'string' ? value : '';
        break;
      case 'pin':
        this.pin = typeof value === 'string' ? value : '';
        break;
      case 'hash':
        this.hashMap = { hash: typeof value === 'string' ? value : undefined };
        break;
      case 'model':
        this.sealModel = { model: isModel(value) ? value : (take.fallback ?? '') };
        break;
      case 'dig':
        this.digMap = { dig: digestMap(value) };
        break;
    }
  }

  private run(row: DispatchRow): StepResult {
    switch (row.run) {
      case 'setkeyid':
        return this.setkeyid();
      case 'getdn':
        return this.getdn(row.shortKeys === true);
      case 'getsealinfo':
        return this.getsealinfo();
      case 'getsealimage':
        return this.getsealimage();
      case 'getsealdata':
        return this.getsealdata();
      case 'setdigestmuti':
        return this.setdigestmuti();
      case 'close':
        this.close();
        return Promise.resolve(undefined);
      default:
        return Promise.resolve(undefined);
    }
  }

  /** A tap on the confirm button; ignored while it is pale. */
  onConfirmTap(): void {
    if (!this.isConfirmEnabled || this.closed) return;
    void this.confirm();
  }

  /** Takes the button and runs its action; a tap and an automatic reply alike. */
  private async confirm(): Promise<void> {
    this.isConfirmEnabled = false;
    await this.btncall();
  }

  /** The confirm button's action for the request being served. */
  async btncall(): Promise<void> {
    const operation = confirmOperation(this.step);
    if (!operation) return;
    const result = await this[operation]();
    if (result === false && !this.closed) this.isConfirmEnabled = true;
  }

  /** A highlighted card of a strip becomes that strip's selection. */
  onSelect(strip: StripName, index: number): void {
    if (this.closed) return;
    this.selectIndex[strip] = index;
    if (strip === 'cert') {
      const entry = this.certList[index];
      if (entry) this.certSelected = select(entry);
      return;
    }
    const list =
      strip === 'seal'
        ? this.sealList
        : strip === 'orgSeal'
          ? this.orgSealList
          : this.personSealList;
    const entry = list[index];
    if (!entry) return;
    if (strip === 'seal') this.sealSelected = select(entry);
    else if (strip === 'orgSeal') this.orgSealSelected = select(entry);
    else this.personSealSelected = select(entry);
  }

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
    } catch {
      // The transport has shown its toast; the step stops and sends nothing.
      return undefined;
    }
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
    this.certList = [];
    let answered = false;
    for (const entry of certEntries(reply.data)) {
      this.certList.push(entry);
      if (!answered && this.dn !== '' && entry.dn === this.dn) {
        answered = true;
        this.certSelected = select(entry);
        await this.confirm();
        if (this.closed) return undefined;
      }
    }
    if (this.certList.length === 1 && !answered) this.certSelected = select(this.certList[0]);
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
      this.noMarkDialogShow('确定');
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
    send(reply.data);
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
      entry.r = reply.data;
    }
    this.post('setsealdata', Object.fromEntries(work.map((e) => [e.k, e.r])));
  }

  // ---- success, closing, dialogs

  /** The web page's success: the panel shows and the sheet waits for the next request. */
  close(): void {
    this.isSuccess = true;
    this.certSelected = { value: this.certSelected.value };
    this.sealSelected = { value: this.sealSelected.value };
    this.orgSealSelected = { value: this.orgSealSelected.value };
    this.personSealSelected = { value: this.personSealSelected.value };
    this.pin = '';
    this.dn = '';
  }

  /** Ends the sheet: its requests, its channel, its view; the object is not used again. */
  closeBottomSheet(): void {
    if (this.closed) return;
    this.closed = true;
    const tokens = Object.values(this.tokens);
    tryFind(HttpService)?.cancelRequestList(tokens);
    for (const token of tokens) token?.cancel('sheet closed');
    this.channel?.close();
    this.channel = undefined;
    this.scope.stop();
    this.handle?.close();
    this.isConfirmEnabled = false;
    this.selectIndex = { cert: -1, seal: -1, orgSeal: -1, personSeal: -1 };
    this.phase = undefined;
    this.src = undefined;
    this.isSuccess = false;
    this.pin = '';
    this.dn = '';
    this.title = '';
    this.step = '';
    this.appId = undefined;
    this.msgTo = undefined;
    this.digMap = {};
    this.hashMap = {};
    this.certList = [];
    this.sealList = [];
    this.orgSealList = [];
    this.personSealList = [];
    this.certSelected = {};
    this.sealSelected = {};
    this.orgSealSelected = {};
    this.personSealSelected = {};
  }

  /** A non-zero result code of a step; the claimed ones close the sheet before their dialog. */
  errorCodeDialogShow(reply: ResponseMessageModel): undefined {
    const code = reply.code ?? -1;
    const handling = Object.hasOwn(RESULT_CODES, code) ? RESULT_CODES[code] : undefined;
    if (!handling) {
      // The transport has shown the service's message; the next attempt asks for the password.
      this.pin = '';
      this.isConfirmEnabled = true;
      return undefined;
    }
    this.closeBottomSheet();
    switch (handling.kind) {
      case 'tip':
        void tipDialogShow(handling.text);
        break;
      case 'message':
        void tipDialogShow(reply.message ?? '');
        break;
      case 'quota': {
        const model = platformOfReply(reply.data);
        confirmDialogShow(
          () => void nav.open('/platform_detail', { args: { model } }),
          NO_QUOTA_TEXT,
          {
            sureText: '查看额度',
          },
        );
        break;
      }
      case 'leftEnterprise':
        confirmDialogShow(() => void nav.open('/quota_manage'), leftEnterpriseText(reply.data), {
          sureText: '去购买',
        });
        break;
      case 'noEnterprise': {
        const apply = () => void nav.open('/enterprise_apply');
        noEnterpriseDialogShow(apply, apply);
        break;
      }
    }
    return undefined;
  }

  /** Shown after the sheet closed: the user has no mark of the kind asked for. */
  private noMarkDialogShow(sureText: string): void {
    const model = this.sealModel.model || 'mseal';
    confirmDialogShow(
      () => void nav.open('/signature_manage', { args: { type: fbTypeMap[model] } }),
      noMarkText(model),
      { sureText, cancleText: '取消' },
    );
  }
}
