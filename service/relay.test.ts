/*
 * Exercises the relay over real WebSocket connections to two servers that live for the whole run,
 * one in test mode and one outside it. A `WebFront` plays the web page and `phone()` the other
 * party: the phone addresses its start message to the page's cid, and the sender id the relay adds
 * lets the page answer. Delivery is asynchronous, so the tests poll or await a promise created
 * before the action that settles it. The test-mode server is reset before each test, since its
 * parties and refusal count would otherwise carry over.
 */
import type { AddressInfo } from 'node:net';

import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';

import { RELAY_PATH } from './config.ts';
import { ID_TAKEN, MAX_FRAME_BYTES } from './relay.ts';
import { buildServer } from './server.ts';
import { WebFront } from './web-front.ts';

let app: FastifyInstance;
let origin = '';
/** The same relay as `npm start` serves it. */
let plainApp: FastifyInstance;
let plainOrigin = '';

async function listen(testMode: boolean): Promise<[FastifyInstance, string]> {
  // The missing folder keeps the tests independent of a build, and port 0 below lets the system
  // pick a free port for each of the two servers.
  const server = await buildServer({ testMode, appDir: '/nonexistent' });
  await server.listen({ host: '127.0.0.1', port: 0 });
  return [server, `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`];
}

beforeAll(async () => {
  [app, origin] = await listen(true);
  [plainApp, plainOrigin] = await listen(false);
});
afterAll(() => Promise.all([app.close(), plainApp.close()]));
beforeEach(() => app.inject({ method: 'POST', url: '/__test__/reset' }));

const socketTo = (id: string, at = origin) =>
  new WebSocket(`${at.replace('http', 'ws')}${RELAY_PATH}${id}`);
const closeOf = (socket: WebSocket) =>
  new Promise<[number, string]>((resolve) =>
    socket.once('close', (code, reason) => resolve([code, reason.toString()])),
  );

/** A phone on the relay: its socket and the texts it received. */
async function phone(id = 'phone-1', at = origin) {
  const socket = socketTo(id, at);
  const received: string[] = [];
  // Listening starts before the socket opens, so no early message is missed.
  socket.on('message', (data) => received.push(data.toString()));
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    // A refused handshake surfaces as an error event, which makes `phone()` reject; the refusal
    // tests rely on that.
    socket.once('error', reject);
  });
  const start = (cid: string) =>
    socket.send(JSON.stringify({ tsp: 1, ver: '10', msgType: 'start', msgTo: cid, body: '' }));
  return { socket, received, start };
}

const connected = async () =>
  (await app.inject({ method: 'GET', url: '/__test__/relay' })).json<{ connected: string[] }>()
    .connected;
const until = async (check: () => boolean) => {
  // Polls up to 100 times, 10 ms apart, so a condition that stays false fails after about a
  // second.
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
};

describe('the relay', () => {
  it('links the phone to the web page by the cid, both ways', async () => {
    const front = await WebFront.connect(origin);
    const p = await phone();
    p.start(front.cid);
    const start = await front.started();
    expect(start).toMatchObject({ msgType: 'start', msgTo: front.cid, body: '', from: 'phone-1' });
    front.send('FirstOK', { appId: 'A' }, 'getKeyID');
    await until(() => p.received.length === 1);
    expect(JSON.parse(p.received[0])).toMatchObject({
      src: 'QOVTRA',
      scene: 'getKeyID',
      msgType: 'FirstOK',
      body: '{"appId":"A"}',
    });
    front.sendRaw('not json');
    await until(() => p.received.length === 2);
    // A raw text arrives exactly as given, without the `from` that ordinary messages gain.
    expect(p.received[1]).toBe('not json');
    front.close();
    p.socket.close();
  });

  it('drops a message to an id that is not connected', async () => {
    const front = await WebFront.connect(origin);
    const p = await phone();
    p.start('nobody');
    // Both messages leave on one socket in order, so the stray one would have been handled first.
    // The page must see this one first and then nothing more.
    p.start(front.cid);
    expect((await front.next()).msgTo).toBe(front.cid);
    await front.nothingWithin(100);
    front.close();
    p.socket.close();
  });

  it('refuses bad ids and, when told, the next handshake; cuts and ends a party', async () => {
    // The space and the "!" fall outside the allowed id characters. The id check comes before the
    // refusal count, so a bad id would not use up a refusal.
    await expect(phone('bad id!')).rejects.toThrow();
    await app.inject({ method: 'POST', url: '/__test__/relay', payload: { refuse: 1 } });
    await expect(phone('phone-2')).rejects.toThrow(/503/);
    // The single refusal was spent on the attempt above, so the same id now gets in.
    const p = await phone('phone-2');
    expect(await connected()).toEqual(['phone-2']);
    const closed = new Promise<number>((resolve) => p.socket.once('close', resolve));
    await app.inject({ method: 'POST', url: '/__test__/relay', payload: { drop: 'phone-2' } });
    // 1006 is what a socket reports when the connection ended without a close frame, which is the
    // effect of `terminate()`.
    expect(await closed).toBe(1006);
    expect(await connected()).toEqual([]);
  });

  it('keeps an id for the party that joined first: a second one on it is turned away', async () => {
    const front = await WebFront.connect(origin);
    const stranger = socketTo(front.cid);
    expect(await closeOf(stranger)).toEqual([ID_TAKEN.code, ID_TAKEN.reason]);
    const p = await phone();
    p.start(front.cid);
    expect((await front.started()).from).toBe('phone-1');
    // The ids come in joining order. The stranger's closing must not remove the page's entry,
    // which still belongs to the first socket.
    expect(await connected()).toEqual([front.cid, 'phone-1']);
    front.close();
    p.socket.close();
  });

  it("relays a frame above the phone's own limit, and ends a sender above its own", async () => {
    const front = await WebFront.connect(origin);
    const p = await phone();
    p.start(front.cid);
    await front.started();
    // 2 MiB lies between the phone's 1 MiB reading limit and the relay's 4 MiB frame limit.
    front.send('getkeyid', 'x'.repeat(2 * 1024 * 1024));
    await until(() => p.received.length === 1);
    const closed = closeOf(p.socket);
    // The body alone fills the limit, so the JSON around it pushes the frame over.
    p.socket.send(JSON.stringify({ msgTo: front.cid, body: 'x'.repeat(MAX_FRAME_BYTES) }));
    expect((await closed)[0]).toBe(1009);
    await front.nothingWithin(100);
    front.close();
  });

  it('a reset ends every channel', async () => {
    const p = await phone();
    const closed = new Promise((resolve) => p.socket.once('close', resolve));
    await app.inject({ method: 'POST', url: '/__test__/reset' });
    await closed;
    expect(await connected()).toEqual([]);
  });
});

describe('the relay outside test mode', () => {
  it('hands on no raw frame', async () => {
    const front = await WebFront.connect(plainOrigin);
    const p = await phone('phone-1', plainOrigin);
    p.start(front.cid);
    await front.started();
    front.sendRaw('not json');
    // This valid message follows the raw one on the same socket. Once it has arrived, a raw frame
    // that was let through would already be in the list.
    front.send('getkeyid');
    await until(() => p.received.length >= 1);
    await new Promise((r) => setTimeout(r, 50));
    expect(p.received.map((t) => (JSON.parse(t) as { msgType: string }).msgType)).toEqual([
      'getkeyid',
    ]);
    front.close();
    p.socket.close();
  });
});
