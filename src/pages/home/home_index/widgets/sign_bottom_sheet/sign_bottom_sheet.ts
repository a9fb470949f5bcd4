import { effectScope, markRaw, reactive, watch } from 'vue';

import { nav, type OverlayHandle } from '@/platform/navigation';
import { tryFind } from '@/platform/state';
import { webSocketClient, type WebSocketChannel } from '@/platform/websocket';

import type { ResponseMessageModel } from '@/common/models/response/response_message_model';
import { pageRefresher } from '@/common/routers/page_refresh';
import { HttpService } from '@/common/services/http_service';
import { UserService } from '@/common/services/user_service';
import { confirmDialogShow, noEnterpriseDialogShow, tipDialogShow } from '@/common/widgets/dialog';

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
  hasRequired,
  TITLE_LOADING,
  type DispatchRow,
  type SealModelKind,
  type Take,
} from './dispatch';
import { select } from './entries';
import { leftEnterpriseText, NO_QUOTA_TEXT, platformOfReply, RESULT_CODES } from './result_codes';
import type { StepResult, StripName } from './sheet_state';
import { SheetSteps } from './sheet_steps';
import SignBottomSheetView from './SignBottomSheetView.vue';

export { WEB_SIGNING_SRC, type StripName } from './sheet_state';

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

/**
 * One scan's signing sheet: it opens a channel to the relay, addresses the web page by its cid and
 * answers the page's requests with the service's calls (its steps), until the user closes it.
 */
export class SignBottomSheet extends SheetSteps {
  private handle: OverlayHandle | undefined;
  private queue: Promise<void> = Promise.resolve();
  private readonly scope = markRaw(effectScope(true));

  constructor() {
    super();
    // The view redraws from the sheet's own fields.
    return reactive(this) as unknown as SignBottomSheet;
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
  protected async confirm(): Promise<void> {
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
}
