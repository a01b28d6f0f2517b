/*
 * Tests the black list's controller against the development backend: paging, failed loads, refresh
 * and unblocking. The fixture is started once with 25 extra members, and before every test the
 * block list is rebuilt from them. The tests drive BlackListLogic directly, without a view, and
 * wait on its pending load before looking at the rows. Faults added to the backend make a single
 * request fail, and its request log shows which pages were asked for.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FaultRule } from '../../../../../dev-backend/faults';
import { startProfileFixture } from '../../../../../test/profile/profile_fixture';
import { Toast } from '../../../widget/bx_file/toast';
import { BlackListLogic } from './black_list_logic';

let fx: Awaited<ReturnType<typeof startProfileFixture>>;
const blockedIds: string[] = [];
beforeAll(async () => {
  fx = await startProfileFixture();
  // 25 members fill a first page of 20 and leave 5 for the second. The index is padded to four
  // digits, so i = 7 gives 13900000007 and no two numbers are equal.
  for (let i = 0; i < 25; i++) {
    const m = fx.backend.state.addMember({ tel: `1390000${String(i).padStart(4, '0')}`, password: 'x12345' });
    blockedIds.push(m.id);
  }
});
afterAll(() => fx.close());

const LIST_PATH = '/member/relation/blacklist';
/**
 * The page numbers requested so far, in order; repeated requests stay visible as repeated numbers.
 */
const pagesAsked = () =>
  fx.backend.requests.filter((r) => r.path === LIST_PATH).map((r) => (r.body as { page: number }).page);

/** A started controller (its start hook loads page 1), waited until that load is done. */
async function openPage(): Promise<BlackListLogic> {
  const logic = new BlackListLogic();
  logic.onInit();
  await logic.pending;
  return logic;
}

async function loadMore(logic: BlackListLogic): Promise<void> {
  logic.onLoading();
  await logic.pending;
}

function blockFirst(n: number) {
  // Old entries go first, so the list holds exactly the first n members. An entry reads
  // "blocker>blocked", with the fixture's member as the blocker.
  fx.backend.state.blocks.clear();
  for (const id of blockedIds.slice(0, n)) fx.backend.state.blocks.add(`${fx.memberId}>${id}`);
}

describe('black list paging', () => {
  beforeEach(async () => {
    await fx.reset('BlackListPage');
    // Emptied after the reset, so pagesAsked counts just the requests of the test itself.
    fx.backend.requests.length = 0;
    blockFirst(25);
  });

  it.each<[string, FaultRule]>([
    ['a refusal', { code: '50000', msg: '服务繁忙' }],
    ['no reply', { drop: true }],
    ['a reply that is not JSON', { malformed: true }],
    ['a reply without a list', { body: { code: '200', msg: 'ok', data: {} } }],
  ])('asks for the same page again after a load-more that met %s', async (_name, fault) => {
    const logic = await openPage();
    expect(logic.state.members).toHaveLength(20);

    // The fault applies once: the first load-more meets it and the second gets a normal reply.
    fx.backend.faults.add({ path: LIST_PATH, times: 1, ...fault });
    await loadMore(logic);
    // The page number has to fall back to 1 after the failure; if it stayed at 2, the next attempt
    // would ask for page 3 and skip five members.
    expect(logic.state.page).toBe(1);
    expect(logic.state.refreshController.load).toBe('failed');
    expect(logic.state.members).toHaveLength(20);

    await loadMore(logic);
    // Comparing all 25 ids in order catches a gap as well as a page added twice.
    expect(logic.state.members.map((m) => m.id)).toEqual(blockedIds);
    // Page 1 from opening, page 2 that failed, then page 2 again.
    expect(pagesAsked()).toEqual([1, 2, 2]);
  });

  it('marks the end after an empty page, stepping back; a refresh clears the mark and starts again', async () => {
    // Exactly 20 members make a full first page, so the end shows up only when page 2 comes back
    // empty.
    blockFirst(20);
    const logic = await openPage();
    await loadMore(logic);
    expect(logic.state.page).toBe(1);
    expect(logic.state.refreshController.noMore).toBe(true);
    expect(logic.state.members).toHaveLength(20);

    logic.onRefreshData();
    // Checked before waiting, because the mark must go when the refresh starts, not when its reply
    // arrives.
    expect(logic.state.refreshController.noMore).toBe(false);
    await logic.pending;
    await loadMore(logic);
    expect(pagesAsked()).toEqual([1, 2, 1, 2]);
  });

  it('shows a refused refresh as failed and keeps the rows', async () => {
    const logic = await openPage();
    fx.backend.faults.add({ path: LIST_PATH, code: '50000', msg: '服务繁忙', times: 1 });
    const toast = vi.spyOn(Toast, 'toastError');
    logic.onRefreshData();
    await logic.pending;
    expect(toast).toHaveBeenCalledWith('服务繁忙');
    expect(logic.state.refreshController.refresh).toBe('failed');
    expect(logic.state.members).toHaveLength(20);
  });
});

describe('unblocking', () => {
  beforeEach(async () => {
    await fx.reset('BlackListPage');
    blockFirst(2);
  });

  it('removes the member on the backend and reloads from page 1; the last one leaves the list empty', async () => {
    const logic = await openPage();
    await loadMore(logic);
    expect(logic.state.members).toHaveLength(2);

    await logic.unblock(logic.state.members[0]);
    // Unblocking starts the reload without waiting for it, so the new rows are there only after
    // pending settles.
    await logic.pending;
    expect(logic.state.page).toBe(1);
    expect(logic.state.members.map((m) => m.id)).toEqual([blockedIds[1]]);
    expect(fx.backend.state.blocks.has(`${fx.memberId}>${blockedIds[0]}`)).toBe(false);

    await logic.unblock(logic.state.members[0]);
    await logic.pending;
    expect(logic.state.members).toEqual([]);
  });

  it('keeps the row and says why when the backend refuses', async () => {
    const logic = await openPage();
    const toast = vi.spyOn(Toast, 'toastError');
    // Not on this member's list: someone else's entry cannot be removed.
    await logic.unblock({ id: fx.memberId });
    // The toast carries the backend's own message.
    expect(toast).toHaveBeenCalledWith('该用户不在黑名单中');
    expect(logic.state.members).toHaveLength(2);
  });
});
