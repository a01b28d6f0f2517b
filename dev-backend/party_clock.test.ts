/*
 * Runs a backend on a clock that the cases move by hand, and checks over HTTP that a party's
 * status and payments follow that clock, that publishing turns away impossible times and gifts,
 * and that a development route can move the clock. Nearly all cases share one backend, so those
 * that depend on the time set it first and make their own members and parties. The last case tests
 * Clock by itself.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Clock } from './clock';
import { fundedMember, publishBody } from './backend_fixture';
import { startBackend, type Backend } from './server';
import type { Member } from './state';
import { wallTime } from './zone';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
/** 2026-12-28 19:00 to 22:00 on the service's wall clock. */
const START = wallTime(2026, 12, 28, 19, 0);
const END = wallTime(2026, 12, 28, 22, 0);

let backend: Backend;
beforeAll(async () => {
  // The shared backend needs devControls for the /dev/clock cases; a backend started without it
  // answers them with code 404.
  backend = await startBackend({
    port: 0,
    clock: Clock.at(wallTime(2026, 12, 28, 9, 30)),
    devControls: true,
  });
});
afterAll(() => backend.close());

/**
 * A function, because backend is not assigned until beforeAll has run.
 */
const state = () => backend.state;
/**
 * Counts across the whole file, so no two members share a phone number: the first gets
 * 19700000001, the next 19700000002.
 */
let n = 0;
/** A verified member of its own with `diamonds` to spend. */
function member(diamonds = 0): { m: Member; token: string } {
  const m = fundedMember(state(), `1970000${String(++n).padStart(4, '0')}`, diamonds, { idCardNumber: 'x' });
  return { m, token: state().issueToken(m.id) };
}

type Reply = { code: string; msg: string; data: Record<string, unknown> & { records?: { id: string }[] } };
/**
 * The body picks the method: without one the call is a GET, and with one, even an empty object, it
 * is a POST.
 */
