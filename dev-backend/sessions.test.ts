/*
 * Starts real backends on one temporary sessions file, closes them and starts others on the same
 * file, to check which sign-in and chat sessions come back. Each start builds a new state, so
 * whatever survives a restart came through the file. The array of running backends lets the
 * cleanup close those a test left open, and a test that closes one itself has to take it out of
 * the array.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { startBackend, type Backend } from './server';
import { DEMO_PASSWORD } from './state';
import { tokenDigest } from './sessions';

let dir: string;
let file: string;
const running: Backend[] = [];
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'sessions-'));
  file = join(dir, 'sessions.json');
});
afterEach(async () => {
  // Backends close before their directory goes, because a later session change would make
  // writeSessions create the directory again.
  for (const b of running.splice(0)) await b.close();
  rmSync(dir, { recursive: true, force: true });
});

async function start(): Promise<Backend> {
  const b = await startBackend({ port: 0, sessionsFile: file });
  running.push(b);
  return b;
}
/**
 * The new backend may listen on another port, so callers must go on with the returned one instead
 * of b.
 */
async function restart(b: Backend): Promise<Backend> {
  await b.close();
  running.splice(running.indexOf(b), 1);
  return start();
}

async function call(b: Backend, path: string, token?: string, body?: unknown) {
  const res = await fetch(`${b.url}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      'Content-Type': 'application/json',
      'Device-Id': 'phone-1',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as { code: string; data?: { token?: string; tel?: string } };
}
const signIn = async (b: Backend, tel: string) =>
  (await call(b, '/app/login', undefined, { tel, password: DEMO_PASSWORD })).data!.token!;
/**
 * Gives the phone number the token belongs to, or the reply's code when it is refused, so one
 * string shows either outcome.
 */
const signedInAs = async (b: Backend, token: string) => {
  const reply = await call(b, '/member/member/info', token);
  return reply.code === '200' ? reply.data?.tel : reply.code;
};
function socketOpens(b: Backend, token: string): Promise<boolean> {
  return new Promise((resolve) => {
    const ws = new WebSocket(`${b.wsUrl}?token=${encodeURIComponent(token)}`);
    // The first frame from the server counts as success, which needs an accepted token as well as
    // a connection; a refused upgrade raises "error" instead.
    ws.on('message', () => {
      ws.terminate();
      resolve(true);
    });
    ws.on('error', () => resolve(false));
  });
}

describe('sessions kept in a file', () => {
  it('a seeded member stays signed in across a restart, chat token included; a signed-out one stays out', async () => {
    let b = await start();
    const kept = await signIn(b, '13800000001');
    // The chat session is stored with the digest of the sign-in token it was issued under, and
    // keepSessions restores it after the restart only if that sign-in came back first.
    const chat = (await call(b, '/kf/messages/authorize', kept, {})).data!.token!;
    const ended = await signIn(b, '13800000002');
    expect((await call(b, '/member/member/logout', ended, {})).code).toBe('200');

    b = await restart(b);
    expect(await signedInAs(b, kept)).toBe('13800000001');
    expect(await socketOpens(b, chat)).toBe(true);
    expect(await signedInAs(b, ended)).not.toBe('13800000002');
    // Neither token is written down, only digests of them.
    const saved = readFileSync(file, 'utf8');
    for (const t of [kept, chat, ended]) expect(saved).not.toContain(t);
  });

  // Both rows fail the phone comparison in keepSessions: "gone" finds no member, so undefined is
  // compared with the saved number, and the seeded id finds 13800000001 where the file says
  // 13999999999.
  it.each([
    ['a member not seeded again', (_seeded: string) => ({ memberId: 'gone', tel: '13800000001' })],
    [
      'an id now held by another phone number',
      (seeded: string) => ({ memberId: seeded, tel: '13999999999' }),
    ],
  ])('does not bring back a session of %s', async (_name, session) => {
    // This first backend runs just to learn the seeded member's id. It is closed before the file
    // is written, so it can't write its own sessions over the prepared ones.
    const first = await start();
    const seeded = first.state.memberByTel('13800000001')!.id;
    await first.close();
    running.splice(0);
    writeFileSync(file, JSON.stringify({ signIn: { [tokenDigest('old')]: session(seeded) }, chat: {} }));
    const b = await start();
    expect(b.state.sessions.has(tokenDigest('old'))).toBe(false);
    expect(b.state.memberForToken('old')).toBeUndefined();
  });

  it('starts with no sessions from a file it cannot read, and writes a sound one', async () => {
    writeFileSync(file, '{not json');
    const b = await start();
    expect(b.state.sessions.size).toBe(0);
    await signIn(b, '13800000003');
    // The unreadable text was already replaced at startup, when keepSessions saved the empty set;
    // the sign-in then adds the single entry counted here.
    expect(Object.keys(JSON.parse(readFileSync(file, 'utf8')).signIn)).toHaveLength(1);
  });
});
