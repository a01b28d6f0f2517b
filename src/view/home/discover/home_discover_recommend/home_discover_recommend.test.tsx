/*
 * Tests the recommended tab through the rendered discover page, then the member card and the tags
 * on their own. The fake recommend call notes its page in asked and parks its resolver in replies,
 * so a test decides when a request ends and with what. The tab tests render, answer page 1,
 * trigger the next load and answer again, with asked as the record of what was sent. Both arrays
 * and the container start afresh before each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../../../app_navigator';
import { loadDeviceLocale } from '../../../../common/auto_generate/s';
import type { BaseModel } from '../../../../common/http/base_model';
import { BXApis } from '../../../../common/http/bx_apis';
import { discoveryChanged } from '../../../../common/util/app_signals';
import { put, resetContainer } from '../../../../common/util/container';
import { DebugLogger } from '../../../../common/util/debug_logger';
import { Notifier } from '../../../../common/util/notifier';
import { AppService } from '../../../../service/app_service';
import { ThemeService } from '../../../../service/theme_service';
import { UserService } from '../../../../service/user_service';
import { UserInfoCard } from '../../view/user_info_card';
import { TagWrapView } from '../../view/user_tag_wrap_view';
import { HomeDiscoverLogic } from '../home_discover/home_discover_logic';
import { HomeDiscoverPage } from '../home_discover/home_discover_view';
import { HomeDiscoverRecommendLogic } from './home_discover_recommend_logic';

/**
 * Ids run on from the given start: members(20, 20) gives m20 to m39, which follows members(0, 20)
 * without overlap. Ages begin at 20 in each batch.
 */
const members = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: `m${from + i}`, nickname: `会员${from + i}`, age: 20 + i }));
/**
 * The list is unknown so that a test can also pass members of the wrong shape.
 */
const ok = (list: unknown): BaseModel => ({ code: '200', msg: 'ok', data: { list } });

/** Replies the test hands out one by one, and the pages asked for. */
let asked: number[];
/**
 * Shrinks as answer takes the oldest resolver, while asked keeps its pages for the whole test.
 */
let replies: ((reply: BaseModel | undefined) => void)[];

// The mocks are restored before recommend is replaced, or the replacement would be undone. The
// texts looked up below are Chinese, hence the locale.
beforeEach(async () => {
  vi.restoreAllMocks();
  resetContainer();
  await loadDeviceLocale(['zh-CN']);
  put(new ThemeService());
  put(new UserService());
  asked = [];
  replies = [];
  vi.spyOn(BXApis, 'recommend').mockImplementation(
    (page) =>
      new Promise((resolve) => {
        // Runs inside the call to recommend, so a page stands in asked as soon as it is requested,
        // before any reply.
        asked.push(page);
        replies.push(resolve);
      }),
  );
});
afterEach(() => resetContainer());

/** Answers the oldest page asked for; the first is asked for once the skeleton has painted. */
async function answer(reply: BaseModel | undefined) {
  await waitFor(() => expect(replies.length).toBeGreaterThan(0));
  await act(async () => {
    replies.shift()!(reply);
    // Waiting for the running page inside act lets its changes reach the screen before answer
    // returns.
    await HomeDiscoverRecommendLogic.find().state.list.pending;
  });
}

const logic = () => HomeDiscoverRecommendLogic.find();

