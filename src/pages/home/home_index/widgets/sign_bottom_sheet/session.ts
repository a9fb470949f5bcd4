import { effectScope, markRaw, ref, type EffectScope, type Ref } from 'vue';

import { Controller } from '@/platform/state';
import { webSocketClient, type WebSocketChannel } from '@/platform/websocket';

import type { ResponseMessageModel } from '@/common/models/response/response_message_model';
import type { CancelToken } from '@/common/services/http_service';
import { mayHaveArrived } from '@/common/services/request_interceptors';
import { tipDialogShow } from '@/common/widgets/dialog';

import { channelAddress, decodeIncoming, envelope, guid, type IncomingMessage } from './channel';
import { changedRequest } from './request';
import { freshSheetState, type SheetState, type TokenName } from './sheet_state';

/**
 * One scan's session with the web page: the channel to the relay, the queue its messages wait
 * in, the sheet's state and the calls made for it. Its close ends all of them.
 */
export class SheetSession extends Controller {
  readonly tokens: Readonly<Record<TokenName, CancelToken>> = {
    cert: this.cancelToken(),
    digest: this.cancelToken(),
    sealData: this.cancelToken(),
    signMessage: this.cancelToken(),
    sealList: this.cancelToken(),
    pdfSealData: this.cancelToken(),
  };
  /** Watchers that live as long as the session. */
  readonly scope: EffectScope = markRaw(effectScope(true));
  // A ref makes each state it holds reactive.
  private readonly current: Ref<SheetState> = ref(freshSheetState());
  private channel: WebSocketChannel | undefined;
  private queue: Promise<void> = Promise.resolve();

  /** `msgTo`: the web page's cid, to which every message goes. */
  constructor(private readonly msgTo: string) {
    super();
  }

  get state(): SheetState {
    return this.current.value;
  }

  override onClose(): void {
    this.channel?.close();
    this.channel = undefined;
    this.scope.stop();
    this.current.value = freshSheetState();
  }

  /**
   * (Re)connects the channel and sends "start"; its messages go to `handle` one after another,
   * in order of arrival.
   */
  async connect(handle: (message: IncomingMessage) => Promise<void>): Promise<void> {
    if (this.isClosed) return;
    this.channel?.close();
    this.channel = undefined;
    const channel: WebSocketChannel = markRaw(
      webSocketClient().connect(channelAddress(guid()), {
        onMessage: (text) => {
          this.queue = this.queue
            .then(() => {
              if (this.isClosed || this.channel !== channel) return;
              const message = decodeIncoming(text);
              return message && handle(message);
            })
            // a failed step has shown its error; the messages after it are still served
            .catch(() => undefined);
        },
        onError: (reason) => {
          if (this.channel !== channel || this.isClosed) return;
          void tipDialogShow(`错误：${reason}`);
          this.state.isConfirmEnabled = true;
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
    this.channel?.send(envelope(msgType, this.msgTo, body));
  }

  /** Runs one call under the token of its kind; undefined when it failed or the sheet closed. */
  async serve(
    name: TokenName,
    call: (token: CancelToken) => Promise<ResponseMessageModel>,
  ): Promise<ResponseMessageModel | undefined> {
    try {
      const reply = await call(this.tokens[name]);
      return this.isClosed ? undefined : reply;
    } catch (error) {
      // The transport has shown its toast; the step stops and sends nothing. A call that may
      // have been carried out leaves the button pale and forgets the password, so nothing is
      // signed again for this request without the user typing it again.
      if (mayHaveArrived(error)) this.forgetPassword();
      return undefined;
    }
  }

  /** The next signing for this request asks for the sign password again. */
  forgetPassword(): void {
    this.state.request = changedRequest(this.state.request, { pin: '' });
  }
}
