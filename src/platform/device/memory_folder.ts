/*
 * Keeps text files in nested maps, from subfolder to file name to text, and answers the folder
 * calls from them. Names pass the segment check before they reach a map. Nothing outlives the
 * object.
 */
import { checkSegment, type TempFile, type TempFolder } from './types';

/** A temporary folder in memory: the fake for tests, and the fallback without a file system. */
export class MemoryTempFolder implements TempFolder {
  readonly folders = new Map<string, Map<string, string>>();

  async list(folder: string): Promise<TempFile[]> {
    const files = this.folders.get(checkSegment(folder));
    if (!files) return [];
    // A Blob stores text as UTF-8, so its size is in bytes, not characters.
    return [...files].map(([name, text]) => ({ name, size: new Blob([text]).size }));
  }

  async size(folder: string): Promise<number> {
    return (await this.list(folder)).reduce((sum, file) => sum + file.size, 0);
  }

  async deleteFiles(folder: string): Promise<void> {
    // Empties the inner map but keeps the subfolder's entry.
    this.folders.get(checkSegment(folder))?.clear();
  }

  async readText(folder: string, name: string): Promise<string | undefined> {
    return this.folders.get(checkSegment(folder))?.get(checkSegment(name));
  }

  async writeText(folder: string, name: string, text: string): Promise<void> {
    const key = checkSegment(folder);
    let files = this.folders.get(key);
    if (!files) this.folders.set(key, (files = new Map()));
    files.set(checkSegment(name), text);
  }
}
