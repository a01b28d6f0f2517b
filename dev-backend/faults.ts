/**
 * Switches that tests use to make the backend misbehave. Each rule matches by method and path and,
 * unless `times` is given, stays until cleared.
 */
export interface FaultRule {
  method?: string;
  /** Exact path, or a pattern tested against the path. */
  path?: string | RegExp;
  /** Answer HTTP 200 with this reply code and message. */
  code?: string;
  msg?: string;
  /** Wait this long before answering (or before anything else the rule does). */
  delayMs?: number;
  /** Answer with this HTTP status and an empty body. */
  httpStatus?: number;
  statusText?: string;
  /** Answer HTTP 200 with a body that is not JSON. */
  malformed?: boolean;
  /** Answer HTTP 200 with this exact JSON body instead of the route's reply. */
  body?: unknown;
  /** Close the connection without answering. */
  drop?: boolean;
  /** How many requests the rule applies to; absent is every one. */
  times?: number;
}

export interface SocketFaults {
  /** Never send "ready" after the socket opens. */
  noReady: boolean;
  /** Delay before "ready" is sent, ms. */
  readyDelayMs: number;
  /** Delay before acknowledging a sent message, ms. */
  ackDelayMs: number;
  /** Refuse the upgrade outright. */
  refuse: boolean;
}

export class Faults {
  private rules: FaultRule[] = [];
  socket: SocketFaults = { noReady: false, readyDelayMs: 0, ackDelayMs: 0, refuse: false };

  add(rule: FaultRule): void {
    this.rules.push({ ...rule });
  }

  clear(): void {
    this.rules = [];
    this.socket = { noReady: false, readyDelayMs: 0, ackDelayMs: 0, refuse: false };
  }

  /** The first rule for this request, consuming one of its uses. */
  take(method: string, path: string): FaultRule | undefined {
    const i = this.rules.findIndex(
      (r) =>
        (!r.method || r.method.toUpperCase() === method) &&
        (r.path === undefined || (typeof r.path === 'string' ? r.path === path : r.path.test(path))),
    );
    if (i < 0) return undefined;
    const rule = this.rules[i];
    if (rule.times !== undefined && --rule.times <= 0) this.rules.splice(i, 1);
    return rule;
  }
}
