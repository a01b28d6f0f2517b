/**
 * The page's Content-Security-Policy, worked out from the build settings when the app is built
 * (vite.config.ts puts it into index.html). Plain functions of the VITE_* values, so the build and
 * its tests need nothing of the app at run time. The defaults are those of build_settings.ts.
 */

type Env = Readonly<Record<string, string | undefined>>;

const LOCAL_BACKEND = 'http://127.0.0.1:8787';

function setting(env: Env, key: string): string | undefined {
  const v = env[key]?.trim();
  return v ? v : undefined;
}

/** The origin of an address ("scheme://host[:port]"), or nothing when it is not an absolute URL. */
export function originOf(url: string | undefined): string | undefined {
  if (!url) return undefined;
  try {
    const u = new URL(url);
    return u.host ? `${u.protocol}//${u.host}` : undefined;
  } catch {
    return undefined;
  }
}

/** The origin of a map tile template; a "{s}" subdomain stands for any subdomain. */
function tileOrigin(template: string | undefined): string | undefined {
  if (!template) return undefined;
  const anySub = template.includes('{s}.');
  const origin = originOf(template.replace('{s}.', 'a.').replace(/\{[a-z]\}/g, '0'));
  return origin && anySub ? origin.replace('//a.', '//*.') : origin;
}

/** The origins the configured servers live at: API, chat socket, object storage, agreement pages, map tiles. */
export function configuredOrigins(env: Env): {
  api: string;
  socket: string | undefined;
  storage: string[];
  agreement: string | undefined;
  tiles?: string;
} {
  const apiBase = (setting(env, 'VITE_API_BASE_URL') ?? LOCAL_BACKEND).replace(/\/+$/, '');
  const api = originOf(apiBase) ?? originOf(LOCAL_BACKEND)!;
  const socket = originOf(setting(env, 'VITE_SOCKET_URL') ?? `${apiBase.replace(/^http/, 'ws')}/ws`);
  const endpoint = setting(env, 'VITE_OSS_ENDPOINT');
  const bucket = setting(env, 'VITE_OSS_BUCKET') ?? 'party-dev';
  const publicBase =
    setting(env, 'VITE_OSS_PUBLIC_BASE') ??
    (endpoint ? `https://${bucket}.${endpoint}` : `${apiBase}/oss/${bucket}`);
  const storage = [originOf(publicBase), endpoint ? originOf(`https://${bucket}.${endpoint}`) : undefined];
  return {
    api,
    socket,
    storage: [...new Set(storage.filter((o): o is string => !!o))],
    agreement: originOf(setting(env, 'VITE_AGREEMENT_URL') ?? apiBase),
    ...(tileOrigin(setting(env, 'VITE_MAP_TILE_URL'))
      ? { tiles: tileOrigin(setting(env, 'VITE_MAP_TILE_URL')) }
      : {}),
  };
}

/** A loopback origin widened to every port of the loopback address. */
const anyLoopbackPort = (origin: string | undefined) =>
  origin?.replace(/^(https?|wss?):\/\/127\.0\.0\.1(?::\d+)?$/, '$1://127.0.0.1:*');

const list = (...sources: (string | undefined)[]) =>
  [...new Set(sources.filter((s): s is string => !!s))].join(' ');

/**
 * The policy: scripts only from the app's own origin (no inline script, no eval); data, pictures
 * and media only from the app and the configured servers (and the blob:/data: pictures the app
 * makes itself). The development server adds what its hot reload needs: its inline preamble and
 * its own socket.
 */
export function contentSecurityPolicy(env: Env, options: { devServer?: boolean } = {}): string {
  const o = configuredOrigins(env);
  if (setting(env, 'VITE_TEST_PAGES') === 'true') {
    // The browser tests' build learns its backend's port only when each test file runs.
    o.api = anyLoopbackPort(o.api)!;
    o.socket = anyLoopbackPort(o.socket);
    o.storage = o.storage.map((s) => anyLoopbackPort(s)!);
    o.agreement = anyLoopbackPort(o.agreement);
  }
  const dev = options.devServer === true;
  const directives: [string, string][] = [
    ['default-src', "'self'"],
    // WebAssembly (the local database) compiles under 'wasm-unsafe-eval'; plain eval stays off.
    ['script-src', list("'self'", "'wasm-unsafe-eval'", dev ? "'unsafe-inline'" : undefined)],
    // Ionic sets styles from script and in style attributes.
    ['style-src', "'self' 'unsafe-inline'"],
    ['img-src', list("'self'", 'data:', 'blob:', o.api, ...o.storage, o.agreement, o.tiles)],
    ['media-src', list("'self'", 'data:', 'blob:', o.api, ...o.storage)],
    ['font-src', "'self' data:"],
    [
      'connect-src',
      list("'self'", o.api, o.socket, ...o.storage, o.agreement, 'data:', 'blob:', dev ? 'ws:' : undefined),
    ],
    ['frame-src', list("'self'", o.agreement)],
    ['worker-src', "'self' blob:"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
  ];
  return directives.map(([name, value]) => `${name} ${value}`).join('; ');
}
