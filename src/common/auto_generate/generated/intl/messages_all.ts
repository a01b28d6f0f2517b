import { messages as messagesEn } from './messages_en';
import { messages as messagesZh } from './messages_zh';

type MessageTable = Readonly<Record<string, string>>;

const tables: Record<string, MessageTable> = { en: messagesEn, zh: messagesZh };

/** The app-wide message catalogue: a registry of tables by locale name and the default name. */
export const messageCatalogue = {
  defaultLocale: undefined as string | undefined,
  registry: undefined as Map<string, MessageTable> | undefined,

  lookup(key: string, fallback: string): string {
    const name = this.defaultLocale;
    if (name === undefined || !this.registry) return fallback;
    const table = this.registry.get(name) ?? this.registry.get(name.split('_')[0]);
    return table?.[key] ?? fallback;
  },
};

/** Registers the table for `localeName` (or its language part); false when there is none. */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const lang = localeName.split('_')[0];
  const tableName = localeName in tables ? localeName : lang in tables ? lang : undefined;
  if (tableName === undefined) return false;
  messageCatalogue.registry ??= new Map();
  if (!messageCatalogue.registry.has(tableName)) messageCatalogue.registry.set(tableName, tables[tableName]);
  return true;
}
