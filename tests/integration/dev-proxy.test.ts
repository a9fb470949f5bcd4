import type { ProxyOptions, UserConfig, UserConfigFnObject } from 'vite';

import viteConfig from '../../vite.config.ts';
import { RELAY_PATH } from '../../service/config.ts';
import { buildServer } from '../../service/server.ts';

/** The dev server's proxy table, with PORT as given. */
function devProxy(port: string | undefined): Record<string, ProxyOptions> {
  const saved = process.env.PORT;
  if (port === undefined) delete process.env.PORT;
  else process.env.PORT = port;
  try {
    const config = (viteConfig as UserConfigFnObject)({ command: 'serve', mode: 'development' });
    return (config as UserConfig).server?.proxy as Record<string, ProxyOptions>;
  } finally {
    if (saved === undefined) delete process.env.PORT;
    else process.env.PORT = saved;
  }
}

/** The first path segment of every route of the stand-in but the app's own files. */
async function standInRoots(): Promise<string[]> {
  const app = await buildServer({ testMode: true, appDir: '/nonexistent' });
  await app.ready();
  const routes = app.printRoutes({ commonPrefix: false });
  await app.close();
  // The routes under "/", one a line; a wildcard's own line names no path.
  const roots = [...routes.matchAll(/^│ {3}[├└]── ([^\s(]+) \(/gm)]
    .map(([, path]) => path.split('/')[0])
    .filter((root) => root !== '*');
  return [...new Set(roots)];
}

const proxied = (proxy: Record<string, ProxyOptions>, path: string) =>
  Object.entries(proxy).find(([prefix]) => path.startsWith(prefix))?.[1];

describe('the dev server', () => {
  let roots: string[] = [];
  // Building the stand-in takes a while on a busy machine.
  beforeAll(async () => {
    roots = await standInRoots();
  }, 60_000);

  it('hands every path of the stand-in on to it', () => {
    const proxy = devProxy(undefined);
    expect(roots.length).toBeGreaterThan(5);
    const missing = roots.filter(
      (root) => !proxied(proxy, `/${root}/x`) && !proxied(proxy, `/${root}`),
    );
    expect(missing).toEqual([]);
    expect(proxied(proxy, '/media/guide/1.mp4')).toBeDefined();
  });

  it('carries the relay’s web socket', () => {
    expect(proxied(devProxy(undefined), `${RELAY_PATH}abc`)?.ws).toBe(true);
  });

  it.each([
    [undefined, 'http://127.0.0.1:8080'],
    ['8931', 'http://127.0.0.1:8931'],
  ])('with PORT %s, finds the stand-in at %s', (port, target) => {
    const targets = new Set(Object.values(devProxy(port)).map((options) => options.target));
    expect([...targets]).toEqual([target]);
  });
});
