/*
 * Builds, then starts two servers in a fixed order: the service comes first because the app server
 * forwards requests to its address. Both run in this process until a signal closes them.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { finishWebExport } from './finishWebExport';
import { WEB_EXPORT_SETTINGS } from './webExportSettings';
import { serveApp } from './serveApp';

/**
 * One command for a local run: exports the web build, starts the stand-in service and serves
 * the app on loopback with the service behind the same origin.
 */
const ROOT = path.resolve(__dirname, '..');
/**
 * Needs a real port, not 0: the address handed to the service is built from it before the app
 * listens.
 */
const APP_PORT = Number(process.env.APP_PORT ?? 8081);
const SERVICE_PORT = Number(process.env.PORT ?? 8090);

async function main() {
  // With SKIP_BUILD=1 the existing dist is served as it stands; serveApp throws if it has no
  // index.html.
  if (process.env.SKIP_BUILD !== '1') {
    // A failed export throws here, so nothing starts. WEB_EXPORT_SETTINGS is spread last and wins
    // over the caller's environment.
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...WEB_EXPORT_SETTINGS },
    });
    await finishWebExport(path.join(ROOT, 'dist'));
  }
  const { startService } = await import('../service/src/server');
  const appUrl = `http://127.0.0.1:${APP_PORT}`;
  const service = await startService({
    port: SERVICE_PORT,
    dataDir: process.env.DATA_DIR ?? path.join(ROOT, 'service', 'data'),
    appUrl,
  });
  const app = await serveApp({ dir: path.join(ROOT, 'dist'), port: APP_PORT, service: () => service.url });
  console.log(
    `\nkovra is running:\n  app      ${app.url}\n  service  ${service.url}/api/\n  mailbox  ${service.url}/dev/mailbox\n`,
  );
  const stop = async () => {
    // The app goes first, cutting its open sockets, so no request is forwarded to a closing
    // service.
    await app.close();
    await service.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
