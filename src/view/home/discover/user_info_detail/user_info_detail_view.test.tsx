/*
 * Checks the member page from pushed route to drawn text. Each test stubs the two loading calls,
 * pushes the page's entry with `AppNavigator.userInfoCardDetail`, renders the page and lets the
 * replies settle before it looks at the DOM. The container, the image cache and the navigation are
 * shared between tests, so they are rebuilt before each one; a push or a render ahead of that
 * setup would run against the previous test's objects.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, navigation } from '../../../../app_navigator';
import { loadDeviceLocale } from '../../../../common/auto_generate/s';
import type { BaseModel } from '../../../../common/http/base_model';
import { BXApis } from '../../../../common/http/bx_apis';
import { put, resetContainer } from '../../../../common/util/container';
import type { MemberInfoModel } from '../../../../models/profile/member_info_model';
import { MemoryBlobStore } from '../../../../platform/idb_blob_store';
import { ImageCache, setImageCache } from '../../../../platform/image_cache';
import { ThemeService } from '../../../../service/theme_service';
import { RecordingRouter } from '../../../../../test/recording_router';
import { PHOTO_SUFFIX } from './user_info_detail_state';
import { UNFOLLOW_TEXT, UserInfoDetailPage } from './user_info_detail_view';

/**
 * The payload goes in undecoded, because the logic still runs it through `decoded`.
 */
const ok = (data: unknown): BaseModel => ({ code: '200', msg: 'ok', data });
const PHOTOS = ['a', 'b', 'c'].map((n) => ({ imageUrl: `https://oss.example/${n}.jpg` }));

/**
 * The stubs come before the render because the page's logic asks for both replies when it starts.
 * The push comes before it too: the page takes the member id from its navigation entry, so 'm1'
 * must already be there.
 */
async function open(member: MemberInfoModel, parties: unknown[] = []) {
  vi.spyOn(BXApis, 'getUserDetail').mockResolvedValue(ok(member));
  vi.spyOn(BXApis, 'joinedParties').mockResolvedValue(ok(parties));
  void AppNavigator.userInfoCardDetail('m1');
  render(<UserInfoDetailPage />);
  // An empty async act gives the resolved stubs time to reach the state and the redraw to finish;
  // without it the assertions could see the page before its profile.
  await act(async () => {});
}

beforeEach(async () => {
  // Spies sit on shared objects such as `BXApis`, so a reply or call count from one test would
  // otherwise carry into the next.
  vi.restoreAllMocks();
  // Pictures load from a network that answers nothing, with no index to keep.
  const noIndex = async () => {
    throw new Error('no sqlite here');
  };
  // Builds a new Response per call, since a response body can be read only once.
  const fetchFn = async () => new Response('x', { status: 404 });
  setImageCache(new ImageCache(noIndex, new MemoryBlobStore(), { fetch: fetchFn as typeof fetch }));
  resetContainer();
  await loadDeviceLocale(['zh-CN']);
  put(new ThemeService());
  navigation.reset();
  const router = new RecordingRouter('/MainScaffoldPage');
  navigation.attach(router, '/MainScaffoldPage');
});
afterEach(() => {
  resetContainer();
  setImageCache(undefined);
});

describe('the member page', () => {
  it('shows the empty profile for a member without photos, parties or signature', async () => {
    await open({ id: 'm1', nickname: '小雨' });
    expect(BXApis.getUserDetail).toHaveBeenCalledWith('m1');
    expect(screen.queryByTestId('uid-thumbs')).toBeNull();
    expect(screen.getByTestId('uid-signature').textContent).toBe('这个人很懒！');
    expect(screen.getByTestId('uid-parties').textContent).toBe('暂无参与过聚会~');
    expect(screen.getByTestId('uid-count-粉丝').textContent).toBe('粉丝•0');
    expect(screen.getByTestId('uid-follow').textContent).toBe('关注');
  });

  it('highlights the tapped thumbnail and previews a photo at its 360 crop', async () => {
    const preview = vi.spyOn(AppNavigator, 'toPicturePreviewPage').mockResolvedValue(undefined);
    await open({ id: 'm1', profilePhotos: PHOTOS, isFollowing: true, fansCount: 12 }, [{ name: '桌游' }, {}]);
    const thumbs = screen.getByTestId('uid-thumbs').querySelectorAll('button');
    expect([...thumbs].map((t) => t.getAttribute('aria-selected'))).toEqual(['true', 'false', 'false']);
    fireEvent.click(thumbs[2]);
    // The tap sets `photoIndex` to 2 through the logic, and the strip redraws from that state.
    await waitFor(() => expect(thumbs[2].getAttribute('aria-selected')).toBe('true'));
    expect(thumbs[0].getAttribute('aria-selected')).toBe('false');
    // Labels count from 1, so '照片2' is index 1, the b.jpg photo, whichever thumbnail is
    // highlighted.
    fireEvent.click(screen.getByRole('button', { name: '照片2' }));
    expect(preview).toHaveBeenCalledWith(`https://oss.example/b.jpg${PHOTO_SUFFIX}`);
    expect(screen.getByTestId('uid-follow').textContent).toBe(UNFOLLOW_TEXT);
    expect(screen.getByTestId('uid-count-粉丝').textContent).toBe('粉丝•12');
    // A party without a name keeps its place as an empty tag.
    expect(
      [...screen.getByTestId('uid-parties').querySelectorAll('.tag-wrap-tag')].map((t) => t.textContent),
    ).toEqual(['桌游', '']);
  });
});
