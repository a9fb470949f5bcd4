import type { WebSocketChannel } from '@/platform/websocket';

import type { ResponseMessageModel } from '@/common/models/response/response_message_model';
import type { CancelToken } from '@/common/services/http_service';

import type { Phase, SealModelKind } from './dispatch';
import type { CertEntry, MarkEntry, Selection } from './entries';
import { CLAIMED_CODES } from './result_codes';

/** The web signing front; with it the key-id, certificate and seal replies take the "Last" form. */
export const WEB_SIGNING_SRC = 'QOVTRA';

export type TokenName = 'cert' | 'digest' | 'sealData' | 'signMessage' | 'sealList' | 'pdfSealData';
export type StripName = 'cert' | 'seal' | 'orgSeal' | 'personSeal';
/** What a step ends with: false when it refused and the confirm button is to be released. */
export type StepResult = Promise<false | undefined>;

/** The signing sheet's state, and the operations its steps call on the channel's side. */
export abstract class SheetState {
  protected tokens: Record<TokenName, CancelToken | undefined> = {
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

  protected closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  /** Sends one message to the peer. */
  abstract post(msgType: string, body: unknown): void;
  /** Ends the sheet, its channel and its requests. */
  abstract closeBottomSheet(): void;
  /** Handles a non-zero result code of a step. */
  abstract errorCodeDialogShow(reply: ResponseMessageModel): undefined;
  /** Takes the confirm button and runs its action. */
  protected abstract confirm(): Promise<void>;
}