describe('the recommended tab', () => {
  it('shows six skeleton cards until the first reply, then the cards and the strip', async () => {
    render(<HomeDiscoverPage />);
    expect(screen.getAllByTestId('shimmer-cell')).toHaveLength(6);
    await waitFor(() => expect(asked).toEqual([1]));
    await answer(ok(members(0, 20)));
    expect(screen.queryByTestId('shimmer')).toBeNull();
    expect(logic().state.memberList).toHaveLength(20);
    expect(screen.getByRole('tab', { name: '推荐' })).toHaveAttribute('aria-selected', 'true');
  });

  // In the last case one member is well formed and the other has its age as a string: the bad one
  // costs the whole page, not just itself.
  it.each([
    ['an empty page', ok([])],
    ['no reply', undefined],
    ['data without a list', { code: '200', msg: 'ok', data: {} }],
    ['a member of the wrong shape', ok([{ id: 'm1' }, { age: '20' }])],
  ])('shows the empty view after %s, without pull-to-refresh', async (_, reply) => {
    const { container } = render(<HomeDiscoverPage />);
    await answer(reply);
    expect(screen.getByText('暂无发现更多内容')).toBeInTheDocument();
    expect(container.querySelector('ion-refresher')).toBeNull();
  });

  it('logs a page of the wrong shape by its field, never by a private value of another member', async () => {
    const debug = vi.spyOn(DebugLogger, 'd');
    render(<HomeDiscoverPage />);
    await answer(ok([{ id: 'm1', tel: 13912345678 }]));
    // Only the first argument of each log call is searched.
    const lines = debug.mock.calls.map((c) => String(c[0]));
    expect(lines.some((l) => l.includes('"tel"'))).toBe(true);
    expect(lines.some((l) => l.includes('13912345678'))).toBe(false);
    expect(screen.getByText('暂无发现更多内容')).toBeInTheDocument();
  });

  it('appends further pages, gives back the page of an empty one and then asks for nothing more', async () => {
    render(<HomeDiscoverPage />);
    await answer(ok(members(0, 20)));
    // Not awaited: the load ends only with the reply that the next line hands out.
    void logic().onLoading();
    await answer(ok(members(20, 20)));
    // Positions 18 to 21 straddle the seam between the two pages, so a gap, a repeat or a wrong
    // order would show.
    expect(
      logic()
        .state.memberList.map((m) => m.id)
        .slice(18, 22),
    ).toEqual(['m18', 'm19', 'm20', 'm21']);
    void logic().onLoading();
    await answer(ok([]));
    // Page 3 was asked for and came back empty, so the count falls from 3 to 2.
    expect(logic().state.list.page).toBe(2);
    expect(logic().state.list.noMore).toBe(true);
    // Can be awaited, since with noMore set no request goes out that would need an answer.
    await act(() => logic().onLoading());
    expect(asked).toEqual([1, 2, 3]);
    // A refresh starts again from page 1 and allows load-more again.
    void logic().onRefreshData();
    await answer(ok(members(0, 5)));
    expect(logic().state.list.noMore).toBe(false);
    expect(logic().state.memberList).toHaveLength(5);
  });

  it('keeps at most one request out: a pull while a load-more runs sends nothing', async () => {
    render(<HomeDiscoverPage />);
    await answer(ok(members(0, 20)));
    void logic().onLoading();
    // Page 2 is still unanswered here, so awaiting these two calls also shows that they return
    // without waiting for it.
    await act(() => logic().onRefreshData());
    await act(() => logic().onLoading());
    expect(asked).toEqual([1, 2]);
    await answer(ok(members(20, 20)));
    // The dropped pull has not set the count back to 1.
    expect(logic().state.list.page).toBe(2);
  });

  it('shows the refusal of a load-more, gives its page back and asks for it again next time', async () => {
    const toast = vi.spyOn(Notifier, 'toastError');
    render(<HomeDiscoverPage />);
    await answer(ok(members(0, 20)));
    void logic().onLoading();
    await answer({ code: '50000', msg: '推荐服务繁忙' });
    expect(toast).toHaveBeenCalledWith('推荐服务繁忙');
    expect(logic().state.memberList).toHaveLength(20);
    void logic().onLoading();
    // The repeated 2 shows the page was given back; had it been kept, the third request would be
    // for page 3. That last request stays unanswered.
    expect(asked).toEqual([1, 2, 2]);
  });

  it('reloads page 1 when a member is blocked or unblocked while it shows, and not while nearby shows', async () => {
    render(<HomeDiscoverPage />);
    await answer(ok(members(0, 20)));
    await act(async () => {
      // The promise is held until the reload has its reply; awaiting it first could block the
      // answer it depends on.
      const emitted = discoveryChanged.emit();
      await answer(ok(members(0, 3)));
      await emitted;
    });
    expect(asked).toEqual([1, 1]);
    expect(logic().state.memberList).toHaveLength(3);
    // The nearby tab loads a list of its own (empty here) and follows the app's filter.
    vi.spyOn(BXApis, 'nearby').mockResolvedValue(ok([]));
    // Replaced on the prototype before the service is constructed, so the new instance already has
    // the fake. The nearby logic reads filterChanged from this service when it starts.
    vi.spyOn(AppService.prototype, 'getData').mockResolvedValue();
    put(new AppService());
    fireEvent.click(screen.getByRole('tab', { name: '周边' }));
    expect(HomeDiscoverLogic.find().state.tabIndex).toBe(1);
    await act(() => discoveryChanged.emit());
    // Only recommend calls are noted in asked, so the nearby tab's own requests cannot change it.
    expect(asked).toEqual([1, 1]);
    // Back on the recommended tab the list is as it was, not reloaded.
    fireEvent.click(screen.getByRole('tab', { name: '推荐' }));
    expect(logic().state.memberList).toHaveLength(3);
    expect(asked).toEqual([1, 1]);
  });

  it('stops listening when the page goes', async () => {
    const { unmount } = render(<HomeDiscoverPage />);
    await answer(ok(members(0, 20)));
    unmount();
    // With the page gone, a listener left behind would add a second 1 to asked.
    await act(() => discoveryChanged.emit());
    expect(asked).toEqual([1]);
  });
});

