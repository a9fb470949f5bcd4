/*
 * Turns a picked photo into a seal image and sends it as a new seal or as a correction of an
 * existing one. A photo passes through cropping and background processing into the preview; saving
 * validates the fields, asks for confirmation, sends the request, refreshes the list page below
 * and leaves. Processing and sending share one in-flight guard, so neither starts from a tap while
 * the other runs. The page can close during any wait, which is why the steps check isClosed again
 * afterwards.
 */
import { nav, type NavEntry } from '@/platform/navigation';
import { Controller } from '@/platform/state';

import { SignatureApi } from '@/common/api/signature_api';
import { refreshPageBelow } from '@/common/routers/refresh_below';
import { routeArgs } from '@/common/routers/route_args';
import type { SealModifyArgs } from '@/common/routers/seal_route_args';
import { ignoreShownFailure } from '@/common/utils/ignore_failure';
import { InFlightGuard } from '@/common/utils/in_flight';
import { Loading } from '@/common/utils/loading';
import { trueOnCodeZero } from '@/common/utils/true_on_code_zero';
import { sealCreationTypes } from '@/common/values/seal_types';
import { confirmDialogShow, tipDialogShow } from '@/common/widgets/dialog';
import { showImagePickerBottomSheet } from '@/common/widgets/image_picker';
import { photoPermissionMessages } from '@/common/values/photo_messages';

import { TransparencyWorker, type SealImageProcessor } from './seal_image';

export const { camera: SEAL_CAMERA_MESSAGE, album: SEAL_ALBUM_MESSAGE } =
  photoPermissionMessages('采集印章');

/** What "保存" refuses first, or "" when the seal may be saved. */
export function sealValidation(name: string, type: string, image: string): string {
  if (name === '') return '请输入印章名称';
  // Counts UTF-16 units without trimming: "章" has 1 and is refused, two blanks have 2 and pass.
  if (name.length < 2) return '印章名称不能少于2个字符';
  if (type === '') return '请选择印章类型';
  if (image === '') return '请采集印章';
  return '';
}

/** Creating a seal from a photo, or correcting one that the service sent back. */
export class SealCreateController extends Controller {
  readonly createCancelToken = this.cancelToken();
  readonly modifyCancelToken = this.cancelToken();
  sealNo = '';
  sealName = '';
  sealTypeName = '';
  currentImage = '';
  /**
   * True once a photo has been processed here; saving then captures the preview instead of sending
   * sealImage itself.
   */
  isProcessed = false;
  nameController = '';
  typeController = '';
  /** The image in the preview, base64 PNG. */
  sealImage = '';
  /** The chosen type's code (create mode). */
  sealType = 0;
  private readonly sending = new InFlightGuard();
  private readonly worker: TransparencyWorker | undefined;
  private readonly processImage: SealImageProcessor;

  /** The seal to modify; none in create mode. */
  readonly pageArgs: SealModifyArgs | undefined;

  constructor(
    private readonly entry: NavEntry<'/seal_create'>,
    processImage?: SealImageProcessor,
  ) {
    super();
    const pageArgs = routeArgs(entry);
    this.pageArgs = pageArgs;
    // A processor passed in replaces the worker, so none is created and onClose has nothing to
    // terminate.
    if (processImage) this.processImage = processImage;
    else {
      const worker = new TransparencyWorker();
      this.worker = worker;
      this.processImage = worker.processedImage;
    }
    // In modify mode the fields start with the seal's present values, so it can be saved without a
    // new photo.
    if (pageArgs) {
      this.sealNo = pageArgs.sealNo;
      this.sealName = pageArgs.name;
      this.sealTypeName = pageArgs.type;
      this.currentImage = pageArgs.image;
      if (this.currentImage) this.sealImage = this.currentImage;
      this.nameController = this.sealName;
      this.typeController = this.sealTypeName;
    }
  }

  get isModify(): boolean {
    return this.pageArgs !== undefined;
  }

  onChooseType(name: string): void {
    const type = sealCreationTypes.find((t) => t.name === name);
    // An unknown name keeps the earlier choice, so name and code stay a matching pair.
    if (!type) return;
    this.typeController = type.name;
    this.sealType = type.type;
  }