async function call(token: string, path: string, body?: unknown): Promise<Reply> {
  const res = await fetch(`${backend.url}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as Reply;
}

/** Publishes a reward party as the app does. */
async function publish(host: string, startTime = START, endTime = END): Promise<string> {
  const reply = await call(host, '/activity/create', publishBody('reward', startTime, endTime));
  // Checked here so that a refused publish fails at its cause and not later through a missing id.
  expect(reply.code).toBe('200');
  return reply.data.id as string;
}

const statusOf = async (token: string, id: string) => (await call(token, `/activity/get/${id}`)).data.status;

describe('a party follows the clock', () => {
  // Each case stops the clock at a moment and reads the party as its host would.
  it.each([
    ['the morning it was published', wallTime(2026, 12, 28, 9, 30), 'pending'],
    ['a moment before its start', START - 1, 'pending'],
    ['at its start', START, 'active'],
    ['a moment before its end', END - 1, 'active'],
    ['at its end', END, 'rewards_sent'],
    ['the next day', END + 24 * HOUR, 'rewards_sent'],
  ])('%s: %s', async (_name, at, status) => {
    // The row before may have left the clock past the party's start, and a start already past is
    // refused, so the clock goes back to the morning before publishing.
    backend.clock.set(wallTime(2026, 12, 28, 9, 30));
    const { token } = member(100);
    const id = await publish(token);
    backend.clock.set(at);
    // Both bounds belong to the later status: at 19:00 exactly the party is active, and at 22:00
    // exactly it has ended.
    expect(await statusOf(token, id)).toBe(status);
    // The lists say the same as the details.
    const mine = await call(token, '/activity/my/list?page=1&pageSize=20');
    // A party missing from the list fails too, since find then gives undefined, which matches no
    // object.
    expect(mine.data.records?.find((r) => r.id === id)).toMatchObject({ status });
  });

  it('jumps from open to ended when nobody looked while it was under way', async () => {
    backend.clock.set(START - HOUR);
    const { token } = member(100);
    const id = await publish(token);
    // Goes from 18:00 straight to 23:00 with no request between, so the active status is never
    // read.
    backend.clock.set(END + HOUR);
    expect(await statusOf(token, id)).toBe('rewards_sent');
    // The change is stamped with the end time, 22:00, and not with 23:00, when the party was read.
    expect(state().parties.get(id)!.updatedAt).toBe(END);
  });

  it('a disbanded party stays disbanded past its start and end', async () => {
    backend.clock.set(START - HOUR);
    // A host without diamonds can still publish a reward party; the balances in the next case drop
    // only after a guest has come.
    const { token } = member();
    const id = await publish(token);
    expect((await call(token, `/activity/cancel/${id}`, { id })).code).toBe('200');
    backend.clock.set(END + HOUR);
    expect(await statusOf(token, id)).toBe('cancelled');
  });

  it('is walked from publishing to its end: apply, approve, check in, confirm, and the rewards paid at the end', async () => {
    backend.clock.set(wallTime(2026, 12, 28, 9, 30));
    const host = member(100);
    const guest = member();
    const id = await publish(host.token);
    const base = `/activity/register/${id}`;
    expect((await call(guest.token, base, { id })).code).toBe('200');
    expect((await call(host.token, `${base}/approve/${guest.m.id}`, {})).code).toBe('200');
    // Checking in waits for nothing but approval; the party is still open.
    backend.clock.advance(START - backend.clock.now());
    expect(state().parties.get(id)!.status).toBe('active');
    expect((await call(guest.token, `${base}/checkin`, { id, lat: 39.9151, lng: 116.4039 })).code).toBe(
      '200',
    );
    expect((await call(host.token, `${base}/checkin/confirm/${guest.m.id}`, {})).code).toBe('200');
    // The registration reward is paid by now: it costs the host 20 diamonds (100 to 80) and brings
    // the guest 200 gold.
    expect([host.m.diamondBalance, guest.m.goldBalance]).toEqual([80, 200]);

    backend.clock.advance(END - START);
    const detail = await call(guest.token, `/activity/get/${id}`);
    expect(detail.data).toMatchObject({ status: 'rewards_sent', registration_status: 'completed' });
    // The party reward left the host at the end time.
    expect([host.m.diamondBalance, guest.m.goldBalance]).toEqual([30, 700]);
    // The amount of 500 tells the party reward from the registration reward of 200. Comparing with
    // a list of one time also proves that it was paid once.
    const rewardRows = state().transactions.rows.filter((r) => r.memberId === guest.m.id && r.amount === 500);
    expect(rewardRows.map((r) => r.time)).toEqual([END]);
  });

  it('ends unpaid at its end time when the host cannot pay the party reward, as an early end would be refused', async () => {
    backend.clock.set(START);
    // 20 diamonds cover the registration reward exactly and leave nothing for the party reward of
    // 50.
    const host = member(20);
    const guest = member();
    // Starts a minute after the clock's time, so the guest can apply and be approved before it
    // begins. The party then lasts 2 hours 59 minutes, within the 1 to 4 hours allowed.
    const id = await publish(host.token, START + MINUTE, END);
    const base = `/activity/register/${id}`;
    await call(guest.token, base, { id });
    await call(host.token, `${base}/approve/${guest.m.id}`, {});
    backend.clock.advance(MINUTE);
    await call(guest.token, `${base}/checkin`, { id, lat: 39.9, lng: 116.4 });
    expect((await call(host.token, `${base}/checkin/confirm/${guest.m.id}`, {})).code).toBe('200');
    expect((await call(host.token, `${base}/complete`, { id })).msg).toBe('钻石余额不足，无法发放聚会奖励');
    backend.clock.set(END);
    // An unpaid end gives "finished" where a paid one gives "rewards_sent"; the guest's
    // registration is completed in both.
    expect((await call(guest.token, `/activity/get/${id}`)).data).toMatchObject({
      status: 'finished',
      registration_status: 'completed',
    });
    expect([host.m.diamondBalance, guest.m.goldBalance]).toEqual([0, 200]);
  });
});

describe('publishing refuses a party that could not run', () => {
  const NOW = wallTime(2026, 12, 28, 9, 30);
  const reward = publishBody('reward', START, END);
  // Copies the body without reqGiftId, so the key is absent from the JSON that is sent.
  const { reqGiftId: _none, ...withoutRegistrationReward } = reward;
  it.each([
    ['a start already past', publishBody('aa', NOW - MINUTE, NOW + HOUR), '开始时间已过，请重新选择'],
    ['an end at the start', publishBody('aa', START, START), '时间不正确'],
    ['an end before the start', publishBody('aa', START, START - HOUR), '时间不正确'],
    [
      'a ticket not on the gift list',
      { ...publishBody('aa', START, END), finishGiftId: 'g9' },
      '请选择有效的上车门票',
    ],
    ['a party reward not on the gift list', { ...reward, finishGiftId: 'g9' }, '请选择有效的聚会奖励'],
    ['a registration reward not on the gift list', { ...reward, reqGiftId: 'g9' }, '请选择有效的报名奖励'],
    ['a reward party without a registration reward', withoutRegistrationReward, '请选择有效的报名奖励'],
    [
      'an AA party with a registration reward',
      { ...publishBody('aa', START, END), reqGiftId: 'g2' },
      'AA聚会没有报名奖励',
    ],
    ['a party of 59 minutes', publishBody('aa', START, START + HOUR - MINUTE), '聚会时长需在1到4小时之间'],
    [
      'a party of 4 hours and a minute',
      publishBody('aa', START, START + 4 * HOUR + MINUTE),
      '聚会时长需在1到4小时之间',
    ],
    [
      'a start past midnight of the same day next month, and its day of grace',
      publishBody('aa', wallTime(2027, 1, 29, 0, 0), wallTime(2027, 1, 29, 2, 0)),
      '开始时间超出可选范围，请重新选择',
    ],
    ['21 places', { ...publishBody('aa', START, END), maxAttendees: 21 }, '人数不正确'],
  ])('%s', async (_name, body, msg) => {
    // The rows are built around NOW, so the clock has to stand there for each refusal to have the
    // reason its row names.
    backend.clock.set(NOW);
    const { token } = member();
    // Earlier cases leave their parties in the shared backend, so the count is compared with its
    // own earlier value and not with zero.
    const before = state().parties.size;
    const reply = await call(token, '/activity/create', body);
    // These refusals share the code 40001, so the message is what shows which check turned the
    // party away.
    expect([reply.code, reply.msg]).toEqual(['40001', msg]);
    expect(state().parties.size).toBe(before);
  });

  it.each([
    ["a start at the backend's very moment", NOW],
    ['a start half an hour ahead by a phone running a little behind', NOW + 25 * MINUTE],
    ["the form's latest start, midnight of the same day next month", wallTime(2027, 1, 28, 0, 0)],
    ['a start on that day, by a phone already past midnight', wallTime(2027, 1, 28, 23, 30)],
  ])('takes %s', async (_name, start) => {
    // With the clock on 28 December, starts are taken through 28 January: 23:30 that day passes
    // here, while 00:00 on the 29th is refused above.
    backend.clock.set(NOW);
    const { token } = member();
    const reply = await call(token, '/activity/create', publishBody('aa', start, start + HOUR));
    expect(reply.code).toBe('200');
  });
});

describe('the development clock control', () => {
  // The minutes can travel in the query or in a JSON body; the cases below use both.
  const post = (query: string, body?: unknown) =>
    fetch(`${backend.url}/dev/clock/advance${query}`, {
      method: 'POST',
      body: body === undefined ? undefined : JSON.stringify(body),
    }).then((r) => r.json() as Promise<{ code: string; data: { now: string } | null }>);

  it('moves the clock forward by minutes and says the new time in the service zone', async () => {
    backend.clock.set(wallTime(2026, 12, 28, 18, 30));
    const { token } = member();
    const id = await publish(token);
    const reply = await post('?minutes=30');
    // 18:30 plus 30 minutes is 19:00, the party's start, so the next read finds it active.
    expect(reply).toMatchObject({ code: '200', data: { now: '2026-12-28T19:00:00.000+08:00' } });
    expect(await statusOf(token, id)).toBe('active');
    expect((await post('', { minutes: 180 })).data?.now).toBe('2026-12-28T22:00:00.000+08:00');
    const read = await fetch(`${backend.url}/dev/clock`).then(
      (r) => r.json() as Promise<{ data: { now: string } }>,
    );
    expect(read.data.now).toBe('2026-12-28T22:00:00.000+08:00');
  });

  it.each(['?minutes=-5', '?minutes=0', '?minutes=abc', '', '?minutes=1e9'])(
    'refuses %j and leaves the clock where it was',
    async (query) => {
      // The case before has set the clock, so it stands still and the two readings can be compared
      // exactly.
      const before = backend.clock.now();
      expect((await post(query)).code).toBe('40001');
      expect(backend.clock.now()).toBe(before);
    },
  );

  it('is not served unless asked for', async () => {
    const plain = await startBackend({ port: 0 });
    // The extra backend is closed even when the expectation fails; afterAll closes just the shared
    // one.
    try {
      const res = await fetch(`${plain.url}/dev/clock/advance?minutes=30`, { method: 'POST' });
      expect(((await res.json()) as { code: string }).code).toBe('404');
    } finally {
      await plain.close();
    }
  });
});

describe('the clock', () => {
  it('follows its source shifted by every advance until set, then stands', () => {
    let machine = 1_000;
    const clock = new Clock(() => machine);
    clock.advance(500);
    machine = 2_000;
    // The source reads 2000 and the earlier advance adds 500.
    expect(clock.now()).toBe(2_500);
    clock.set(10_000);
    machine = 3_000;
    // Once set, the clock ignores its source: the move to 3000 changes nothing.
    expect(clock.now()).toBe(10_000);
    clock.advance(5);
    expect(clock.now()).toBe(10_005);
    // Wrapped in a function so that expect can catch the throw; the reading after it shows that
    // the refused step left the time alone.
    expect(() => clock.advance(-1)).toThrow(RangeError);
    expect(clock.now()).toBe(10_005);
  });
});
