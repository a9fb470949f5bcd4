// What the web page's messages tell the sheet, decoded once into the request its steps serve.
import { bodyKey, isObject } from './channel';
import type { SealModelKind, Take } from './dispatch';

/**
 * The request being served: each message replaces the values its row takes and keeps the rest,
 * so a later message of the same exchange (a digest, a seal-data list) builds on the first.
 */
export interface SheetRequest {
  readonly appId: string | undefined;
  /** The DN the web page names; its certificate is chosen and answered at once. */
  readonly dn: string;
  /** The sign password of the request; only ever sent inside enciphered bodies. */
  readonly pin: string;
  /** The digest or file digest to sign; undefined when the page sent none as text. */
  readonly hash: string | undefined;
  readonly model: SealModelKind | '';
  /** The seal-data digests by key; undefined when missing or not all text. */
  readonly dig: Readonly<Record<string, string>> | undefined;
}

/** Before the first message. */
export const NO_REQUEST: SheetRequest = Object.freeze({
  appId: undefined,
  dn: '',
  pin: '',
  hash: '',
  model: '',
  dig: undefined,
});

function isModel(value: unknown): value is SealModelKind {
  return value === 'mseal' || value === 'ssign';
}

/** "dig": an object of digests (text), not empty; anything else counts as missing. */
function digestMap(value: unknown): Record<string, string> | undefined {
  if (!isObject(value)) return undefined;
  const entries = Object.entries(value);
  if (entries.length === 0 || entries.some(([, v]) => typeof v !== 'string')) return undefined;
  return value as Record<string, string>;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function decodeTake(take: Take, value: unknown): Partial<SheetRequest> {
  switch (take.to) {
    case 'appId':
      return { appId: value === '' ? undefined : text(value) };
    case 'dn':
      return { dn: text(value) ?? '' };
    case 'pin':
      return { pin: text(value) ?? '' };
    case 'hash':
      return { hash: text(value) };
    case 'model':
      return { model: isModel(value) ? value : (take.fallback ?? '') };
    case 'dig':
      return { dig: digestMap(value) };
  }
}

/** The request after a message whose row takes `takes` from `body`. */
export function decodeRequest(
  previous: SheetRequest,
  takes: readonly Take[],
  body: unknown,
): SheetRequest {
  const next: Partial<SheetRequest>[] = takes.map((take) =>
    decodeTake(take, take.key === null ? body : bodyKey(body, take.key)),
  );
  return Object.freeze(Object.assign({}, previous, ...next) as SheetRequest);
}

/** The same request with some values replaced (a typed password, a forgotten one). */
export function changedRequest(
  request: SheetRequest,
  changes: Partial<SheetRequest>,
): SheetRequest {
  return Object.freeze({ ...request, ...changes });
}
