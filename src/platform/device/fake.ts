/*
 * Stands in for a real device in tests. Most operations append a record to one shared list and
 * answer with a fixed result or from public fields that a test sets beforehand; package info and
 * connectivity watching leave no record. Watchers sit in a set that connectivity changes are
 * played to, and a helper builds picked documents that count their reads.
 */
import { MemoryTempFolder } from './memory_folder';
import type {
  ConnectionKind,
  ConnectivityListener,
  Device,
  PackageInfo,
  PickedDocument,
  SystemBarsStyle,
} from './types';

/**
 * Checking op narrows a record to its variant, which gives typed access to its arguments.
 */
export type FakeDeviceCall =
  | { op: 'lockPortrait' }
  | { op: 'setSystemBars'; style: SystemBarsStyle }
  | { op: 'holdSplash' }
  | { op: 'releaseSplash' }
  | { op: 'exit'; code: number }
  | { op: 'openUrl'; url: string }
  | { op: 'openPaymentUrl'; url: string }
  | { op: 'lookupHost'; host: string }
  | { op: 'pickDocuments'; extensions: readonly string[] };

/** A device for tests: records what was asked, and plays connectivity changes on demand. */
export class FakeDevice implements Device {
  readonly calls: FakeDeviceCall[] = [];
  readonly tempFolder = new MemoryTempFolder();
  info: PackageInfo = {
    appName: 'Orvessa',
    packageName: 'com.orvessa.mobile',
    version: '1.0.0',
    buildNumber: '1',
  };
  /** When set, packageInfo fails with it. */
  packageInfoError: Error | undefined;
  /**
   * Assigning this directly changes only what the next watcher hears first; setConnectivity also
   * tells the present ones.
   */
  connectivity: ConnectionKind[] = ['wifi'];
  hostFound = true;
  /** What the document picker answers; none is a user who backed out. */
  pickedDocuments: PickedDocument[] = [];
  private readonly listeners = new Set<ConnectivityListener>();

  /** Changes the connectivity and reports it to the watchers. */
  setConnectivity(kinds: ConnectionKind[]): void {
    this.connectivity = kinds;
    // Loops over a copy, so a listener added during the round waits for the next change instead of
    // being called in this one.
    for (const listener of [...this.listeners]) listener(kinds);
  }

  /**
   * Back to 0 once every watcher has stopped. The same function registered twice counts once.
   */
  get watcherCount(): number {
    return this.listeners.size;
  }

  async packageInfo(): Promise<PackageInfo> {
    if (this.packageInfoError) throw this.packageInfoError;
    // A copy, so a caller's changes do not reach the configured info.
    return { ...this.info };
  }

  watchConnectivity(listener: ConnectivityListener): () => void {
    this.listeners.add(listener);
    // Runs before the stop function is returned, so a listener cannot stop itself from within this
    // first report.
    listener(this.connectivity);
    return () => this.listeners.delete(listener);
  }

  async lookupHost(host: string): Promise<boolean> {
    this.calls.push({ op: 'lookupHost', host });
    return this.hostFound;
  }

  async lockPortrait(): Promise<void> {
    this.calls.push({ op: 'lockPortrait' });
  }

  async setSystemBars(style: SystemBarsStyle): Promise<void> {
    this.calls.push({ op: 'setSystemBars', style });
  }

  async holdSplash(): Promise<void> {
    this.calls.push({ op: 'holdSplash' });
  }

  async releaseSplash(): Promise<void> {
    this.calls.push({ op: 'releaseSplash' });
  }

  /**
   * Only records the code: the calling code carries on after it.
   */
  exit(code: number): void {
    this.calls.push({ op: 'exit', code });
  }

  async openUrl(url: string): Promise<boolean> {
    this.calls.push({ op: 'openUrl', url });
    return true;
  }

  async openPaymentUrl(url: string): Promise<boolean> {
    this.calls.push({ op: 'openPaymentUrl', url });
    return true;
  }

  async pickDocuments(extensions: readonly string[]): Promise<PickedDocument[]> {
    this.calls.push({ op: 'pickDocuments', extensions });
    // The extensions are recorded but do not filter this answer.
    return this.pickedDocuments;
  }
}

/** A document for the fake picker; `read` counts how often the content was read. */
export function fakeDocument(name: string, size: number, path = `/docs/${name}`) {
  const doc = {
    name,
    size,
    path,
    reads: 0,
    // Counts on the returned object itself; a spread copy would keep its old count.
    read: async (): Promise<Blob> => {
      doc.reads += 1;
      // Holds at most 64 zero bytes: a document declared as 5000000 bytes still yields a 64-byte
      // blob, so large sizes cost no memory.
      return new Blob([new Uint8Array(Math.min(size, 64))], { type: 'application/pdf' });
    },
  };
  return doc;
}
