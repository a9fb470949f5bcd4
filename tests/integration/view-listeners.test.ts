import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const SRC = fileURLToPath(new URL('../../src', import.meta.url));

// A component that declares `emits: ['pressed']` hears `@pressed` (onPressed), but a bound
// `:on-pressed` keeps its dashes and reaches no listener: the tap then does nothing.
it('no view binds a listener as a dashed prop (":on-pressed")', () => {
  const hits = readdirSync(SRC, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.vue'))
    .flatMap((name) => {
      const text = readFileSync(join(SRC, name), 'utf8');
      return [...text.matchAll(/(?:v-bind)?:on-[a-z][a-z-]*=/g)].map(
        (m) => `${relative(SRC, join(SRC, name))}: ${m[0]}`,
      );
    });
  expect(hits).toEqual([]);
});
