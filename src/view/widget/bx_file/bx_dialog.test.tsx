/*
 * Opens dialogs through BXDialog's static calls and checks them in a rendered DialogHost: what
 * they show, what closes them and whether the action runs. The open dialogs are shared static
 * state, so each test ends by closing whatever is left. The real-name gate is steered by replacing
 * functions on the shared realNameGateLinks object, which are put back afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { loadDeviceLocale } from '../../../common/auto_generate/s';
import type { MemberInfoModel } from '../../../models/profile/member_info_model';
import { BXDialog, DialogHost } from './bx_dialog';
import { BXEasyLoading } from './bx_easyloading';
import { realNameGateLinks } from './real_name_gate_links';
import { pressBack } from '../../../../test/back_press';

/**
 * Spread into a new object, so that assignments to realNameGateLinks in the tests leave these
 * functions untouched.
 */
const original = { ...realNameGateLinks };

describe('BXDialog', () => {
  beforeAll(() => loadDeviceLocale(['zh-CN']));
  afterEach(() => {
    act(() => {
      // Dialogs can stack, so one pop may not be enough; one left open would carry over into the
      // next test.
      while (BXDialog.isOpen) BXDialog.pop();
      BXEasyLoading.dismiss();
    });
    Object.assign(realNameGateLinks, original);
  });

  it('confirm without title or label: empty title area, "取消" and "确定"; confirm closes, then acts', async () => {
    render(<DialogHost />);
    // Notes whether a dialog is still open when the action runs; the single false expected below
    // proves that closing came first.
    const seen: boolean[] = [];
    // Assigned inside the act callback, which the compiler cannot follow, hence the definite
    // assignment mark.
    let closed!: Promise<void>;
    act(() => {
      closed = BXDialog.textDialog(() => seen.push(BXDialog.isOpen), '确定删除当前会话?');
    });
    expect(screen.getByRole('dialog')).toHaveTextContent('确定删除当前会话?');
    expect(screen.getByRole('dialog').querySelector('.bx-dialog-title-empty')).not.toBeNull();
    expect(screen.getByRole('button', { name: '取消' })).toBeInTheDocument();
    act(() => fireEvent.click(screen.getByRole('button', { name: '确定' })));
    // The promise from textDialog settles once the dialog has closed.
    await closed;
    expect(seen).toEqual([false]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    ['a tap outside', () => fireEvent.click(screen.getByTestId('dialog-barrier'))],
    ['cancel', () => fireEvent.click(screen.getByRole('button', { name: '取消' }))],
  ])('%s closes the confirm dialog without the action', (_name, close) => {
    render(<DialogHost />);
    const action = vi.fn();
    // `void` keeps the dialog's promise from being returned to act, which would otherwise treat
    // the callback as asynchronous.
    act(
      () =>
        void BXDialog.textDialog(action, '您确定要退出登录吗？', {
          title: '温馨提示',
          confirmText: '前往设置',
        }),
    );
    expect(screen.getByText('温馨提示')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '前往设置' })).toBeInTheDocument();
    act(close);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(action).not.toHaveBeenCalled();
  });

  it('the back press closes the top dialog, but not while the loading overlay shows', async () => {
    render(<DialogHost />);
    act(() => void BXDialog.textDialog(() => {}, 'm'));
    act(() => BXEasyLoading.show());
    // The press counts as handled, so it goes no further, yet the dialog under the overlay stays
    // open.
    expect(await pressBack()).toBe(true);
    expect(BXDialog.isOpen).toBe(true);
    act(() => BXEasyLoading.dismiss());
    // The dialog closes during an awaited call, so the asynchronous form of act is needed to apply
    // the resulting render.
    await act(async () => expect(await pressBack()).toBe(true));
    expect(BXDialog.isOpen).toBe(false);
    // With no dialog and no overlay left, the press is reported as unhandled.
    expect(await pressBack()).toBe(false);
  });

  it('the transaction-password frame ignores taps outside; its close icon closes it', () => {
    render(<DialogHost />);
    act(() => void BXDialog.transactionPasswordDialog(<div>six boxes</div>));
    expect(screen.getByText('请输入交易密码')).toBeInTheDocument();
    expect(screen.getByText('six boxes')).toBeInTheDocument();
    // This frame has no confirm or cancel button, and its close icon does not carry the button
    // role, so it is found by test id instead.
    expect(screen.queryByRole('button')).toBeNull();
    act(() => fireEvent.click(screen.getByTestId('dialog-barrier')));
    expect(BXDialog.isOpen).toBe(true);
    act(() => fireEvent.click(screen.getByTestId('dialog-close')));
    expect(BXDialog.isOpen).toBe(false);
  });

  it('the rich-text dialog always shows its title and confirms with "确定"', () => {
    render(<DialogHost />);
    const action = vi.fn();
    act(() => void BXDialog.widgetDialog(action, '服务协议', <b>正文</b>));
    expect(screen.getByText('服务协议')).toBeInTheDocument();
    act(() => fireEvent.click(screen.getByRole('button', { name: '确定' })));
    expect(action).toHaveBeenCalledOnce();
  });

  describe('realNameAuth', () => {
    it.each<[string, MemberInfoModel | undefined, boolean]>([
      ['an identity number', { idCardNumber: '110101199003071234' }, true],
      ['a single space', { idCardNumber: ' ' }, true],
      ['an empty number', { idCardNumber: '' }, false],
      ['no number', { nickname: 'x' }, false],
      ['the empty member before the profile arrives', {}, false],
      ['no member at all', undefined, false],
    ])('with %s runs the action: %s', (_name, member, runs) => {
      render(<DialogHost />);
      realNameGateLinks.signedInMember = () => member;
      const action = vi.fn();
      act(() => BXDialog.realNameAuth(action));
      // A single space is enough to run the action, so the number is not trimmed; empty and
      // missing values are not enough.
      expect(action).toHaveBeenCalledTimes(runs ? 1 : 0);
      // Exactly one of the two happens: the action runs, or the prompt opens.
      expect(BXDialog.isOpen).toBe(!runs);
      if (!runs) expect(screen.getByText('请先实名认证！')).toBeInTheDocument();
    });

    it('confirm opens the real-name page and never runs the action', () => {
      render(<DialogHost />);
      realNameGateLinks.signedInMember = () => ({ idCardNumber: '' });
      const open = vi.fn();
      realNameGateLinks.openRealNameAuthPage = open;
      const action = vi.fn();
      act(() => BXDialog.realNameAuth(action));
      act(() => fireEvent.click(screen.getByRole('button', { name: '确定' })));
      expect(open).toHaveBeenCalledOnce();
      expect(BXDialog.isOpen).toBe(false);
      // Confirming only leads to the real-name page; the blocked action is not run along with it.
      expect(action).not.toHaveBeenCalled();
    });

    it('reads the member at the moment of the call', () => {
      render(<DialogHost />);
      let member: MemberInfoModel = {};
      // The closure reads the variable when called, so the reassignment below changes what the
      // gate sees. A member remembered from the first call would keep it shut.
      realNameGateLinks.signedInMember = () => member;
      const action = vi.fn();
      act(() => BXDialog.realNameAuth(action));
      act(() => BXDialog.pop());
      member = { idCardNumber: '1' };
      // Needs no act, because with a number present no dialog opens and nothing has to render.
      BXDialog.realNameAuth(action);
      expect(action).toHaveBeenCalledOnce();
    });
  });
});
