import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { BANK_NAMES } from '../src/models/profile/bankcard_model';

const DIR = join(dirname(fileURLToPath(import.meta.url)), 'bank_icons');
const PREFIX = '/favicon/';

/** The icon of "/favicon/<bank>.png" for a bank of the icon table; anything else is not served. */
export function bankIconAt(path: string): Buffer | undefined {
  if (!path.startsWith(PREFIX) || !path.endsWith('.png')) return undefined;
  let name: string;
  try {
    name = decodeURIComponent(path.slice(PREFIX.length, -'.png'.length));
  } catch {
    return undefined;
  }
  if (!BANK_NAMES.includes(name)) return undefined;
  const file = join(DIR, `${name}.png`);
  return existsSync(file) ? readFileSync(file) : undefined;
}
