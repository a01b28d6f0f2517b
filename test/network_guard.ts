import { Server, Socket } from 'node:net';
import { afterEach } from 'vitest';

/**
 * A unit or component test reaches only what it set up itself: a connection goes out only to a
 * loopback port some server of this test process listened on (a backend the test started). Any other
 * is refused before it leaves, and fails the test that made it, naming the address: a test that
 * passes only because nothing answered at a real address proves nothing.
 */

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '::1', '[::1]', '::ffff:127.0.0.1']);
interface GuardState {
  listened: Set<number>;
  refused: string[];
}

// Node's own modules outlive a test file when a worker runs several: patch them once a process.
const KEY = Symbol.for('test.networkGuard');
const holder = globalThis as { [KEY]?: GuardState };
const installed = holder[KEY] !== undefined;
const { listened, refused } = (holder[KEY] ??= { listened: new Set(), refused: [] });

function install(): void {
  const listen = Server.prototype.listen;
  Server.prototype.listen = function (this: Server, ...args: unknown[]) {
    this.once('listening', () => {
      const address = this.address();
      if (address && typeof address === 'object') listened.add(address.port);
    });
    return (listen as (...a: unknown[]) => Server).apply(this, args);
  } as typeof listen;

  const connect = Socket.prototype.connect;
  Socket.prototype.connect = function (this: Socket, ...args: unknown[]) {
    const target = connectTarget(args);
    if (allowedTarget(target, listened)) return (connect as (...a: unknown[]) => Socket).apply(this, args);
    const where = `${target.host}:${target.port}`;
    refused.push(where);
    const error = Object.assign(new Error(`connect ECONNREFUSED ${where} (no stand-in)`), {
      code: 'ECONNREFUSED',
    });
    process.nextTick(() => this.destroy(error));
    return this;
  } as typeof connect;
}

if (!installed) install();

interface Target {
  host?: string;
  port?: number;
  path?: string;
}

/** Where a call of Socket#connect goes, in any of its argument shapes. */
export function connectTarget(args: unknown[]): Target {
  // Node's own callers pass their normalised [options, callback] pair as the one argument.
  const first: unknown = Array.isArray(args[0]) ? (args[0] as unknown[])[0] : args[0];
  if (first && typeof first === 'object') {
    const o = first as { host?: unknown; port?: unknown; path?: unknown };
    if (typeof o.path === 'string') return { path: o.path };
    return {
      host: typeof o.host === 'string' ? o.host : 'localhost',
      port: o.port === undefined ? undefined : Number(o.port),
    };
  }
  if (typeof first === 'string' && !/^\d+$/.test(first)) return { path: first };
  return { host: typeof args[1] === 'string' ? args[1] : 'localhost', port: Number(first) };
}

/** Whether a connection to `target` is to a stand-in this process started. */
export function allowedTarget(target: Target, ports: ReadonlySet<number>): boolean {
  if (target.path !== undefined) return true;
  return !!target.host && LOOPBACK.has(target.host) && target.port !== undefined && ports.has(target.port);
}

/** The addresses refused since the last call (the guard's own tests take them). */
export function takeRefused(): string[] {
  return [...new Set(refused.splice(0))];
}

afterEach(() => {
  if (refused.length === 0) return;
  const where = takeRefused().join(', ');
  throw new Error(`The test reached the network without a stand-in: ${where}`);
});
