import type { AddressInfo } from 'node:net';

import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';

import { RELAY_PATH } from './config.ts';
import { buildServer } from './server.ts';
import { WebFront } from './web-front.ts';

let app: FastifyInstance;
let origin = '';

beforeAll(async () => {
  app = await buildServer({ testMode: true, appDir: '/nonexistent' });
  await app.listen({ host: '127.0.0.1', port: 0 });
  origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
});
afterAll(() => app.close());
beforeEach(() => app.inject({ method: 'POST', url: '/__test__/reset' }));

/** A phone on the relay: its socket and the texts it received. */
async function phone(id = 'phone-1') {
  const socket = new WebSocket(`${origin.replace('http', 'ws')}${RELAY_PATH}${id}`);
  const received: string[] = [];
  socket.on('message', (data) => received.push(data.toString()));
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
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
    expect(p.received[1]).toBe('not json');
    front.close();
    p.socket.close();
  });

  it('drops a message to an id that is not connected', async () => {
    const front = await WebFront.connect(origin);
    const p = await phone();
    p.start('nobody');
    p.start(front.cid);
    expect((await front.next()).msgTo).toBe(front.cid);
    await front.nothingWithin(100);
    front.close();
    p.socket.close();
  });

  it('refuses bad ids and, when told, the next handshake; cuts and ends a party', async () => {
    await expect(phone('bad id!')).rejects.toThrow();
    await app.inject({ method: 'POST', url: '/__test__/relay', payload: { refuse: 1 } });
    await expect(phone('phone-2')).rejects.toThrow(/503/);
    const p = await phone('phone-2');
    expect(await connected()).toEqual(['phone-2']);
    const closed = new Promise<number>((resolve) => p.socket.once('close', resolve));
    await app.inject({ method: 'POST', url: '/__test__/relay', payload: { drop: 'phone-2' } });
    expect(await closed).toBe(1006);
    expect(await connected()).toEqual([]);
  });

  it('a reset ends every channel', async () => {
    const p = await phone();
    const closed = new Promise((resolve) => p.socket.once('close', resolve));
    await app.inject({ method: 'POST', url: '/__test__/reset' });
    await closed;
    expect(await connected()).toEqual([]);
  });
});
