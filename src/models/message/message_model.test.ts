/*
 * Runs message content through encoding and back, then checks the copies that announce a status
 * change. The status cases start from a stored message whose receipts are member lists and whose
 * "app_id" is set, so a receipt carried over or a key lost shows up. Each builder call returns a
 * new message, so changing one leaves the other cases alone.
 */
import { describe, expect, it } from 'vitest';
import { BXStringUtil } from '../../common/util/bx_string_util';
import { ContentModel, MessageModel, MessageStatus } from './message_model';

const stored = () =>
  MessageModel.fromJson({
    app_id: 'app',
    message_id: 'm1',
    content: ContentModel.encode({ type: 'text', content: 'hi' }),
    signature: 's',
    message_status: {
      read: ['2'],
      received: ['2'],
      sent: true,
      withdrawn: false,
      edited: false,
      deleted: [],
    },
    sender_key: '2',
    conversation_id: 'c1',
    conversation_type: 'user',
    version: 'v1.0.0',
    timestamp: 1_700_000_000_000,
  });

describe('message content chain', () => {
  it.each(['café', '你好 👋', '100% + more', 'a\nb'])('%j comes back as it was written', (text) => {
    const encoded = ContentModel.encode({ type: 'text', content: text });
    expect(encoded).toBe(BXStringUtil.encodedBase64(JSON.stringify({ type: 'text', content: text })));
    expect(ContentModel.decode(encoded).content).toBe(text);
  });

  it('takes the bytes after Base64 as UTF-8, so content without escapes keeps its accents', () => {
    // Built by hand with "é" as two raw UTF-8 bytes; read one byte per character, it would come
    // back as "Ã©".
    const unescaped = Buffer.from('{"type":"text","content":"é"}', 'utf8').toString('base64');
    expect(ContentModel.decode(unescaped).content).toBe('é');
  });
});

describe('status copies', () => {
  it.each(['read', 'withdrawn', 'deleted'] as const)(
    'a "%s" copy keeps every key of the message and sets only its flag',
    (flag) => {
      const m = stored();
      // Set before copying to show that the copy starts with empty extras.
      m.localExtras.showTime = true;
      const copy = MessageModel.withStatus(m, flag);
      const json = MessageModel.toJson(copy);
      expect(json).toEqual({
        ...MessageModel.toJson(m),
        message_status: { ...MessageStatus.toJson(MessageStatus.create()), [flag]: true },
      });
      expect(Object.keys(json)[0]).toBe('app_id');
      expect(copy.localExtras).toEqual({});
      // The original is left alone.
      expect(m.message_status?.read).toEqual(['2']);
    },
  );
});
