/*
 * Exercises the party rules end to end: requests go over HTTP to a backend running in this
 * process, while its state is arranged and read directly through the same objects. One backend
 * serves the whole run, so tests make their own members and parties, and the seeded parties are
 * only read. The first groups follow a reward party and an AA party from application to end,
 * checking statuses and balances along the way. A table of refused operations then compares the
 * state before and after each attempt, and the last group sends payments in parallel to check that
 * none is made twice or beyond the payer's diamonds.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registrationsOf, start } from './party_machine';
import { fundedMember } from './backend_fixture';
import { CROWDED_APPLICANTS, SHOWCASE } from './party_seed';
import { startBackend, type Backend } from './server';
import type { Member, Party } from './state';

let backend: Backend;
beforeAll(async () => {
  // Port 0 conventionally asks the system for a free port, which is why requests are built on
  // `backend.url` and not on a fixed address.
  backend = await startBackend({ port: 0 });
});
afterAll(() => backend.close());

/**
 * A function, because `backend` is assigned in `beforeAll`; reading `backend.state` while the
 * module loads would fail on undefined.
 */
const state = () => backend.state;
const tokens = new Map<string, string>();
/**
 * Issues a member's token at the first request and reuses it afterwards, so parallel requests by
 * one member all carry the same token.
 */
const tokenOf = (m: Member) => {
  if (!tokens.has(m.id)) tokens.set(m.id, state().issueToken(m.id));
  return tokens.get(m.id)!;
};

/**
 * Returns the envelope without looking at the HTTP status: tests judge an operation by `code`,
 * where '200' is success. The default `{}` serves operations that take everything from the path
 * and the token.
 */
