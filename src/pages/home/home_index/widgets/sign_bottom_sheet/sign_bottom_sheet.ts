import { markRaw, watch } from 'vue';

import { nav, type OverlayHandle } from '@/platform/navigation';
import { tryFind } from '@/platform/state';

import { refreshOpenPage } from '@/common/routers/refresh_below';
import { UserService } from '@/common/services/user_service';
import { tipDialogShow } from '@/common/widgets/dialog';

import type { IncomingMessage } from './channel';
import { dispatchRow, hasRequired, TITLE_LOADING } from './dispatch';
import { select } from './entries';
import { changedRequest, decodeRequest } from './request';
import { SheetSession } from './session';
import type { SheetState, StripName } from './sheet_state';
import { confirm, LIST_STEPS } from './sheet_steps';
import SignBottomSheetView from './SignBottomSheetView.vue';

export { WEB_SIGNING_SRC, type StripName } from './sheet_state';

/**
 * One scan's signing sheet: it opens a channel to the relay, addresses the web page by its cid and
 * answers the page's requests with the service's calls (its steps), until the user closes it.
 */
export class SignBottomSheet {
  private readonly session: SheetSession;
  private handle: OverlayHandle | undefined;

  /** `cid`: the web page's id, as the scanned code gave it. */
  constructor(cid: string) {
    this.session = new SheetSession(cid);
    markRaw(this);
  }

  /** What the view shows and the steps read. */
  get state(): SheetState {
    return this.session.state;
  }

  get isClosed(): boolean {
    return this.session.isClosed;
  }

  /** Opens the sheet and its channel; called once, right after construction. */
  bottomSheetShow(): void {
    if (this.handle || this.isClosed) return;
    const session = this.session;
    session.scope.run(() => {
      watch(
        () => session.state.isSuccess,
        (shown) => {
          if (shown) refreshOpenPage('HomeIndexController', (page) => page.refreshSignRecordList());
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
    const handle = markRaw(
      nav.openOverlay(SignBottomSheetView, {
        props: { sheet: this },
        onBack: () => this.closeBottomSheet(),
      }),
    );
    this.handle = handle;
    session.addDisposer(() => handle.close());
    // However the sheet leaves the stack (also removed from below), the channel ends with it.
    void handle.result.then(() => this.closeBottomSheet());
  }

  /** (Re)connects the channel and sends "start". */
  async open(): Promise<void> {
    if (this.isClosed) return;
    const state = this.state;
    state.title = TITLE_LOADING;
    state.step = '';
    state.certList = [];
    state.sealList = [];
    state.orgSealList = [];
    state.personSealList = [];
    await this.session.connect((message) => this.onIncoming(message));
  }

  private async onIncoming(message: IncomingMessage): Promise<void> {
    this.state.src = message.src;
    this.state.isSuccess = false;
    const result = await this.checkType(message);
    if (result === false && !this.isClosed) this.state.isConfirmEnabled = true;
  }

  /** Dispatches one incoming message; false when the request was refused. */
  async checkType(message: IncomingMessage): Promise<boolean | undefined> {
    const state = this.state;
    if (message.scene !== undefined) state.step = message.scene;
    const row = dispatchRow(message);
    if (!row) return undefined;
    if (row.requires && !hasRequired(message.body, row.requires.key)) {
      void tipDialogShow(row.requires.tip);
      return false;
    }
    if (row.title !== undefined) state.title = row.title;
    if (row.phase !== undefined) state.phase = row.phase;
    if (row.step !== undefined) state.step = row.step;
    const request = decodeRequest(state.request, row.takes ?? [], message.body);
    state.request = request;
    if (row.run === 'close') {
      this.close();
      return undefined;
    }
    return row.run ? LIST_STEPS[row.run](this.session, request, row) : undefined;
  }

  /** A tap on the confirm button; ignored while it is pale. */
  onConfirmTap(): void {
    if (!this.state.isConfirmEnabled || this.isClosed) return;
    void confirm(this.session);
  }

  /** A highlighted card of a strip becomes that strip's selection. */
  onSelect(strip: StripName, index: number): void {
    if (this.isClosed) return;
    const state = this.state;
    state.selectIndex[strip] = index;
    if (strip === 'cert') {
      const entry = state.certList[index];
      if (entry) state.certSelected = select(entry);
      return;
    }
    const list =
      strip === 'seal'
        ? state.sealList
        : strip === 'orgSeal'
          ? state.orgSealList
          : state.personSealList;
    const entry = list[index];
    if (!entry) return;
    if (strip === 'seal') state.sealSelected = select(entry);
    else if (strip === 'orgSeal') state.orgSealSelected = select(entry);
    else state.personSealSelected = select(entry);
  }

  /** The web page's success: the panel shows and the sheet waits for the next request. */
  close(): void {
    const state = this.state;
    state.isSuccess = true;
    // The choices stay drawn but count as not made: the next request needs a new one.
    state.certSelected = { value: state.certSelected.value };
    state.sealSelected = { value: state.sealSelected.value };
    state.orgSealSelected = { value: state.orgSealSelected.value };
    state.personSealSelected = { value: state.personSealSelected.value };
    state.request = changedRequest(state.request, { pin: '', dn: '' });
  }

  /** Ends the sheet: its requests, its channel, its view; the object is not used again. */
  closeBottomSheet(): void {
    this.session.close();
  }
}
