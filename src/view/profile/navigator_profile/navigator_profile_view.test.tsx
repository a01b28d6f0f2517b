/*
 * Renders the mine tab with the member request replaced by a spy and picture downloads answered by
 * a fake fetch. Before each test the container is emptied and given new theme and user services,
 * and the addresses fetched are collected anew. The tests cover the page before and after the
 * first load, the photo viewer, the real-name gate and the lifetime of the controller.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../../app_navigator';
import { loadDeviceLocale } from '../../../common/auto_generate/s';
import { BXApis } from '../../../common/http/bx_apis';
import type { BaseModel } from '../../../common/http/base_model';
import { isRegistered, put, resetContainer } from '../../../common/util/container';
import type { MemberInfoModel } from '../../../models/profile/member_info_model';
import { MemoryBlobStore } from '../../../platform/idb_blob_store';
import { ImageCache, setImageCache } from '../../../platform/image_cache';
import { ThemeService } from '../../../service/theme_service';
import { UserService } from '../../../service/user_service';
import { BXDialog } from '../../widget/bx_file/bx_dialog';
import { NavigatorProfileLogic } from './navigator_profile_logic';
import { NavigatorProfilePage, THUMBNAIL_SUFFIX } from './navigator_profile_view';

const PHOTOS = ['a', 'b', 'c'].map((n) => ({ id: n, imageUrl: `https://oss.example/${n}.jpg` }));

/**
 * Makes each member request succeed with `member`. It has to be called before rendering, because
 * mounting the page starts the load.
 */
function answer(member: MemberInfoModel | undefined) {
  const reply: BaseModel = { code: '200', msg: 'ok', data: member };
  return vi.spyOn(BXApis, 'getUserInfo').mockResolvedValue(reply);
}

/** Addresses the pictures were fetched from (the fake network answers nothing useful). */
let fetched: string[];

beforeEach(async () => {
  vi.restoreAllMocks();
  fetched = [];
  // fetch accepts a Request, a URL or a string; each is reduced to its address before the 404 is
  // returned.
  const fetchFn = async (input: RequestInfo | URL) => {
    fetched.push(String(input instanceof Request ? input.url : input));
    return new Response('x', { status: 404 });
  };
  // Fails in place of a database, so the cache has to work without one while its blobs go to the
  // memory store.
  const noIndex = async () => {
    throw new Error('no sqlite here');
  };
  setImageCache(new ImageCache(noIndex, new MemoryBlobStore(), { fetch: fetchFn as typeof fetch }));
  resetContainer();
  // The relation labels are read when the state is constructed, so the locale must be loaded
  // before the page renders.
  await loadDeviceLocale(['zh-CN']);
  put(new ThemeService());
  put(new UserService());
});

// Drops the cache built on the fake fetch, so it doesn't outlive its test.
afterEach(() => setImageCache(undefined));

describe('the mine tab', () => {
  it('shows the empty member before the first load', () => {
    // A promise that never settles holds the page in its state before the first load.
    vi.spyOn(BXApis, 'getUserInfo').mockReturnValue(new Promise(() => {}));
    render(<NavigatorProfilePage />);
    expect(screen.getByTestId('mine-nickname').textContent).toBe('');
    expect(screen.getAllByTestId('default-avatar').length).toBeGreaterThan(0);
    // The text is the count followed by the label, so only its start is matched.
    for (const ident of ['follow', 'fans', 'footprint', 'visitor'])
      expect(screen.getByTestId(`mine-relation-${ident}`).textContent).toMatch(/^0/);
    expect(screen.getByTestId('mine-signature').textContent).toBe('这个人很懒！');
    expect(screen.getByTestId('placeholder')).toBeInTheDocument();
  });

  it('shows the loaded member and opens the viewer at the tapped photo with all photos', async () => {
    answer({ nickname: '小雨', bio: '喜欢桌游', followCount: 12, profilePhotos: PHOTOS });
    const push = vi.spyOn(AppNavigator, 'push').mockResolvedValue(undefined);
    render(<NavigatorProfilePage />);
    // Waits for the load to arrive; the direct lookups below rely on the member being shown
    // already.
    expect(await screen.findByText('小雨')).toBeInTheDocument();
    expect(screen.getByTestId('mine-relation-follow').textContent).toBe('12关注');
    expect(screen.getByTestId('mine-relation-fans').textContent).toBe('0粉丝');
    expect(screen.getByTestId('mine-signature').textContent).toBe('喜欢桌游');
    const grid = screen.getByTestId('mine-photos');
    expect(within(grid).getAllByRole('button')).toHaveLength(3);
    // Shows that the grid asks for the small rendition and not the full picture. The download
    // starts asynchronously, hence the wait.
    await waitFor(() => expect(fetched).toContain(`https://oss.example/c.jpg${THUMBNAIL_SUFFIX}`));
    // Labels count from 1 and indexes from 0, so the third photo opens at index 2. The viewer
    // receives the plain addresses without the thumbnail suffix.
    fireEvent.click(screen.getByLabelText('照片3'));
    expect(push).toHaveBeenCalledWith('GalleryPhotoViewWrapper', {
      props: { photos: PHOTOS, initialIndex: 2 },
    });
  });

  // An empty card number and an absent one are both held back by the gate.
  it.each([
    { member: { idCardNumber: '110101199001011234' }, opens: true },
    { member: { idCardNumber: '' }, opens: false },
    { member: {}, opens: false },
  ])('sends $member to the wallet and the lists only past the real-name gate', async ({ member, opens }) => {
    answer({});
    UserServiceMember(member);
    const push = vi.spyOn(AppNavigator, 'push').mockResolvedValue(undefined);
    const dialog = vi.spyOn(BXDialog, 'textDialog').mockResolvedValue(undefined);
    render(<NavigatorProfilePage />);
    fireEvent.click(screen.getByTestId('mine-wallet'));
    fireEvent.click(screen.getByTestId('mine-relation-fans'));
    if (opens) {
      // The wallet also opens through AppNavigator.push, so one spy sees both pages in the order
      // of the taps.
      expect(push.mock.calls.map((c) => c[0])).toEqual(['WalletPage', 'FansPage']);
      expect(dialog).not.toHaveBeenCalled();
    } else {
      // Each of the two taps brings up its own dialog and neither gets as far as a push.
      expect(push).not.toHaveBeenCalled();
      expect(dialog).toHaveBeenCalledTimes(2);
    }
  });

  it('keeps its controller while mounted and removes it with the tab', async () => {
    answer({});
    const view = render(<NavigatorProfilePage />);
    expect(isRegistered(NavigatorProfileLogic)).toBe(true);
    // The asynchronous act lets cleanup work that the unmount sets off finish before the container
    // is checked.
    await act(async () => view.unmount());
    expect(isRegistered(NavigatorProfileLogic)).toBe(false);
  });
});

/**
 * Registers a user service that already holds `member`, separately from the empty member the
 * page's own request returns.
 */
function UserServiceMember(member: MemberInfoModel) {
  put(new UserService()).setMember(member);
}
