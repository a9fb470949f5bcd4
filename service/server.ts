import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';

export interface ServerOptions {
  testMode?: boolean;
  /** Folder of the built app; defaults to ../dist. */
  appDir?: string;
}

const CONTEXT_PATHS = ['/dravel/', '/morlin/', '/nvk/'] as const;

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, bodyLimit: 64 * 1024 * 1024 });
  // The dev server of the app runs on another origin.
  await app.register(cors, { origin: [/^http:\/\/(127\.0\.0\.1|localhost):\d+$/] });

  const appDir = options.appDir ?? fileURLToPath(new URL('../dist', import.meta.url));
  if (existsSync(appDir)) {
    await app.register(fastifyStatic, { root: appDir, prefix: '/' });
  } else {
    app.get('/', async (_req, reply) =>
      reply.type('text/plain; charset=utf-8').send('The app is not built: run npm run build.'),
    );
  }

  for (const prefix of CONTEXT_PATHS) {
    app.get(`${prefix}__alive`, async () => ({ ok: true }));
  }

  if (options.testMode) {
    app.post('/__test__/reset', async () => ({ ok: true }));
  }
  return app;
}
