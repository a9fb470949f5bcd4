import type { NavEntry } from '@/platform/navigation';
import { markRaw } from 'vue';

import { Controller } from '@/platform/state';
import { context2d, createCanvas } from '@/platform/image';

import { routeArgs } from '@/common/routers/route_args';
import { ImageUtils } from '@/common/utils/image_utils';

import type { Rect } from './frame';

export class ImageCutController extends Controller {
  /** The decoded photo; kept out of reactivity, a proxied bitmap cannot be drawn. */
  image: ImageBitmap | undefined;
  isLoaded = false;

  /** The photo as base64 text. */
  readonly imageText: string;

  constructor(entry: NavEntry<'/image_cut'>) {
    super();
    this.imageText = routeArgs(entry).image;
  }

  override onReady(): void {
    void this._initData();
  }

  async _initData(): Promise<void> {
    let image: ImageBitmap;
    try {
      image = await ImageUtils.base64ToImage(this.imageText);
    } catch {
      // Undecodable input leaves the page empty; the back action still leaves it.
      return;
    }
    if (this.isClosed) {
      image.close();
      return;
    }
    this.image = markRaw(image);
    this.isLoaded = true;
  }

  /**
   * The part of the photo inside `source` (photo pixels) as base64 PNG, at the photo's full
   * resolution; parts outside the photo stay transparent. "" when nothing can be cut.
   */
  async cut(source: Rect): Promise<string> {
    const image = this.image;
    const width = Math.trunc(source.width);
    const height = Math.trunc(source.height);
    if (!image || width < 1 || height < 1) return '';
    const canvas = createCanvas(width, height);
    context2d(canvas).drawImage(
      image,
      source.left,
      source.top,
      source.width,
      source.height,
      0,
      0,
      source.width,
      source.height,
    );
    return ImageUtils.imageToBase64(canvas);
  }

  override onClose(): void {
    this.image?.close();
    this.image = undefined;
  }
}
