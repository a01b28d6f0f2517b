/*
 * Checks the home frame: its tabs, and what the two header buttons open. Navigation and the
 * location permission are spied on, so the tests count calls rather than follow a real page
 * change.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../../app_navigator';
import { loadDeviceLocale } from '../../../common/auto_generate/s';
import { BXApis } from '../../../common/http/bx_apis';
import { BXPermissionUtil } from '../../../common/util/bx_permission_util';
import { put, resetContainer } from '../../../common/util/container';
import { ThemeService } from '../../../service/theme_service';
import { UserService } from '../../../service/user_service';
import { NavigatorHomePage } from './navigator_home_view';

beforeEach(async () => {
  vi.restoreAllMocks();
  resetContainer();
  await loadDeviceLocale(['zh-CN']);
  put(new ThemeService());
  // The container was just emptied, so the services go in again before the page renders.
  put(new UserService());
  // The recommend request resolves with no reply, which keeps that call off the network.
  vi.spyOn(BXApis, 'recommend').mockResolvedValue(undefined);
});

describe('the home frame', () => {
  // The discover page is drawn in a deferred second render; `render` runs inside act, which
  // finishes that one too, so the pills can be looked up at once.
  it('shows its title tab over the discover pills', () => {
    render(<NavigatorHomePage />);
    expect(screen.getByRole('tab', { name: '聚会搭子' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('tab', { name: '推荐' })).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: '周边' })).toBeInTheDocument();
  });

  // Each row pairs the permission answer with the number of search pushes expected.
  it.each([
    [true, 1],
    [false, 0],
  ])('opens the search only with the location permission (granted: %s)', async (granted, pushes) => {
    vi.spyOn(BXPermissionUtil, 'location').mockResolvedValue(granted);
    const search = vi.spyOn(AppNavigator, 'toSearch').mockResolvedValue(undefined);
    render(<NavigatorHomePage />);
    // The push follows an awaited permission, so the async act must settle before the calls are
    // counted.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '搜索' })));
    expect(search).toHaveBeenCalledTimes(pushes);
  });

  it('opens the filter without asking for a permission', () => {
    // Installed before the tap, so that a permission request made by the filter would be recorded.
    const ask = vi.spyOn(BXPermissionUtil, 'location');
    const filter = vi.spyOn(AppNavigator, 'toDiscoverFilter').mockResolvedValue(undefined);
    render(<NavigatorHomePage />);
    fireEvent.click(screen.getByRole('button', { name: '筛选' }));
    expect(filter).toHaveBeenCalledTimes(1);
    expect(ask).not.toHaveBeenCalled();
  });
});
