import { MemoryTempFolder } from './memory_folder';
import { checkSegment, type TempFile, type TempFolder } from './types';

// The async iteration of directory handles is not in the DOM library this project targets.
interface IterableDirectory extends FileSystemDirectoryHandle {
  entries(): AsyncIterableIterator<[string, FileSystemHandle]>;
}

const ROOT = 'tmp';

function isError(error: unknown, name: string): boolean {
  return error instanceof DOMException && error.name === name;
}

/**
 * The temporary folder in a browser: the Origin Private File System, under "tmp/". Directory
 * handles are kept once found, since every lookup is a round trip to the browser and a page of
 * the signing screen reads its cache entry while the user waits.
 */
export class OpfsTempFolder implements TempFolder {
  private rootHandle: Promise<FileSystemDirectoryHandle> | undefined;
  private readonly folders = new Map<string, IterableDirectory>();

  private root(): Promise<FileSystemDirectoryHandle> {
    if (!this.rootHandle) {
      const found = navigator.storage
        .getDirectory()
        .then((origin) => origin.getDirectoryHandle(ROOT, { create: true }));
      this.rootHandle = found;
      found.catch(() => {
        if (this.rootHandle === found) this.rootHandle = undefined;
      });
    }
    return this.rootHandle;
  }

  private async folder(name: string, create: boolean): Promise<IterableDirectory | undefined> {
    const segment = checkSegment(name);
    const kept = this.folders.get(segment);
    if (kept) return kept;
    const found = await this.lookUp(segment, create);
    if (found) this.folders.set(segment, found);
    return found;
  }

  private async lookUp(segment: string, create: boolean): Promise<IterableDirectory | undefined> {
    const root = await this.root();
    try {
      return (await root.getDirectoryHandle(segment, { create })) as IterableDirectory;
    } catch (error) {
      if (isError(error, 'NotFoundError')) return undefined;
      if (!isError(error, 'TypeMismatchError')) throw error;
      // A plain file stands where the folder belongs.
      if (!create) return undefined;
      await root.removeEntry(segment);
      return (await root.getDirectoryHandle(segment, { create: true })) as IterableDirectory;
    }
  }

  /**
   * Runs `work` in the folder. A kept handle can outlive its folder (removed from elsewhere):
   * when the work finds it gone, the folder is looked up afresh and the work runs once more.
   */
  private async inFolder<T>(
    name: string,
    create: boolean,
    absent: T,
    work: (dir: IterableDirectory) => Promise<T>,
  ): Promise<T> {
    const segment = checkSegment(name);
    const wasKept = this.folders.has(segment);
    const dir = await this.folder(segment, create);
    if (!dir) return absent;
    try {
      return await work(dir);
    } catch (error) {
      if (!wasKept || !isError(error, 'NotFoundError')) throw error;
      this.folders.delete(segment);
      this.rootHandle = undefined;
      const fresh = await this.folder(segment, create);
      return fresh ? work(fresh) : absent;
    }
  }

  private files(folder: string): Promise<Array<[string, FileSystemFileHandle]>> {
    return this.inFolder(folder, false, [], async (dir) => {
      const files: Array<[string, FileSystemFileHandle]> = [];
      for await (const [name, handle] of dir.entries()) {
        if (handle.kind === 'file') files.push([name, handle as FileSystemFileHandle]);
      }
      return files;
    });
  }

  async list(folder: string): Promise<TempFile[]> {
    const listed: TempFile[] = [];
    for (const [name, handle] of await this.files(folder)) {
      listed.push({ name, size: (await handle.getFile()).size });
    }
    return listed;
  }

  async size(folder: string): Promise<number> {
    return (await this.list(folder)).reduce((sum, file) => sum + file.size, 0);
  }

  deleteFiles(folder: string): Promise<void> {
    return this.inFolder(folder, false, undefined, async (dir) => {
      const names: string[] = [];
      for await (const [name, handle] of dir.entries()) {
        if (handle.kind === 'file') names.push(name);
      }
      for (const name of names) await dir.removeEntry(name);
    });
  }

  readText(folder: string, name: string): Promise<string | undefined> {
    const file = checkSegment(name);
    // Read through a kept handle whose folder has gone, an entry is simply missing: the page is
    // fetched again, and its write finds the folder afresh.
    return this.inFolder(folder, false, undefined, async (dir) => {
      try {
        const handle = await dir.getFileHandle(file);
        return await (await handle.getFile()).text();
      } catch (error) {
        if (isError(error, 'NotFoundError') || isError(error, 'TypeMismatchError')) {
          return undefined;
        }
        throw error;
      }
    });
  }

  async writeText(folder: string, name: string, text: string): Promise<void> {
    const file = checkSegment(name);
    await this.inFolder(folder, true, undefined, async (dir) => {
      const handle = await dir.getFileHandle(file, { create: true });
      const writable = await handle.createWritable();
      await writable.write(text);
      await writable.close();
    });
  }
}

export function hasOpfs(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';
}

/** The browser's temporary folder: the private file system where there is one, else memory. */
export function webTempFolder(): TempFolder {
  return hasOpfs() ? new OpfsTempFolder() : new MemoryTempFolder();
}
