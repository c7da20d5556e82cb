import { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { buildServer } from './app';
import { optionsFromEnv } from './config';

async function main(): Promise<void> {
  const env = optionsFromEnv(process.env);
  const port = Number(process.env['OSTREL_PORT'] ?? 8420);
  const host = process.env['OSTREL_HOST'] ?? '127.0.0.1';
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`OSTREL_PORT is not a port: ${port}`);
  const server = await buildServer({ ...env, dbPath: env.dbPath ?? join(env.dataDir, 'ostrel.sqlite') });
  await server.listen({ host, port });
  const address = server.server.address() as AddressInfo;
  const shownHost = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  process.stdout.write(`Ostrel stand-in back-end (${env.mode}) listening on http://${shownHost}:${address.port}/\n`);
  const stop = () => {
    server.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: unknown) => {
  process.stderr.write(`${err instanceof Error ? err.message : String(err)}\n`);
  process.exit(1);
});
