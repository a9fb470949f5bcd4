import { md5Hex } from '@/platform/crypto';
import { device, type TempFile } from '@/platform/device';

/** The temporary subfolder that holds one text file per contract page image. */
export const PAGE_IMAGE_FOLDER = 'fileimg';

const PLAIN_NAME = /^[A-Za-z0-9_-]{1,128}$/;

/** The file a page key is kept in: the key itself when it is a plain name, else its hash. */
export function pageImageFileName(key: string): string {
  return PLAIN_NAME.test(key) ? key : md5Hex(key);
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
