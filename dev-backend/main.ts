/*
 * Starts the local backend with the development controls on, prints a demo sign-in, and closes the
 * server before the process exits on SIGINT or SIGTERM.
 */
import { logSmsCodes } from './routes/account';
import { startBackend } from './server';
import { devSessionsFile } from './sessions';
import { DEMO_PASSWORD } from './state';

const port = Number(process.env.BACKEND_PORT ?? 8787);
const backend = await startBackend({
  port,
  log: process.env.BACKEND_LOG === '1',
  devControls: true,
  sessionsFile: devSessionsFile(port),
});
// Development only: there is no SMS gateway, so the codes show here.
logSmsCodes(backend.state, (line) => console.log(line));
/**
 * A Map iterates in insertion order, so this is the first member added.
 */
const demo = [...backend.state.members.values()][0];
console.log(`local backend on ${backend.url} (demo sign-in: ${demo.tel} / ${DEMO_PASSWORD})`);

const stop = () => backend.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
