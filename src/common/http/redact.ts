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
  ].map((k) => k.toLowerCase()),
);

const MASK = '***';

/** A copy of `value` with every secret field masked, at any depth. JSON text is looked into too. */
export function redact(value: unknown, depth = 0): unknown {
  if (depth > 20) return MASK;
  if (typeof value === 'string') {
    const t = value.trim();
    if ((t.startsWith('{') && t.endsWith('}')) || (t.startsWith('[') && t.endsWith(']'))) {
      try {
        return JSON.stringify(redact(JSON.parse(t), depth + 1));
      } catch {
        return value;
      }
    }
    return value;
  }
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1));
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      out[k] =
        SECRET_KEYS.has(k.toLowerCase()) && v !== null && v !== undefined ? MASK : redact(v, depth + 1);
    }
    return out;
  }
  return value;
}
