/*
 * Checks what a conversation row and its unread badge draw for given data. One setup loads the
 * Chinese texts and registers the theme service for all cases; the tables then render one
 * component per case and compare the drawn text.
 */
import { render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { loadDeviceLocale } from '../../../common/auto_generate/s';
import { BXStringUtil } from '../../../common/util/bx_string_util';
import { put, resetContainer } from '../../../common/util/container';
import type { ConversationsData } from '../../../models/message/conversations_model';
import { ThemeService } from '../../../service/theme_service';
import { ConversationItem } from './conversation_item';
import { UnreadCountView } from './unread_count_view';

// The service is put in after the reset, so the reset cannot take it away again.
beforeAll(async () => {
  await loadDeviceLocale(['zh-CN']);
  resetContainer();
  put(new ThemeService());
});

/**
 * Builds a last_message_summary the way conversationSummary reads it: JSON text wrapped in Base64.
 */
const encoded = (content: object) => BXStringUtil.encodedBase64(JSON.stringify(content));

describe('UnreadCountView', () => {
  // The counts sit on both sides of each limit: 0 and 1 for hidden or shown, 99 and 100 for the
  // number or "99+". A null text means nothing at all is drawn.
  it.each([
    [-3, null],
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [2500, '99+'],
  ])('count %i shows %s', (count, text) => {
    const { container } = render(<UnreadCountView count={count} />);
    // A plain string would match as a substring, so "99" would also accept "99+"; the anchors
    // demand the whole text. The plus is escaped because an unescaped 99+ means a 9 followed by
    // one or more 9s.
    if (text === null) expect(container).toBeEmptyDOMElement();
    else
      expect(screen.getByTestId('unread-count')).toHaveTextContent(
        new RegExp(`^${text.replace('+', '\\+')}$`),
      );
  });

  it('draws "99+" as a rounded rectangle and small counts as a circle', () => {
    render(
      <>
        <UnreadCountView count={5} />
        <UnreadCountView count={100} />
      </>,
    );
    // The badges come back in document order, so the first is the count of 5.
    const [small, large] = screen.getAllByTestId('unread-count');
    expect(small.style.padding).toBe('0px');
    expect(large.style.padding).not.toBe('0px');
  });
});

describe('ConversationItem', () => {
  // Each case gives its name, the row, the expected title and the expected summary. A summary that
  // cannot be decoded shows the unknown type text, while a decoded "emoticon" shows nothing.
  it.each<[string, ConversationsData, string, string]>([
    [
      'a text message',
      {
        kf_nickname: '阿杰',
        last_message_summary: encoded({ type: 'text', content: '周末见' }),
        unread_count: 3,
      },
      '阿杰',
      '周末见',
    ],
    [
      'a picture',
      { kf_nickname: '木木', last_message_summary: encoded({ type: 'image', content: 'x' }) },
      '木木',
      '[图片]',
    ],
    [
      'a gift',
      { kf_nickname: '橘子', last_message_summary: encoded({ type: 'gift', content: null }) },
      '橘子',
      '[礼物]',
    ],
    [
      'a summary that does not decode',
      { kf_nickname: '大熊', last_message_summary: '@@not base64@@' },
      '大熊',
      '未知消息类型',
    ],
    [
      'a type without a summary',
      { last_message_summary: encoded({ type: 'emoticon', content: 'u' }) },
      '',
      '',
    ],
    ['the system conversation', { conversation_type: 'system', kf_nickname: 'x' }, '系统消息', ''],
  ])('%s', (_what, row, title, summary) => {
    const { container } = render(<ConversationItem conversation={row} onTap={() => {}} />);
    expect(container.querySelector('.conversation-title')!.textContent).toBe(title);
    expect(screen.getByTestId('conversation-summary').textContent).toBe(summary);
    const badge = screen.queryByTestId('unread-count');
    // A case without unread_count is drawn with a count of 0, so no badge may appear.
    if (row.unread_count) expect(badge).toHaveTextContent(String(row.unread_count));
    else expect(badge).toBeNull();
    const systemPicture = container.querySelector('img[src="/assets/icon/system_message.png"]');
    // Comparing two booleans tests both directions: the system row must have the picture and every
    // other row must lack it.
    expect(systemPicture !== null).toBe(row.conversation_type === 'system');
  });

  it('tints a pinned row and shows no time without one', () => {
    // A sort of 1 marks the row as pinned, and a last_message_time of 0 counts as no time.
    const { container } = render(
      <ConversationItem
        conversation={{ kf_nickname: 'a', sort: 1, last_message_time: 0 }}
        onTap={() => {}}
      />,
    );
    expect((container.firstChild as HTMLElement).classList.contains('conversation-item-pinned')).toBe(true);
    // The time element is still drawn; only its text is empty.
    expect(container.querySelector('.conversation-time')!.textContent).toBe('');
  });
});
