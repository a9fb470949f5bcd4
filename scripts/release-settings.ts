// A release build refuses to start without its deployment settings: an app built without them
// reaches no service, and the Android sync would copy it into the native project as it is.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Plugin } from 'vite';

/** The settings `.env.example` gives a value: every one a release needs. */
export function requiredSettings(example: string): string[] {
  return [...example.matchAll(/^(VITE_\w+)=(.+)$/gm)].map(([, name]) => name);
}

/** The required settings that are unset or blank in `env`. */
export function missingSettings(
  required: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
): string[] {
  return required.filter((name) => !env[name]?.trim());
}

export function missingSettingsMessage(missing: readonly string[]): string {
  return [
    `The release build needs its deployment settings; ${missing.length} missing:`,
    ...missing.map((name) => `  ${name}`),
    'Put them in .env.production.local (not committed) or in the build environment;',
    '.env.example documents each one.',
  ].join('\n');
}

export function releaseSettings(): Plugin {
  return {
    name: 'release-settings',
    apply: (_config, { command, mode }) => command === 'build' && mode === 'production',
    configResolved(config) {
      const example = readFileSync(join(config.root, '.env.example'), 'utf8');
      const missing = missingSettings(requiredSettings(example), config.env);
      if (missing.length === 0) return;
      // A plain message and exit: a thrown error would bury the list under a stack trace.
      config.logger.error(missingSettingsMessage(missing));
      process.exit(1);
    },
  };
}
