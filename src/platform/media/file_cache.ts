/**
 * A disk cache of downloaded files (the browser's Cache Storage), each kept until it is `maxAgeMs`
 * old and fetched again after that. Where the cache or the download is unavailable, callers get
 * the address itself and let the browser load it.
 */
export interface FileCacheOptions {
  name: string;
  maxAgeMs: number;
  /** Rejects replies that are not of this kind (e.g. "image/"). */
  typePrefix?: string;
}

const STORED_AT = 'x-stored-at';

/** The server answered, and not with the file: loading the address again would fail again. */
export class FileRefusedError extends Error {
  constructor(readonly status: number) {
    super(`file refused with HTTP ${status}`);
    this.name = 'FileRefusedError';
  }
}

export class FileCache {
  constructor(private readonly options: FileCacheOptions) {}

  private get available(): boolean {
    return typeof caches !== 'undefined' && typeof fetch === 'function';
  }

  /**
   * The file's bytes, from the cache when fresh, else downloaded (and cached); a reply that is not
   * a success throws `FileRefusedError`.
   */
  async blob(url: string, signal?: AbortSignal): Promise<Blob | undefined> {
    if (!this.available) return undefined;
    const cache = await caches.open(this.options.name);
    const hit = await cache.match(url);
    if (hit && this.isFresh(hit)) return hit.blob();
    const reply = await fetch(url, { signal, credentials: 'omit' });
    if (!reply.ok) throw new FileRefusedError(reply.status);
    const type = reply.headers.get('content-type') ?? '';
    if (this.options.typePrefix && !type.startsWith(this.options.typePrefix)) return undefined;
    const body = await reply.blob();
    const headers = new Headers({ 'content-type': type, [STORED_AT]: String(Date.now()) });
    await cache.put(url, new Response(body, { headers })).catch(() => undefined);
    return body;
  }

  private isFresh(reply: Response): boolean {
    const storedAt = Number(reply.headers.get(STORED_AT));
    return Number.isFinite(storedAt) && Date.now() - storedAt < this.options.maxAgeMs;
  }
}
