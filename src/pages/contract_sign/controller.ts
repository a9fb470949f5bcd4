import { markRaw } from 'vue';

import type { NavEntry } from '@/platform/navigation';
import { Controller } from '@/platform/state';

import { ContractApi } from '@/common/api/contract_api';
import type { SignFileReq } from '@/common/models/request/sign_file_req';
import { MySigState } from '@/common/models/response/contract/contract_list_response';
import type { ContractSealSignResponse } from '@/common/models/response/contract/contract_response';
import {
  IMG_SIGNED,
  isSigner,
  SIGNS_FOR_ENTERPRISE,
  SigBusType,
  type FileSignDetailInfo,
  type FileSignDetailResponse,
  type SigUserinfoBean,
} from '@/common/models/response/contract/file_sign_detail_response';
import type { PdfFileSizeResponse } from '@/common/models/response/contract/contract_response';
import type { ResponseMessageModel } from '@/common/models/response/response_message_model';
import { routeArgs } from '@/common/routers/route_args';
import { offerRefresh } from '@/common/routers/page_refresh';
import { refreshOpenPage, refreshPageBelow } from '@/common/routers/refresh_below';
import { ignoreShownFailure } from '@/common/utils/ignore_failure';
import { underLoading } from '@/common/utils/loading';
import { PageImageCache, PageImageUrls } from '@/common/utils/page_image_cache';
import { trueOnCodeZero } from '@/common/utils/true_on_code_zero';

import {
  buildPages,
  getsealpage,
  NEW_MARK_OFFSET,
  positionToScreen,
  screenToServer,
} from './geometry';
import type { AnyMark, FileModel, PageModel, SignModel, SignSealModel } from './models';

/** The arguments of "/contract_sign". */
export interface ContractSignArgs {
  id?: string | null;
}

/** The signing screen of one contract: its pages, the user's marks and positions, its signers. */
export class ContractSignController extends Controller {
  readonly id: string | undefined;

  readonly detailToken = this.cancelToken();
  readonly pageSizeToken = this.cancelToken();
  readonly pageKeyToken = this.cancelToken();
  readonly pageImageToken = this.cancelToken();
  readonly sealSignToken = this.cancelToken();
  readonly signToken = this.cancelToken();
  readonly finishToken = this.cancelToken();
  readonly closeToken = this.cancelToken();
  readonly deleteToken = this.cancelToken();

  sigAllstate: number | undefined = undefined;
  fileId: string | undefined = undefined;
  joinUid: number | undefined = undefined;
  sigBusType: number | undefined = undefined;
  mySigState: number = MySigState.notYet;
  /** The signer entries have been read once: until then `mySigState` says nothing. */
  signersRead = false;
  isSetTheme = false;
  isShareEnable = false;
  signSealList: SignSealModel[] = [];
  signList: SignModel[] = [];
  personList: SigUserinfoBean[] = [];
  fileList: FileModel[] = [];
  pageList: PageModel[] = [];
  isLoading = true;

  /** An entry of the user waits for its signing: the screen offers "结束签署". */
  get isMyTurn(): boolean {
    return this.joinUid !== undefined;
  }

  /** The add bar's rule: the user's entry waits and places its marks freely. */
  get canAddMarks(): boolean {
    return (
      this.isMyTurn && this.mySigState === MySigState.waiting && this.sigBusType === SigBusType.free
    );
  }

  /** The strip's width in CSS pixels; the view measures it before the load. */
  stripWidth = 390;

  /** The strip's width as laid out; a strip not laid out yet keeps the phone's width. */
  measureStrip(width: number): void {
    if (width > 0) this.stripWidth = width;
  }

  private readonly images = markRaw(new PageImageUrls());
  /** Per page, the newest image load, so an older one finishing late is dropped. */
  private readonly pageLoads = markRaw(new Map<number, number>());
  private nextMarkKey = 1;

  constructor(entry: NavEntry<'/contract_sign'>) {
    super();
    this.id = routeArgs(entry);
  }

  override onInit(): void {
    offerRefresh('ContractSignController', this);
  }

  override onReady(): void {
    void this._initData().catch(ignoreShownFailure);
  }

  override onClose(): void {
    this.images.revokeAll();
  }

  onLoadFileSignDetail(id: string): Promise<FileSignDetailResponse> {
    return ContractApi.fileSignDetail(this.detailToken, id);
  }

  onLoadPdfFileSize(fileId: string): Promise<PdfFileSizeResponse> {
    return ContractApi.pdfFileSize(this.pageSizeToken, fileId);
  }

  onLoadPage(fileId: string, page: number): Promise<ResponseMessageModel> {
    return ContractApi.pdfToImage(this.pageKeyToken, fileId, page);
  }

  onFilePreview(fileId: string, page: number): Promise<ResponseMessageModel> {
    return ContractApi.filePreview(this.pageImageToken, fileId, page);
  }

  async _initData(): Promise<void> {
    if (!this.id) return;
    this.isLoading = true;
    try {
      const reply = await this.onLoadFileSignDetail(this.id);
      if (this.isClosed) return;
      if (reply.code !== 0) return;
      this.sigAllstate = reply.data?.sigAllstate ?? undefined;
      await this.loadFileInfo(reply.data);
    } finally {
      // A failed step leaves what it had, never a cover that cannot be left.
      if (!this.isClosed) this.isLoading = false;
    }
  }

