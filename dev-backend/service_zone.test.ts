/*
 * Publishes parties and settles a recharge against one running backend, then checks that the days,
 * months and times it reports are those of China, once with the machine's zone set to UTC and once
 * to Los Angeles. The backend, member and token are shared by both rounds, so the second round
 * also meets the parties and orders of the first, and the lists are checked for containing an id
 * rather than for exact contents. The recharge test moves the shared clock and has to put it back
 * for the next round.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { publishBody } from './backend_fixture';
import { Clock } from './clock';
import { placeOrder, settleOrder } from './routes/recharge';
import { startBackend, type Backend } from './server';
import { wallTime } from './zone';

// The backend answers in the service's zone (China's by default) whatever zone its machine is in.
const machineZone = process.env.TZ;
afterEach(() => {
  // Assigning undefined to a process.env entry would store the text "undefined", so a variable
  // that was unset has to be deleted.
  if (machineZone === undefined) delete process.env.TZ;
  else process.env.TZ = machineZone;
});

let backend: Backend;
let token: string;
let memberId: string;
beforeAll(async () => {
  backend = await startBackend({ port: 0, clock: Clock.at(wallTime(2026, 12, 28, 9, 0)) });
  memberId = backend.state.memberByTel('13800000001')!.id;
  token = backend.state.issueToken(memberId);
});
afterAll(() => backend.close());

type Reply = { code: string; data: Record<string, unknown> & { records?: Record<string, unknown>[] } };
async function call(path: string, body?: unknown): Promise<Reply> {
  const res = await fetch(`${backend.url}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as Reply;
}

async function publish(start: number): Promise<string> {
  const reply = await call('/activity/create', publishBody('aa', start, start + 3600_000));
  expect(reply.code).toBe('200');
  return reply.data.id as string;
}

const dayList = async (day: string) =>
  (await call(`/activity/list?page=1&pageSize=100&activityDate=${day}`)).data.records!.map((r) => r.id);

describe.each(['UTC', 'America/Los_Angeles'])('on a machine set to %s', (machine) => {
  it('a day list holds the parties of that day in China, up to its last minute and from its first', async () => {
    process.env.TZ = machine;
    // 23:30 on the 28th, 00:30 and 05:00 on the 29th in China are 15:30, 16:30 and 21:00 on the
    // 28th in UTC, and still the 28th in Los Angeles. Days cut in the machine's zone would
    // therefore put all three parties on the 28th.
    const late = await publish(wallTime(2026, 12, 28, 23, 30));
    const early = await publish(wallTime(2026, 12, 29, 0, 30));
    const dawn = await publish(wallTime(2026, 12, 29, 5, 0));
    expect(await dayList('2026-12-28')).toContain(late);
    expect(await dayList('2026-12-28')).not.toContain(early);
    expect(await dayList('2026-12-28')).not.toContain(dawn);
    expect(await dayList('2026-12-29')).toEqual(expect.arrayContaining([early, dawn]));
    const detail = (await call(`/activity/get/${early}`)).data;
    expect([detail.startTime, detail.endTime]).toEqual([
      '2026-12-29T00:30:00.000+08:00',
      '2026-12-29T01:30:00.000+08:00',
    ]);
  });

  it('a recharge is paid at the same time on its detail as in the wallet list, and in its month', async () => {
    process.env.TZ = machine;
    // 05:17 on New Year's Day in China is still the old year in UTC and west of it.
    backend.clock.set(wallTime(2027, 1, 1, 5, 17) + 5_000);
    const order = placeOrder(backend.state, memberId, 'alipay', 6);
    expect(settleOrder(backend.state, order)).toBe(true);
    // JSON.stringify drops an undefined month, so bills() sends a request with no month at all.
    const bills = async (month?: string) =>
      (await call('/member/payment/transactions', { page: 1, pageSize: 20, currency: 'diamond', month })).data
        .list as Record<string, unknown>[];
    const [row] = await bills('2027-01');
    expect(row.createdAt).toBe('2027-01-01T05:17:05.000+08:00');
    const detail = await call('/member/payment/diamond/transaction/detail', { transactionId: row.id });
    expect(detail.data.paidAt).toBe('2027-01-01 05:17:05');
    expect((await bills('2026-12')).map((r) => r.id)).not.toContain(row.id);
    // Without a month the list is of the service's current one.
    expect((await bills())[0].id).toBe(row.id);
    // The next round publishes parties for 28 and 29 December 2026, which must again lie ahead of
    // the clock.
    backend.clock.set(wallTime(2026, 12, 28, 9, 0));
  });
});
