/*
 * Tests the assembled server from outside, mostly through injected requests and over a real port
 * where the socket matters. Each test gets a fresh test-mode server whose clock reads the variable
 * `now`, so a test ages tokens by adding to it instead of waiting. Faults and resets go through
 * the `/__test__/` endpoints, and signed-in calls use a token from `signIn`. Tests that need other
 * options build a second server and must close it themselves, along with removing their temporary
 * folder.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { get as httpGet } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Code } from './codes.ts';
import { REFRESH_GRACE_MS } from './config.ts';
import { buildServer } from './server.ts';
import { call, publicParams, send, signIn } from './testing.ts';

let app: FastifyInstance;
let now = Date.now();
beforeEach(async () => {
  now = Date.now();
  // The server gets a closure over `now`, not its value, so later changes to the variable move its
  // clock.
  app = await buildServer({ testMode: true, appDir: '/nonexistent', now: () => now });
});
afterEach(() => app.close());

const refresh = (base: string, token: string) =>
  app.inject({
    method: 'POST',
    url: `/${base}/api/user/refreshToken`,
    headers: { 'x-auth-token': token },
  });
const profile = (token: string) =>
  send(app, '/dravel/api/user/queryUserInfo', {}, token, {
    ver: '40',
    form: 'enc',
    tsp: String(Math.floor(now / 1000)),
  });
/**
 * Each call replaces the whole set of switches, so faults from an earlier call do not add up.
 */
const faults = (set: unknown) =>
  app.inject({ method: 'POST', url: '/__test__/faults', payload: set as object });

describe('token refresh', () => {
  it.each(['dravel', 'morlin', 'nvk'])('answers a new token under /%s/', async (base) => {
    const token = await signIn(app);
    const reply = (await refresh(base, token)).json();
    expect(reply.code).toBe(0);
    expect(reply.data).toMatch(/^[0-9a-f]{48}$/);
    // The new token is tried under /dravel/ whichever path issued it: the context paths share one
    // set of sessions.
    expect((await profile(reply.data)).code).toBe(0);
  });

  it('keeps the old token for the grace, then answers 400001', async () => {
    const old = await signIn(app);
    expect((await refresh('dravel', old)).json().code).toBe(0);
    // One millisecond before the end of the grace the old token still works; the next step lands
    // exactly on `REFRESH_GRACE_MS`, where it no longer does.
    now += REFRESH_GRACE_MS - 1;
    expect((await profile(old)).code).toBe(0);
    now += 1;
    expect((await profile(old)).code).toBe(Code.authFail);
  });

  it('refuses a second refresh of one token with 400001', async () => {
    const old = await signIn(app);
    await refresh('dravel', old);
    // The second attempt uses another context path and falls within the grace. The old token still
    // opens ordinary calls then, but cannot be refreshed again.
    expect((await refresh('morlin', old)).json().code).toBe(Code.authFail);
  });

  it('answers 400001 once the token is past its lifetime', async () => {
    const token = await signIn(app);
    // The clock stands still between sign-in and this line, so the token is exactly 24 hours old,
    // and that already counts as expired.
    now += 24 * 60 * 60 * 1000;
    expect((await profile(token)).code).toBe(Code.authFail);
    expect((await refresh('dravel', token)).json().code).toBe(Code.authFail);
  });
});