  private async loadFileInfo(detail: FileSignDetailInfo | null | undefined): Promise<void> {
    const files = detail?.sigFileinfoBean ?? [];
    if (files.length === 0) {
      this.isLoading = false;
      return;
    }
    const steps = files.map((file) => {
      this.fileList.push({ fileId: file.fileId ?? '', fileName: file.fileName });
      if (this.fileId === undefined) {
        this.fileId = file.fileId ?? '';
        return this.loadFirstFile(this.fileId, detail);
      }
      this.isLoading = false;
      return Promise.resolve();
    });
    await Promise.all(steps);
  }

  private async loadFirstFile(
    fileId: string,
    detail: FileSignDetailInfo | null | undefined,
  ): Promise<void> {
    const sizes = await this.onLoadPdfFileSize(fileId);
    if (this.isClosed) return;
    if (sizes.code === 0) this.pageList = buildPages(sizes.data ?? [], this.stripWidth);
    this.signProgress(detail?.sigUserinfoBeans ?? []);
    this.signHistory(detail);
    this.isLoading = false;
  }

  /** The user's own signer state from the signer entries; every entry goes to `personList`. */
  signProgress(entries: readonly SigUserinfoBean[]): void {
    this.signersRead = true;
    for (const entry of entries) {
      const myself = entry.myself ?? false;
      if (myself) this.sigBusType = readInt(entry.sigBusType);
      if (myself && isSigner(entry)) {
        this.mySigState = entry.mySigState ?? MySigState.notYet;
        this.isSetTheme = entry.isSetTheme === SIGNS_FOR_ENTERPRISE;
      }
      if (myself && isSigner(entry) && entry.mySigState === MySigState.waiting) {
        this.joinUid = entry.id ?? undefined;
      }
      this.isShareEnable =
        this.joinUid === undefined &&
        this.mySigState === MySigState.signed &&
        this.sigBusType === SigBusType.free;
      this.personList.push(entry);
    }
  }

  /** The positions assigned to the user's waiting entry (or to nobody, when none waits). */
  signHistory(detail: FileSignDetailInfo | null | undefined): void {
    for (const bean of detail?.sigSealinfoBean ?? []) {
      if ((bean.usersealId ?? undefined) !== this.joinUid) continue;
      const fileName = this.fileList.find((f) => f.fileId === bean.fileId)?.fileName ?? '无';
      const common = {
        free: false as const,
        id: bean.id ?? 0,
        fid: bean.fileId ?? '',
        fileName,
        usersealId: bean.usersealId ?? null,
        type: bean.signType ?? '',
        isfin: bean.imgSigState === IMG_SIGNED,
      };
      if (bean.signModel === 'pos') {
        const place = positionToScreen(bean.signModelPar, this.pageList);
        if (!place) continue;
        this.signList.push({ ...common, model: 'pos', word: '', ...place });
      } else if (bean.signModel === 'word') {
        this.signList.push({
          ...common,
          model: 'word',
          word: bean.signModelPar ?? '',
          page: 1,
          left: 0,
          top: 0,
        });
      }
    }
  }

  /** Shows a page's image: its key first, then the cached image or, on a miss, a download. */
  async refreshPage(page: PageModel): Promise<void> {
    const load = (this.pageLoads.get(page.index) ?? 0) + 1;
    this.pageLoads.set(page.index, load);
    const current = () => !this.isClosed && this.pageLoads.get(page.index) === load;
    const fileId = this.fileId ?? '';
    const n = page.index + 1;
    const keyReply = await this.onLoadPage(fileId, n);
    if (!current() || keyReply.code !== 0 || typeof keyReply.data !== 'string') return;
    const key = keyReply.data;
    const cached = await this.getFileImage(key);
    if (!current()) return;
    if (cached !== undefined) {
      this.showImage(page, cached);
      return;
    }
    page.isLoading = true;
    try {
      const reply = await this.onFilePreview(fileId, n);
      if (!current() || reply.code !== 0 || typeof reply.data !== 'string') return;
      // Only a picture is kept: a broken one would be shown from the cache for good.
      if (this.showImage(page, reply.data)) await this.setFileImage(key, reply.data);
    } finally {
      if (current()) page.isLoading = false;
    }
  }

  /** A page image's base64 text under its key; undefined when not kept (or unreadable). */
  async getFileImage(key: string): Promise<string | undefined> {
    try {
      return await PageImageCache.read(key);
    } catch {
      return undefined;
    }
  }

  async setFileImage(key: string, image: string): Promise<void> {
    try {
      await PageImageCache.write(key, image);
    } catch {
      // A full or unwritable store only costs a download the next time.
    }
  }

  /** False when the text is no picture; the page keeps what it shows. */
  private showImage(page: PageModel, base64: string): boolean {
    const url = this.images.fromBase64(base64);
    if (url === undefined) return false;
    const old = page.image;
    page.image = url;
    if (old) this.images.revoke(old);
    return true;
  }

