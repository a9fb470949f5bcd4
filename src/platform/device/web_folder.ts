import { checkSegment, type TempFile, type TempFolder } from './types';

// The async iteration of directory handles is not in the DOM library this project targets.
interface IterableDirectory extends FileSystemDirectoryHandle {
  entries(): AsyncIterableIterator<[string, FileSystemHandle]>;
}

const ROOT = 'tmp';

function isError(error: unknown, name: string): boolean {
  return error instanceof DOMException && error.name === name;
}

/** The temporary folder in a browser: the Origin Private File System, under "tmp/". */
export class OpfsTempFolder implements TempFolder {
  private async root(): Promise<FileSystemDirectoryHandle> {
    const origin = await navigator.storage.getDirectory();
    return origin.getDirectoryHandle(ROOT, { create: true });
  }

  private async folder(name: string, create: boolean): Promise<IterableDirectory | undefined> {
    const root = await this.root();
    const segment = checkSegment(name);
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

  private async files(folder: string): Promise<Array<[string, FileSystemFileHandle]>> {
    const dir = await this.folder(folder, false);
    const files: Array<[string, FileSystemFileHandle]> = [];
    if (!dir) return files;
    for await (const [name, handle] of dir.entries()) {
      if (handle.kind === 'file') files.push([name, handle as FileSystemFileHandle]);
    }
    return files;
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

  async deleteFiles(folder: string): Promise<void> {
    const dir = await this.folder(folder, false);
    if (!dir) return;
    for (const [name] of await this.files(folder)) await dir.removeEntry(name);
  }

  async readText(folder: string, name: string): Promise<string | undefined> {
    const dir = await this.folder(folder, false);
    if (!dir) return undefined;
    try {
      const handle = await dir.getFileHandle(checkSegment(name));
      return await (await handle.getFile()).text();
    } catch (error) {
      if (isError(error, 'NotFoundError') || isError(error, 'TypeMismatchError')) return undefined;
      throw error;
    }
  }

  async writeText(folder: string, name: string, text: string): Promise<void> {
    const dir = (await this.folder(folder, true))!;
    const handle = await dir.getFileHandle(checkSegment(name), { create: true });
    const writable = await handle.createWritable();
    await writable.write(text);
    await writable.close();
  }
}

export function hasOpfs(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';
}
