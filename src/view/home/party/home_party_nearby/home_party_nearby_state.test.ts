import { describe, expect, it } from 'vitest';
import { coordinate, groupByHour, HomePartyNearbyState } from './home_party_nearby_state';

describe('hour groups', () => {
  it('group by local start hour in first-seen order; a party without a start joins none', () => {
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

  it.each([
    [30, 30],
    [30.25, 30.25],
    [0, 0],
    ['30', undefined],
    [null, undefined],
    [Number.NaN, undefined],
  ])('coordinate %s is %s', (value, want) => {
    expect(coordinate(value)).toBe(want);
  });
});
