// The chat of 5,000 messages, measured by the list bench's chat case on the list bench's page.
import { rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { build, preview } from 'vite';
import { measureChat, type ChatFigures } from '../list_bench_chat';

/**
 * Builds into a directory named after this process, so two runs at once do not empty each other's
 * output. Once the server is up, a failed measurement still closes it and deletes the build.
 */
export async function chatCase(executablePath: string): Promise<ChatFigures> {
  const root = resolve('scripts/list_bench');
  const outDir = resolve(`test-results/bench-chat-${process.pid}`);
  await build({ root, publicDir: resolve('public'), logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const server = await preview({
    root,
    logLevel: 'warn',
    build: { outDir },
    preview: { port: 0, host: '127.0.0.1' },
  });
  try {
    // Port 0 lets the system pick a free port, so the address is read back here. Without the
    // await, the server would close under the measurement.
    return await measureChat(server.resolvedUrls!.local[0] + '?chat', executablePath);
  } finally {
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