describe('fault switches', () => {
  it('answers HTTP 500', async () => {
    await faults({ http500: true });
    // The empty payload would fail the envelope check, but the fault answers before the call is
    // opened.
    const res = await app.inject({
      method: 'POST',
      url: '/dravel/api/user/queryUserInfo',
      payload: {},
    });
    expect(res.statusCode).toBe(500);
  });

  it('answers a text that is not JSON', async () => {
    await faults({ notJson: true });
    const res = await app.inject({
      method: 'POST',
      url: '/dravel/api/user/queryUserInfo',
      payload: {},
    });
    expect(() => JSON.parse(res.body)).toThrow();
  });

  it('answers a chosen code on the named path only, for the given number of times', async () => {
    const token = await signIn(app);
    await faults({ reply: { code: 123, message: '服务繁忙' }, path: 'queryUserInfo', times: 1 });
    expect(await profile(token)).toEqual({ code: 123, message: '服务繁忙', data: null });
    // The first call used up `times: 1`, so the same request now gets its real answer.
    expect((await profile(token)).code).toBe(0);
  });

  it('delays the answer', async () => {
    await faults({ delayMs: 150 });
    const started = performance.now();
    await app.inject({ method: 'POST', url: '/dravel/api/user/queryUserInfo', payload: {} });
    // The bound is 10 ms below the delay, as slack for timers that fire slightly early.
    expect(performance.now() - started).toBeGreaterThanOrEqual(140);
  });

  it('runs the call at once and answers it late', async () => {
    const token = await signIn(app);
    await faults({ lateMs: 300, path: 'queryUserInfo' });
    let answered = false;
    const reply = profile(token).then((r) => {
      answered = true;
      return r;
    });
    // The log entry is written once the call has run but before the late wait begins, so it shows
    // up while the reply is still pending. The log endpoint is not subject to the faults and
    // answers at once.
    await expect
      .poll(async () => {
        const log = (await app.inject({ method: 'GET', url: '/__test__/requests' })).json<
          { path: string }[]
        >();
        return log.some((e) => e.path.includes('queryUserInfo'));
      })
      .toBe(true);
    expect(answered).toBe(false);
    expect((await reply).code).toBe(0);
  });

  it('refuses the token refresh only when asked, and leaves it alone otherwise', async () => {
    const token = await signIn(app);
    // The first refresh replaces `token`, so the refused one needs a session of its own.
    const again = await signIn(app);
    await faults({ reply: { code: 5, message: 'x' } });
    // A fault without a path passes over the token refresh, so this one succeeds despite the
    // active reply.
    expect((await refresh('dravel', token)).json().code).toBe(0);
    await faults({ refuseRefresh: true });
    expect((await refresh('dravel', again)).json()).toMatchObject({ code: Code.refreshRefused });
    // The refusal is thrown before the session store is touched, so the token stays valid. This
    // call also gets its real answer, because the second set of switches replaced the first.
    expect((await profile(again)).code).toBe(0);
  });

  // In turn: a negative delay, a text where a boolean belongs, a reply without its message, and an
  // unknown switch.
  it.each([{ delayMs: -1 }, { http500: 'yes' }, { reply: { code: 1 } }, { unknown: true }])(
    'refuses the malformed switch %j',
    async (set) => {
      expect((await faults(set)).statusCode).toBe(400);
    },
  );

  it('are cleared by the reset, which also ends every session', async () => {
    const token = await signIn(app);
    await faults({ http500: true });
    await app.inject({ method: 'POST', url: '/__test__/reset' });
    const reply = await call(
      app,
      '/dravel/api/user/queryUserInfo',
      publicParams({}, { ver: '40', form: 'enc', token }),
      token,
    );
    // A result code in an envelope shows that the HTTP 500 fault is gone, and this particular code
    // that the session is too.
    expect(reply.code).toBe(Code.authFail);
  });
});

describe('reset', () => {
  it('restores the seeded state', async () => {
    const token = await signIn(app);
    const rename = { nickName: '新名字' };
    expect((await send(app, '/dravel/api/user/modifytUserInfo', rename, token)).code).toBe(0);
    await app.inject({ method: 'POST', url: '/__test__/reset' });
    // The reset ended the earlier session, so reading the name back takes a new sign-in.
    const fresh = await signIn(app);
    expect(((await profile(fresh)).data as { nickName: string }).nickName).toBe('张明');
  });

  it('exists only in test mode', async () => {
    // `testMode` is left out here, so the test endpoints are not registered and the path falls
    // through to the not-found handler.
    const plain = await buildServer({ appDir: '/nonexistent' });
    expect((await plain.inject({ method: 'POST', url: '/__test__/reset' })).statusCode).toBe(404);
    await plain.close();
  });
});

describe('request bodies', () => {
  const post = (bytes: number) =>
    app.inject({
      method: 'POST',
      url: '/dravel/api/user/queryUserInfo',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ body: 'a'.repeat(bytes) }),
    });

  it('takes the largest call: a 5 MiB upload enciphered inside its body', async () => {
    // 16/9 is 4/3 times 4/3, the growth of base64 applied twice. For 5 MiB, 5,242,880 × 16 / 9
    // rounds up to 9,320,676 characters.
    const reply = await post(Math.ceil((5 * 1024 * 1024 * 16) / 9));
    // The letters are no valid call, so a refusal for another reason is expected; only the size
    // limit must not be what stops it.
    expect(reply.statusCode).not.toBe(413);
  });

  it('refuses a larger body with its own code before reading it', async () => {
    const reply = await post(16 * 1024 * 1024);
    expect(reply.statusCode).toBe(413);
    // The error handler turns the framework's own error into the service's usual envelope, so a
    // client can read the code as with any other refusal.
    expect(reply.json()).toEqual({ code: Code.bodyTooLarge, message: '请求内容过大', data: null });
  });
});

