/*
 * Renders the input bar around a real ChatLogic and drives it through its buttons, found by
 * accessible name. The open panel is read from the root's data-panel attribute, and logic methods
 * or permission requests are spied on where a test would otherwise leave the bar. The second group
 * also checks the area height on a bare ChatInputBoxState, without rendering.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { loadDeviceLocale } from '../../../common/auto_generate/s';
import { BXEventBean, BXEventbusUtil } from '../../../common/util/bx_eventbus_util';
import { BXPermissionUtil } from '../../../common/util/bx_permission_util';
import { put, resetContainer } from '../../../common/util/container';
import type { ConversationsData } from '../../../models/message/conversations_model';
import { AppService } from '../../../service/app_service';
import { ThemeService } from '../../../service/theme_service';
import { UserService } from '../../../service/user_service';
import { ChatInputBox } from './chat_input_box';
import { ChatInputBoxState, PANEL_HEIGHT, type FieldFocus } from './chat_input_box_state';
import { ChatLogic } from './chat_logic';

beforeEach(async () => {
  vi.restoreAllMocks();
  resetContainer();
  // The bar reads S.current for its voice hint while rendering, so the texts are loaded before any
  // test draws it.
  await loadDeviceLocale(['zh-CN']);
  // Stubbed on the prototype before the service is built, so that a call made during construction
  // would meet the stub too.
  vi.spyOn(AppService.prototype, 'getData').mockResolvedValue();
  put(new AppService());
  put(new ThemeService());
  put(new UserService()).setMember({ id: 'me' });
});

const member: ConversationsData = { conversation_id: 'c1', kf_user_id: 'p1', kf_nickname: '阿杰' };

/**
 * `panel` is a function so that each call reads the attribute as it stands after the latest
 * redraw, not as it was on mounting.
 */
function bar(conversation = member) {
  const logic = new ChatLogic(conversation);
  // The list is not drawn here: nothing to scroll to when the field takes the focus.
  vi.spyOn(logic, 'onTextFieldFocus').mockImplementation(() => {});
  const view = render(
    <ChatInputBox logic={logic} giftPanel={(back) => <button onClick={back}>gift back</button>} />,
  );
  const root = view.getByTestId('chat-input-bar');
  return { logic, root, panel: () => root.getAttribute('data-panel') };
}

/**
 * The async act lets promises started by the click settle before the test goes on, which the
 * awaited permission requests behind the voice button and the tools rely on.
 */
const tap = (name: string) => act(async () => fireEvent.click(screen.getByRole('button', { name })));

