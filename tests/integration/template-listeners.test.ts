import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const SRC = fileURLToPath(new URL('../../src', import.meta.url));

/** The template of each view of the client. */
const templates = readdirSync(SRC, { recursive: true, encoding: 'utf8' })
  .filter((name) => name.endsWith('.vue'))
  .map((name) => {
    const text = readFileSync(join(SRC, name), 'utf8');
    return {
      path: relative(SRC, join(SRC, name)),
      html: /<template>([\s\S]*)<\/template>/.exec(text)?.[1] ?? '',
    };
  });

describe('component listeners', () => {
  it('are bound with @, never as a kebab-case on- attribute', () => {
    // `:on-pressed` reaches the component as the prop "on-pressed", which an emitted "pressed" never calls.
    const hits = templates.flatMap(({ path, html }) =>
      [...html.matchAll(/(?:\s:|v-bind:)on-[a-z][\w-]*=/g)].map((m) => `${path}: ${m[0].trim()}`),
    );
    expect(templates.length).toBeGreaterThan(50);
    expect(hits).toEqual([]);
  });
});
