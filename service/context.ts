// What a call handler is given, and the envelope it answers with.
import { Code, Fail } from './codes.ts';
import type { UploadStore } from './pdf-pages.ts';
import type { Sessions } from './sessions.ts';
import { isObject, type Json, type JsonObject } from './shape.ts';
import type { State, User } from './store.ts';

export interface Upload {
  fileName: string;
  bytes: Buffer;
}

export interface Ctx {
  state: State;
  sessions: Sessions;
  /** The signed-in user, when the request carried a valid token. */
  user: User | undefined;
  body: Json;
  appId?: string;
  upload?: Upload;
  /** Where uploaded files are kept until the next reset. */
  uploads: UploadStore;
  nowMs: number;
  /** Unix seconds. */
  now: number;
  /** Scheme, host and port the request came to, for addresses the reply hands out. */
  origin: string;
  /** "Set-Cookie" values the reply carries. */
  cookies: string[];
}

export type Handler = (ctx: Ctx) => unknown;
export type Handlers = Record<string, Handler>;

export function ok(
  data: unknown = null,
  message = '',
): { code: number; message: string; data: unknown } {
  return { code: Code.ok, message, data };
}

/** The signed-in user; the table marks which calls need one, so this only guards the rest. */
export function me(ctx: Ctx): User {
  if (!ctx.user) throw new Fail(Code.authFail);
  return ctx.user;
}

export function fields(ctx: Ctx): JsonObject {
  return isObject(ctx.body) ? ctx.body : {};
}

export function text(value: Json | undefined): string {
  return typeof value === 'string'
    ? value
    : value === null || value === undefined
      ? ''
      : String(value);
}

export function int(value: Json | undefined): number {
  return typeof value === 'number' ? value : Number(value);
}

/** One page of a list, numbered from 1; a page past the end holds an empty list. */
export function paged<T>(items: T[], page: number, size: number) {
  const safeSize = Number.isInteger(size) && size > 0 ? size : 20;
  const safePage = Number.isInteger(page) && page > 0 ? page : 1;
  return {
    totalPage: Math.ceil(items.length / safeSize),
    totalRecords: items.length,
    size: safeSize,
    page: safePage,
    list: items.slice((safePage - 1) * safeSize, safePage * safeSize),
  };
}
