/*
 * Renders single relation rows and checks the button's label and colours, and which member a tap
 * opens. The navigator is replaced by a spy in each test, so taps are recorded without opening a
 * page. The locale is loaded first because the plain follow label comes from it.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../../app_navigator';
import { loadDeviceLocale } from '../../../common/auto_generate/s';
import { resetContainer } from '../../../common/util/container';
import { UserListItem } from './user_list_item';

beforeEach(async () => {
  vi.restoreAllMocks();
  resetContainer();
  await loadDeviceLocale(['zh-CN']);
});

describe('a relation row', () => {
  it.each([
    { m: { isFollowing: false }, label: '关注', fill: '#F95493', text: '#FFF' },
    { m: { isFollowing: true }, label: '已关注', fill: '#EFEFEF', text: 'rgba(43, 43, 43, 0.3)' },
    {
      m: { isFollowing: true, isMutualFollow: true },
      label: '互相关注',
      fill: '#EFEFEF',
      text: 'rgba(43, 43, 43, 0.3)',
    },
  ])('shows "$label" for $m and follows without opening the member', ({ m, label, fill, text }) => {
    const open = vi.spyOn(AppNavigator, 'userInfoCardDetail').mockResolvedValue(undefined);
    const follow = vi.fn();
    render(<UserListItem member={{ id: 'm1', nickname: '阿杰', ...m }} follow={follow} isVisitor={false} />);
    const button = screen.getByRole('button', { name: label });
    expect(button.style.background.toUpperCase()).toBe(fill);
    // Both sides are upper-cased because the component writes its colours in lower case, such as
    // #fff and rgba.
    expect(button.style.color.toUpperCase()).toBe(text.toUpperCase());
    // The button lies inside the clickable row, so without stopPropagation this click would also
    // open the member.
    fireEvent.click(button);
    expect(follow).toHaveBeenCalledTimes(1);
    expect(open).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('阿杰'));
    expect(open).toHaveBeenCalledWith('m1');
  });

  it.each([
    { m: { id: 'row', visitorId: 'visitor' }, opens: 'visitor' },
    { m: { id: 'row' }, opens: '' },
  ])('a visitor row has no button and opens "$opens"', ({ m, opens }) => {
    const open = vi.spyOn(AppNavigator, 'userInfoCardDetail').mockResolvedValue(undefined);
    render(<UserListItem member={{ nickname: '小雨', ...m }} isVisitor />);
    expect(screen.queryByRole('button', { name: /关注/ })).toBeNull();
    fireEvent.click(screen.getByText('小雨'));
    // A visitor row opens visitorId alone: with only `id` set, the call gets an empty string
    // rather than "row".
    expect(open).toHaveBeenCalledWith(opens);
  });
});
