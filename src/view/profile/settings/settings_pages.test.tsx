/*
 * Renders the black list, settings and about pages in a test DOM and checks what a member sees and
 * can press. The setup before each test restores spies, empties the container and registers fresh
 * services, so no state passes from one test to the next. Where a page loads data or leaves for
 * another page, a spy on the API, the navigator or the platform helper stands in, and the
 * assertions read the DOM or the arguments the spy received.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../../app_navigator';
import { loadDeviceLocale } from '../../../common/auto_generate/s';
import { BXApis } from '../../../common/http/bx_apis';
import { GeneralMethod } from '../../../common/other/general_method';
import { put, resetContainer } from '../../../common/util/container';
import { ThemeService } from '../../../service/theme_service';
import { UserService } from '../../../service/user_service';
import { AboutUsPage } from './about_us/about_us_view';
import { BlackListPage } from './black_list/black_list_view';
import { SettingPage } from './setting_view';

// The texts asserted below are Chinese, so the locale has to be loaded before a page renders. The
// services go in after the container is reset, as the reset would drop them.
beforeEach(async () => {
  vi.restoreAllMocks();
  resetContainer();
  await loadDeviceLocale(['zh-CN']);
  put(new ThemeService());
  put(new UserService());
});

/**
 * Wraps a list as a successful paged reply whose total is the length of that list.
 */
const page = (list: unknown[]) => ({ code: '200', msg: 'ok', data: { total: list.length, list } });

describe('the black list page', () => {
  it('shows the placeholder without pull-to-refresh when nobody is blocked', async () => {
    vi.spyOn(BXApis, 'blackList').mockResolvedValue(page([]));
    const { container } = render(<BlackListPage />);
    expect(await screen.findByTestId('black-list-empty')).toBeInTheDocument();
    expect(container.querySelector('ion-refresher')).toBeNull();
  });

  it('opens a member from the row and unblocks from its button only', async () => {
    vi.spyOn(BXApis, 'blackList').mockResolvedValue(page([{ id: '7', nickname: '阿杰' }]));
    const unblock = vi.spyOn(BXApis, 'unblock').mockResolvedValue({ code: '200', msg: 'ok' });
    const detail = vi.spyOn(AppNavigator, 'userInfoCardDetail').mockResolvedValue(undefined);
    const { container } = render(<BlackListPage />);
    const row = await screen.findByTestId('black-list-row');
    // The refresher exists once there is a row; the empty list above has none.
    expect(container.querySelector('ion-refresher')).not.toBeNull();
    fireEvent.click(within(row).getByText('阿杰'));
    expect(detail).toHaveBeenCalledWith('7');
    // The button sits inside the row, so its click could bubble up and open the member as well.
    // The final count of one proves that only the earlier click on the name did.
    await act(async () => fireEvent.click(within(row).getByRole('button', { name: '取消' })));
    expect(unblock).toHaveBeenCalledWith('7');
    expect(detail).toHaveBeenCalledOnce();
  });
});

describe('the settings page', () => {
  it('lists the rows in their groups; sign-out has no arrow; three rows have no divider', () => {
    const { container } = render(<SettingPage />);
    const cards = [...container.querySelectorAll('.setting-card')];
    expect(
      cards.map((c) => [...c.querySelectorAll('[data-row]')].map((r) => r.getAttribute('data-row'))),
    ).toEqual([
      ['绑定手机号', '修改密码', '客服', '黑名单', '关于我们'],
      ['交易密码', '我的银行卡', '实名认证'],
      ['用户协议', '隐私协议', '用户行为规范'],
      ['注销账号', '退出登录'],
    ]);
    const rows = [...container.querySelectorAll('[data-row]')];
    // The arrow is the only image looked for, so a row without an img counts as one without an
    // arrow.
    const withoutArrow = rows.filter((r) => !r.querySelector('img')).map((r) => r.getAttribute('data-row'));
    expect(withoutArrow).toEqual(['退出登录']);
    const withoutDivider = rows
      .filter((r) => !r.querySelector('.setting-divider'))
      .map((r) => r.getAttribute('data-row'));
    // The divider does not simply follow the position in a card: 黑名单 is fourth of five and has
    // none, while 实名认证 ends its card and has one.
    expect(withoutDivider).toEqual(['黑名单', '用户行为规范', '退出登录']);
  });
});

describe('the about page', () => {
  it('starts with empty name and version and fills both in as the platform answers', async () => {
    // Holds the resolver of the name's promise, so the test decides when the platform answers.
    let giveName!: (n: string) => void;
    vi.spyOn(GeneralMethod.prototype, 'getAppName').mockReturnValue(new Promise((r) => (giveName = r)));
    vi.spyOn(GeneralMethod.prototype, 'getAppVersion').mockResolvedValue('2.3.4');
    render(<AboutUsPage />);
    expect(screen.getByTestId('about-app-name').textContent).toBe('');
    // Nothing is awaited between the render and these checks, so even the version's already
    // resolved promise has not reached the page yet.
    expect(screen.getByTestId('about-rows').textContent).not.toContain('2.3.4');
    await act(async () => giveName('聚会'));
    await waitFor(() => expect(screen.getByTestId('about-rows').textContent).toContain('当前版本2.3.4'));
    expect(screen.getByTestId('about-app-name').textContent).toBe('聚会');
  });
});
