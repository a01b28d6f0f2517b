import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Tokens are kept only as their digests, so neither memory dumps nor the sessions file hold one. */
export const tokenDigest = (token: string): string => createHash('sha256').update(token).digest('base64url');

export interface SignInSession {
  memberId: string;
  /** The member's phone number when the token was issued: a restart restores it only to the same member. */
  tel: string;
}

export interface ChatSession {
  memberId: string;
  /** Digest of the sign-in token it was issued under; it ends with that session. */
  login: string;
}

/** What outlives a restart: digests of the live sign-in and chat tokens. */
export interface SavedSessions {
  signIn: Record<string, SignInSession>;
  chat: Record<string, ChatSession>;
}

/** The sessions saved at `file`, or none when it is absent or unreadable (a fresh start). */
export function readSessions(file: string): SavedSessions {
  try {
    const saved = JSON.parse(readFileSync(file, 'utf8')) as Partial<SavedSessions>;
    return {
      signIn: typeof saved.signIn === 'object' && saved.signIn ? saved.signIn : {},
      chat: typeof saved.chat === 'object' && saved.chat ? saved.chat : {},
    };
  } catch {
    return { signIn: {}, chat: {} };
  }
}

/** Replaces the file whole, so a crash mid-write leaves the previous sessions. */
export function writeSessions(file: string, sessions: SavedSessions): void {
  mkdirSync(dirname(file), { recursive: true });
  const part = `${file}.${process.pid}.part`;
  writeFileSync(part, JSON.stringify(sessions), { mode: 0o600 });
  renameSync(part, file);
}

/** Where `npm start` and `npm run backend` keep the sessions of the backend on `port`. */
export const devSessionsFile = (port: number): string =>
  fileURLToPath(new URL(`../node_modules/.cache/party-dev-backend/sessions-${port}.json`, import.meta.url));
