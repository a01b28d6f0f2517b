import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import type { Ctx } from './router';
import type { BackendState, Member } from './state';

/** Wrong passwords in a row before verification is locked. */
export const MAX_WRONG_PINS = 5;
export const LOCK_MS = 30 * 60_000;
/** How long a successful verification allows one withdrawal application. */
export const GRANT_MS = 5 * 60_000;

const KEY_LENGTH = 32;

function scryptAsync(pin: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(pin, salt, KEY_LENGTH, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

/** "salt:digest" in hex, a fresh salt each time. */
export async function digestPin(pin: string): Promise<string> {
  const salt = randomBytes(16);
  return `${salt.toString('hex')}:${(await scryptAsync(pin, salt)).toString('hex')}`;
}

export async function pinMatches(pin: string, stored: string | undefined): Promise<boolean> {
  const [salt, hash] = (stored ?? '').split(':');
  if (!salt || !hash) return false;
  const expected = Buffer.from(hash, 'hex');
  const actual = await scryptAsync(pin, Buffer.from(salt, 'hex'));
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

interface Strikes {
  count: number;
  lockedUntil: number;
}

interface Grant {
  memberId: string;
  until: number;
}

export type VerifyOutcome = { kind: 'valid' } | { kind: 'wrong'; left: number } | { kind: 'locked' };
type Checked<T> = Exclude<VerifyOutcome, { kind: 'valid' }> | { kind: 'valid'; value: T };

/**
 * Counts wrong passwords per member and hands out one withdrawal per successful verification, to the
 * sign-in (token) that verified.
 */
export class TxnPasswordGuard {
  private readonly strikes = new Map<string, Strikes>();
  private readonly grants = new Map<string, Grant>();
  /** The last check of each member still running. */
  private readonly queues = new Map<string, Promise<void>>();

  constructor(private readonly now: () => number = Date.now) {}

  isLocked(memberId: string): boolean {
    return (this.strikes.get(memberId)?.lockedUntil ?? 0) > this.now();
  }

  /**
   * Runs `task` after every earlier one of the member has ended. A member's checks never overlap, so
   * a wrong guess is counted (and the lock set) before the next one is judged, however many arrive
   * at once.
   */
  exclusive<T>(memberId: string, task: () => Promise<T>): Promise<T> {
    const run = (this.queues.get(memberId) ?? Promise.resolve()).then(task);
    const settled = run.then(
      () => undefined,
      () => undefined,
    );
    this.queues.set(memberId, settled);
    void settled.then(() => {
      if (this.queues.get(memberId) === settled) this.queues.delete(memberId);
    });
    return run;
  }

  /** Checks `pin`; a wrong one counts towards the lock, a right one clears the count. Run exclusively. */
  private async judge(member: Member, pin: string): Promise<VerifyOutcome> {
    if (this.isLocked(member.id)) return { kind: 'locked' };
    if (await pinMatches(pin, member.txnPasswordHash)) {
      this.strikes.delete(member.id);
      return { kind: 'valid' };
    }
    const s = this.strikes.get(member.id) ?? { count: 0, lockedUntil: 0 };
    // A lock that has run out starts the count again.
    s.count = s.lockedUntil > 0 ? 1 : s.count + 1;
    s.lockedUntil = 0;
    if (s.count >= MAX_WRONG_PINS) s.lockedUntil = this.now() + LOCK_MS;
    this.strikes.set(member.id, s);
    return s.lockedUntil > 0 ? { kind: 'locked' } : { kind: 'wrong', left: MAX_WRONG_PINS - s.count };
  }

  /** Checks `pin` and, when it is right, runs `then` before any other check of the member. */
  checkThen<T>(member: Member, pin: string, then: () => T | Promise<T>): Promise<Checked<T>> {
    return this.exclusive(member.id, async (): Promise<Checked<T>> => {
      const outcome = await this.judge(member, pin);
      return outcome.kind === 'valid' ? { kind: 'valid', value: await then() } : outcome;
    });
  }

  check(member: Member, pin: string): Promise<VerifyOutcome> {
    return this.exclusive(member.id, () => this.judge(member, pin));
  }

  /** Verification for a withdrawal: a valid password grants the verifying sign-in one application. */
  verify(member: Member, token: string, pin: string): Promise<VerifyOutcome> {
    return this.exclusive(member.id, async () => {
      const outcome = await this.judge(member, pin);
      if (outcome.kind === 'valid')
        this.grants.set(token, { memberId: member.id, until: this.now() + GRANT_MS });
      else this.grants.delete(token);
      return outcome;
    });
  }

  /** Uses up the sign-in's grant; true when there was a fresh one for this member. */
  takeGrant(token: string, memberId: string): boolean {
    const g = this.grants.get(token);
    this.grants.delete(token);
    return g !== undefined && g.memberId === memberId && g.until > this.now();
  }

  /** A new password voids every open grant of the member. */
  passwordChanged(memberId: string): void {
    for (const [token, g] of this.grants) if (g.memberId === memberId) this.grants.delete(token);
  }
}

const guards = new WeakMap<BackendState, TxnPasswordGuard>();

/** The guard of one backend. */
export function txnGuard(state: BackendState): TxnPasswordGuard {
  let g = guards.get(state);
  if (!g) guards.set(state, (g = new TxnPasswordGuard(() => state.clock.now())));
  return g;
}

/** The bearer token of the request; the route has already checked it. */
export function tokenOf(ctx: Ctx): string {
  const h = ctx.headers.authorization;
  return typeof h === 'string' ? h.replace(/^Bearer\s+/i, '') : '';
}
