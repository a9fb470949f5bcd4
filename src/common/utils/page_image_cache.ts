import { base64Decode, md5Hex } from '@/platform/crypto';
import { device, type TempFile } from '@/platform/device';

/** The temporary subfolder that holds one text file per contract page image. */
export const PAGE_IMAGE_FOLDER = 'fileimg';

const PLAIN_NAME = /^[A-Za-z0-9._-]{1,128}$/;

/** The file a page key is kept in: the key itself when it is a plain name, else its hash. */
export function pageImageFileName(key: string): string {
  return PLAIN_NAME.test(key) && key !== '.' && key !== '..' ? key : md5Hex(key);
}

/**
 * The contract page images kept between visits of the signing screen, one file per page named by
 * the page's key. The settings page measures and clears it; the signing screen reads and writes it.
 */
export class PageImageCache {
  /** The plain files directly inside the folder (sub-folders are not entered). */
  static list(): Promise<TempFile[]> {
    return device().tempFolder.list(PAGE_IMAGE_FOLDER);
  }

  /** The bytes of those files together; 0 when the folder does not exist. */
  static size(): Promise<number> {
    return device().tempFolder.size(PAGE_IMAGE_FOLDER);
  }

  /** Deletes each file, one after the other; the folder and any sub-folders stay. */
  static clear(): Promise<void> {
    return device().tempFolder.deleteFiles(PAGE_IMAGE_FOLDER);
  }

  /** The cached image text of a page key; undefined on a miss. */
  static read(key: string): Promise<string | undefined> {
    return device().tempFolder.readText(PAGE_IMAGE_FOLDER, pageImageFileName(key));
  }

  /** Keeps a page image under its key, creating the folder when needed. */
  static write(key: string, text: string): Promise<void> {
    return device().tempFolder.writeText(PAGE_IMAGE_FOLDER, pageImageFileName(key), text);
  }
}

/** The picture type told by its first bytes; PNG when unknown (the image element sniffs anyway). */
function imageType(bytes: Uint8Array): string {
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  if (bytes[0] === 0x52 && bytes[1] === 0x49 && bytes[8] === 0x57) return 'image/webp';
  return 'image/png';
}

/**
 * The page images one screen shows, as object URLs: decoded from base64 once, held as blobs
 * rather than long strings, and revoked together when the screen closes.
 */
export class PageImageUrls {
  private readonly urls = new Set<string>();

  /** An object URL of a page image's base64 text; undefined when the text is not base64. */
  fromBase64(text: string): string | undefined {
    let bytes: Uint8Array;
    try {
      bytes = base64Decode(text);
    } catch {
      return undefined;
    }
    if (bytes.length === 0) return undefined;
    const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: imageType(bytes) });
    const url = URL.createObjectURL(blob);
    this.urls.add(url);
    return url;
  }

  revoke(url: string): void {
    if (this.urls.delete(url)) URL.revokeObjectURL(url);
  }

  revokeAll(): void {
    for (const url of this.urls) URL.revokeObjectURL(url);
    this.urls.clear();
  }
}
