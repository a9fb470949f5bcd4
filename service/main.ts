import { buildServer } from './server.ts';

function argValue(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const port = Number(argValue('--port') ?? process.env.PORT ?? 8080);
const testMode = process.argv.includes('--test');
const app = await buildServer({ testMode });
const address = await app.listen({ host: '127.0.0.1', port });
console.log(`Orvessa stand-in service${testMode ? ' (test mode)' : ''}: open ${address}/`);
// Closing removes the uploads kept on disk.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void app.close().finally(() => process.exit(0)));
}
