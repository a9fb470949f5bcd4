// npm start: builds the app, then serves it and the stand-in service from one origin.
import { spawn, spawnSync } from 'node:child_process';

import { buildSummary } from './build-summary.mjs';

// The build's own table of every asset is left out: warnings and errors still show.
const started = Date.now();
const build = spawnSync('npm', ['run', '--silent', 'build', '--', '--logLevel', 'warn'], {
  stdio: 'inherit',
});
if (build.status !== 0) process.exit(build.status ?? 1);
console.log(buildSummary('dist', Date.now() - started));

const port = process.env.PORT ?? '8080';
const service = spawn('npx', ['tsx', 'service/main.ts', '--port', port], { stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => service.kill(signal));
service.on('exit', (code) => process.exit(code ?? 0));
