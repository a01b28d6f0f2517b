import { documentsStore } from '../../platform/file_store';
import { maskSecretFields, redact } from '../http/redact';
import { clock } from './clock';
import { localTimestamp } from './local_time';

const LOG_FILE = 'log.txt';

const silent = (): void => {};

/** Where debug text goes: the console in development builds, nothing in the released app. */
let sink: (text: string) => void = import.meta.env.PROD ? silent : (text) => console.debug(text);

/** A text with its secrets masked: the secret fields of JSON anywhere inside it, bearer tokens and token parameters. */
function masked(text: string): string {
  const t = redact(text);
  return maskSecretFields(typeof t === 'string' ? t : text)
    .replace(/(Bearer\s+)[^\s"',]+/gi, '$1***')
    .replace(/([?&]token=)[^&\s"']+/gi, '$1***');
}

function toText(value: unknown): string {
  if (typeof value === 'string') return masked(value);
  if (value instanceof Error) return masked(`${value.name}: ${value.message}`);
  try {
    const t = JSON.stringify(redact(value));
    return t === undefined ? String(value) : maskSecretFields(t);
  } catch {
    return String(value);
  }
}

/** "[2026-12-21T14:03:05.123] disconnect end\n", in local time without a zone. */
export function disconnectLine(time: number): string {
  return `[${localTimestamp(time)}] disconnect end\n`;
}

export class DebugLogger {
  private static logFile: string | undefined;

  /** Whether debug text goes anywhere: where it does not, a caller need not build a costly one. */
  static get enabled(): boolean {
    return sink !== silent;
  }

  static d(value: unknown): void {
    // Masking a text costs as much as building it: a released app does neither.
    if (sink !== silent) sink(toText(value));
  }

  /**
   * Appends the "disconnect end" line to log.txt. A failing write goes to the debug output only:
   * a log line must never stop the sign-out that called it.
   */
  static async saveFile(): Promise<void> {
    try {
      if (DebugLogger.logFile === undefined) {
        DebugLogger.logFile = await documentsStore().ensureFile(LOG_FILE);
      }
      await documentsStore().append(LOG_FILE, disconnectLine(clock.now()));
    } catch (e) {
      DebugLogger.d(`log.txt write failed: ${toText(e)}`);
    }
  }

  /** Tests only. */
  static setSink(next: (text: string) => void): void {
    sink = next;
  }
  static resetFile(): void {
    DebugLogger.logFile = undefined;
  }
}
