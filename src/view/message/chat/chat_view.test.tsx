/*
 * Renders single chat rows and the whole chat page into a test DOM and checks what a user would
 * see there. The setup before each test rebuilds the service container and signs in one member; a
 * row then counts as own or the partner's by comparing its sender with that member. Row tests
 * build a message, override the fields under test and query inside the returned row element. Page
 * tests pass a conversation record instead and stub the server and navigation calls they would
 * otherwise trigger.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../../app_navigator';
import { loadDeviceLocale } from '../../../common/auto_generate/s';
import { BXApis } from '../../../common/http/bx_apis';
import { BXStringUtil } from '../../../common/util/bx_string_util';
import { put, resetContainer } from '../../../common/util/container';
import type { ConversationsData } from '../../../models/message/conversations_model';
import { MessageModel } from '../../../models/message/message_model';
import { setImageCache, type ImageCache } from '../../../platform/image_cache';
import { AppService } from '../../../service/app_service';
import { ThemeService } from '../../../service/theme_service';
import { UserService } from '../../../service/user_service';
import { ChatItemView } from './chat_item_view';
import { ChatPage } from './chat_view';

const ME = 'me';
const PARTNER = 'p1';
/**
 * Carries a conversation id, so the page takes it for an existing conversation. ChatState writes
 * into the record it is given, so a test that needs other fields spreads a copy instead of
 * changing this shared one.
 */
const partner: ConversationsData = { conversation_id: 'c1', kf_user_id: PARTNER, kf_nickname: '阿杰' };

// Order matters: old spies and services go first, and `getData` is stubbed before an AppService
// exists, so no instance can reach the real one. The member's id must be `ME`, or the rows sent by
// `ME` would not come out as own.
beforeEach(async () => {
  vi.restoreAllMocks();
  resetContainer();
  setImageCache(undefined);
  await loadDeviceLocale(['zh-CN']);
  vi.spyOn(AppService.prototype, 'getData').mockResolvedValue();
  put(new AppService());
  put(new ThemeService());
  put(new UserService()).setMember({ id: ME });
});

/**
 * Base64 over JSON is the form a row can decode; the '%%%' case below skips this helper to get a
 * content that cannot be decoded.
 */
const content = (c: Record<string, unknown>) => BXStringUtil.encodedBase64(JSON.stringify(c));

/**
 * A decodable text from the partner unless overridden. `over` is spread last and shallowly, so a
 * given `message_status` replaces the whole default one, and callers that change one flag must
 * spread the old status themselves. The timestamp is built from local date parts, so it reads
 * 09:05 in whatever time zone the tests run.
 */
function message(over: Partial<MessageModel> = {}): MessageModel {
  return {
    ...MessageModel.fromJson({
      message_id: 'm1',
      content: content({ type: 'text', content: '你好' }),
      message_status: { read: [PARTNER], sent: true },
      sender_key: PARTNER,
      conversation_id: 'c1',
      timestamp: new Date(2026, 0, 2, 9, 5).getTime(),
    }),
    ...over,
  };
}

function row(m: MessageModel, showTime?: string) {
  return render(
    <ChatItemView
      conversation={partner}
      message={m}
      showTime={showTime}
      onLongPress={() => {}}
      onTapLeftAvatar={() => {}}
    />,
  ).getByTestId('chat-row');
}

