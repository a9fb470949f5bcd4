/*
 * The local stand-in of the signing service: the app's built files at "/", the service under
 * the context paths "/dravel/" (main), "/morlin/" (signing) and "/nvk/" (web), the WeChat OAuth
 * stand-in under "/wechat/", the remote-signing relay at "/dravel/wssc/<id>" and its demo page at
 * "/demo/remote-sign". Every call is checked against the service's table (api-table.ts)
 * and answered on in-memory state seeded with the demo data (demo-data.ts).
 *
 * Test mode (--test) adds these endpoints:
 *   POST /__test__/reset      restores the seeded state, ends every session, clears the faults
 *                             and the request log.
 *   POST /__test__/faults     JSON body, replaces the active fault switches ({} clears them):
 *                               {"delayMs": 3000}                       answer after 3 s
 *                               {"lateMs": 3000}                        run the call, answer 3 s later
 *                               {"http500": true}                       HTTP status 500
 *                               {"notJson": true}                       an HTML text, not JSON
 *                               {"reply": {"code": 123, "message": "…", "data": null}}
 *                                                                       this envelope instead
 *                               {"refuseRefresh": true}                 the token refresh fails
 *                             with "path": "api/sig/" to hit only paths containing that text
 *                             (without it every call but the token refresh is hit) and
 *                             "times": n to hit only the next n of them.
 *   GET  /__test__/faults     the active switches.
 *   GET  /__test__/requests   the calls answered since the reset: method, path, result code (or
 *                             HTTP status) and, for a request refused as sent, the reason.
 *   POST /__test__/relay      {"refuse": n} refuses the next n relay connections at the handshake;
 *                             {"drop": id} cuts that party's connection, {"end": id} closes it.
 *   GET  /__test__/relay      {"connected": [ids]}: the parties on the relay now.
 *   POST /__test__/business   {"phone": "13800000001", "fbType": "94", "code": 110004} makes the
 *                             business-state query answer that code for that user and type
 *                             ("code": null restores the computed one).
 *   POST /__test__/unpaid     {"phone": "13800000001", "fbId": "FB9101", "price": "99.90"} leaves
 *                             an unpaid order of those goods for that user, its price written in
 *                             the check's reply as given (optional); answers {ok, aplyNo, payNo}.
 *   POST /__test__/creation-review {"review": true} leaves accepted enterprise creations (and
 *                             letters) pending, the creation answered 520001; false registers
 *                             them at once, as seeded.
 */
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { CALLS, hasPublicParams, type Base, type Call } from './api-table.ts';
import { accountCalls } from './calls/account.ts';
import { pageCalls } from './calls/contract-pages.ts';
import { uploadCalls } from './calls/contract-upload.ts';
import { contractCalls } from './calls/contracts.ts';
import { enterpriseCalls } from './calls/enterprise.ts';
import { messageCalls } from './calls/messages.ts';
import { organizationCalls } from './calls/organization.ts';
import { addUnpaidOrder, payCalls, payNoOf, registerCashiers } from './calls/pay.ts';
import { quotaCalls } from './calls/quota.ts';
import { remoteCalls } from './calls/remote.ts';
import { sealCalls } from './calls/seals.ts';
import { Code, Fail, Message, Rejection } from './codes.ts';
import { type Ctx, type Handlers, type Upload } from './context.ts';
import { registerDemoPage } from './demo-page.ts';
import { registerDocuments } from './documents.ts';
import { MAX_BODY_BYTES } from './config.ts';
import { parseFaults } from './faults.ts';
import { isNumberText, jsonWithNumberTexts } from './number-text.ts';
import { openPlainBody, openPublicParams, type Opened } from './protection.ts';
import { isObject, type Json, type JsonObject } from './shape.ts';
import { nowSeconds, userByPhone } from './store.ts';
import { wechatCalls } from './wechat.ts';
import { World, type LogEntry } from './world.ts';

export interface ServerOptions {
  testMode?: boolean;
  /** Folder of the built app; defaults to ../dist. */
  appDir?: string;
  /** The stand-in's clock, in Unix milliseconds. */
  now?: () => number;
  /** A name it is reached by besides 127.0.0.1 and localhost. */
  host?: string;
}

