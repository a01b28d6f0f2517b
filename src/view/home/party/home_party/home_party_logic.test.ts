/*
 * Checks that a refresh request reaches just the list of the selected sub-tab, and that restarting
 * the list of own parties keeps its requests in sequence. The first group registers real
 * controllers in the shared container with their refresh methods stubbed; the second leaves the
 * controller intact and answers a spied API call by hand. The container is emptied after each
 * test, because the refresh function decides by what is registered there.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BXApis } from '../../../../common/http/bx_apis';
import { put, resetContainer } from '../../../../common/util/container';
import { HomePartyMineLogic } from '../home_party_mine/home_party_mine_logic';
import { HomePartyNearbyLogic } from '../home_party_nearby/home_party_nearby_logic';
import { HomePartyLogic, refreshShownPartyList } from './home_party_logic';

afterEach(() => {
  resetContainer();
  vi.restoreAllMocks();
});

/** The lists without their start-up work, with their refreshes counted. */
function lists() {
  const nearby = new HomePartyNearbyLogic();
  nearby.onInit = () => {};
  const mine = new HomePartyMineLogic();
  mine.onInit = () => {};
  const refreshes = { nearby: vi.spyOn(nearby, 'onRefreshData'), mine: vi.spyOn(mine, 'onRefreshData') };
  refreshes.nearby.mockResolvedValue(true);
  refreshes.mine.mockResolvedValue(true);
  return { nearby, mine, refreshes };
}

describe('refreshing the shown party list', () => {
  it.each([
    [0, 'nearby'],
    [1, 'mine'],
  ] as const)('sub-tab %i refreshes the %s list only', (tab, which) => {
    const { nearby, mine, refreshes } = lists();
    put(nearby);
    put(mine);
    put(new HomePartyLogic()).tabbarOntap(tab);
    refreshShownPartyList();
    expect(refreshes[which]).toHaveBeenCalledTimes(1);
    expect(refreshes[which === 'mine' ? 'nearby' : 'mine']).not.toHaveBeenCalled();
  });

  it('before the party tab was ever shown nothing is refreshed and nothing fails', () => {
    expect(() => refreshShownPartyList()).not.toThrow();
  });

  it('an index outside the two sub-tabs is ignored', () => {
    const logic = put(new HomePartyLogic());
    logic.tabbarOntap(5);
    expect(logic.state.currentIndex).toBe(0);
  });
});

describe('own parties', () => {
  it('started twice on one instance: one request at a time, and the list comes from the last', async () => {
    // Holds the resolver of the newest request, as the mock reassigns it on each call; answer(...)
    // therefore settles the request made last.
    let answer: (reply: unknown) => void = () => {};
    const call = vi
      .spyOn(BXApis, 'myParty')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve as typeof answer)));
    const mine = put(new HomePartyMineLogic());
    // put has already started the first load, so this close and start imitate a remount while that
    // request is still open.
    mine.onClose();
    mine.onInit();
    expect(call).toHaveBeenCalledTimes(1);
    // The reply to the closed start: its row must not show, yet the second request waits for it to
    // arrive.
    answer({ code: '200', msg: '', data: { records: [{ id: 'dropped' }] } });
    await vi.waitFor(() => expect(call).toHaveBeenCalledTimes(2));
    answer({ code: '200', msg: '', data: { records: [{ id: 'kept' }] } });
    await vi.waitFor(() => expect(mine.state.partyList.map((p) => p.id)).toEqual(['kept']));
    expect(call.mock.calls).toEqual([[1], [1]]);
  });
});
