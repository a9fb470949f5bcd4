import type { TempFile, TempFolder } from './types';

/**
 * A temporary folder whose layer loads at its first use, which the first screen never makes.
 * Calls made while it loads run in their order once it is there; a failed load is tried again.
 */
export class LazyTempFolder implements TempFolder {
  private loading: Promise<TempFolder> | undefined;

  constructor(private readonly load: () => Promise<TempFolder>) {}

  private folder(): Promise<TempFolder> {
    if (!this.loading) {
      const loading = this.load();
      this.loading = loading;
      loading.catch(() => {
        if (this.loading === loading) this.loading = undefined;
      });
    }
    return this.loading;
  }

  async list(folder: string): Promise<TempFile[]> {
    return (await this.folder()).list(folder);
  }

  async size(folder: string): Promise<number> {
    return (await this.folder()).size(folder);
  }

  async deleteFiles(folder: string): Promise<void> {
    return (await this.folder()).deleteFiles(folder);
  }

  async readText(folder: string, name: string): Promise<string | undefined> {
    return (await this.folder()).readText(folder, name);
  }

  async writeText(folder: string, name: string, text: string): Promise<void> {
    return (await this.folder()).writeText(folder, name, text);
  }
}
