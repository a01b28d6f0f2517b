import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

let busy: Server;
let port: number;
beforeAll(async () => {
  busy = createServer();
  await new Promise<void>((resolve) => busy.listen(0, '127.0.0.1', resolve));
  port = (busy.address() as { port: number }).port;
});
afterAll(() => new Promise<void>((resolve) => busy.close(() => resolve())));

/**
 * Runs `npm start`'s script with the environment given; its exit code and what it printed. It is
 * stopped as a user would stop it once it prints `until`.
 */
function start(
  env: Record<string, string>,
  until?: string,
): Promise<{ code: number | null; out: string; err: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/start.ts'], {
      env: { ...process.env, ...env },
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (d) => {
      out += d;
      if (until && out.includes(until)) child.kill('SIGINT');
    });
    child.stderr.on('data', (d) => (err += d));
    child.on('exit', (code) => resolve({ code, out, err }));
  });
}

describe('npm start', () => {
  it('with the backend port busy, fails with one line naming the port and the settings that choose others', async () => {
    const { code, err } = await start({ BACKEND_PORT: String(port) });
    expect(code).toBe(1);
    const lines = err.trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(`Port ${port} is already in use`);
    expect(lines[0]).toMatch(/BACKEND_PORT.*PORT/);
    expect(err).not.toContain('EADDRINUSE');
  }, 30000);

  it('prints only the addresses: no warning from the dev server or its config loader', async () => {
    const { out, err } = await start(
      { BACKEND_PORT: '0', PORT: '0', VITE_CONFIG_NATIVE_IGNORE_WARNING: '' },
      'Open the app',
    );
    expect(err).toBe('');
    // The dev server's own timed progress lines ("[vite] ... scanning dependencies") may come at any
    // moment; everything else is the addresses.
    const lines = out
      .split('\n')
      .filter((line) => line.trim() !== '' && !/^\S+( [AP]M)? \[vite\] /.test(line));
    expect(lines.map((line) => line.trim().split(':')[0])).toEqual([
      'Local backend',
      'Demo account',
      'Open the app',
    ]);
  }, 60000);
});

describe('npm install', () => {
  // A dependency whose install script is neither allowed nor denied makes every install end in warnings.
  it('leaves no dependency install script unreviewed', async () => {
    const out = await new Promise<string>((resolve, reject) => {
      const child = spawn('npm', ['install-scripts', 'ls'], { env: process.env });
      let text = '';
      child.stdout.on('data', (d) => (text += d));
      child.stderr.on('data', (d) => (text += d));
      child.on('error', reject);
      child.on('exit', () => resolve(text));
    });
    expect(out.trim()).toBe('No packages with unreviewed install scripts.');
  }, 30000);
});
