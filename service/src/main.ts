/*
 * Reads the port, data folder, app origin and token lifetime from the environment, starts the
 * service with them and prints where it listens. The first SIGINT or SIGTERM closes the service
 * and ends the process with code 0; a failed start or close ends it with code 1.
 */
import path from 'node:path';
import { DEFAULT_TOKEN_LIFETIME_SEC, startService } from './server';

async function main(): Promise<void> {
  // An empty PORT converts to 0, which passes the range check and lets the system pick a free
  // port.
  const port = Number(process.env.PORT ?? 8090);
  const lifetime = Number(process.env.TOKEN_LIFETIME ?? DEFAULT_TOKEN_LIFETIME_SEC);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT is not a port: ${process.env.PORT}`);
  if (!Number.isFinite(lifetime) || lifetime <= 0)
    throw new Error('TOKEN_LIFETIME must be a positive number of seconds');
  const service = await startService({
    port,
    dataDir: process.env.DATA_DIR ?? path.join('service', 'data'),
    appUrl: process.env.APP_URL ?? 'http://127.0.0.1:8081',
    tokenLifetimeSec: lifetime,
  });
  console.log(
    `kovra stand-in service at ${service.url}  (API ${service.url}/api/, sockets ws://127.0.0.1:${service.port}/wss/)`,
  );
  console.log(`mailbox at ${service.url}/dev/mailbox`);
  let stopping = false;
  const stop = (signal: string) => {
    // Further signals during shutdown are ignored, so closing is started only once.
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: stopping`);
    service.close().then(
      () => process.exit(0),
      (err) => {
        console.error(err);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