describe('a message row', () => {
  it.each([
    { what: 'own, withdrawn', over: { sender_key: ME }, withdrawn: true, text: '你 撤回了一条消息' },
    { what: "partner's, withdrawn", over: {}, withdrawn: true, text: '对方 撤回了一条消息' },
    {
      what: 'a file',
      over: { content: content({ type: 'file', content: 'f' }) },
      text: '暂不支持的消息类型',
    },
    { what: 'a content that does not decode', over: { content: '%%%' }, text: '暂不支持的消息类型' },
    {
      what: 'markup in a text',
      over: { content: content({ type: 'text', content: '<b>hi</b>' }) },
      text: '<b>hi</b>',
    },
  ])('shows $what as "$text"', ({ over, withdrawn, text }) => {
    const m = message(over);
    // Only the withdrawn flag is added; read and sent keep their values, so the changed text can
    // come from nothing else.
    if (withdrawn) m.message_status = { ...m.message_status!, withdrawn: true };
    const el = row(m, '09:05');
    expect(within(el).getByText(text)).toBeInTheDocument();
    expect(within(el).getByTestId('chat-timeline')).toHaveTextContent('09:05');
    // The markup case must show its tags as literal characters: had '<b>hi</b>' been parsed as
    // HTML, a `b` element would be found here.
    expect(el.querySelector('b')).toBeNull();
    // A withdrawn row has neither avatar nor bubble.
    expect(el.querySelectorAll('.chat-avatar')).toHaveLength(withdrawn ? 0 : 1);
  });

  it.each([
    { what: "the partner's picture", sender: PARTNER, url: 'https://x/a.png', shown: 'bx-network-image' },
    {
      what: 'the default for a partner without one',
      sender: PARTNER,
      url: undefined,
      shown: 'default-avatar',
    },
    {
      what: 'the default for an address that is not a web one',
      sender: PARTNER,
      url: 'a.png',
      shown: 'default-avatar',
    },
    { what: "the member's own picture", sender: ME, url: 'https://x/me.png', shown: 'bx-network-image' },
    { what: 'the default for a member without one', sender: ME, url: undefined, shown: 'default-avatar' },
  ])('gives a row $what as avatar', ({ sender, url, shown }) => {
    // Pictures stay loading: the row's choice of view is what is looked at.
    setImageCache({ get: () => new Promise<Blob>(() => {}) } as unknown as ImageCache);
    // Replaces the member from the setup but keeps the id, so the row stays an own one and takes
    // its picture from the member, not from the conversation.
    if (sender === ME) UserService.find().setMember({ id: ME, avatarUrl: url });
    const el = render(
      <ChatItemView
        conversation={{ ...partner, kf_avatar_url: sender === PARTNER ? url : undefined }}
        message={message({ sender_key: sender })}
        showTime={undefined}
        onLongPress={() => {}}
        onTapLeftAvatar={() => {}}
      />,
    ).getByTestId('chat-row');
    const avatar = el.querySelector<HTMLElement>('.chat-avatar')!;
    expect(within(avatar).getByTestId(shown)).toBeInTheDocument();
    // Finding the default is not enough, since a network image could be drawn beside it.
    if (shown === 'default-avatar') expect(within(avatar).queryByTestId('bx-network-image')).toBeNull();
  });

  // No `showTime` is passed, so the 09:05 found here must come from the message's own timestamp
  // and not from a time label.
  it("puts the partner's message at the left under the name, with its time", () => {
    const el = row(message());
    expect(el).toHaveAttribute('data-mine', 'false');
    expect(within(el).getByText('阿杰')).toBeInTheDocument();
    expect(within(el).getByText(/09:05/)).toBeInTheDocument();
    expect(within(el).queryByTestId('read-mark')).toBeNull();
  });

  // Only the partner's id among the readers earns the read mark. The sender's own id does not
  // count, and `read` may also be plain `false` instead of a list.
  it.each([
    { readers: [ME, PARTNER], mark: 'read-mark' },
    { readers: [ME], mark: 'sent-mark' },
    { readers: false, mark: 'sent-mark' },
  ])('marks an own message read by $readers with $mark', ({ readers, mark }) => {
    const el = row(
      message({ sender_key: ME, message_status: { ...message().message_status!, read: readers } }),
    );
    expect(el).toHaveAttribute('data-mine', 'true');
    expect(within(el).getByTestId(mark)).toBeInTheDocument();
    expect(within(el).queryByText('阿杰')).toBeNull();
  });
});

describe('the chat page', () => {
  // The conversation has no `conversation_id`, so there is no history to ask for. The spy has to
  // be in place before the render, as a request made while mounting would otherwise go unseen.
  it('opens a conversation that does not exist yet empty, without asking for history', () => {
    const list = vi.spyOn(BXApis, 'postMessagesList');
    render(<ChatPage conversation={{ kf_user_id: PARTNER, kf_nickname: '阿杰' }} />);
    expect(screen.getByText('暂无聊天消息哦~')).toBeInTheDocument();
    expect(screen.getByTestId('chat-title')).toHaveTextContent('阿杰');
    expect(list).not.toHaveBeenCalled();
  });

  // The system title is fixed text, so that case needs no nickname. The more button is absent for
  // both system and customer service, while only the system conversation loses its input bar.
  it.each([
    {
      what: 'the system conversation',
      c: { conversation_type: 'system' },
      title: '系统消息',
      more: false,
      bar: false,
    },
    {
      what: 'customer service',
      c: { relation_type: 'kf_member', kf_nickname: '客服' },
      title: '客服',
      more: false,
      bar: true,
    },
    {
      what: 'a member',
      c: { kf_nickname: '阿杰', kf_user_id: PARTNER },
      title: '阿杰',
      more: true,
      bar: true,
    },
  ])('shows $what with its title, more button and input bar as they apply', ({ c, title, more, bar }) => {
    render(<ChatPage conversation={c} />);
    expect(screen.getByTestId('chat-title')).toHaveTextContent(title);
    // `queryAll` gives an empty list where `getBy` would throw, so one assertion covers both
    // presence and absence.
    expect(screen.queryAllByRole('button', { name: 'more' })).toHaveLength(more ? 1 : 0);
    expect(screen.queryAllByTestId('chat-input-bar')).toHaveLength(bar ? 1 : 0);
  });

  it("sends from the field only when it holds text, and opens the partner's page from the more button", async () => {
    vi.spyOn(BXApis, 'postMessagesList').mockResolvedValue(undefined);
    const push = vi.spyOn(AppNavigator, 'push').mockResolvedValue(undefined);
    render(<ChatPage conversation={partner} />);
    // Without text the action button opens the toolbox; blanks count as text.
    expect(screen.queryByRole('button', { name: '发送' })).toBeNull();
    expect(screen.getByRole('button', { name: 'toolbox' })).toBeInTheDocument();
    // Two blanks are enough to swap the toolbox button for the send button, which pins that the
    // text is not trimmed before the check.
    fireEvent.change(screen.getByRole('textbox', { name: 'message' }), { target: { value: '  ' } });
    expect(screen.getByRole('button', { name: '发送' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'toolbox' })).toBeNull();
    // The async `act` lets promises started by the click settle before `push` is checked.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'more' })));
    expect(push).toHaveBeenCalledWith('InfoPage', { args: PARTNER });
  });
});
