import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

// The stand-in's builds carry a compressed copy beside each text file; they are not what ships.
const COPIES = /\.(br|gz)$/;

/** One line on a finished build: how long it took, and the files and bytes it wrote. */
export function buildSummary(dir, elapsedMs) {
  const files = readdirSync(dir, { recursive: true, withFileTypes: true }).filter(
    (entry) => entry.isFile() && !COPIES.test(entry.name),
  );
  const bytes = files.reduce((sum, f) => sum + statSync(join(f.parentPath, f.name)).size, 0);
  const seconds = (elapsedMs / 1000).toFixed(1);
  return `Built in ${seconds} s: ${files.length} files, ${(bytes / 1e6).toFixed(1)} MB in ${dir}/`;
}
