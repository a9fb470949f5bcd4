export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

/** One kind of connection in a connectivity report; a report of ['none'] means offline. */
export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'other' | 'none';

export type ConnectivityListener = (kinds: ConnectionKind[]) => void;

/** How the system bars look: icon brightness and background colours (CSS colours). */
export interface SystemBarsStyle {
  statusBarColor: string;
  statusBarIcons: 'dark' | 'light';
  navigationBarColor: string;
  navigationBarIcons: 'dark' | 'light';
}

export interface TempFile {
  name: string;
  /** Length in bytes. */
  size: number;
}

/**
 * The app's temporary folder, one level of subfolders ("fileimg"). Folder and file names are
 * single path segments: a name holding "/", "\\" or standing for "." or ".." is refused.
 */
export interface TempFolder {
  /** The plain files directly inside the subfolder; none when it does not exist. */
  list(folder: string): Promise<TempFile[]>;
  /** The bytes of those files together; 0 when the subfolder does not exist. */
  size(folder: string): Promise<number>;
  /** Deletes those files one after the other; the subfolder stays. */
  deleteFiles(folder: string): Promise<void>;
  /** The file's text, or undefined when there is no such file. */
  readText(folder: string, name: string): Promise<string | undefined>;
  /** Writes the file, creating the subfolder when needed. */
  writeText(folder: string, name: string, text: string): Promise<void>;
}

/** A file the user picked; its content is read only when asked for. */
export interface PickedDocument {
  /** The name as the picker reports it, extension included; "" when it gives none. */
  readonly name: string;
  /** Length in bytes, known without reading the file. */
  readonly size: number;
  /** Where the platform keeps the file; "" when it gives none. */
  readonly path: string;
  /** The content. */
  read(): Promise<Blob>;
}

export interface Device {
  packageInfo(): Promise<PackageInfo>;
  /** Reports the current connectivity at once, then each change, until the returned function is called. */
  watchConnectivity(listener: ConnectivityListener): () => void;
  /** Best effort: whether the host seems reachable by name (only a probe, nothing depends on it). */
  lookupHost(host: string): Promise<boolean>;
  lockPortrait(): Promise<void>;
  setSystemBars(style: SystemBarsStyle): Promise<void>;
  /** Keeps the native splash screen up until `releaseSplash`. */
  holdSplash(): Promise<void>;
  releaseSplash(): Promise<void>;
  /** Ends the app's process with the status code. */
  exit(code: number): void;
  /** Opens a "tel:" or https address with the system's handler; false when the address is refused. */
  openUrl(url: string): Promise<boolean>;
  /**
   * Opens a payment address outside the app, never in its own web view: with the system's
   * handler (the provider's app or the browser) on the phone, in a new tab in a browser. False
   * when the address is refused.
   */
  openPaymentUrl(url: string): Promise<boolean>;
  readonly tempFolder: TempFolder;
  /**
   * Lets the user pick one document whose name ends in one of `extensions` (without the dot, as
   * the picker filters them); none when the user backs out.
   */
  pickDocuments(extensions: readonly string[]): Promise<PickedDocument[]>;
}

const SEGMENT = /^[^/\\\0]{1,255}$/;

/** Refuses names that would leave their folder. */
export function checkSegment(name: string): string {
  if (!SEGMENT.test(name) || name === '.' || name === '..') {
    throw new Error('invalid file name');
  }
  return name;
}

/**
 * The addresses the app hands to the system: "tel:" links and https pages, and plain http only on
 * the app's own origin (the local stand-in service). Anything else (javascript:, file:, intent:,
 * data:) is refused.
 */
export function isOpenableUrl(url: string, ownOrigin: string): boolean {
  let parsed: URL;
  let text: string;
  try {
    parsed = new URL(url);
    text = decodeURI(url);
  } catch {
    return false;
  }
  if (parsed.protocol === 'tel:') return /^tel:[0-9+\-*#,;() ]+$/i.test(text);
  if (parsed.protocol === 'https:') return true;
  return parsed.protocol === 'http:' && parsed.origin === ownOrigin;
}

/** The payment provider's own app schemes, which only the phone can hand on. */
const PAYMENT_APP_SCHEMES: ReadonlySet<string> = new Set(['alipays:', 'alipay:']);

/**
 * A payment page the app may open: https, plain http only on the app's own origin (the local
 * stand-in service), and on the phone the provider's app schemes.
 */
export function isPaymentUrl(url: string, ownOrigin: string, appSchemes = false): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === 'https:') return true;
  if (parsed.protocol === 'http:') return parsed.origin === ownOrigin;
  return appSchemes && PAYMENT_APP_SCHEMES.has(parsed.protocol);
}
