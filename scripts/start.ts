// Starts the local backend and the app's dev server together.
import { createServer } from 'vite';
import { DEV_OSS_KEYS } from '../dev-backend/oss_signature';
import { logSmsCodes } from '../dev-backend/routes/account';
import { startBackend } from '../dev-backend/server';
import { devSessionsFile } from '../dev-backend/sessions';
import { DEMO_PASSWORD } from '../dev-backend/state';

const backendPort = Number(process.env.BACKEND_PORT ?? 8787);
const appPort = Number(process.env.PORT ?? 5173);

/** A busy port ends the start with one line that says how to choose another, not a stack trace. */
function exitIfBusy(error: unknown, port: number): never {
  if ((error as NodeJS.ErrnoException)?.code === 'EADDRINUSE') {
    console.error(
      `Port ${port} is already in use: choose others with BACKEND_PORT (local backend, now ${backendPort}) and PORT (app, now ${appPort}), e.g. BACKEND_PORT=8788 PORT=5174 npm start`,
    );
    process.exit(1);
  }
  throw error;
}

const backend = await startBackend({
  port: backendPort,
  log: process.env.BACKEND_LOG === '1',
  devControls: true,
  sessionsFile: devSessionsFile(backendPort),
}).catch((e) => exitIfBusy(e, backendPort));
// There is no SMS gateway in development: the codes show here.
logSmsCodes(backend.state, (line) => console.log(`  ${line}`));
process.env.VITE_API_BASE_URL ??= backend.url;
process.env.VITE_SOCKET_URL ??= backend.wsUrl;
// The local object store accepts writes signed with its development key pair.
process.env.VITE_OSS_ACCESS_KEY_ID ??= DEV_OSS_KEYS.accessKeyId;
process.env.VITE_OSS_ACCESS_KEY_SECRET ??= DEV_OSS_KEYS.accessKeySecret;

const server = await createServer({ server: { host: '127.0.0.1', port: appPort } });
// A busy app port is not fatal: the dev server moves on to the next free one and prints it below.
await server.listen();
const url = server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${server.config.server.port}/`;
const demo = [...backend.state.members.values()][0];
console.log(`\n  Local backend: ${backend.url}`);
console.log(`  Demo account:  ${demo.tel} / ${DEMO_PASSWORD}`);
console.log(`\n  Open the app:  ${url}\n`);

const stop = async () => {
  await server.close();
  await backend.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
