// The stand-in service over loopback for the integration tests, and the client pointed at it.
import type { AddressInfo } from 'node:net';

import type { FastifyInstance } from 'fastify';
import { loadEnv } from 'vite';

import { buildServer } from '../../service/server.ts';

// The app is built with the development settings; the stand-in knows the same app key.
export const devEnv = loadEnv('development', process.cwd(), 'VITE_');

export interface LoggedRequest {
  method: string;
  path: string;
  code: number;
  reason?: string;
}

export class LoopbackStandIn {
  private app: FastifyInstance | undefined;
  origin = '';

  async start(): Promise<void> {
    this.app = await buildServer({ testMode: true, appDir: '/nonexistent' });
    await this.app.listen({ host: '127.0.0.1', port: 0 });
    this.origin = `http://127.0.0.1:${(this.app.server.address() as AddressInfo).port}`;
  }

  stop(): Promise<void> {
    return this.app?.close() ?? Promise.resolve();
  }

  /** A test endpoint: GET without a body, POST with one. */
  testCall(path: string, body?: unknown): Promise<Response> {
    return fetch(this.origin + path, {
      method: body === undefined ? 'GET' : 'POST',
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  }

  async requestLog(): Promise<LoggedRequest[]> {
    return (await (await this.testCall('/__test__/requests')).json()) as LoggedRequest[];
  }

  /** Points the client's three base addresses at this stand-in, with the given settings. */
  stubClientEnv(keys: readonly string[]): void {
    vi.stubEnv('VITE_BASE_URL', `${this.origin}/dravel/`);
    vi.stubEnv('VITE_SIGN_BASE_URL', `${this.origin}/morlin/`);
    vi.stubEnv('VITE_WEB_BASE_URL', `${this.origin}/nvk/`);
    for (const key of keys) vi.stubEnv(key, devEnv[key]);
  }
}
