import { randomBytes, toHex } from '@/platform/crypto';

import { ApiSettings } from '@/common/api/endpoints';
import { stringifyJson } from '@/common/api/json';

/** Four random lower-case hexadecimal digits. */
export function s4(): string {
  return toHex(randomBytes(2));
}

/** A fresh channel id: 32 hexadecimal digits in groups of 8, 4, 4, 4 and 12. */
export function guid(): string {
  const d = Array.from({ length: 8 }, s4);
  return `${d[0]}${d[1]}-${d[2]}-${d[3]}-${d[4]}-${d[5]}${d[6]}${d[7]}`;
}

/**
 * The relay's address for a channel: the scheme, port and path are deployment settings; the host
 * is the main service's (a base address given as a path counts from the app's own origin).
 */
export function channelAddress(channelId: string, origin = globalThis.location?.href): string {
  const env = import.meta.env;
  const base = new URL(ApiSettings.baseUrl('main'), origin);
  const setScheme = env.VITE_WS_SCHEME;
  const scheme =
    setScheme === 'ws' || setScheme === 'wss'
      ? setScheme
      : base.protocol === 'http:'
        ? 'ws'
        : 'wss';
  const port = env.VITE_WS_PORT || base.port;
  const path = env.VITE_WS_PATH || '/dravel/wssc/';
  return `${scheme}://${base.hostname}${port ? `:${port}` : ''}${path}${encodeURIComponent(channelId)}`;
}

/** One outgoing message, its keys in the order the peer reads them. */
export function envelope(
  msgType: string,
  msgTo: string,
  body: unknown,
  nowMs = Date.now(),
): string {
  return stringifyJson({ tsp: Math.round(nowMs / 1000), ver: '10', msgType, msgTo, body });
}

/** An incoming message as the dispatcher reads it. */
export interface IncomingMessage {
  src?: string;
  /** Present (even as an unknown name) only in the new family. */
  scene?: string;
  msgType?: string;
  body: unknown;
  /** The message had a "scene" that is not text: it matches nothing. */
  isUnreadable?: boolean;
}

/** Messages above this size are dropped unread. */
export const MAX_MESSAGE_BYTES = 1024 * 1024;

function byteLength(text: string): number {
  // Each UTF-16 unit is at most three UTF-8 bytes: short texts need no encoding.
  if (text.length * 3 <= MAX_MESSAGE_BYTES) return text.length;
  return new TextEncoder().encode(text).length;
}

function parse(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads one message; undefined when it is too large to be read. A text that is not a JSON object
 * reads as an empty message; a "body" sent as JSON text is decoded, any other stays as it came.
 */
export function decodeIncoming(text: string): IncomingMessage | undefined {
  if (byteLength(text) > MAX_MESSAGE_BYTES) return undefined;
  const parsed = parse(text);
  const raw = parsed.ok && isObject(parsed.value) ? parsed.value : {};
  let body = raw.body;
  if (typeof body === 'string') {
    const inner = parse(body);
    if (inner.ok) body = inner.value;
  }
  const message: IncomingMessage = { body };
  if (typeof raw.src === 'string') message.src = raw.src;
  if (typeof raw.msgType === 'string') message.msgType = raw.msgType;
  if (typeof raw.scene === 'string') message.scene = raw.scene;
  else if (raw.scene !== undefined && raw.scene !== null) message.isUnreadable = true;
  return message;
}

/** A key of a body that is an object; nothing for any other body. */
export function bodyKey(body: unknown, key: string): unknown {
  return isObject(body) && Object.hasOwn(body, key) ? body[key] : undefined;
}
