import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { documentAt } from './documents';
import { bankIconAt } from './bank_icons';
import { fail, type Envelope } from './envelope';
import { Faults } from './faults';
import { Router, type Method } from './router';
import { allRoutes } from './routes';
import { DEV_OSS_KEYS, validOssSignature } from './oss_signature';
import { readSessions, writeSessions } from './sessions';
import { SocketHub } from './socket';
import { objectReply } from './object_serve';
import { overlongField, TEXT_TOO_LONG } from './text_limits';
import { BackendState } from './state';
import { Clock } from './clock';
import { followClock } from './party_machine';
import { devRoutes } from './routes/dev';

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
  time: number;
}

export interface BackendOptions {
  port?: number;
  host?: string;
  /** Print one line per request. */
  log?: boolean;
  /** Access key ids and secrets the object store accepts signatures of (DEV_OSS_KEYS by default). */
  ossKeys?: Record<string, string>;
  /** The backend's clock (one following the machine's by default). */
  clock?: Clock;
  /** Serve the development controls under /dev/ (the clock). */
  devControls?: boolean;
  /**
   * Keep the sign-in and chat sessions in this file, so members stay signed in across a restart (the
   * seeded members come back as they were; the rest of the data does not).
   */
  sessionsFile?: string;
}

export interface Backend {
  url: string;
  wsUrl: string;
  port: number;
  state: BackendState;
  /** The clock every backend time comes from; tests set and advance it. */
  clock: Clock;
  faults: Faults;
  sockets: SocketHub;
  router: Router;
  /** The object store's trusted key pairs, by access key id. */
  ossKeys: Map<string, string>;
  /** Every request received, oldest first. */
  requests: RecordedRequest[];
  close(): Promise<void>;
}

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'Access-Control-Allow-Headers':
    'Authorization, Device-Id, Content-Type, x-oss-object-acl, x-oss-forbid-overwrite, x-oss-storage-class, x-oss-date, x-oss-security-token, Content-MD5',
  'Access-Control-Max-Age': '600',
};

export const AUTH_MISSING: Envelope = fail('40100', '请先登录');
export const AUTH_INVALID: Envelope = fail('40101', '登录已失效，请重新登录');

const MAX_BODY = 32 * 1024 * 1024;

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_BODY) {
        reject(new Error('body too large'));
        req.destroy();
      } else chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function bearer(req: IncomingMessage): string | undefined {
  const h = req.headers.authorization;
  return h?.startsWith('Bearer ') ? h.slice(7).trim() || undefined : undefined;
}

