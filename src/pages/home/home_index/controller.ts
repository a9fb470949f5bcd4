import { markRaw } from 'vue';

import { nav } from '@/platform/navigation';
import { Controller, find } from '@/platform/state';

import { ContractApi } from '@/common/api/contract_api';
import type { SignRecordInfo } from '@/common/models/response/sign/sign_record_response';
import { AUTH_VERIFIED } from '@/common/models/response/user/user_profile';
import { offerRefresh } from '@/common/routers/page_refresh';
import { ConfigService } from '@/common/services/config_service';
import { MessageService } from '@/common/services/message_service';
import { UserService } from '@/common/services/user_service';
import { cssColor } from '@/common/style/measure';
import { ignoreShownFailure } from '@/common/utils/ignore_failure';
import { InFlightGuard } from '@/common/utils/in_flight';
import { PullRefresh } from '@/common/utils/pull_refresh';
import { useScrollOffset } from '@/common/utils/scroll_offset';
import { Loading } from '@/common/utils/loading';
import { openRealPerson, passPersonalGuards } from '@/common/utils/personal_guard';
import { Privilege } from '@/common/utils/privilege';
import { noEnterpriseDialogShow, realNameDialogShow, tipDialogShow } from '@/common/widgets/dialog';
import { VideoSourceData } from '@/common/widgets/video';
import { photoPermissionMessages } from '@/common/values/photo_messages';

import { cidOfSignQr, signQrPrefixes } from './qr_forms';
import { MaskController, MaskGuide, ViewKey } from './widgets/mask_guide';
import { showSignBottomSheet } from './widgets/sign_bottom_sheet';

/** The home tab's entry points by index. */
export enum HomeActionType {
  scanSign = 0,
  startSign = 1,
  signatuteManage = 2,
  quotaManage = 3,
  contractManage = 4,
  enterpriseManage = 5,
  signRecord = 6,
  message = 7,
}

type PlainRoute = (typeof ROUTES_OF_ACTIONS)[keyof typeof ROUTES_OF_ACTIONS];

export type RefreshStatus = 'idle' | 'refreshing' | 'completed' | 'failed';

/** The entries that only open their page. */
const ROUTES_OF_ACTIONS = {
  [HomeActionType.startSign]: '/start_sign',
  [HomeActionType.signatuteManage]: '/signature_manage',
  [HomeActionType.quotaManage]: '/quota_manage',
  [HomeActionType.contractManage]: '/contract_manage',
  [HomeActionType.signRecord]: '/sign_record',
  [HomeActionType.message]: '/message',
} as const satisfies Partial<Record<HomeActionType, string>>;

const GUIDE_VIDEOS: readonly [title: string, file: string][] = [
  ['用户认证与注册', 'ovsa001.mp4'],
  ['创建企业与加入企业', 'ovsa002.mp4'],
  ['云盾的开通与使用', 'ovsa003.mp4'],
  ['网页端签署方式', 'ovsa004.mp4'],
  ['移动端签署方式', 'ovsa005.mp4'],
];

export const CAMERA_PRIVILEGE = photoPermissionMessages('扫码签章').camera;

export const INVALID_QR_TEXT = '无效的二维码';
export const LOAD_FAILED_TEXT = '网络请求失败，请下拉刷新';
/** Scrolled further than this, the app bar turns white. */
export const APP_BAR_SCROLL_LIMIT = 35;
export const APP_BAR_WHITE = cssColor(0xffffffff);
export const APP_BAR_DIVIDER = cssColor(0xff969696);

/** The guide videos; the view reloads them each time `reloads` grows. */
export class VideoPlaylist {
  readonly sources: readonly VideoSourceData[];
  reloads = 0;

  constructor(sources: readonly VideoSourceData[]) {
    this.sources = markRaw(sources);
  }

  reload(): void {
    this.reloads++;
  }
}

/** The home tab: entry points behind their guards, the latest signing records, guide videos. */
export class HomeIndexController extends Controller {
  /** The signing-record request. */
  readonly signRecordToken = this.cancelToken();
  readonly maskController = new MaskController();
  maskGuide: MaskGuide | undefined = undefined;
  /** The scan button, the start-sign button, then the signature, quota, contract and enterprise entries. */
  readonly targetKeys: readonly ViewKey[] = Array.from({ length: 6 }, () => new ViewKey());
  /** The pull-down header; a refresh started by code shows in it too. */
  readonly refreshController = new PullRefresh();
  refreshStatus: RefreshStatus = 'idle';
  /** The list's scroll offset, which turns the app bar white. */
  readonly scroll = useScrollOffset();
  /** Set by the shell while a refresh started by tapping the shown home tab runs. */
  isTabRefresh = false;
  appBarColor = 'transparent';
  dividerColor = 'transparent';
  signRecordList: SignRecordInfo[] = [];
  videoPlaylistView!: VideoPlaylist;
  /** Hands a scanned cid to the remote-signing sheet. */
  openSignSheet: (cid: string) => void = (cid) => void showSignBottomSheet(cid);
  private _refreshing: Promise<void> | undefined;
  private readonly acting = new InFlightGuard();
  private _scrollWatched = false;

  override onInit(): void {
    const base = import.meta.env.VITE_VIDEO_BASE_URL ?? '';
    this.videoPlaylistView = new VideoPlaylist(
      GUIDE_VIDEOS.map(([title, file]) => new VideoSourceData(title, `${base}mpv/${file}`)),
    );
    offerRefresh('HomeIndexController', this);
  }

