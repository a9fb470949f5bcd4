// Builds requests the way the app must send them, for the stand-in's own tests.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach } from 'vitest';

import { APP_KEY } from './config.ts';
import { encipher, md5hex } from './crypto.ts';
import { buildServer } from './server.ts';

export interface Envelope {
  code: number;
  message: string;
  data: unknown;
}

export interface SendOptions {
  ver?: string;
  /** The text hashed after ver and tsp; the app key by default. */
  salt?: string;
  form?: 'plain' | 'enc' | 'enc-nt';
  token?: string;
  appId?: string;
  tsp?: string;
  src?: string;
}

export function publicParams(body: unknown, o: SendOptions = {}): Record<string, string> {
  const ver = o.ver ?? '10';
  const tsp = o.tsp ?? String(Math.floor(Date.now() / 1000));
  const salt = o.salt ?? APP_KEY;
  const json = JSON.stringify(body);
  const form = o.form ?? 'plain';
  const encoded =
    form === 'plain'
      ? json
      : encipher(json, APP_KEY + tsp + (form === 'enc' ? (o.token ?? '') : ''));
  return {
    ver,
    tsp,
    appVer: '1.0.0',
    src: o.src ?? 'nvAPP',
    sig: md5hex(ver + tsp + salt),
    ...(o.appId !== undefined ? { appId: o.appId } : {}),
    body: encoded,
  };
}

export async function call(
  app: FastifyInstance,
  url: string,
  payload: unknown,
  token?: string,
): Promise<Envelope> {
  const res = await app.inject({
    method: 'POST',
    url,
    payload: payload as Record<string, unknown>,
    headers: token ? { 'x-auth-token': token } : {},
  });
  return res.json<Envelope>();
}

export async function signIn(app: FastifyInstance, phone = '13800000001'): Promise<string> {
  const body = { acctType: '0', userName: phone, userPwd: 'Demo1234', src: 'android' };
  const reply = await call(
    app,
    '/dravel/api/user/login',
    publicParams(body, { ver: '40', salt: '0' + phone + 'Demo1234' + APP_KEY, form: 'enc-nt' }),
  );
  if (reply.code !== 0) throw new Error(`sign-in failed: ${reply.message}`);
  return reply.data as string;
}

/** A call with public parameters under the app key, plain or enciphered with the token. */
export async function send(
  app: FastifyInstance,
  url: string,
  body: unknown,
  token: string,
  o: SendOptions = {},
): Promise<Envelope> {
  return call(app, url, publicParams(body, { token, ...o }), token);
}

/** Calls of one signed-in user against a fresh stand-in, reset before every test. */
export interface StandIn {
  readonly app: FastifyInstance;
  token: string;
  /** Signs in as another demo user for the rest of the test. */
  as(phone: string): Promise<void>;
  /** A call with public parameters and a plain body, salted with the app key unless told. */
  plain(path: string, body: unknown, salt?: string): Promise<Envelope>;
  /** The same with the body enciphered under the token. */
  enc(path: string, body: unknown, salt?: string): Promise<Envelope>;
  /** A call that sends its own JSON object. */
  map(path: string, payload?: object): Promise<Envelope>;
}

export function useStandIn(phone = '13800000001'): StandIn {
  let server: FastifyInstance | undefined;
  const standIn: StandIn = {
    get app() {
      if (!server) throw new Error('the stand-in starts in beforeAll');
      return server;
    },
    token: '',
    async as(other) {
      standIn.token = await signIn(standIn.app, other);
    },
    plain: (path, body, salt) =>
      send(standIn.app, `/dravel/${path}`, body, standIn.token, { salt }),
    enc: (path, body, salt) =>
      send(standIn.app, `/dravel/${path}`, body, standIn.token, { salt, form: 'enc' }),
    map: async (path, payload = {}) =>
      (
        await standIn.app.inject({
          method: 'POST',
          url: `/dravel/${path}`,
          payload,
          headers: { 'x-auth-token': standIn.token },
        })
      ).json<Envelope>(),
  };
  beforeAll(async () => {
    server = await buildServer({ testMode: true, appDir: '/nonexistent' });
  });
  beforeEach(async () => {
    await standIn.app.inject({ method: 'POST', url: '/__test__/reset' });
    await standIn.as(phone);
  });
  afterAll(() => standIn.app.close());
  return standIn;
}
