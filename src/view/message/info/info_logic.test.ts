/*
 * Runs InfoLogic against a backend fixture shared by the whole suite, checking both the requests
 * it sends and the messages the user gets. Notifier's toast methods are replaced by spies that
 * append `kind:text` to `said`, so a test reads the messages as plain strings in the order they
 * came. The fixture is refreshed and `said` emptied before each test, so request counts and
 * message lists can be compared whole.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startApiFixture } from '../../../../test/api_fixture';
import { discoveryChanged } from '../../../common/util/app_signals';
import { resetContainer } from '../../../common/util/container';
import { Notifier } from '../../../common/util/notifier';
import { InfoLogic } from './info_logic';

let fx: Awaited<ReturnType<typeof startApiFixture>>;
let said: string[];

beforeAll(async () => {
  fx = await startApiFixture();
});
afterAll(() => fx.close());
beforeEach(async () => {
  await fx.fresh();
  said = [];
  for (const kind of ['toastError', 'toastWarning', 'toastSuccess'] as const)
    vi.spyOn(Notifier, kind).mockImplementation((text) => void said.push(`${kind}:${text}`));
});
afterEach(() => {
  vi.restoreAllMocks();
  resetContainer();
});

/**
 * A function rather than a constant, because `fx` is only assigned once `beforeAll` has run.
 */
const partner = () => fx.backend.state.memberByTel('13800000002')!;

describe('chat partner info', () => {
  it('loads the partner by id; without an id says so and asks nothing', async () => {
    const logic = new InfoLogic(partner().id);
    await logic.getUserDetail();
    expect(fx.last().path).toBe(`/member/member/infoById/${partner().id}`);
    expect(logic.state.member.nickname).toBe(partner().nickname);

    const none = new InfoLogic(undefined);
    await none.getUserDetail();
    expect(said).toEqual(['toastError:用户信息异常']);
    // The one request belongs to the first logic; without an id the method returns before calling
    // the API.
    expect(fx.backend.requests).toHaveLength(1);
  });

  it('reporting needs a reason; reason i sends report_type i + 1 and keeps the choice', async () => {
    const logic = new InfoLogic(partner().id);
    logic.reportReasonList();
    await logic.report();
    expect(said).toEqual(['toastWarning:请选择举报原因']);
    expect(fx.backend.requests).toHaveLength(0);

    logic.state.setReportIndex(3);
    await logic.report();
    expect(fx.last('/member/member/report').body).toEqual({
      report_type: 4,
      target_id: partner().id,
      target_type: 1,
    });
    expect(said.at(-1)).toBe('toastSuccess:举报成功, 请等待客服审核...');
    expect(logic.state.reportOpen).toBe(false);
    expect(logic.state.reportIndex).toBe(3);
  });

  it('blocking reloads the partner and the discover tab; a refused unblock leaves the switch', async () => {
    const reloads = vi.fn();
    const stop = discoveryChanged.on(reloads);
    const logic = new InfoLogic(partner().id);
    await logic.setBlacklisted(true);
    expect(fx.last('/member/relation/block').body).toEqual({ blockedId: partner().id });
    expect(logic.state.member.isBlacklisted).toBe(true);
    expect(reloads).toHaveBeenCalledTimes(1);

    // `times: 1` limits the refusal to one call, so the same unblock repeated below goes through
    // and clears the flag.
    fx.backend.faults.add({ path: '/member/relation/unblock', code: '50000', msg: '忙', times: 1 });
    await logic.setBlacklisted(false);
    expect(said.at(-1)).toBe('toastError:忙');
    expect(logic.state.member.isBlacklisted).toBe(true);
    // Still 1: a refused reply skips `changed()`, so the discover signal is not sent again.
    expect(reloads).toHaveBeenCalledTimes(1);
    await logic.setBlacklisted(false);
    expect(logic.state.member.isBlacklisted).toBe(false);
    // The signal is a shared import, so a listener left on it would outlive this test.
    stop();
  });
});