  override onReady(): void {
    if (ConfigService.to.isAlreadyOpen) {
      void this.onRefresh();
      return;
    }
    this.maskGuide = markRaw(new MaskGuide(this.maskController));
    this.maskGuide.showMaskGuide(this.targetKeys, () => {
      ConfigService.to.setAlreadyOpen();
      void this.onRefresh();
    });
  }

  override onClose(): void {
    this.maskGuide?.overlayEntry?.close();
    this.maskController.closed();
  }

  get unreadCount(): number {
    return MessageService.to.msgUnreadNum;
  }

  /** The home tab tapped while shown: the header shows the refresh that reloads the tab. */
  requestRefresh(): void {
    if (this.refreshController.begin()) void this.onRefresh();
  }

  /** One refresh at a time; a second ask joins the one running. */
  onRefresh(): Promise<void> {
    this._refreshing ??= this._refresh().finally(() => (this._refreshing = undefined));
    return this._refreshing;
  }

  private async _refresh(): Promise<void> {
    this.refreshStatus = 'refreshing';
    try {
      await this._loadData();
      this.refreshController.refreshCompleted();
      this.refreshStatus = 'completed';
    } catch {
      // The transport has shown what went wrong; pulling down tries again.
      this.refreshController.refreshFailed();
      this.refreshStatus = 'failed';
    } finally {
      this.isTabRefresh = false;
    }
  }

  async _loadData(): Promise<void> {
    const users = find(UserService);
    const loaded = await users.getProfile();
    if (this.isClosed) return;
    await users.getDepartment();
    if (this.isClosed) return;
    await MessageService.to.getUnreadMessageNum();
    if (this.isClosed) return;
    await this._loadSignRecords();
    if (this.isClosed) return;
    this.videoPlaylistView.reload();
    if (loaded) await this._checkDialogShow();
    this._attachScrollListener();
  }

  /** The no-enterprise invitation once per sign-in; the real-name reminder at every load. */
  async _checkDialogShow(): Promise<void> {
    const users = find(UserService);
    if (!users.isFirstLogin) {
      await users.setAlreadyLogin();
      if (this.isClosed) return;
      if (users.isNoOrg && users.profile.authState === AUTH_VERIFIED) {
        const openApply = () => void nav.open('/enterprise_apply');
        noEnterpriseDialogShow(openApply, openApply);
      }
    }
    if (users.profile.authState !== AUTH_VERIFIED) realNameDialogShow(openRealPerson);
  }

  /** Reloads the latest four records; a failed reload keeps the list shown. */
  async refreshSignRecordList(): Promise<void> {
    await this._loadSignRecords().catch(ignoreShownFailure);
  }

  private async _loadSignRecords(): Promise<void> {
    const reply = await ContractApi.signRecordList(this.signRecordToken, 1, 4);
    if (this.isClosed) return;
    this.signRecordList = reply.data?.list ?? [];
  }

  /** Watched from the first load on; later loads find the watch in place. */
  private _attachScrollListener(): void {
    if (this._scrollWatched) return;
    this._scrollWatched = true;
    this.addDisposer(this.scroll.follow((offset) => this._onScroll(offset)));
  }

  _onScroll(offset: number): void {
    if (this.isTabRefresh) {
      if (offset < APP_BAR_SCROLL_LIMIT) this._setAppBar('transparent', 'transparent');
    } else if (offset > APP_BAR_SCROLL_LIMIT) {
      this._setAppBar(APP_BAR_WHITE, APP_BAR_DIVIDER);
    } else {
      this._setAppBar('transparent', 'transparent');
    }
  }

  private _setAppBar(background: string, divider: string): void {
    this.appBarColor = background;
    this.dividerColor = divider;
  }

  /** An entry point, behind the real-name and sign-password guards. */
  async onHandleAction(action: HomeActionType): Promise<void> {
    if (!passPersonalGuards(find(UserService).profile)) return;
    if (action === HomeActionType.scanSign) return this._whileActing(() => this._scanSign());
    if (action === HomeActionType.enterpriseManage) {
      return this._whileActing(() => this._openEnterprise());
    }
    const route = (ROUTES_OF_ACTIONS as Partial<Record<HomeActionType, PlainRoute>>)[action];
    if (route) void nav.open(route);
  }

  /** Taps on an entry that is still at work are ignored. */
  private async _whileActing(work: () => Promise<void>): Promise<void> {
    await this.acting.run(work);
  }

  /** The profile is reloaded first, so an enterprise joined meanwhile is seen. */
  private async _openEnterprise(): Promise<void> {
    const users = find(UserService);
    Loading.show();
    try {
      await users.getProfile();
    } finally {
      void Loading.dismiss();
    }
    if (this.isClosed) return;
    void nav.open(users.isNoOrg ? '/enterprise_apply' : '/enterprise_manage');
  }

  private async _scanSign(): Promise<void> {
    if (!(await Privilege.camera(CAMERA_PRIVILEGE)) || this.isClosed) return;
    const code = (await nav.open('/scan'))?.code;
    if (typeof code !== 'string' || this.isClosed) return;
    const cid = cidOfSignQr(code, signQrPrefixes());
    if (cid === undefined) {
      void tipDialogShow(INVALID_QR_TEXT);
      return;
    }
    this.openSignSheet(cid);
  }
}
