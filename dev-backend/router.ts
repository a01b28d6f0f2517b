/*
 * Compiles route paths into anchored regular expressions and looks up the definition for a method
 * and path. `match` tries routes in the order `add` received them, so a fixed path must be added
 * before a `:name` path of the same method that would also take it. The router just picks the
 * route; checking `auth` and calling `handle` are left to its caller.
 */
import type { IncomingHttpHeaders } from 'node:http';
import type { Envelope } from './envelope';
import type { BackendState, Member } from './state';
import type { SocketHub } from './socket';

export type Method = 'GET' | 'POST' | 'DELETE';

export interface Ctx {
  method: Method;
  path: string;
  params: Record<string, string>;
  query: Record<string, string>;
  body: unknown;
  headers: IncomingHttpHeaders;
  /** The signed-in member; always present for routes that need the token. */
  member: Member;
  state: BackendState;
  sockets: SocketHub;
}

export interface RouteDef {
  method: Method;
  /** Path with ":name" segments, e.g. "/activity/detail/:id". */
  path: string;
  /** Whether the bearer token is required (default true). */
  auth?: boolean;
  handle(ctx: Ctx): Envelope | Promise<Envelope>;
}

interface Compiled {
  def: RouteDef;
  pattern: RegExp;
  names: string[];
}

export class Router {
  private routes: Compiled[] = [];

  add(...defs: RouteDef[]): void {
    for (const def of defs) {
      const names: string[] = [];
      const source = def.path
        .split('/')
        .map((seg) => {
          if (!seg.startsWith(':')) return seg.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
          names.push(seg.slice(1));
          return '([^/]+)';
        })
        .join('/');
      this.routes.push({ def, pattern: new RegExp(`^${source}$`), names });
    }
  }

  match(
    method: string,
    path: string,
  ): { def: RouteDef; params: Record<string, string> } | 'wrong-method' | undefined {
    let pathMatched = false;
    for (const r of this.routes) {
      const m = r.pattern.exec(path);
      if (!m) continue;
      pathMatched = true;
      // The same path may be registered again under another method, so the search goes on;
      // `wrong-method` comes back when no later route fits.
      if (r.def.method !== method) continue;
      const params: Record<string, string> = {};
      // Group 0 is the whole match, hence `i + 1`. Decoding after matching keeps `a%2Fb` one
      // segment, which then becomes `a/b`.
      r.names.forEach((n, i) => (params[n] = decodeURIComponent(m[i + 1])));
      return { def: r.def, params };
    }
    return pathMatched ? 'wrong-method' : undefined;
  }

  get all(): RouteDef[] {
    return this.routes.map((r) => r.def);
  }
}
