/*
 * Checks how visits are split into days, how that split shifts when midnight passes between two
 * page loads, and what the first request asks for. The grouping cases call filterDate directly
 * with a fixed current time. The midnight case drives FootprintState with pages held in memory and
 * a mocked clock. The last part runs FootprintLogic against the fixture's backend.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { clock } from '../../../common/util/clock';
import type { RecommendModel } from '../../../models/home/recommend_list_model';
import { startProfileFixture } from '../../../../test/profile/profile_fixture';
import { filterDate } from './footprint_groups';
import { FootprintLogic } from './footprint_logic';
import { FootprintState } from './footprint_state';

const visit = (visitedId: string, lastVisitAt?: string): RecommendModel => ({ visitedId, lastVisitAt });
/**
 * Reduces each group to its title and joined ids, so one comparison checks the order of the days
 * and of the members within them.
 */
const shape = (groups: { title: string; entries: RecommendModel[] }[]) =>
  groups.map((g) => [g.title, g.entries.map((e) => e.visitedId).join(',')]);

// The midnight case replaces the clock; without this the test after it would still run at the
// mocked time.
afterEach(() => vi.restoreAllMocks());

describe('grouping visits by day', () => {
  // Months count from 0, so this is 7 March 2025, 15:00 local time.
  const now = new Date(2025, 2, 7, 15, 0);
  it.each([
    {
      case: 'today, yesterday and a month ago',
      visits: [
        visit('a', '2025-03-06 20:00:00'),
        visit('b', '2025-03-07T09:30:00'),
        visit('c', '2025-02-07 10:00:00'),
      ],
      groups: [
        ['今天', 'b'],
        ['2025/03/06', 'a'],
        ['2025/02/07', 'c'],
      ],
    },
    {
      case: 'no visit today, in the order days first appear, members in list order',
      visits: [
        visit('a', '2025-03-01 08:00:00'),
        visit('b', '2025-03-05 08:00:00'),
        visit('c', '2025-03-01 21:00:00'),
      ],
      groups: [
        ['2025/03/01', 'a,c'],
        ['2025/03/05', 'b'],
      ],
    },
    {
      case: 'visits without a readable time, together under no title',
      visits: [visit('a'), visit('b', '2025-03-07 08:00:00'), visit('c', 'soon')],
      groups: [
        ['今天', 'b'],
        ['', 'a,c'],
      ],
    },
  ])('$case', ({ visits, groups }) => {
    expect(shape(filterDate(visits, now))).toEqual(groups);
  });

  it('reads a visit with a zone as the local day it fell on', () => {
    // toISOString writes UTC, so the text may carry another date: at UTC+8 this moment reads
    // 2025-03-06T16:30, yet it must still count as 7 March.
    const at = new Date(2025, 2, 7, 0, 30);
    expect(shape(filterDate([visit('a', at.toISOString())], new Date(2025, 2, 7, 23, 0)))).toEqual([
      ['今天', 'a'],
    ]);
  });
});

describe('footprints across midnight', () => {
  it('regroups each page with the day it arrives on, and adds to a day already shown', async () => {
    const pages: RecommendModel[][] = [
      [visit('late', '2025-03-07 23:40:00'), visit('eve', '2025-03-06 21:00:00')],
      [visit('early', '2025-03-08 00:05:00'), visit('eve2', '2025-03-06 19:00:00')],
      [],
    ];
    // Page numbers start at 1, so page 1 reads pages[0] and page 3 gets the empty array.
    const state = new FootprintState(async (page) => ({ kind: 'ok', data: pages[page - 1] }));
    const now = vi.spyOn(clock, 'now').mockReturnValue(new Date(2025, 2, 7, 23, 50).getTime());
    await state.list.refresh();
    expect(shape(state.groups)).toEqual([
      ['今天', 'late'],
      ['2025/03/06', 'eve'],
    ]);
    // Ten minutes past midnight the visit of 23:40 is no longer today's, so it must move under a
    // dated title although its page was loaded before.
    now.mockReturnValue(new Date(2025, 2, 8, 0, 10).getTime());
    await state.list.loadMore();
    expect(shape(state.groups)).toEqual([
      ['今天', 'early'],
      ['2025/03/07', 'late'],
      ['2025/03/06', 'eve,eve2'],
    ]);
    // Each day gives one title line and then lines of up to two cards, so the two visits of 6
    // March share one line.
    expect(state.rows.map((r) => (r.kind === 'title' ? r.title : r.entries.length))).toEqual([
      '今天',
      1,
      '2025/03/07',
      1,
      '2025/03/06',
      2,
    ]);
    // The empty third page ends the list: the page number stays at 2 and the four loaded entries
    // are kept.
    await state.list.loadMore();
    expect([state.list.page, state.list.noMore, state.entries.length]).toEqual([2, true, 4]);
  });
});

describe('the footprints call', () => {
  let fx: Awaited<ReturnType<typeof startProfileFixture>>;
  beforeAll(async () => {
    fx = await startProfileFixture();
    await fx.reset();
  });
  afterAll(() => fx.close());

  it('asks for page 1 of 20 and gets the visited members, newest first', async () => {
    const logic = new FootprintLogic();
    logic.onInit();
    await logic.pending;
    expect(
      fx.backend.requests.filter((r) => r.path === '/member/relation/footprints').map((r) => r.body),
    ).toEqual([{ page: 1, pageSize: 20 }]);
    const times = logic.state.entries.map((e) => Date.parse(e.lastVisitAt!));
    expect(times.length).toBeGreaterThan(1);
    // sort works in place, so it runs on a copy; sorting times itself would compare the array with
    // itself and pass in any order.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    expect(logic.state.entries.every((e) => e.visitedId && e.visitedId !== fx.memberId)).toBe(true);
    expect(logic.state.groups.length).toBeGreaterThan(1);
  });
});