async function post(as: Member, path: string, body: unknown = {}) {
  const res = await fetch(`${backend.url}${path}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${tokenOf(as)}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { code: string; msg: string; data: unknown };
}
async function get(as: Member, path: string) {
  const res = await fetch(`${backend.url}${path}`, { headers: { Authorization: `Bearer ${tokenOf(as)}` } });
  return (await res.json()) as { code: string; msg: string; data: { records?: { member_id: string }[] } };
}

/**
 * Shared by `member` and `party`, so no value is used twice: if the first member takes 1, a party
 * made next is `t2`. Four padded digits keep the member strings the same length up to 9999.
 */
let n = 0;
/** A member of its own with `diamonds` to spend. */
function member(diamonds = 0): Member {
  return fundedMember(state(), `1990000${String(++n).padStart(4, '0')}`, diamonds);
}

/** A party of `host`'s, open for applications, with the seeded gifts (reward 20 + 50, ticket 10). */
function party(host: Member, over: Partial<Party> = {}): Party {
  // The `t` prefix keeps these ids apart from the seeded ones, which begin with `s` or `d`.
  const id = `t${++n}`;
  // Starting one hour ahead and ending two hours ahead keeps `followClock` from moving the party
  // during a test. Tests that need it under way call `start`, which changes the status but leaves
  // `startTime` alone.
  const now = Date.now();
  const p: Party = {
    id,
    activityNo: id,
    title: '测试聚会',
    themeId: 't1',
    hostId: host.id,
    activityType: 1,
    minAttendees: 1,
    maxAttendees: 8,
    startTime: now + 3600_000,
    endTime: now + 7200_000,
    finishGiftId: 'g3',
    reqGiftId: 'g2',
    locationName: '星光咖啡',
    locationAddress: '北京市',
    locationLat: 39.91,
    locationLng: 116.4,
    genderRequirement: 'all',
    isAnonymous: false,
    status: 'pending',
    createdAt: now,
    updatedAt: now,
    ...over,
  };
  state().parties.set(id, p);
  return p;
}

/**
 * Undefined when the member has no registration with the party.
 */
const statusOf = (p: Party, m: Member) => registrationsOf(state(), p.id).get(m.id)?.status;
/**
 * One [diamonds, gold] pair per member, in argument order.
 */
const balances = (...ms: Member[]) => ms.map((m) => [m.diamondBalance, m.goldBalance]);
/**
 * Passes the range check in `checkIn`: latitude within 90 and longitude within 180, either side of
 * zero.
 */
const POSITION = { lat: 39.9151, lng: 116.4039 };

/** Everything an operation could change: the party, its registrations, the ledger. */
function snapshot(p: Party) {
  // The registrations are spread into entries because JSON.stringify writes a Map as `{}`, which
  // would hide every change. A string is also needed as a frozen copy, since operations alter the
  // party and registration objects in place. The number of ledger rows is enough to reveal a
  // payment, as each one adds rows.
  return JSON.stringify([p, [...registrationsOf(state(), p.id).entries()], state().transactions.rows.length]);
}

describe('a reward party from application to rewards', () => {
  it('moves the registration through its states and pays both rewards from the host', async () => {
    const host = member(500);
    const guest = member();
    const p = party(host);
    const base = `/activity/register/${p.id}`;
    expect((await post(guest, base, { id: p.id })).code).toBe('200');
    expect(statusOf(p, guest)).toBe('pending');
    expect((await post(host, `${base}/approve/${guest.id}`, { id: p.id, memberId: guest.id })).code).toBe(
      '200',
    );
    // Ending the party later is accepted only from `active`, and its start time is still an hour
    // away, so it is moved on by hand.
    start(p, state().clock.now());
    expect((await post(guest, `${base}/checkin`, { id: p.id, ...POSITION })).code).toBe('200');
    // A partial match, because the registration also holds times that differ from run to run.
    expect(registrationsOf(state(), p.id).get(guest.id)).toMatchObject({
      status: 'checkedIn',
      checkInLat: POSITION.lat,
      checkInLng: POSITION.lng,
    });
    // Roster: the host sees the guest waiting for confirmation.
    const roster = await get(host, `${base}/roster?page=1&pageSize=20&id=${p.id}`);
    expect(roster.data.records?.map((r) => r.member_id)).toEqual([guest.id]);

    // Checking in to a reward party moves nothing: `checkIn` looks up a ticket only for the other
    // kind, so its payment list is empty.
    expect(balances(host, guest)).toEqual([
      [500, 0],
      [0, 0],
    ]);
    expect((await post(host, `${base}/checkin/confirm/${guest.id}`)).code).toBe('200');
    // The registration reward: 20 diamonds out of the host, 200 gold to the guest.
    expect(balances(host, guest)).toEqual([
      [480, 0],
      [0, 200],
    ]);
    expect((await post(host, `${base}/complete`, { id: p.id })).code).toBe('200');
    // The party reward: 50 diamonds, 500 gold.
    expect(balances(host, guest)).toEqual([
      [430, 0],
      [0, 700],
    ]);
    // `rewards_sent` and not `finished`, because the number of payments equals the number of
    // attending guests, here one each.
    expect([p.status, statusOf(p, guest)]).toEqual(['rewards_sent', 'completed']);
    // Each payment posts a diamond row for the payer and a gold row for the payee, each naming the
    // other side as counterpart. The guest therefore has just the two gold rows: g2 from the
    // confirmation, then g3 from the end.
    const rows = state().transactions.rows.filter((r) => r.memberId === guest.id);
    expect(rows.map((r) => [r.kind, r.giftName, r.counterpartId])).toEqual([
      [3, '奶茶', host.id],
      [3, '蛋糕', host.id],
    ]);
  });

  it('a withdrawn application may be made again; a rejected one may not', async () => {
    const host = member(100);
    const [again, rejected] = [member(), member()];
    const p = party(host);
    const base = `/activity/register/${p.id}`;
    for (const g of [again, rejected]) expect((await post(g, base)).code).toBe('200');
    expect((await post(again, `${base}/cancel`)).code).toBe('200');
    expect((await post(host, `${base}/reject/${rejected.id}`)).code).toBe('200');
    // A withdrawn application no longer counts; a rejected one does.
    const count = async () =>
      ((await get(host, `/activity/get/${p.id}`)).data as unknown as { registration_count: number })
        .registration_count;
    expect(await count()).toBe(1);
    // `apply` replaces the withdrawn entry with a new pending one. A rejected entry has no move on
    // `apply`, so the next request is refused.
    expect((await post(again, base)).code).toBe('200');
    expect((await post(rejected, base)).code).toBe('40001');
    expect([statusOf(p, again), statusOf(p, rejected)]).toEqual(['pending', 'rejected']);
  });
});

describe('an AA party', () => {
  it('the guest pays the ticket to the host at check-in, and the party ends without rewards', async () => {
    const host = member();
    const guest = member(15);
    // For an AA party `finishGiftId` names the ticket the guest pays, not a reward; g1 costs 10
    // diamonds and brings 100 gold, so 15 diamonds become 5.
    const p = party(host, { activityType: 2, finishGiftId: 'g1', reqGiftId: undefined });
    const base = `/activity/register/${p.id}`;
    await post(guest, base);
    await post(host, `${base}/approve/${guest.id}`);
    start(p, state().clock.now());
    expect((await post(guest, `${base}/checkin`, POSITION)).code).toBe('200');
    expect(balances(host, guest)).toEqual([
      [0, 100],
      [5, 0],
    ]);
    expect((await post(host, `${base}/complete`)).code).toBe('200');
    // The guest completes straight from `checkedIn`, as an AA check-in needs no confirmation. With
    // no reward to pay, the party ends as `finished`.
    expect([p.status, statusOf(p, guest)]).toEqual(['finished', 'completed']);
    expect(balances(host, guest)).toEqual([
      [0, 100],
      [5, 0],
    ]);
  });
});

describe('refused operations answer an error and change nothing', () => {
  // Each case sets a party up, then one member tries what is not theirs or not now.
  type Setup = { host: Member; guest: Member; other: Member; p: Party };
  // Each row holds a name, the expected code, the attempt and the preparation. Many different
  // refusals share 40001, so the preparation must leave the named reason as the one that applies.
  // For example, confirming an AA check-in needs `other` checked in first; left pending, the
  // request would be refused for its status and the AA rule would go untested.
  const cases: [string, string, (s: Setup) => Promise<{ code: string }>, (s: Setup) => void][] = [
    [
      'a guest approves another',
      '40300',
      (s) => post(s.guest, `/activity/register/${s.p.id}/approve/${s.other.id}`),
      () => {},
    ],
    [
      'a guest rejects another',
      '40300',
      (s) => post(s.guest, `/activity/register/${s.p.id}/reject/${s.other.id}`),
      () => {},
    ],
    ['a guest disbands', '40300', (s) => post(s.guest, `/activity/cancel/${s.p.id}`), () => {}],
    [
      'a guest ends it early',
      '40300',
      (s) => post(s.guest, `/activity/register/${s.p.id}/complete`),
      (s) => start(s.p, state().clock.now()),
    ],
    [
      'a guest reads the applicants',
      '40300',
      (s) => get(s.guest, `/activity/register/${s.p.id}/applicants?page=1`),
      () => {},
    ],
    [
      'a guest reads the roster',
      '40300',
      (s) => get(s.guest, `/activity/register/${s.p.id}/roster?page=1`),
      () => {},
    ],
    ['the host applies', '40001', (s) => post(s.host, `/activity/register/${s.p.id}`), () => {}],
    ['a guest applies twice', '40001', (s) => post(s.other, `/activity/register/${s.p.id}`), () => {}],
    [
      'a guest applies to a full party',
      '40001',
      (s) => post(s.guest, `/activity/register/${s.p.id}`),
      (s) => ((s.p.maxAttendees = 1), approve(s, s.other)),
    ],
    [
      'a guest applies to a party under way',
      '40001',
      (s) => post(s.guest, `/activity/register/${s.p.id}`),
      (s) => start(s.p, state().clock.now()),
    ],
    [
      'a pending guest checks in',
      '40001',
      (s) => post(s.other, `/activity/register/${s.p.id}/checkin`, POSITION),
      () => {},
    ],
    [
      'an approved guest checks in without a position',
      '40001',
      (s) => post(s.guest, `/activity/register/${s.p.id}/checkin`, { lat: 39.9 }),
      (s) => approve(s, s.guest),
    ],
    [
      'an approved guest checks in at no place',
      '40001',
      (s) => post(s.guest, `/activity/register/${s.p.id}/checkin`, { lat: 91, lng: 0 }),
      (s) => approve(s, s.guest),
    ],
    [
      'the host confirms a check-in never made',
      '40001',
      (s) => post(s.host, `/activity/register/${s.p.id}/checkin/confirm/${s.other.id}`),
      () => {},
    ],
    [
      'the host disbands a party under way',
      '40001',
      (s) => post(s.host, `/activity/cancel/${s.p.id}`),
      (s) => start(s.p, state().clock.now()),
    ],
    [
      'the host ends a party not yet under way',
      '40001',
      (s) => post(s.host, `/activity/register/${s.p.id}/complete`),
      () => {},
    ],
    [
      'the host approves after disbanding',
      '40001',
      (s) => post(s.host, `/activity/register/${s.p.id}/approve/${s.other.id}`),
      (s) => (s.p.status = 'cancelled'),
    ],
    [
      'an AA check-in is confirmed',
      '40001',
      (s) => post(s.host, `/activity/register/${s.p.id}/checkin/confirm/${s.other.id}`),
      (s) => ((s.p.activityType = 2), checkedIn(s, s.other)),
    ],
    [
      'an AA guest without the ticket’s diamonds checks in',
      '40001',
      (s) => post(s.guest, `/activity/register/${s.p.id}/checkin`, POSITION),
      (s) => ((s.p.activityType = 2), (s.p.finishGiftId = 'g1'), approve(s, s.guest)),
    ],
    [
      'a host without the reward’s diamonds confirms',
      '40001',
      (s) => post(s.host, `/activity/register/${s.p.id}/checkin/confirm/${s.other.id}`),
      (s) => checkedIn(s, s.other),
    ],
    [
      'a checked-in guest withdraws',
      '40001',
      (s) => post(s.other, `/activity/register/${s.p.id}/cancel`),
      (s) => checkedIn(s, s.other),
    ],
  ];
  // Written straight into the map, replacing any earlier entry, so no place limit is checked. The
  // table above may refer to these helpers because its functions run only after this block has
  // been evaluated.
  const approve = (s: Setup, m: Member) =>
    registrationsOf(state(), s.p.id).set(m.id, { memberId: m.id, status: 'approved', appliedAt: 0 });
  // Skips `checkIn`, so no ticket is paid and the ledger stays as it was.
  const checkedIn = (s: Setup, m: Member) =>
    registrationsOf(state(), s.p.id).set(m.id, { memberId: m.id, status: 'checkedIn', appliedAt: 0 });

  it.each(cases)('%s: %s', async (_name, code, act, arrange) => {
    // The host has no diamonds; `other` has applied.
    const s: Setup = { host: member(), guest: member(), other: member(), p: undefined as never };
    // Filled in after the members exist, since the party needs its host's id, and before `arrange`
    // or `act` reads it.
    s.p = party(s.host);
    registrationsOf(state(), s.p.id).set(s.other.id, {
      memberId: s.other.id,
      status: 'pending',
      appliedAt: 0,
    });
    arrange(s);
    // Taken after `arrange`, so that the preparation's own changes do not count as effects of the
    // refused attempt.
    const before = snapshot(s.p);
    expect((await act(s)).code).toBe(code);
    expect(snapshot(s.p)).toBe(before);
  });
});

describe('the seeded parties', () => {
  it('show every party state and every registration state, with more applicants than a page', async () => {
    // The non-null assertion relies on the backend having seeded every showcase id at startup.
    const showcase = Object.values(SHOWCASE).map((id) => state().parties.get(id)!);
    expect(new Set(showcase.map((p) => p.status))).toEqual(
      new Set(['pending', 'active', 'finished', 'cancelled', 'rewards_sent']),
    );
    const regs = showcase.flatMap((p) => [...registrationsOf(state(), p.id).values()].map((r) => r.status));
    // `waiting` is left out: `apply` uses it for a guest without an entry, and the showcase stores
    // none.
    for (const s of [
      'pending',
      'approved',
      'rejected',
      'checkedIn',
      'confirmed',
      'checkInRejected',
      'cancel',
      'bail',
      'completed',
    ])
      expect(regs).toContain(s);
    // The applicants are listed for the host alone, so the request must carry that member's token.
    const host = state().members.get(state().parties.get(SHOWCASE.crowded)!.hostId)!;
    const page = (n: number) =>
      get(host, `/activity/register/${SHOWCASE.crowded}/applicants?page=${n}&pageSize=20&status=pending`);
    const [first, second] = [await page(1), await page(2)];
    // The party has 28 registrations, of which the status filter drops the 2 approved ones. The
    // remaining 26 split into 20 and 6.
    expect([first.data.records?.length, second.data.records?.length]).toEqual([20, CROWDED_APPLICANTS - 20]);
  });
});

describe('party payments asked for at once', () => {
  /** Each member's diamonds and gold as the ledger's rows sum them. */
  const summed = (...ms: Member[]) =>
    ms.map((m) =>
      (['diamond', 'gold'] as const).map((c) =>
        state()
          .transactions.filter((r) => r.memberId === m.id && r.currency === c)
          .reduce((s, r) => s + r.amount, 0),
      ),
    );

  /** `guests` applied to `p`, approved and, once it is under way, checked in when `checkIn`. */
  async function seated(p: Party, host: Member, guests: Member[], checkIn: boolean) {
    const base = `/activity/register/${p.id}`;
    // Applying and approving come before `start`, because `apply` refuses a party that is no
    // longer pending.
    for (const g of guests) {
      expect((await post(g, base, { id: p.id })).code).toBe('200');
      expect((await post(host, `${base}/approve/${g.id}`, { id: p.id, memberId: g.id })).code).toBe('200');
    }
    start(p, state().clock.now());
    if (checkIn)
      for (const g of guests)
        expect((await post(g, `${base}/checkin`, { id: p.id, ...POSITION })).code).toBe('200');
  }

  it('an AA guest’s check-in sent 20 times pays the ticket once', async () => {
    const host = member();
    const guest = member(100);
    const p = party(host, { activityType: 2, finishGiftId: 'g1', reqGiftId: undefined });
    await seated(p, host, [guest], false);
    // All 20 requests are sent before any reply is awaited. `checkIn` has no await between testing
    // the status and writing it, so the first call finishes as a unit and the others find
    // `checkedIn` and are refused before `pay`. An await in between would let several calls pass
    // the test and pay.
    const replies = await Promise.all(
      Array.from({ length: 20 }, () =>
        post(guest, `/activity/register/${p.id}/checkin`, { id: p.id, ...POSITION }),
      ),
    );
    expect(replies.filter((r) => r.code === '200')).toHaveLength(1);
    expect(guest.diamondBalance).toBe(90);
    // Compares two records of the same money: the balances kept on the members and the sum of
    // their ledger rows, the initial funding included.
    expect(summed(host, guest)).toEqual(balances(host, guest));
  });

  it('a host’s confirmations sent together pay rewards only as far as the diamonds go', async () => {
    const host = member(50);
    const guests = Array.from({ length: 5 }, () => member());
    const p = party(host);
    await seated(p, host, guests, true);
    const replies = await Promise.all(
      guests.map((g) => post(host, `/activity/register/${p.id}/checkin/confirm/${g.id}`)),
    );
    // The registration reward is 20 diamonds: two of 50.
    expect(replies.filter((r) => r.code === '200')).toHaveLength(2);
    // Matches the message, because the code 40001 alone would not show that diamonds were the
    // reason. The balance falls from 50 to 30 to 10, and each later confirmation needs 20.
    expect(replies.filter((r) => r.msg === '钻石余额不足，无法发放报名奖励')).toHaveLength(3);
    expect(host.diamondBalance).toBe(10);
    // Refused guests stay `checkedIn`, as `decide` returns before changing the status. Which two
    // succeed depends on arrival order, so only their number is checked.
    expect(guests.filter((g) => statusOf(p, g) === 'confirmed')).toHaveLength(2);
    expect(summed(host, ...guests)).toEqual(balances(host, ...guests));
  });
});