const CONTEXT_PATHS: Base[] = ['dravel', 'morlin', 'nvk'];
const REFRESH_PATH = 'api/user/refreshToken';
export const HANDLERS: Handlers = {
  ...accountCalls,
  ...messageCalls,
  ...organizationCalls,
  ...quotaCalls,
  ...contractCalls,
  ...pageCalls,
  ...uploadCalls,
  ...sealCalls,
  ...remoteCalls,
  ...enterpriseCalls,
  ...payCalls,
};

const INVALID_JSON = Symbol('invalid JSON');
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.headers.host ?? '127.0.0.1'}`;
}

/**
 * Whether a request names a host and port the stand-in serves: a page whose own name was
 * rebound to 127.0.0.1 must not drive it. An injected request has no socket port; its Host says 80.
 */
function servesHost(request: FastifyRequest, names: ReadonlySet<string>): boolean {
  const match = /^([^:]+)(?::(\d+))?$/.exec(request.headers.host ?? '');
  if (!match) return false;
  const port = Number(match[2] ?? 80);
  return names.has(match[1].toLowerCase()) && port === (request.socket.localPort ?? 80);
}

function tokenOf(request: FastifyRequest): string {
  const header = request.headers['x-auth-token'];
  return typeof header === 'string' ? header : '';
}

async function readMultipart(
  request: FastifyRequest,
): Promise<{ fields: JsonObject; upload?: Upload }> {
  if (!request.isMultipart()) throw new Rejection(Code.badBody, 'not a multipart form');
  const fields: JsonObject = {};
  let upload: Upload | undefined;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        upload = { fileName: part.filename, bytes: await part.toBuffer() };
        fields[part.fieldname] = '(file)';
      } else {
        fields[part.fieldname] = String(part.value);
      }
    }
  } catch (error) {
    if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE')
      throw new Fail(Code.fileTooLarge);
    // A cut-off part, a missing boundary, too many parts: the form is refused as sent.
    throw new Rejection(Code.badBody, 'malformed multipart form');
  }
  if (!upload) throw new Rejection(Code.badBody, 'no file part');
  return { fields, upload };
}

async function open(
  call: Call,
  request: FastifyRequest,
  world: World,
): Promise<Opened & { upload?: Upload }> {
  if (request.body === INVALID_JSON)
    throw new Rejection(Code.badPublicParams, 'request is not JSON');
  if (hasPublicParams(call))
    return openPublicParams(call, request.body, tokenOf(request), world.now());
  switch (call.form) {
    case 'get':
      return { body: null };
    case 'text':
      return openPlainBody(
        call,
        typeof request.body === 'string' ? (JSON.parse(request.body) as Json) : request.body,
      );
    case 'multipart': {
      const { fields, upload } = await readMultipart(request);
      return { ...openPlainBody(call, fields), upload };
    }
    default:
      return openPlainBody(call, request.body);
  }
}

async function answerCall(
  call: Call,
  request: FastifyRequest,
  reply: FastifyReply,
  world: World,
  handler: Handlers[string],
) {
  const opened = await open(call, request, world);
  const token = tokenOf(request);
  const userId = world.sessions.userOf(token);
  const user = userId
    ? world.state.users.find((u) => u.userId === userId && !u.cancelled)
    : undefined;
  // A call that may go out signed out still refuses a token that is no longer good.
  if (call.auth !== 'none' && !user && (call.auth === 'required' || token !== '')) {
    throw new Fail(Code.authFail);
  }
  const nowMs = world.now();
  const ctx: Ctx = {
    state: world.state,
    sessions: world.sessions,
    user,
    body: opened.body,
    appId: opened.appId,
    upload: opened.upload,
    uploads: world.uploads,
    nowMs,
    now: nowSeconds(nowMs),
    origin: originOf(request),
    cookies: [],
  };
  const answer = await handler(ctx);
  for (const cookie of ctx.cookies) reply.header('set-cookie', cookie);
  return answer;
}

/** Runs a call with the fault switches and the envelope of refusals around it. */
async function serve(
  path: string,
  request: FastifyRequest,
  reply: FastifyReply,
  world: World,
  run: () => unknown,
): Promise<FastifyReply> {
  const fault = world.faults.take(path);
  if (fault?.delayMs) await sleep(fault.delayMs);
  const entry: LogEntry = { method: request.method, path, code: 0 };
  let body: unknown;
  if (fault?.http500) {
    world.record({ ...entry, code: 500 });
    return reply
      .code(500)
      .type('text/html; charset=utf-8')
      .send('<h1>500 Internal Server Error</h1>');
  }
  if (fault?.notJson) {
    world.record({ ...entry, code: 200 });
    return reply.type('text/html; charset=utf-8').send('<html><body>系统维护中</body></html>');
  }
  if (fault?.reply && !(path.endsWith(REFRESH_PATH) && fault.refuseRefresh)) {
    body = fault.reply;
  } else {
    try {
      body = await run();
    } catch (error) {
      if (!(error instanceof Fail)) throw error;
      body = { code: error.code, message: error.message, data: error.data };
      if (error instanceof Rejection) entry.reason = error.reason;
    }
  }
  entry.code = isObject(body) && typeof body.code === 'number' ? body.code : 200;
  world.record(entry);
  if (fault?.lateMs) await sleep(fault.lateMs);
  const written = jsonWithNumberTexts(body);
  if (written !== undefined) return reply.type('application/json; charset=utf-8').send(written);
  return reply.send(body);
}

function registerCalls(app: FastifyInstance, world: World): void {
  for (const call of CALLS) {
    const handler = HANDLERS[call.path];
    if (!handler) continue;
    const url = `/${call.base}/${call.path}`;
    app.route({
      method: call.form === 'get' ? 'GET' : 'POST',
      url,
      handler: (request, reply) =>
        serve(url, request, reply, world, () => answerCall(call, request, reply, world, handler)),
    });
  }
  for (const base of CONTEXT_PATHS) {
    const url = `/${base}/${REFRESH_PATH}`;
    app.post(url, (request, reply) =>
      serve(url, request, reply, world, () => {
        if (world.faults.current().refuseRefresh && world.faults.take(url)) {
          throw new Fail(Code.refreshRefused);
        }
        const result = world.sessions.refresh(tokenOf(request));
        if (!result.ok)
          throw new Rejection(Code.authFail, `refresh of a token that is ${result.reason}`);
        return { code: Code.ok, message: '', data: result.token };
      }),
    );
  }
}

function registerTestEndpoints(app: FastifyInstance, world: World): void {
  app.post('/__test__/reset', async () => {
    world.reset();
    return { ok: true };
  });
  app.post('/__test__/faults', async (request, reply) => {
    const set = parseFaults(request.body);
    if (typeof set === 'string') return reply.code(400).send({ ok: false, error: set });
    world.faults.replace(set);
    return { ok: true, faults: set };
  });
  app.get('/__test__/faults', async () => world.faults.current());
  app.get('/__test__/requests', async () => world.log);
  app.get('/__test__/relay', async () => ({ connected: world.relay.connected }));
  app.post('/__test__/relay', async (request, reply) => {
    const b = request.body;
    if (!isObject(b)) return reply.code(400).send({ ok: false, error: 'expected an object' });
    if (typeof b.refuse === 'number') world.relay.set({ refuse: b.refuse });
    const done = {
      dropped: typeof b.drop === 'string' ? world.relay.drop(b.drop) : undefined,
      ended: typeof b.end === 'string' ? world.relay.end(b.end) : undefined,
    };
    return { ok: true, ...done };
  });
  app.post('/__test__/business', async (request, reply) => {
    const b = request.body;
    const user =
      isObject(b) && typeof b.phone === 'string' ? userByPhone(world.state, b.phone) : undefined;
    if (
      !isObject(b) ||
      !user ||
      (b.fbType !== '93' && b.fbType !== '94') ||
      !(b.code === null || typeof b.code === 'number')
    ) {
      return reply.code(400).send({ ok: false, error: 'expected {phone, fbType, code}' });
    }
    if (b.code === null) delete user.businessCodes[b.fbType];
    else user.businessCodes[b.fbType] = b.code;
    return { ok: true };
  });
  app.post('/__test__/unpaid', async (request, reply) => {
    const b = request.body;
    const user =
      isObject(b) && typeof b.phone === 'string' ? userByPhone(world.state, b.phone) : undefined;
    const goods = isObject(b) ? world.state.goods.find((g) => g.fbId === b.fbId) : undefined;
    const price = isObject(b) ? b.price : undefined;
    if (
      !user ||
      !goods ||
      !(price === undefined || (typeof price === 'string' && isNumberText(price)))
    ) {
      return reply.code(400).send({ ok: false, error: 'expected {phone, fbId, price?}' });
    }
    const order = addUnpaidOrder(world.state, user, goods, world.now(), price);
    return { ok: true, aplyNo: order.aplyNo, payNo: payNoOf(order) };
  });
  app.post('/__test__/creation-review', async (request, reply) => {
    const b = request.body;
    if (!isObject(b) || typeof b.review !== 'boolean') {
      return reply.code(400).send({ ok: false, error: 'expected {review}' });
    }
    world.state.creationReview = b.review;
    return { ok: true };
  });
}

// The documents the app shows in its own frames (policies, help, invoices); no other page of the
// service may be framed by anybody.
const FRAMED_DOCUMENTS = [
  '/nvk/agree/',
  '/uhelp',
  '/morlin/mobile/h5/work.html',
  '/nvk/hwork.html',
];

function isFramedDocument(path: string): boolean {
  return FRAMED_DOCUMENTS.some((p) => path.startsWith(p));
}

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const world = new World(options.now ?? Date.now, options.testMode);
  const app = Fastify({ logger: false, bodyLimit: MAX_BODY_BYTES });
  const names = new Set([
    '127.0.0.1',
    'localhost',
    ...(options.host ? [options.host.toLowerCase()] : []),
  ]);
  const namesText = [...names].join(', ');
  app.addHook('onRequest', async (request, reply) => {
    if (servesHost(request, names)) return;
    return reply
      .code(421)
      .type('text/plain; charset=utf-8')
      .send(`This service answers only ${namesText}, at the port it listens on.`);
  });
  world.sessions.startSweeping();
  app.addHook('onClose', async () => world.sessions.stopSweeping());
  app.addHook('onClose', async () => world.uploads.clear());
  app.setErrorHandler((error: { code?: string; statusCode?: number }, _request, reply) => {
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      return reply
        .code(413)
        .send({ code: Code.bodyTooLarge, message: Message[Code.bodyTooLarge], data: null });
    }
    return reply.send(error);
  });
  // The dev server of the app runs on another origin.
  await app.register(cors, { origin: [/^http:\/\/(127\.0\.0\.1|localhost):\d+$/] });
  await app.register(multipart, { limits: { fileSize: 5 * 1024 * 1024, files: 1, fields: 10 } });

  // An empty body (the token refresh) is allowed; a body that is not JSON is refused as sent.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(null, INVALID_JSON);
    }
  });
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
  );

  await world.relay.register(app);
  app.addHook('onSend', async (request, reply, payload) => {
    if (String(reply.getHeader('content-type') ?? '').startsWith('text/html')) {
      const framed = isFramedDocument(request.url.split('?')[0]);
      reply.header('Content-Security-Policy', `frame-ancestors ${framed ? "'self'" : "'none'"}`);
      reply.header('X-Frame-Options', framed ? 'SAMEORIGIN' : 'DENY');
    }
    return payload;
  });

  const appDir = options.appDir ?? fileURLToPath(new URL('../dist', import.meta.url));
  const hasApp = existsSync(appDir);
  // The build leaves a brotli and a gzip copy beside its text files: sent where accepted.
  if (hasApp) {
    await app.register(fastifyStatic, {
      root: appDir,
      prefix: '/',
      wildcard: false,
      preCompressed: true,
    });
  } else {
    app.get('/', async (_req, reply) =>
      reply.type('text/plain; charset=utf-8').send('The app is not built: run npm run build.'),
    );
  }

  registerCalls(app, world);
  registerDocuments(app);
  // The browser asks every origin for its icon: the app's own logo, not a 404.
  const appIcon = readFileSync(new URL('../src/assets/svgs/logo.svg', import.meta.url));
  app.get('/favicon.ico', (_request, reply) => reply.type('image/svg+xml').send(appIcon));
  registerDemoPage(app);
  wechatCalls(app, world);
  registerCashiers(app, world, options.testMode ?? false);
  if (options.testMode) registerTestEndpoints(app, world);

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    if (CONTEXT_PATHS.some((base) => path.startsWith(`/${base}/`))) {
      return reply.code(404).send({ code: 404, message: '接口不存在', data: null });
    }
    // The app keeps its route in the address bar; a reload there still loads the app.
    if (
      hasApp &&
      request.method === 'GET' &&
      String(request.headers.accept ?? '').includes('text/html')
    ) {
      return reply.sendFile('index.html');
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });
  return app;
}
