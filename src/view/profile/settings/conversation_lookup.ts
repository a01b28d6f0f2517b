import { find, isRegistered } from '../../../common/util/container';
import { DebugLogger } from '../../../common/util/debug_logger';
import type { ConversationsData } from '../../../models/message/conversations_model';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyClass = abstract new (...args: any[]) => unknown;

// Found lazily: the settings screen must not pull the message tab in, and it may not be built yet.
const messageModules = import.meta.glob<Record<string, unknown>>(
  '../../message/**/navigator_message_logic.ts',
);

/** The conversations a registered message-tab controller shows: the pinned ones, then the others. */
function listOf(logic: unknown): ConversationsData[] {
  const state = (logic as { state?: { topConversations?: unknown; conversations?: unknown } }).state;
  const part = (list: unknown) => (Array.isArray(list) ? (list as ConversationsData[]) : []);
  return [...part(state?.topConversations), ...part(state?.conversations)];
}

/**
 * The message tab's conversation list, or an empty list when its controller is not registered (no
 * chat connection was made yet and the tab was never shown).
 */
export async function findConversationList(): Promise<ConversationsData[]> {
  try {
    for (const load of Object.values(messageModules)) {
      const cls = (await load()).NavigatorMessageLogic as AnyClass | undefined;
      if (cls && isRegistered(cls)) return listOf(find(cls));
    }
  } catch (e) {
    DebugLogger.d(e);
  }
  return [];
}