  /** A drawn image the browser could not decode: the page goes back to its placeholder. */
  onImageBroken(page: PageModel): void {
    if (!page.image) return;
    this.images.revoke(page.image);
    page.image = '';
  }

  /** A new free mark near the top left of the visible part of the strip, scrolled by `scrollTop`. */
  addSignSealModel(type: 'sign' | 'seal', scrollTop = 0): void {
    if (this.pageList.length === 0) return;
    const top = NEW_MARK_OFFSET + scrollTop;
    this.signSealList.push({
      key: this.nextMarkKey++,
      fid: this.fileId ?? '',
      type,
      model: 'pos',
      free: true,
      page: getsealpage(this.pageList, 1, top),
      left: NEW_MARK_OFFSET,
      top,
      isfin: false,
    });
  }

  removeSignSealModel(mark: SignSealModel): void {
    const index = this.signSealList.findIndex((m) => m.key === mark.key);
    if (index >= 0) this.signSealList.splice(index, 1);
  }

  /** A free mark dropped at a new place in the strip. */
  moveSignSealModel(mark: SignSealModel, place: { left: number; top: number }): void {
    mark.left = place.left;
    mark.top = place.top;
    mark.page = getsealpage(this.pageList, 1, place.top);
  }

  /** The service's point of a free mark on its page, named as the signing request names it. */
  serverPlace(mark: SignSealModel): Required<Pick<SignFileReq, 'x' | 'y' | 'pageNo'>> {
    const { X, Y, pageNo } = screenToServer(mark, this.pageList);
    return { x: X, y: Y, pageNo };
  }

  onGetSealSign(extraCode: readonly number[], type: string): Promise<ContractSealSignResponse> {
    return underLoading(() => ContractApi.getSealSign(this.sealSignToken, extraCode, type));
  }

  /** Signs one mark. The password goes into this one request and is kept nowhere. */
  onSignFile(request: SignFileReq): Promise<ResponseMessageModel> {
    // Over the chooser, which takes no tap until the signing has ended.
    return underLoading(async () => {
      const reply = await ContractApi.signFile(this.signToken, request);
      if (reply.code === 0) this.refreshHomeRecords();
      return reply;
    }, true);
  }

  private refreshHomeRecords(): void {
    refreshOpenPage('HomeIndexController', (page) => page.refreshSignRecordList());
  }

  /**
   * After a signing whose reply never came, which the service may hold: a free mark goes, and the
   * positions, the signer state and the mark's page (every page shown, for a keyword position) are
   * read again, so the screen offers only what is still unsigned.
   */
  async reloadAfterUnknownSign(mark: AnyMark): Promise<void> {
    if (mark.free) this.removeSignSealModel(mark);
    this.refreshHomeRecords();
    const pages =
      mark.model === 'pos'
        ? this.pageList.slice(mark.page - 1, mark.page)
        : this.pageList.filter((p) => !p.isFirstLoad);
    await Promise.all([this.reloadDetail(true), ...pages.map((p) => this.refreshPage(p))]);
  }

  onFinishSignContract(joinUid: number | undefined, id: string | undefined): Promise<boolean> {
    return trueOnCodeZero(() => ContractApi.finishSign(this.finishToken, joinUid ?? 0, id ?? ''));
  }

  onCloseSignContract(id: string | undefined): Promise<boolean> {
    return trueOnCodeZero(() => ContractApi.closeSign(this.closeToken, id ?? ''));
  }

  onDeleteSignContract(id: string | undefined): Promise<boolean> {
    return trueOnCodeZero(() => ContractApi.deleteSignContract(this.deleteToken, id ?? ''));
  }

  /** Reads the contract again for its signer state; pages and marks stay as they are. */
  refreshPersonList(): Promise<void> {
    return this.reloadDetail(false);
  }

  /** Reads the contract again: its signer state and, with `positions`, which positions are signed. */
  private async reloadDetail(positions: boolean): Promise<void> {
    if (!this.id) return;
    const reply = await this.onLoadFileSignDetail(this.id);
    if (this.isClosed || reply.code !== 0) return;
    this.sigBusType = undefined;
    this.mySigState = MySigState.notYet;
    this.isSetTheme = false;
    this.joinUid = undefined;
    this.sigAllstate = reply.data?.sigAllstate ?? undefined;
    this.personList = [];
    this.signProgress(reply.data?.sigUserinfoBeans ?? []);
    if (!positions) return;
    const signed = new Map(
      (reply.data?.sigSealinfoBean ?? []).map((bean) => [
        bean.id ?? 0,
        bean.imgSigState === IMG_SIGNED,
      ]),
    );
    for (const position of this.signList)
      position.isfin = signed.get(position.id) ?? position.isfin;
  }

  /** The contract list beneath shows the new state. */
  refreshPrePages(): void {
    refreshPageBelow(
      '/contract_manage',
      'ContractManageController',
      (page) => page.onRefresh(),
      'rightBeneath',
    );
  }
}

/** sigBusType arrives as any value; a whole number counts, anything else is absent. */
function readInt(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number(value);
  return undefined;
}
