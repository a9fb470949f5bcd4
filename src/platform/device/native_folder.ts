/*
 * Stores text files through the Capacitor file system plugin, one level of subfolders deep.
 * Measuring and deleting both start from the listing, so they cover only plain files directly
 * inside the subfolder, and find none when it cannot be read.
 */
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';

import { checkSegment, type TempFile, type TempFolder } from './types';

/**
 * Android may clear the cache when storage runs low, so a file written earlier can be gone.
 */
const directory = Directory.Cache;

function pathOf(folder: string, name: string): string {
  return `${checkSegment(folder)}/${checkSegment(name)}`;
}

/** The app's cache directory on the device. */
export class NativeTempFolder implements TempFolder {
  async list(folder: string): Promise<TempFile[]> {
    try {
      const { files } = await Filesystem.readdir({ path: checkSegment(folder), directory });
      return files.filter((f) => f.type === 'file').map((f) => ({ name: f.name, size: f.size }));
    } catch {
      // No such folder.
      return [];
    }
  }

  async size(folder: string): Promise<number> {
    return (await this.list(folder)).reduce((sum, file) => sum + file.size, 0);
  }

  async deleteFiles(folder: string): Promise<void> {
    // A failed deletion ends the loop and rejects, leaving the later files in place.
    for (const file of await this.list(folder)) {
      await Filesystem.deleteFile({ path: pathOf(folder, file.name), directory });
    }
  }

  async readText(folder: string, name: string): Promise<string | undefined> {
    try {
      const { data } = await Filesystem.readFile({
        path: pathOf(folder, name),
        directory,
        encoding: Encoding.UTF8,
      });
      // The plugin answers with a Blob on the web and a string on the device.
      return typeof data === 'string' ? data : await data.text();
    } catch {
      return undefined;
    }
  }

  async writeText(folder: string, name: string, text: string): Promise<void> {
    // Built outside the try, so a refused name rejects instead of being swallowed by the catch.
    const path = pathOf(folder, name);
    try {
      const stat = await Filesystem.stat({ path: checkSegment(folder), directory });
      // A plain file stands where the folder belongs.
      if (stat.type === 'file') await Filesystem.deleteFile({ path: folder, directory });
    } catch {
      // No folder yet: writeFile makes it.
    }
    await Filesystem.writeFile({
      path,
      data: text,
      directory,
      encoding: Encoding.UTF8,
      recursive: true,
    });
  }
}