describe('hosts', () => {
  // An injected request has no socket port, so the server compares with 80. Names are compared
  // whole and in lower case: "DEMO.test" matches the configured "Demo.test", while
  // "127.0.0.1.nip.io" does not pass for the address it begins with.
  it.each([
    { host: 'localhost:80', status: 200 },
    { host: '127.0.0.1:80', status: 200 },
    { host: 'demo.test:80', status: 200 },
    { host: 'DEMO.test:80', status: 200 },
    { host: 'rebound.example:80', status: 421 },
    { host: '127.0.0.1.nip.io:80', status: 421 },
    { host: 'localhost:8080', status: 421 },
  ])('answers Host "$host" with $status', async ({ host, status }) => {
    const served = await buildServer({ appDir: '/nonexistent', host: 'Demo.test' });
    const res = await served.inject({ method: 'GET', url: '/favicon.ico', headers: { host } });
    // Closing comes before the assertions, so a failed one leaves no server open.
    await served.close();
    expect(res.statusCode).toBe(status);
    if (status === 421) expect(res.body).toMatch(/^This service answers only/);
  });

  it('checks the port the request came to', async () => {
    const served = await buildServer({ appDir: '/nonexistent' });
    await served.listen({ host: '127.0.0.1', port: 0 });
    const { port } = served.server.address() as { port: number };
    const get = (host: string) =>
      new Promise<number | undefined>((resolve, reject) =>
        httpGet({ host: '127.0.0.1', port, path: '/favicon.ico', headers: { host } }, (res) => {
          // The body is not needed, but an unread response would hold its connection open.
          res.resume();
          resolve(res.statusCode);
        }).on('error', reject),
      );
    try {
      expect(await get(`127.0.0.1:${port}`)).toBe(200);
      expect(await get(`localhost:${port}`)).toBe(200);
      expect(await get(`127.0.0.1:${port + 1}`)).toBe(421);
      // A Host without a port stands for port 80, which is not the port the system picked.
      expect(await get('127.0.0.1')).toBe(421);
    } finally {
      await served.close();
    }
  });
});

describe('the session sweep', () => {
  afterEach(() => vi.useRealTimers());

  it('starts with the server and ends with it', async () => {
    // Only the interval functions are faked, so the other asynchronous work of building and
    // closing a server runs as usual. The server from `beforeEach` started its sweep earlier, with
    // the real timer, and is not counted.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const served = await buildServer({ appDir: '/nonexistent' });
    expect(vi.getTimerCount()).toBe(1);
    await served.close();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the app icon', () => {
  it('answers /favicon.ico with the app logo', async () => {
    // The logo is read from the source folder, so it is served even though this server has no
    // built app.
    const reply = await app.inject({ method: 'GET', url: '/favicon.ico' });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toContain('image/svg+xml');
    expect(reply.body).toContain('<svg');
  });
});

describe("the app's files", () => {
  it('go compressed where the browser accepts it, as they are elsewhere', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'standin-app-'));
    // The repeated line contains non-ASCII text, so the comparison at the end also covers the byte
    // encoding.
    const script = 'export const text = "应用";\n'.repeat(40);
    await writeFile(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    await writeFile(join(dir, 'app.js'), script);
    await writeFile(join(dir, 'app.js.br'), brotliCompressSync(script));
    await writeFile(join(dir, 'app.js.gz'), gzipSync(script));
    // The static plugin runs without a wildcard route and looks up the files when it is
    // registered, so they must all exist before the server is built.
    const served = await buildServer({ appDir: dir });
    try {
      const get = (encoding: string) =>
        served.inject({ method: 'GET', url: '/app.js', headers: { 'accept-encoding': encoding } });
      // Each case pairs an Accept-Encoding with the encoding expected back and the function that
      // undoes it. Brotli wins when both are accepted, and "identity" gets the plain file without
      // a Content-Encoding header.
      const cases = [
        { accepted: 'gzip, deflate, br', encoding: 'br', read: brotliDecompressSync },
        { accepted: 'gzip', encoding: 'gzip', read: gunzipSync },
        { accepted: 'identity', encoding: undefined, read: (b: Buffer) => b },
      ];
      for (const { accepted, encoding, read } of cases) {
        const reply = await get(accepted);
        expect(reply.statusCode).toBe(200);
        expect(reply.headers['content-encoding']).toBe(encoding);
        expect(read(reply.rawPayload).toString()).toBe(script);
      }
    } finally {
      await served.close();
      await rm(dir, { recursive: true, force: true });
    }
  });
});

describe('framing', () => {
  it("lets nobody frame the service's pages, and only the app frame the documents it shows", async () => {
    const dir = await mkdtemp(join(tmpdir(), 'standin-app-'));
    // "/contract_share" is no file or route of its own: it is answered with this page, so the
    // folder needs one.
    await writeFile(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    const served = await buildServer({ appDir: dir });
    try {
      const cases = [
        { url: '/', framed: false },
        { url: '/contract_share', framed: false },
        { url: '/demo/remote-sign', framed: false },
        { url: '/nvk/agree/userpolicy_ovsa.html', framed: true },
        { url: '/uhelp', framed: true },
      ];
      for (const { url, framed } of cases) {
        // Without an Accept header naming text/html, the app's own routes would get a plain 404
        // instead of the page.
        const reply = await served.inject({ method: 'GET', url, headers: { accept: 'text/html' } });
        expect(reply.statusCode, url).toBe(200);
        expect(reply.headers['content-security-policy'], url).toBe(
          `frame-ancestors ${framed ? "'self'" : "'none'"}`,
        );
        // Both headers must agree: 'self' goes with SAMEORIGIN and 'none' with DENY.
        expect(reply.headers['x-frame-options'], url).toBe(framed ? 'SAMEORIGIN' : 'DENY');
      }
    } finally {
      await served.close();
      // The folder is removed even when an assertion fails, and only after the server that reads
      // from it has closed.
      await rm(dir, { recursive: true, force: true });
    }
  });
});
