/*
 * Renders the profile editor over a controller whose member is set by hand, then checks the rows
 * and the photo strip. The controller has to be registered before the render, so that the page
 * works on it. The container and the image cache are shared between tests, so both are reset after
 * each one.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { loadDeviceLocale } from '../../../../common/auto_generate/s';
import { put, resetContainer } from '../../../../common/util/container';
import type { MemberInfoModel } from '../../../../models/profile/member_info_model';
import { MemoryBlobStore } from '../../../../platform/idb_blob_store';
import { ImageCache, setImageCache } from '../../../../platform/image_cache';
import { registerProducedUrl } from '../../../../platform/media_picker';
import { EditProfileLogic } from './edit_profile_logic';
import { EditProfilePage } from './edit_profile_view';

/** The page over a controller that loads nothing, holding `member`. */
function renderWith(member: MemberInfoModel) {
  const logic = new EditProfileLogic();
  // Replaced before the controller is registered, so that no load can start and overwrite the
  // member set by the test.
  logic.onInit = () => {};
  put(logic).setMember(member);
  return render(<EditProfilePage />);
}

beforeAll(() => loadDeviceLocale(['zh-CN']));
afterEach(() => {
  resetContainer();
  setImageCache(undefined);
});

describe('EditProfilePage', () => {
  it('before the first load: empty values, 女, no photos and no strip', () => {
    renderWith({});
    expect(screen.getByTestId('profile-row-个人照片')).toHaveTextContent('个人照片(0/8)');
    expect(screen.queryByTestId('profile-photo-strip')).toBeNull();
    expect(screen.getByTestId('profile-value-性别')).toHaveTextContent('女');
    for (const t of ['昵称', '个性签名', '出生日期', '年龄', '星座']) {
      // An anchored pattern, because a plain string would be matched as a substring and could not
      // prove emptiness.
      expect(screen.getByTestId(`profile-value-${t}`)).toHaveTextContent(/^$/);
    }
  });

  it('shows a just-added photo from its file and any other through the 100 by 100 crop', async () => {
    const fetched: string[] = [];
    const fetchFn = async (url: string) => {
      fetched.push(url);
      return new Response(new Blob([new Uint8Array(8)], { type: 'image/png' }));
    };
    // Rejects when called, and the blob store starts empty, so the remote photo has to go through
    // the recording fetch.
    const noIndex = async () => {
      throw new Error('no index here');
    };
    setImageCache(
      new ImageCache(noIndex, new MemoryBlobStore(), { fetch: fetchFn as unknown as typeof fetch }),
    );
    registerProducedUrl('blob:local-1');
    renderWith({
      nickname: '小雨',
      profilePhotos: [
        { imageUrl: 'https://cdn.example/a.jpg', sortOrder: 0 },
        { sortOrder: 1, localPath: 'blob:local-1' } as never,
      ],
    });
    expect(screen.getByTestId('profile-row-个人照片')).toHaveTextContent('(2/8)');
    const strip = screen.getByTestId('profile-photo-strip');
    expect([...strip.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toContain('blob:local-1');
    // Comparing the whole list also shows that the local photo has caused no request up to this
    // point.
    await waitFor(() =>
      expect(fetched).toEqual(['https://cdn.example/a.jpg?x-oss-process=image/resize,m_fill,h_100,w_100']),
    );
  });
});
