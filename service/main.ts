import { buildServer } from './server.ts';

function argValue(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const port = Number(argValue('--port') ?? process.env.PORT ?? 8080);
// The address it listens on, and the one name besides 127.0.0.1 and localhost it answers to.
const host = argValue('--host') ?? process.env.HOST ?? '127.0.0.1';
const testMode = process.argv.includes('--test');
const app = await buildServer({ testMode, host });
const address = await app.listen({ host, port });
console.log(`Orvessa stand-in service${testMode ? ' (test mode)' : ''}: open ${address}/`);
// Closing removes the uploads kept on disk.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void app.close().finally(() => process.exit(0)));
}