describe('the member grid card and tags', () => {
  it('shows stand-ins for what a member left out, and opens the member page with an empty id', () => {
    const detail = vi.spyOn(AppNavigator, 'userInfoCardDetail').mockResolvedValue(undefined);
    const { container } = render(<UserInfoCard model={{}} />);
    expect(screen.getByText('未知')).toBeInTheDocument();
    expect(screen.getByText('·1km')).toBeInTheDocument();
    expect(screen.getByText('佚名')).toBeInTheDocument();
    expect(container.querySelector('img[src="/assets/icon/famale.png"]')).not.toBeNull();
    fireEvent.click(screen.getByTestId('user-info-card'));
    // The missing id arrives as an empty string, not as undefined.
    expect(detail).toHaveBeenCalledWith('');
  });

  it('shows a member as given', () => {
    const detail = vi.spyOn(AppNavigator, 'userInfoCardDetail').mockResolvedValue(undefined);
    const { container } = render(
      <UserInfoCard
        model={{
          id: '7',
          city: '上海',
          distance: 0.35,
          gender: 'male',
          age: 28,
          zodiacSign: '天秤座',
          nickname: '阿杰',
        }}
      />,
    );
    // The distance counts in kilometres, and 0.35 is shown as 350 metres.
    expect(screen.getByText('·350m')).toBeInTheDocument();
    expect(screen.getByText('28')).toBeInTheDocument();
    expect(screen.getByText('天秤座')).toBeInTheDocument();
    expect(container.querySelector('img[src="/assets/icon/male.png"]')).not.toBeNull();
    fireEvent.click(screen.getByTestId('user-info-card'));
    expect(detail).toHaveBeenCalledWith('7');
  });

  it('paints equal tag texts alike, an empty text included', async () => {
    render(<TagWrapView tags={['北京', '桌游', '北京', '']} />);
    const tags = screen.getByTestId('tag-wrap').children;
    expect(tags).toHaveLength(4);
    // The colours may arrive after the first render. Waiting for a non-empty one also keeps the
    // next comparison from passing on two unset colours.
    await waitFor(() => expect((tags[0] as HTMLElement).style.color).not.toBe(''));
    expect((tags[2] as HTMLElement).style.color).toBe((tags[0] as HTMLElement).style.color);
    expect((tags[3] as HTMLElement).style.background).not.toBe('');
  });
});