describe('the input bar', () => {
  it('moves between the emoji panel, the toolbox and the gift panel', async () => {
    const { panel } = bar();
    await tap('emoji');
    expect(panel()).toBe('emoji');
    expect(screen.getByTestId('emoji-view')).toBeInTheDocument();
    await tap('toolbox');
    expect(panel()).toBe('toolbox');
    expect(screen.getByRole('button', { name: 'toolbox' })).toHaveClass('open');
    expect(screen.queryByTestId('emoji-view')).toBeNull();
    // The toolbox's gift entry goes through the event bus.
    await tap('礼物');
    // Waits one timer turn inside act, so that an event delivered after the tap, and the redraw it
    // causes, are in place before the check.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(panel()).toBe('gift');
    await tap('gift back');
    expect(panel()).toBe('toolbox');
    await tap('礼物');
    await act(() => new Promise((r) => setTimeout(r, 0)));
    // From the gift panel the toolbox button closes everything; the next tap opens the toolbox.
    await tap('toolbox');
    expect(panel()).toBe('none');
    expect(screen.getByTestId('chat-panel-area').style.height).toBe('0px');
    await tap('toolbox');
    expect(panel()).toBe('toolbox');
  });

  // Two routes lead to closePanels: the toolStream signal and a click on the field. The opacity
  // check matters because it follows `shownPanelHeight`, which is kept apart from `panel`.
  it('closes its panel on the close signal and on a tap on the field', async () => {
    const { logic, panel } = bar();
    await tap('emoji');
    await act(() => logic.state.toolStream.emit());
    expect(panel()).toBe('none');
    expect(screen.getByTestId('chat-panel-area').style.opacity).toBe('0');
    await tap('toolbox');
    fireEvent.click(screen.getByRole('textbox', { name: 'message' }));
    expect(panel()).toBe('none');
  });

  it('appends an emoji at the end of the text whatever the caret, from either page', async () => {
    const { logic } = bar();
    act(() => logic.setText('ab'));
    const field = screen.getByRole('textbox', { name: 'message' }) as HTMLTextAreaElement;
    // With the caret at the start, an insertion at the caret would give "😉ab"; the expected "ab😉"
    // shows that the caret is ignored.
    field.setSelectionRange(0, 0);
    await tap('emoji');
    // Both emoji pages are in the document together, so each lookup is limited to its own page.
    fireEvent.click(within(screen.getByTestId('emoji-page-0')).getByRole('button', { name: '😉' }));
    expect(logic.state.text).toBe('ab😉');
    fireEvent.click(within(screen.getByTestId('emoji-page-1')).getByRole('button', { name: '😀' }));
    expect(logic.state.text).toBe('ab😉😀');
    expect(within(screen.getByTestId('emoji-page-1')).getAllByRole('button')).toHaveLength(10);
    expect(within(screen.getByTestId('emoji-page-0')).getAllByRole('button')).toHaveLength(168);
  });

  it('sends the field as it stands, blanks too, from the send button', async () => {
    const { logic } = bar();
    const send = vi.spyOn(logic, 'sendTextMsg').mockResolvedValue();
    // Two blanks are not the empty string, so the bar shows the send button in place of the
    // toolbox button; without any text there would be nothing named "发送" to tap.
    act(() => logic.setText('  '));
    await tap('发送');
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('goes to voice only with the microphone, and back to the keyboard', async () => {
    // The first request is refused and later ones are granted, so the same button is tried both
    // ways in one test.
    const ask = vi.spyOn(BXPermissionUtil, 'microphone').mockResolvedValueOnce(false).mockResolvedValue(true);
    const { root } = bar();
    await tap('emoji');
    await tap('voice');
    // A refusal returns before any mode changes, so the emoji panel opened earlier is still there.
    expect(root.getAttribute('data-panel')).toBe('emoji');
    expect(screen.getByRole('textbox', { name: 'message' }).closest('[hidden]')).toBeNull();
    await tap('voice');
    expect(ask).toHaveBeenCalledTimes(2);
    expect(root.getAttribute('data-panel')).toBe('none');
    // The field stays mounted in voice mode inside a hidden box; without `hidden: true` the role
    // query would skip it.
    expect(screen.getByRole('textbox', { name: 'message', hidden: true }).closest('[hidden]')).not.toBeNull();
    expect(screen.queryByRole('button', { name: 'emoji' })).toBeNull();
    await tap('keyboard');
    expect(screen.getByRole('textbox', { name: 'message' })).toHaveFocus();
  });

  // Customer service gets no voice button and the first two tools; a member gets all four, in this
  // order.
  it.each([
    { what: 'a member', c: member, voice: true, tools: ['拍照', '相片', '定位', '礼物'] },
    {
      what: 'customer service',
      c: { relation_type: 'kf_member', kf_nickname: '客服' },
      voice: false,
      tools: ['拍照', '相片'],
    },
  ])('offers $what its voice button and tools', async ({ c, voice, tools }) => {
    bar(c);
    expect(screen.queryAllByRole('button', { name: 'voice' })).toHaveLength(voice ? 1 : 0);
    await tap('toolbox');
    const box = screen.getByTestId('chat-toolbox');
    expect(
      within(box)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(tools);
  });

  // On the first tap the camera is refused, so the microphone is not asked and the action does not
  // run: 1, 1, 0, 0. The second tap asks from the start again and gets through, giving 2, 2, 1, 1.
  it('asks photos, camera and microphone in turn before the camera, and stops at a refusal', async () => {
    const { logic } = bar();
    const camera = vi.spyOn(logic, 'onTapCamera').mockResolvedValue();
    const photos = vi.spyOn(BXPermissionUtil, 'photos').mockResolvedValue(true);
    const cam = vi.spyOn(BXPermissionUtil, 'camera').mockResolvedValueOnce(false).mockResolvedValue(true);
    const mic = vi.spyOn(BXPermissionUtil, 'microphone').mockResolvedValue(true);
    await tap('toolbox');
    await tap('拍照');
    expect([photos, cam, mic, camera].map((f) => f.mock.calls.length)).toEqual([1, 1, 0, 0]);
    await tap('拍照');
    expect([photos, cam, mic, camera].map((f) => f.mock.calls.length)).toEqual([2, 2, 1, 1]);
  });
});

describe('the panel area', () => {
  // The state reaches its field through this interface alone, so empty functions stand in for a
  // real text area.
  const focus: FieldFocus = { focus: () => {}, unfocus: () => {}, hasFocus: () => false };

  // Opening the emoji panel gives the 280 passed in; a keyboard of 300 then wins although the
  // panel is still open. With the inset back at 0 and the panels closed, both heights are 0.
  it('follows the keyboard while it is up, else the open panel', () => {
    const s = new ChatInputBoxState(false, focus);
    expect(s.areaHeight(280)).toBe(0);
    s.openEmoji();
    expect(s.shownPanelHeight).toBe(PANEL_HEIGHT);
    expect(s.areaHeight(280)).toBe(280);
    s.setKeyboardInset(300);
    expect(s.areaHeight(280)).toBe(300);
    s.setKeyboardInset(0);
    s.closePanels();
    expect([s.areaHeight(280), s.shownPanelHeight]).toEqual([0, 0]);
  });

  // Fires the event without touching the toolbox, so the gift panel must also open from the state
  // where no panel shows.
  it('opens the gift panel from the event bus', async () => {
    const { panel } = bar();
    BXEventbusUtil.instance.fire(new BXEventBean('openGiftPanel'));
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(panel()).toBe('gift');
    expect(screen.getByRole('button', { name: 'gift back' })).toBeInTheDocument();
  });
});