  onSealCreate(sealAlias: string, sealData: string, sealType: number): Promise<boolean> {
    return trueOnCodeZero(() =>
      SignatureApi.sealCreate(this.createCancelToken, sealAlias, sealData, sealType),
    );
  }

  /**
   * Sends no type: a modification carries the name, the image and the seal's number.
   */
  onSealModify(sealAlias: string, sealData: string, sno: string): Promise<boolean> {
    return trueOnCodeZero(() =>
      SignatureApi.sealModify(this.modifyCancelToken, sealAlias, sealData, sno),
    );
  }

  refreshPrePages(): void {
    refreshPageBelow('/signature_manage', 'SignatureManageController', (page) =>
      page.refreshData(),
    );
  }

  /** A tap on the preview card: pick a photo, crop it, turn it into the seal image. */
  onTapCollect(): void {
    if (this.sending.running) return;
    showImagePickerBottomSheet(
      SEAL_CAMERA_MESSAGE,
      (picked) => void this.onPicked(picked),
      SEAL_ALBUM_MESSAGE,
    );
  }

  async onPicked(picked: string): Promise<void> {
    // Checked again although onTapCollect did so: the picker was open in between, and a save may
    // have begun or the page closed.
    if (picked === '' || this.isClosed || this.sending.running) return;
    const cropped = await nav.open('/image_cut', { args: { image: picked } });
    // The crop page's result counts only as a non-empty string; anything else leaves the preview
    // as it was.
    if (typeof cropped !== 'string' || cropped === '' || this.isClosed) return;
    await this.sending.run(async () => {
      Loading.show();
      try {
        const processed = await this.processImage(cropped);
        // An undecodable photo changes nothing.
        if (processed && !this.isClosed) {
          this.isProcessed = true;
          this.sealImage = processed;
        }
      } catch {
        // As undecodable.
      } finally {
        // In finally, so the loading display also goes away after a failure or when the page has
        // closed.
        void Loading.dismiss();
      }
    });
  }

  /** "保存"; `capture` renders the preview box (only asked for a newly processed image). */
  onTapSave(capture: () => Promise<string>): void {
    // While a photo is still being processed, a save would send the earlier image.
    if (this.sending.running) return;
    const failure = sealValidation(this.nameController, this.typeController, this.sealImage);
    if (failure) {
      void tipDialogShow(failure);
      return;
    }
    // The seal number decides between the two requests; it is filled from the route arguments and
    // stays empty when creating.
    if (this.sealNo !== '') {
      confirmDialogShow(
        () => void this._save(capture, 'modify'),
        '修改后不能再次修改，确定要修改印章么？',
      );
    } else {
      confirmDialogShow(
        () => void this._save(capture, 'create'),
        '创建印章将使用一次创建次数，确定要创建印章么？',
      );
    }
  }

  private async _save(capture: () => Promise<string>, mode: 'create' | 'modify'): Promise<void> {
    // The request road has told the user; everything entered stays.
    await this.sending.run(() => this.saveSeal(capture, mode)).catch(ignoreShownFailure);
  }

  private async saveSeal(capture: () => Promise<string>, mode: 'create' | 'modify'): Promise<void> {
    // An untouched image in modify mode goes back as it came; after processing, what is sent is
    // the rendered preview box.
    const image = this.isProcessed ? await capture() : this.sealImage;
    // An empty capture ends the save without a request or a message.
    if (!image || this.isClosed) return;
    const name = this.nameController;
    const ok =
      mode === 'modify'
        ? await this.onSealModify(name, image, this.sealNo)
        : await this.onSealCreate(name, image, this.sealType);
    // On a refusal the page stays open with its entries, so the user can save again.
    if (!ok || this.isClosed) return;
    // Done before the success tip, so the list is already reloading while the user reads it.
    this.refreshPrePages();
    if (mode === 'modify') {
      await tipDialogShow('修改成功');
      // Returns to the list, past pages that may lie between; without a list in the stack, just
      // this page closes.
      if (nav.has('/signature_manage')) nav.backUntil('/signature_manage');
      else nav.closeEntry(this.entry);
    } else {
      await tipDialogShow('创建成功');
      nav.closeEntry(this.entry);
    }
  }

  override onClose(): void {
    this.worker?.terminate();
  }
}
