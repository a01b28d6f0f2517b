/*
 * Checks two ways of reading a history page, and the answer to creating a conversation.
 * MessageParseModel decodes strictly, so one bad message fails the whole page, while
 * readHistoryPage is as strict about the envelope but drops bad messages one by one and reports
 * them. The sample builder gives a valid message, and failing cases override its timestamp with
 * text.
 */
import { describe, expect, it } from 'vitest';
import { CreatConversationModel } from './creat_conversation_model';
import { Data, MessageParseModel, readHistoryPage } from './message_parse_model';

const message = (id: string) => ({
  message_id: id,
  content: 'aGk=',
  signature: '',
  message_status: {
    read: ['1'],
    received: ['1'],
    sent: true,
    withdrawn: false,
    edited: false,
    deleted: false,
  },
  sender_key: '1',
  conversation_id: 'c1',
  conversation_type: 'user',
  version: 'v1.0.0',
  timestamp: 1_700_000_000_000,
});

describe('chat history page', () => {
  it('reads the page oldest first and writes its keys in order', () => {
    const page = MessageParseModel.fromJson({
      code: 200,
      message: 'ok',
      data: { conversation_id: 'c1', messages: [message('a'), message('b')] },
    });
    expect(page.data?.messages?.map((m) => m.message_id)).toEqual(['a', 'b']);
    expect(page.data?.messages?.[0].localExtras).toEqual({});
    // The input lists "message" before "data"; the written order comes from the schema, not from
    // the reply.
    expect(Object.keys(MessageParseModel.toJson(page))).toEqual(['code', 'data', 'message']);
    expect(Object.keys(Data.toJson(page.data!))).toEqual(['conversation_id', 'messages']);
  });

  it.each([
    ['no "data"', { code: 200, message: 'ok' }],
    ['no "messages"', { code: 200, data: { conversation_id: 'c1' } }],
    ['null "messages"', { code: 200, data: { conversation_id: 'c1', messages: null } }],
  ])('a page with %s has no messages', (_what, json) => {
    const page = MessageParseModel.fromJson(json);
    expect(page.data?.messages).toBeUndefined();
    // An absent list is left out of the written map, whereas an absent text key is written as
    // null.
    expect(MessageParseModel.toJson(page)).not.toHaveProperty('data.messages');
  });

  it.each([
    ['an inner code as text', { code: '200', data: {} }],
    [
      'a message with a text timestamp',
      { code: 200, data: { messages: [{ ...message('a'), timestamp: 'x' }] } },
    ],
    ['messages that are not a list', { code: 200, data: { messages: {} } }],
  ])('fails on %s', (_what, json) => {
    expect(() => MessageParseModel.fromJson(json)).toThrow();
  });
});

describe('history page as the chat reads it', () => {
  it('leaves out the items that do not decode, tells of each, and still counts them', () => {
    const skipped: unknown[] = [];
    const page = readHistoryPage(
      {
        code: 200,
        data: { messages: [message('a'), { ...message('b'), timestamp: 'x' }, 7, message('c')] },
      },
      (e) => skipped.push(e),
    );
    expect(page.messages?.map((m) => m.message_id)).toEqual(['a', 'c']);
    // Two messages decode and two items fail, the text timestamp and the bare 7, yet all four
    // count, because this number decides whether more messages may exist.
    expect(page.received).toBe(4);
    expect(skipped).toHaveLength(2);
  });

  it.each([
    ['no "data"', { code: 200 }],
    ['no "messages"', { code: 200, data: { conversation_id: 'c1' } }],
  ])('a page with %s has no messages', (_what, json) => {
    // The second case does carry a conversation identifier; toMatchObject leaves that key
    // unchecked, so one expectation fits both.
    expect(readHistoryPage(json, () => {})).toMatchObject({ messages: undefined, received: 0 });
  });

  it.each([
    ['an inner code as text', { code: '200', data: { messages: [] } }],
    ['messages that are not a list', { code: 200, data: { messages: {} } }],
    ['data that is not an object', { code: 200, data: [] }],
    ['a page that is not an object', 'page'],
  ])('fails on %s', (_what, json) => {
    // Envelope errors are thrown to the caller; the callback only gets errors from single
    // messages.
    expect(() => readHistoryPage(json, () => {})).toThrow();
  });
});

describe('conversation creation answer', () => {
  it('decodes without a conversation id and writes all six keys', () => {
    const answer = CreatConversationModel.fromJson({ id: 'x', kf_user_id: '2', session_type: 1 });
    expect(answer.conversation_id).toBeUndefined();
    // The three keys missing from the input come back as explicit nulls.
    expect(CreatConversationModel.toJson(answer)).toEqual({
      id: 'x',
      kf_user_id: '2',
      member_id: null,
      conversation_id: null,
      assigned_at: null,
      session_type: 1,
    });
    // "session_type" must be a number; the text "1" is not converted.
    expect(() => CreatConversationModel.fromJson({ session_type: '1' })).toThrow();
  });
});
