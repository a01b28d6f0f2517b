/*
 * Builds policies from small sets of VITE_* values and compares single directives with the exact
 * source lists expected. The cases cover default and configured servers, the dev server's extra,
 * map tiles, the loopback widening of the browser tests' build, and unusable addresses. Everything
 * goes through pure functions, so no case leaves state for the next.
 */
import { describe, expect, it } from 'vitest';
import { configuredOrigins, contentSecurityPolicy } from './content_security_policy';

/**
 * Returns the sources of one directive without its name. The space after the name keeps a longer
 * name with the same beginning from matching; a missing directive gives undefined, which fails the
 * list comparisons.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((d) => d.startsWith(`${name} `))
    ?.split(' ')
    .slice(1);

describe('the Content-Security-Policy of a build', () => {
  it.each([
    {
      name: 'the local backend by default',
      env: {},
      api: 'http://127.0.0.1:8787',
      socket: 'ws://127.0.0.1:8787',
      storage: ['http://127.0.0.1:8787'],
    },
    {
      name: 'configured servers, the store on its own host',
      env: {
        VITE_API_BASE_URL: 'https://api.example.com/',
        VITE_SOCKET_URL: 'wss://chat.example.com/ws',
        VITE_OSS_ENDPOINT: 'oss-cn.example.com',
        VITE_OSS_BUCKET: 'pics',
        VITE_AGREEMENT_URL: 'https://docs.example.com/a',
      },
      api: 'https://api.example.com',
      socket: 'wss://chat.example.com',
      storage: ['https://pics.oss-cn.example.com'],
      agreement: 'https://docs.example.com',
    },
    {
      name: 'a public read-back address beside the endpoint',
      env: { VITE_OSS_ENDPOINT: 'oss.example.com', VITE_OSS_PUBLIC_BASE: 'https://cdn.example.com/p' },
      api: 'http://127.0.0.1:8787',
      socket: 'ws://127.0.0.1:8787',
      storage: ['https://cdn.example.com', 'https://party-dev.oss.example.com'],
    },
  ])('allows $name and nothing else', ({ env, api, socket, storage, agreement }) => {
    // A row without an agreement expects the API origin, because the agreement address falls back
    // to the API base.
    expect(configuredOrigins(env)).toEqual({ api, socket, storage, agreement: agreement ?? api });
    const policy = contentSecurityPolicy(env);
    expect(directive(policy, 'connect-src')).toEqual([
      ...new Set(["'self'", api, socket, ...storage, agreement ?? api, 'data:', 'blob:']),
    ]);
    expect(directive(policy, 'img-src')).toEqual([
      ...new Set(["'self'", 'data:', 'blob:', api, ...storage, agreement ?? api]),
    ]);
    expect(directive(policy, 'frame-src')).toEqual([...new Set(["'self'", agreement ?? api])]);
  });

  it('runs no inline script and no eval in a build; only the dev server gets its inline preamble', () => {
    const built = contentSecurityPolicy({});
    // An exact list, so any added source such as 'unsafe-inline' fails here.
    expect(directive(built, 'script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(directive(built, 'object-src')).toEqual(["'none'"]);
    expect(directive(built, 'default-src')).toEqual(["'self'"]);
    expect(directive(contentSecurityPolicy({}, { devServer: true }), 'script-src')).toContain(
      "'unsafe-inline'",
    );
  });

  it.each([
    ['https://tiles.example.com/{z}/{x}/{y}.png', 'https://tiles.example.com'],
    ['https://{s}.tile.example.org/{z}/{x}/{y}.png', 'https://*.tile.example.org'],
  ])('lets the map draw tiles from %s', (template, origin) => {
    expect(directive(contentSecurityPolicy({ VITE_MAP_TILE_URL: template }), 'img-src')).toContain(origin);
    // Tiles are admitted as pictures only, not as addresses script may fetch.
    expect(directive(contentSecurityPolicy({ VITE_MAP_TILE_URL: template }), 'connect-src')).not.toContain(
      origin,
    );
  });

  it.each([
    { env: { VITE_TEST_PAGES: 'true' }, api: 'http://127.0.0.1:*', socket: 'ws://127.0.0.1:*' },
    { env: {}, api: 'http://127.0.0.1:8787', socket: 'ws://127.0.0.1:8787' },
    { env: { VITE_TEST_PAGES: 'false' }, api: 'http://127.0.0.1:8787', socket: 'ws://127.0.0.1:8787' },
    {
      env: { VITE_TEST_PAGES: 'true', VITE_API_BASE_URL: 'https://api.example.com' },
      api: 'https://api.example.com',
      socket: 'wss://api.example.com',
    },
  ])(
    "widens the local backend to any loopback port only in the browser tests' build: $env",
    ({ env, api, socket }) => {
      const policy = contentSecurityPolicy(env);
      // Storage and agreement default to the API origin, so they vanish as duplicates only if they
      // are widened too.
      expect(directive(policy, 'connect-src')).toEqual(["'self'", api, socket, 'data:', 'blob:']);
      for (const name of ['img-src', 'media-src'])
        expect(directive(policy, name)).toEqual(["'self'", 'data:', 'blob:', api]);
      expect(directive(policy, 'frame-src')).toEqual(["'self'", api]);
    },
  );

  it('ignores a setting that is no address', () => {
    // The two values take different paths: the first does not parse and its source is dropped,
    // while the blank one counts as unset and falls back to the API base.
    const policy = contentSecurityPolicy({ VITE_SOCKET_URL: 'not a url', VITE_AGREEMENT_URL: ' ' });
    expect(policy).not.toContain('not');
    expect(policy).not.toContain('undefined');
  });
});
