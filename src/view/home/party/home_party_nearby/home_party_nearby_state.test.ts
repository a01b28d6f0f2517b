/*
 * Tests how parties are sorted into hour groups, how the hour column follows the paged list, and
 * which values count as coordinates. Grouping is called directly with plain objects, while the
 * column tests feed pages to a state object through its page call and read its slots. Where timing
 * matters, animation frames are queued and released by hand, so cards and slots can be compared
 * frame by frame.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { coordinate, groupByHour, HomePartyNearbyState } from './home_party_nearby_state';

describe('hour groups', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('group by local start hour in first-seen order; a party without a start joins none', () => {
    // b and d share 19:00 on one day and so one group; f, at 19:30 a day later, gets its own
    // because the key includes the date.
    const parties = [
      { id: 'a', startTime: '2025-07-09T20:00:00' },
      { id: 'b', startTime: '2025-07-09T19:05:00' },
      { id: 'c' },
      { id: 'd', startTime: '2025-07-09T19:55:00' },
      { id: 'e', startTime: 'soon' },
      { id: 'f', startTime: '2025-07-10T19:30:00' },
    ];
    const groups = groupByHour(parties);
    expect([...groups].map(([key, list]) => [key, list.map((p) => p.id)])).toEqual([
      ['2025/07/09 20:00', ['a']],
      ['2025/07/09 19:00', ['b', 'd']],
      ['2025/07/10 19:00', ['f']],
    ]);
  });

  it('grouping again follows a start changed in place, and a start made unreadable', () => {
    const party: { id: string; startTime?: string } = { id: 'a', startTime: '2025-07-09T20:00:00' };
    const keys = () => [...groupByHour([party]).keys()];
    expect(keys()).toEqual(['2025/07/09 20:00']);
    // The key is cached per party object with the start it was read from; the new text no longer
    // matches, so 08:15 is worked out afresh as 08:00.
    party.startTime = '2025-07-09T08:15:00';
    expect(keys()).toEqual(['2025/07/09 08:00']);
    party.startTime = 'soon';
    expect(keys()).toEqual([]);
  });

  it('the slots show the hour part of each group', async () => {
    const state = new HomePartyNearbyState(async () => ({
      code: '200',
      msg: '',
      data: { records: [{ startTime: '2025-07-09T19:05:00' }, { startTime: '2025-07-09T08:40:00' }] },
    }));
    await state.list.refresh();
    expect(state.hourSlots).toEqual(['19:00', '08:00']);
  });

  it('a further page reaches the slots a frame after its cards; a refresh at once', async () => {
    const frames: (() => void)[] = [];
    vi.stubGlobal('requestAnimationFrame', (f: () => void) => frames.push(f));
    const nextFrame = async () => {
      // The queue is emptied before it runs, so a callback that asks for another frame waits for
      // the next round.
      frames.splice(0).forEach((f) => f());
      await new Promise((r) => setTimeout(r, 0));
    };
    const pages = [
      [{ id: 'a', startTime: '2025-07-09T19:05:00' }],
      [{ id: 'b', startTime: '2025-07-09T20:10:00' }],
      [{ id: 'c', startTime: '2025-07-09T08:40:00' }],
      [{ id: 'd', startTime: '2025-07-09T21:00:00' }],
    ];
    let next = 0;
    const state = new HomePartyNearbyState(async () => ({
      code: '200',
      msg: '',
      data: { records: pages[next++] },
    }));
    await state.list.refresh();
    expect(state.hourSlots).toEqual(['19:00']);

    const more = state.list.loadMore();
    await new Promise((r) => setTimeout(r, 0));
    await nextFrame();
    await more;
    expect(state.partyList.map((p) => p.id)).toEqual(['a', 'b']);
    // The card of b is in, but its slot is scheduled for the following frame.
    expect(state.hourSlots).toEqual(['19:00']);
    await nextFrame();
    expect(state.hourSlots).toEqual(['19:00', '20:00']);

    // A refresh before the column has followed a page: the column shows the refreshed rows, then
    // stays with them.
    const again = state.list.loadMore();
    await new Promise((r) => setTimeout(r, 0));
    await nextFrame();
    await again;
    expect(state.partyList.map((p) => p.id)).toEqual(['a', 'b', 'c']);
    // Pages are handed out in call order, so this gets d alone; the column update still pending
    // for c is dropped, and the next frame must change nothing.
    await state.list.refresh();
    expect(state.hourSlots).toEqual(['21:00']);
    await nextFrame();
    expect(state.hourSlots).toEqual(['21:00']);
  });

  it.each([
    [30, 30],
    [30.25, 30.25],
    [0, 0],
    ['30', undefined],
    [null, undefined],
    [Number.NaN, undefined],
  ])('coordinate %s is %s', (value, want) => {
    // Text such as '30' is refused rather than converted, and 0 is a valid coordinate, so a
    // truthiness test would not do.
    expect(coordinate(value)).toBe(want);
  });
});
