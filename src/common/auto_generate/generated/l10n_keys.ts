import { messages } from './intl/messages_en';

/** Every message key with its English fallback text (the English table), in stored order. */
export const messageFallbacks = messages;

export type MessageKey = keyof typeof messages;