function send(
  res: ServerResponse,
  status: number,
  body: string | Buffer,
  type = 'application/json; charset=utf-8',
) {
  res.writeHead(status, { ...CORS_HEADERS, 'Content-Type': type });
  res.end(body);
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Brings back the sessions saved at `file` whose member is here again, then saves every change there. */
function keepSessions(file: string, state: BackendState, sockets: SocketHub): void {
  const saved = readSessions(file);
  for (const [digest, session] of Object.entries(saved.signIn))
    if (state.members.get(session.memberId)?.tel === session.tel) state.sessions.set(digest, session);
  for (const [digest, chat] of Object.entries(saved.chat))
    if (state.sessions.get(chat.login)?.memberId === chat.memberId) sockets.chatSessions.set(digest, chat);
  state.onSessionsChange = () =>
    writeSessions(file, {
      signIn: Object.fromEntries(state.sessions),
      chat: Object.fromEntries(sockets.chatSessions),
    });
  state.onSessionsChange();
}

export async function startBackend(options: BackendOptions = {}): Promise<Backend> {
  const state = new BackendState(options.clock);
  // Parties start and end with the clock: whenever it is moved, and before each request is served.
  state.clock.onMove((now) => followClock(state, now));
  const faults = new Faults();
  const sockets = new SocketHub(state, faults);
  if (options.sessionsFile) keepSessions(options.sessionsFile, state, sockets);
  const router = new Router();
  router.add(...allRoutes);
  if (options.devControls) router.add(...devRoutes);
  const requests: RecordedRequest[] = [];
  const ossKeys = new Map(
    Object.entries(options.ossKeys ?? { [DEV_OSS_KEYS.accessKeyId]: DEV_OSS_KEYS.accessKeySecret }),
  );

  /** The object store: PUT (refused with 409 when overwriting is forbidden and the key exists) and GET. */
  async function handleObject(req: IncomingMessage, res: ServerResponse, path: string) {
    let key: string;
    try {
      // "/oss/<bucket>/<key>", each segment percent-encoded.
      key = path.slice('/oss/'.length).split('/').map(decodeURIComponent).join('/');
    } catch {
      send(res, 400, '<Error><Code>InvalidObjectName</Code></Error>', 'application/xml');
      return;
    }
    if (req.method === 'PUT') {
      const body = await readBody(req);
      const headers = { ...req.headers };
      requests.push({
        method: 'PUT',
        path,
        query: {},
        headers,
        body: { size: body.length },
        time: state.clock.now(),
      });
      const fault = faults.take('PUT', path);
      if (fault?.delayMs) await sleep(fault.delayMs);
      if (fault?.httpStatus) {
        send(res, fault.httpStatus, '<Error><Code>Refused</Code></Error>', 'application/xml');
        return;
      }
      if (!/^[^/]+\/.+/.test(key)) {
        send(res, 400, '<Error><Code>InvalidObjectName</Code></Error>', 'application/xml');
        return;
      }
      // Writes need a signature made with a trusted key pair; reads stay public. The store is a service
      // of its own and dates signatures by the world's time, as the phone signs them, not the backend's clock.
      if (!validOssSignature(req.headers, `/${key}`, ossKeys)) {
        send(res, 403, '<Error><Code>SignatureDoesNotMatch</Code></Error>', 'application/xml');
        return;
      }
      if (req.headers['x-oss-forbid-overwrite'] === 'true' && state.objects.has(key)) {
        send(res, 409, '<Error><Code>FileAlreadyExists</Code></Error>', 'application/xml');
        return;
      }
      state.objects.set(key, {
        contentType: String(req.headers['content-type'] ?? 'application/octet-stream'),
        body,
        acl: typeof headers['x-oss-object-acl'] === 'string' ? headers['x-oss-object-acl'] : undefined,
        storageClass:
          typeof headers['x-oss-storage-class'] === 'string' ? headers['x-oss-storage-class'] : undefined,
      });
      send(res, 200, '');
      return;
    }
    const obj = state.objects.get(key);
    if ((req.method === 'GET' || req.method === 'HEAD') && obj) {
      // Ranges let a video element seek; the type follows the file when the uploader gave none.
      const reply = objectReply(key, obj, req.headers.range);
      res.writeHead(reply.status, {
        ...CORS_HEADERS,
        'Access-Control-Expose-Headers': 'Content-Range, Content-Length, Accept-Ranges',
        ...reply.headers,
      });
      res.end(req.method === 'HEAD' ? undefined : reply.body);
      return;
    }
    send(res, 404, '<Error><Code>NoSuchKey</Code></Error>', 'application/xml');
  }

  async function handle(req: IncomingMessage, res: ServerResponse) {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const path = url.pathname;
    const method = (req.method ?? 'GET').toUpperCase();
    if (method === 'OPTIONS') {
      res.writeHead(204, CORS_HEADERS);
      res.end();
      return;
    }
    if (path.startsWith('/oss/')) return handleObject(req, res, path);
    const icon = method === 'GET' ? bankIconAt(path) : undefined;
    if (icon) return send(res, 200, icon, 'image/png');
    const doc = method === 'GET' ? documentAt(path) : undefined;
    if (doc) return send(res, 200, doc.body, doc.type);

    const raw = method === 'GET' ? Buffer.alloc(0) : await readBody(req);
    let body: unknown = undefined;
    if (raw.length) {
      try {
        body = JSON.parse(raw.toString('utf8'));
      } catch {
        body = raw.toString('utf8');
      }
    }
    const query = Object.fromEntries(url.searchParams);
    requests.push({ method, path, query, headers: { ...req.headers }, body, time: state.clock.now() });
    // Every text a route reads is bounded here, before any route sees it.
    const overlong = overlongField(body) ?? overlongField(query);
    if (overlong) return send(res, 200, JSON.stringify(TEXT_TOO_LONG(overlong.replace(/^body\./, ''))));
    if (options.log) console.log(`${method} ${path}`);

    const fault = faults.take(method, path);
    if (fault?.delayMs) await sleep(fault.delayMs);
    if (fault?.drop) {
      req.socket.destroy();
      return;
    }
    if (fault?.httpStatus) {
      res.statusMessage = fault.statusText ?? res.statusMessage;
      res.writeHead(fault.httpStatus, fault.statusText ?? '', CORS_HEADERS);
      res.end();
      return;
    }
    if (fault?.malformed) return send(res, 200, '{"code": "200", "msg": ', 'application/json');
    if (fault?.body !== undefined) return send(res, 200, JSON.stringify(fault.body));

    const found = router.match(method, path);
    if (found === 'wrong-method') return send(res, 405, JSON.stringify(fail('405', '请求方法被禁止')));
    if (!found) return send(res, 404, JSON.stringify(fail('404', `没有这个接口: ${path}`)));

    const member = state.memberForToken(bearer(req));
    if (found.def.auth !== false && !member) {
      return send(res, 200, JSON.stringify(bearer(req) ? AUTH_INVALID : AUTH_MISSING));
    }
    if (fault?.code) return send(res, 200, JSON.stringify(fail(fault.code, fault.msg ?? '模拟的错误')));
    followClock(state);
    try {
      const reply = await found.def.handle({
        method: method as Method,
        path,
        params: found.params,
        query,
        body,
        headers: req.headers,
        member: member!,
        state,
        sockets,
      });
      send(res, 200, JSON.stringify(reply));
    } catch (e) {
      console.error(e);
      send(res, 500, JSON.stringify(fail('500', '服务器内部错误')));
    }
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((e) => {
      console.error(e);
      if (!res.headersSent) send(res, 500, JSON.stringify(fail('500', '服务器内部错误')));
    });
  });
  server.on('upgrade', (req, socket, head) => sockets.handleUpgrade(req, socket, head));

  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://${host}:${port}`,
    wsUrl: `ws://${host}:${port}/ws`,
    port,
    state,
    clock: state.clock,
    faults,
    sockets,
    router,
    ossKeys,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        sockets.close();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
