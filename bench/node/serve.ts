import type { AddressInfo } from 'node:net';

import { buildServer } from '../../service/server.ts';

export interface Served {
  /** Address of the app, ending in "/". */
  url: string;
  close(): Promise<void>;
}

/** The stand-in service on a free port, serving the given build at "/". */
export async function serveApp(appDir: string): Promise<Served> {
  const app = await buildServer({ appDir });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/`, close: () => app.close() };
}
