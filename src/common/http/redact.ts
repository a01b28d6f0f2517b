/** Keys whose values never reach the debug output in the clear: secrets and personal data. */
const SECRET_KEYS = new Set(
  [
    'authorization',
    'token',
    'password',
    'oldPassword',
    'newPassword',
    'confirmPassword',
    'certNo',
    'certName',
    'identifyNum',
    'idCardNumber',
    'realName',
    'bankCard',
    'mobile',
    'tel',
    'newTel',
    'userName',
    'signed_transaction',
    'accessKeySecret',
    'securityToken',
    'Device-Id',
    'deviceId',
    'certifyId',
  ].map((k) => k.toLowerCase()),
);

/**
 * Masked in what the app sends only: "code" there is a typed SMS code, while in a reply it is the
 * envelope's result code, which the log needs.
 */
const REQUEST_KEYS = new Set(['code']);

const MASK = '***';
const NONE: ReadonlySet<string> = new Set();

/** A copy of a request body or header set with every secret field masked (the SMS code too). */
export function redactRequest(value: unknown): unknown {
  return redact(value, 0, REQUEST_KEYS);
}

/** A copy of `value` with every secret field masked, at any depth. JSON text is looked into too. */
export function redact(value: unknown, depth = 0, extra: ReadonlySet<string> = NONE): unknown {
  if (depth > 20) return MASK;
  if (typeof value === 'string') {
    const t = value.trim();
    if ((t.startsWith('{') && t.endsWith('}')) || (t.startsWith('[') && t.endsWith(']'))) {
      try {
        return JSON.stringify(redact(JSON.parse(t), depth + 1, extra));
      } catch {
        return value;
      }
    }
    return value;
  }
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1, extra));
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      const secret = SECRET_KEYS.has(k.toLowerCase()) || extra.has(k.toLowerCase());
      out[k] = secret && v !== null && v !== undefined ? MASK : redact(v, depth + 1, extra);
    }
    return out;
  }
  return value;
}

const escaped = (k: string) => k.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * A secret key and its value as JSON writes them, however deep the JSON sits in other text: its quotes
 * may come escaped (JSON held in a JSON string), the value quoted the same way (up to the quote that
 * ends the field) or bare.
 */
const SECRET_FIELD = new RegExp(
  `(\\\\*")(${[...SECRET_KEYS].map(escaped).join('|')})\\1(\\s*:\\s*)(?:(\\\\*")[\\s\\S]*?\\4(?=\\s*(?:[,}\\]]|$))|(?!null\\b)[^\\s,}\\]\\\\]+)`,
  'gi',
);

/** `text` with the value of every secret field of the JSON in it masked, wherever that JSON stands. */
export function maskSecretFields(text: string): string {
  return text.replace(SECRET_FIELD, (_m, quote: string, key: string, colon: string, valueQuote?: string) =>
    valueQuote === undefined
      ? `${quote}${key}${quote}${colon}${MASK}`
      : `${quote}${key}${quote}${colon}${valueQuote}${MASK}${valueQuote}`,
  );
}
