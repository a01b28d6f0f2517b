/*
 * Runs the list logic against a fixture backend and checks how rows end, which requests a decision
 * sends and how paging goes on afterwards. Navigation, container and sign-in are set up anew for
 * each test. The backend tests go through open, which pushes the route, builds the logic on that
 * entry and waits for the first page. After a decision or a load-more they wait on the pager's own
 * flag before looking at the rows.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { registrationsOf } from '../../../../../dev-backend/party_machine';
import { CROWDED_APPLICANTS, SHOWCASE } from '../../../../../dev-backend/party_seed';
import { startProfileFixture } from '../../../../../test/profile_fixture';
import { navigation } from '../../../../app_navigator';
import { resetContainer } from '../../../../common/util/container';
import type { PartyApplicantModel } from '../../../../models/home/applicant_list_model';
import { Toast } from '../../../widget/bx_file/toast';
import { PartyDetailsListLogic } from './party_details_list_logic';

let fx: Awaited<ReturnType<typeof startProfileFixture>>;
beforeAll(async () => {
  fx = await startProfileFixture();
});
afterAll(() => fx.close());
beforeEach(async () => {
  resetContainer();
  await fx.signIn();
  navigation.reset();
  fx.router.reset('/MainScaffoldPage');
  navigation.attach(fx.router, '/MainScaffoldPage');
  // Emptied last, so a test sees only the requests made after this setup.
  fx.backend.requests.length = 0;
});
afterEach(() => vi.restoreAllMocks());

/** The host (the signed-in 小雨) opens the list of one of her parties. */
async function open(title: '申请列表' | '聚会名单', partyId: string, isAA = false) {
  // The push has to come first: navigation.top is then the entry from which the logic reads title,
  // party id and AA flag.
  void navigation.push('PartyDetailsListPage', { args: { title, partyId, isAA } });
  const logic = new PartyDetailsListLogic(navigation.top);
  logic.onInit();
  // onInit hands back no promise for the refresh it starts, so its end can only be seen in the
  // pager's flags.
  await vi.waitFor(() => expect(logic.state.list.isRequesting).toBe(false));
  await vi.waitFor(() => expect(logic.state.list.isLoading).toBe(false));
  return logic;
}
/**
 * approve and reject start their reload without awaiting it, so awaiting them alone doesn't mean
 * the new rows are there.
 */
const idle = (logic: PartyDetailsListLogic) =>
  vi.waitFor(() => expect(logic.state.list.isRequesting).toBe(false));

describe('what a row ends with', () => {
  const logic = (title: string, isAA: boolean) => {
    // No rows are loaded here: onInit is skipped and the route set by hand, since trailing needs
    // only the title, the AA flag and the row's status.
    const l = new PartyDetailsListLogic({ args: { title, partyId: 'x', isAA } } as never);
    l.state.setRoute(title, 'x', isAA);
    return l;
  };
  // 'toString' is a name every plain object inherits; that case holds only if the status lookup
  // accepts own keys alone. The two 'checkedIn' roster cases differ just in the AA flag.
  it.each([
    ['申请列表', false, 'approved', 'buttons'],
    ['申请列表', true, 'pending', 'buttons'],
    ['聚会名单', false, 'checkedIn', 'buttons'],
    ['聚会名单', true, 'checkedIn', '未签到'],
    ['聚会名单', false, 'confirmed', '已签到 (accent)'],
    ['聚会名单', false, 'checkInRejected', '已拒绝'],
    ['聚会名单', false, 'completed', ''],
    ['聚会名单', false, 'approved', '未签到'],
    ['聚会名单', false, undefined, '未签到'],
    ['聚会名单', false, 'toString', '未签到'],
  ])('%s (AA %s), status %s: %s', (title, isAA, status, shown) => {
    const t = logic(title, isAA).trailing({ status } as PartyApplicantModel);
    expect(t.kind === 'buttons' ? 'buttons' : `${t.text}${t.accent ? ' (accent)' : ''}`).toBe(shown);
  });
});

describe('the host decides', () => {
  it('an approval on the second page reloads the list from its first page', async () => {
    const logic = await open('申请列表', SHOWCASE.crowded);
    await logic.onLoading();
    await idle(logic);
    expect([logic.state.page, logic.state.applicants.length]).toEqual([2, CROWDED_APPLICANTS]);
    // Index 22 lies past the 20 rows of the first page, so this applicant came with page 2.
    const target = logic.state.applicants[22];
    // Cleared so that the approval and the reload it triggers are the only two requests compared
    // below.
    fx.backend.requests.length = 0;
    await logic.approve(target);
    await idle(logic);
    expect(fx.backend.requests.map((r) => `${r.method} ${r.path} ${r.query.page ?? ''}`)).toEqual([
      `POST /activity/register/${SHOWCASE.crowded}/approve/${target.member_id} `,
      `GET /activity/register/${SHOWCASE.crowded}/applicants 1`,
    ]);
    expect(fx.backend.requests[0].body).toEqual({ id: SHOWCASE.crowded, memberId: target.member_id });
    expect([logic.state.page, logic.state.applicants.length]).toEqual([1, 20]);
    expect(registrationsOf(fx.backend.state, SHOWCASE.crowded).get(target.member_id!)?.status).toBe(
      'approved',
    );
    // The next pull-up asks for page 2 and ends with the rest, none twice.
    await logic.onLoading();
    await idle(logic);
    const ids = logic.state.applicants.map((a) => a.member_id);
    // One fewer than at the start, because the approved member has left the applicant list; the
    // set check then shows that no row came twice.
    expect(ids).toHaveLength(CROWDED_APPLICANTS - 1);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('the roster confirms a check-in; a refused one is told and the rows stay', async () => {
    const logic = await open('聚会名单', SHOWCASE.underWay);
    const checkedIn = logic.state.applicants.filter((a) => a.status === 'checkedIn');
    expect(checkedIn).toHaveLength(2);
    await logic.approve(checkedIn[0]);
    await idle(logic);
    expect(
      fx.backend.requests.some((r) => r.path.endsWith(`/checkin/confirm/${checkedIn[0].member_id}`)),
    ).toBe(true);
    expect(logic.state.applicants.find((a) => a.member_id === checkedIn[0].member_id)?.status).toBe(
      'confirmed',
    );

    const error = vi.spyOn(Toast, 'toastError');
    // Kept by reference: the toBe at the end passes only if the very same array is still in place,
    // which a mere comparison of contents wouldn't show.
    const before = logic.state.applicants;
    // Its check-in is already decided.
    await logic.reject(checkedIn[0]);
    await idle(logic);
    expect(error).toHaveBeenCalledWith('当前状态不能操作');
    expect(logic.state.applicants).toBe(before);
  });

  it('an empty first page shows no rows; a load-more with nothing marks the end and keeps the page', async () => {
    const logic = await open('申请列表', SHOWCASE.fresh);
    expect(logic.state.applicants).toEqual([]);
    await logic.onLoading();
    await idle(logic);
    // The fruitless load-more must not advance the page: it stays 1 while noMore turns true.
    expect([logic.state.page, logic.state.list.noMore]).toEqual([1, true]);
  });
});
