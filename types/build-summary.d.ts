/**
 * The wildcard types any import path ending in /build-summary.mjs, whatever the importer's folder.
 */
declare module '*/build-summary.mjs' {
  export function buildSummary(dir: string, elapsedMs: number): string;
}
