/*
 * Checks the wallet's money rules, mostly by calling the running backend over HTTP as the app
 * would. One backend serves the whole run, so the tests stay apart by making new members and not
 * by resetting state. The usual path is bind a card, set a transaction password, verify it, then
 * apply; a test that skips a step does so to see the refusal. Replies are compared with the
 * member's balance and ledger rows read straight from the backend's state. Lock and grant expiry
 * are tested on a separate guard whose clock the test moves by hand.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Clock } from '../clock';
import { startBackend, type Backend } from '../server';
import type { Member } from '../state';
import { payWithdrawal } from '../withdrawal_machine';
import { wallTime } from '../zone';
import { LOCK_MS, GRANT_MS, MAX_WRONG_PINS, TxnPasswordGuard, digestPin, pinMatches } from '../txn_password';

let backend: Backend;
/**
 * Counts members across all tests, since they share one backend: the first gets phone 13900000001,
 * the second 13900000002, and no two share a phone or identity number.
 */
let n = 0;

beforeAll(async () => {
  backend = await startBackend({ port: 0 });
});
afterAll(() => backend.close());

type Reply = { code: string; msg: string; data: unknown };

/**
 * Passing undefined as the body falls back to an empty object, but a GET drops it altogether
 * because fetch throws on a GET that carries a body. The HTTP status is not looked at; tests judge
 * by the code inside the reply.
 */
async function call(token: string, path: string, body: unknown = {}, method = 'POST'): Promise<Reply> {
  const res = await fetch(`${backend.url}${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: method === 'GET' ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as Reply;
}

interface Who {
  member: Member;
  token: string;
  gold: () => number;
}

/** A verified member with `gold` coins, signed in once. */
function newMember(gold = 500, verified = true): Who {
  n++;
  const member = backend.state.addMember({
    tel: `1390000${String(n).padStart(4, '0')}`,
    password: 'x',
    realName: verified ? `测试${n}` : '',
    idCardNumber: verified ? `11010119900101${String(1000 + n)}` : '',
  });
  // The opening gold is posted as a ledger row, not written into the balance, so goldRows can
  // later be compared with the balance. With 0 no row is posted.
  if (gold > 0)
    backend.state.transactions.post({
      id: backend.state.newId(),
      memberId: member.id,
      currency: 'gold',
      amount: gold,
      kind: 3,
      type: 'gift',
      title: '',
    });
  const token = backend.state.issueToken(member.id);
  // The balance is a function because it must be read anew after each application; a number stored
  // here would still say 500 after a debit.
  return { member, token, gold: () => backend.state.members.get(member.id)!.goldBalance };
}

/**
 * The overrides are spread last, so a test can spoil one field while the rest stays valid and
 * matches the member's verified identity.
 */
const bind = (w: Who, over: Record<string, unknown> = {}) =>
  call(w.token, '/member/member/bankcard/bind', {
    bankCard: '6222020200112233445',
    bankName: '招商银行',
    identifyNum: w.member.idCardNumber,
    identityType: '01',
    mobile: '13912345678',
    userName: w.member.realName,
    ...over,
  });

async function cardsOf(w: Who): Promise<{ id: string; bank_name: string }[]> {
  return (await call(w.token, '/member/member/bankcard/list', undefined, 'GET')).data as {
    id: string;
    bank_name: string;
  }[];
}

const setPin = (w: Who, pin = '246810') =>
  call(w.token, '/member/member/txnPassword/create', { newPassword: pin, confirmPassword: pin });
/**
 * The token can differ from the member's own, which lets a test verify under a second sign-in of
 * the same member.
 */
const verify = (w: Who, pin: string, token = w.token) =>
  call(token, '/member/member/txnPassword/verify', { password: pin });
/**
 * The amount is typed unknown so that texts and fractions can be sent as they are.
 */
const apply = (w: Who, amountGold: unknown, bankCardId: string, token = w.token) =>
  call(token, '/member/payment/withdraw/apply', { amountGold, bankCardId });

/** A member with a card and a password, ready to withdraw. */
async function ready(gold = 500): Promise<Who & { cardId: string }> {
  // The setup steps are asserted too, so a failed binding shows up here and not as a puzzling
  // refusal later. No password is verified yet: each test does that itself when it needs a grant.
  const w = newMember(gold);
  expect((await bind(w)).code).toBe('200');
  expect((await setPin(w)).code).toBe('200');
  return { ...w, cardId: (await cardsOf(w))[0].id };
}

describe('the transaction password digest', () => {
  it('is salted and slow, never the password, and checks only the right one', async () => {
    const a = await digestPin('123456');
    const b = await digestPin('123456');
    // Equal passwords must give different digests, which is what the salt brings about; pinMatches
    // must still accept the right password against such a digest.
    expect(a).not.toBe(b);
    expect(a).not.toContain('123456');
    expect(await pinMatches('123456', a)).toBe(true);
    expect(await pinMatches('123457', a)).toBe(false);
    // An unset or unreadable digest has to count as no match instead of throwing.
    expect(await pinMatches('123456', undefined)).toBe(false);
    expect(await pinMatches('123456', 'garbage')).toBe(false);
  });

  it('create refuses a second password and a mismatch; change needs the old one', async () => {
    const w = newMember(0);
    expect(
      (
        await call(w.token, '/member/member/txnPassword/create', {
          newPassword: '111111',
          confirmPassword: '111112',
        })
      ).code,
    ).not.toBe('200');
    expect((await setPin(w, '111111')).code).toBe('200');
    expect(w.member.txnPasswordHash).not.toContain('111111');
    expect((await setPin(w, '222222')).code).not.toBe('200');
    // The new password is the same on each call, so only the old one decides. The wrong guess goes
    // first because a successful change replaces 111111.
    const change = (oldPassword: string) =>
      call(w.token, '/member/member/txnPassword/change', {
        oldPassword,
        newPassword: '333333',
        confirmPassword: '333333',
      });
    expect((await change('000000')).msg).toBe('原交易密码错误');
    expect((await change('111111')).code).toBe('200');
    expect((await verify(w, '333333')).data).toEqual({ valid: true });
  });
});

describe('verification lock-out', () => {
  it('locks the member after repeated wrong passwords, the right one included, until the lock runs out', async () => {
    // The guard asks for the time through a function, so assigning to this variable moves its
    // clock without waiting.
    let now = 1_000_000;
    const guard = new TxnPasswordGuard(() => now);
    const member = { id: 'm1', txnPasswordHash: await digestPin('123456') } as Member;
    // The loop stops one short of the limit. With a limit of 5 the answers leave 4, 3, 2 and 1
    // tries, and the fifth wrong password answers "locked" instead of "wrong" with 0 left.
    for (let i = 1; i < MAX_WRONG_PINS; i++)
      expect(await guard.check(member, '000000')).toEqual({ kind: 'wrong', left: MAX_WRONG_PINS - i });
    expect(await guard.check(member, '000000')).toEqual({ kind: 'locked' });
    expect(await guard.check(member, '123456')).toEqual({ kind: 'locked' });
    // One millisecond past the lock, the right password counts again.
    now += LOCK_MS + 1;
    expect(await guard.check(member, '123456')).toEqual({ kind: 'valid' });
  });

  it('answers a locked member with a refusal over the wire, not with "valid" false', async () => {
    const w = await ready();
    for (let i = 0; i < MAX_WRONG_PINS - 1; i++)
      expect((await verify(w, '000000')).data).toEqual({ valid: false });
    const locked = await verify(w, '000000');
    expect(locked.code).not.toBe('200');
    // The right password must get the same code as the wrong one, so a locked member's replies
    // don't tell which guess was correct.
    expect((await verify(w, '246810')).code).toBe(locked.code);
    expect((await apply(w, 10, w.cardId)).code).not.toBe('200');
    expect(w.gold()).toBe(500);
  });
});

describe('withdrawal applications', () => {
  it('debits the gold once per fresh verification of the same sign-in', async () => {
    const w = await ready();
    // Card, amount and balance are all in order here, so only the absent verification can cause
    // the refusal.
    expect((await apply(w, 100, w.cardId)).msg).toBe('请先验证交易密码');
    expect((await verify(w, '246810')).data).toEqual({ valid: true });
    // A grant belongs to the sign-in that verified, not to the member as a whole. The refused try
    // under this second token must also leave the first token's grant unused, as the next
    // application relies on it.
    const otherSignIn = backend.state.issueToken(w.member.id);
    expect((await apply(w, 100, w.cardId, otherSignIn)).code).not.toBe('200');
    expect((await apply(w, 100, w.cardId)).code).toBe('200');
    // A retyped entry that sends the application twice gets one withdrawal.
    expect((await apply(w, 100, w.cardId)).code).not.toBe('200');
    expect(w.gold()).toBe(400);
    // A wrong password must not open a grant; the balance stays at the 400 left by the one
    // successful withdrawal.
    expect((await verify(w, '000000')).data).toEqual({ valid: false });
    expect((await apply(w, 100, w.cardId)).code).not.toBe('200');
    expect(w.gold()).toBe(400);
  });

  it('refuses another member’s card, for the application and the unbinding', async () => {
    const owner = await ready();
    const thief = await ready();
    // The verification comes first so that the card's owner is the only thing left to refuse.
    await verify(thief, '246810');
    expect((await apply(thief, 10, owner.cardId)).msg).toBe('银行卡不存在');
    expect(
      (await call(thief.token, `/member/member/bankcard/${owner.cardId}`, { id: owner.cardId }, 'DELETE'))
        .code,
    ).not.toBe('200');
    expect(await cardsOf(owner)).toHaveLength(1);
    expect(await cardsOf(thief)).toHaveLength(1);
    expect([owner.gold(), thief.gold()]).toEqual([500, 500]);
  });

  // Each amount is tried against a balance of 500, so 501 is the smallest whole number that is too
  // much. The text '100' would be affordable as a number and is refused for its type.
  it.each([
    ['more than the gold', 501],
    ['nothing', 0],
    ['a negative amount', -5],
    ['a fraction', 1.5],
    ['a text', '100'],
  ])('refuses %s and debits nothing', async (_, amount) => {
    const w = await ready();
    await verify(w, '246810');
    expect((await apply(w, amount, w.cardId)).code).not.toBe('200');
    expect(w.gold()).toBe(500);
  });

  it('withdraws the whole balance, and an expired verification allows nothing', async () => {
    const w = await ready();
    await verify(w, '246810');
    // The full balance is the upper edge that must still pass; 501 in the table above is the first
    // value past it.
    expect((await apply(w, 500, w.cardId)).code).toBe('200');
    expect(w.gold()).toBe(0);
    // A guard of its own with a hand-moved clock replaces the wait. The grant is opened at time 0
    // for token 't' and member 'm', and taking it at GRANT_MS + 1 must fail.
    let now = 0;
    const guard = new TxnPasswordGuard(() => now);
    await guard.verify({ id: 'm', txnPasswordHash: await digestPin('1') } as Member, 't', '1');
    now += GRANT_MS + 1;
    expect(guard.takeGrant('t', 'm')).toBe(false);
  });
});

describe('binding a card', () => {
  it('needs a verified identity and the verified name, an 11-digit phone and a real card number', async () => {
    // The empty name equals this member's empty stored name, so the refusal must come from the
    // identity check and not from a name mismatch.
    expect((await bind(newMember(0, false), { userName: '', identifyNum: '' })).msg).toBe('请先实名认证');
    const w = newMember(0);
    // Each of these bindings breaks one field only; the phone has 10 digits instead of 11. The
    // empty list afterwards shows that no refused try left a card behind.
    expect((await bind(w, { userName: '别人' })).code).not.toBe('200');
    expect((await bind(w, { mobile: '1391234567' })).code).not.toBe('200');
    expect((await bind(w, { bankCard: '12345' })).code).not.toBe('200');
    expect(await cardsOf(w)).toEqual([]);
    expect((await bind(w)).code).toBe('200');
    expect((await cardsOf(w)).map((c) => c.bank_name)).toEqual(['招商银行']);
  });
});

describe('a withdrawal’s life', () => {
  it('stays pending after the application and is paid out once', async () => {
    const w = await ready();
    await verify(w, '246810');
    expect((await apply(w, 120, w.cardId)).code).toBe('200');
    // The row found here is the ledger's own object, so its status can be read again after the
    // payout without another search.
    const row = backend.state.transactions.find((r) => r.memberId === w.member.id && r.kind === 4)!;
    expect(row).toMatchObject({ status: 'pending', amount: -120, cardNoMasked: '**** **** **** 3445' });
    expect(payWithdrawal(backend.state, row.id).code).toBe('200');
    expect(row.status).toBe('paid');
    // A paid row cannot be paid again, and a kind 3 row is income and cannot be paid out at all.
    expect(payWithdrawal(backend.state, row.id).code).not.toBe('200');
    const income = backend.state.transactions.find((r) => r.memberId === w.member.id && r.kind === 3)!;
    expect(payWithdrawal(backend.state, income.id).code).not.toBe('200');
    // The gold was taken at the application, 500 - 120 = 380, so paying out must not debit it a
    // second time.
    expect(w.gold()).toBe(380);
  });
});

/** The member's gold rows in the ledger, summed by hand. */
const goldRows = (w: Who) =>
  backend.state.transactions
    .filter((r) => r.memberId === w.member.id && r.currency === 'gold')
    .reduce((s, r) => s + r.amount, 0);

/** Room for password digests queued one after another on a busy machine; not a speed goal. */
const DIGESTS_IN_A_ROW = 30_000;

describe('guesses and applications sent at once', () => {
  it.each([
    ['20 wrong guesses', 20, false],
    ['99 wrong guesses with the right one last', 99, true],
  ])(
    '%s: four are judged wrong, the rest meet the lock, the right one too',
    async (_, wrong, rightLast) => {
      const w = await ready();
      const pins = [...Array<string>(wrong).fill('000000'), ...(rightLast ? ['246810'] : [])];
      // All guesses leave without waiting for one another. If the guard counted a failure only
      // after its slow digest, with nothing holding the others back, many more could be judged
      // before the lock.
      const replies = await Promise.all(pins.map((pin) => verify(w, pin)));
      const judged = replies.filter((r) => r.code === '200');
      expect(judged).toHaveLength(MAX_WRONG_PINS - 1);
      expect(judged.every((r) => (r.data as { valid: boolean }).valid === false)).toBe(true);
      // With four judged, the first case leaves 20 - 4 = 16 locked replies and the second 100 - 4
      // = 96.
      expect(replies.filter((r) => r.code === '40004')).toHaveLength(pins.length - judged.length);
      expect((await verify(w, '246810')).code).toBe('40004');
      expect((await apply(w, 10, w.cardId)).code).not.toBe('200');
      expect(w.gold()).toBe(500);
    },
    DIGESTS_IN_A_ROW,
  );

  it(
    'sets the password once when two creations arrive together, and keeps the one it answered for',
    async () => {
      const w = newMember(0);
      const pins = Array.from({ length: 20 }, (_, i) => String(100000 + i));
      const replies = await Promise.all(pins.map((pin) => setPin(w, pin)));
      // Keeps the password whose creation was answered with success. Verifying that one afterwards
      // shows that no later creation overwrote it while its caller was told otherwise.
      const set = replies.flatMap((r, i) => (r.msg === '设置成功' ? [pins[i]] : []));
      expect(set).toHaveLength(1);
      expect(replies.filter((r) => r.msg === '交易密码已设置')).toHaveLength(pins.length - 1);
      expect((await verify(w, set[0])).data).toEqual({ valid: true });
    },
    DIGESTS_IN_A_ROW,
  );

  it('applies once per verification, and never beyond the gold, when applications arrive together', async () => {
    const w = await ready();
    await verify(w, '246810');
    // One grant meets twenty applications, so a single 100 is debited and 400 remains for the
    // second half.
    const once = await Promise.all(Array.from({ length: 20 }, () => apply(w, 100, w.cardId)));
    expect(once.filter((r) => r.code === '200')).toHaveLength(1);
    // Five sign-ins, each verified, ask for 150 of the 400 left at once: two fit.
    const tokens = Array.from({ length: 5 }, () => backend.state.issueToken(w.member.id));
    for (const t of tokens) expect((await verify(w, '246810', t)).data).toEqual({ valid: true });
    // Every sign-in holds its own grant, so only the balance can stop them: 400 falls to 250, then
    // to 100, and the remaining three ask for more than is left.
    const many = await Promise.all(tokens.map((t) => apply(w, 150, w.cardId, t)));
    expect(many.filter((r) => r.code === '200')).toHaveLength(2);
    expect(many.filter((r) => r.msg === '大于可提现金币')).toHaveLength(3);
    expect(w.gold()).toBe(100);
    expect(goldRows(w)).toBe(w.gold());
  });
});

describe('the withdrawal page’s income figures', () => {
  it('count the gold that came in from the ledger, today by the service’s day', async () => {
    // 00:30 on the 28th in the service's zone, still the 27th on a machine in UTC.
    const own = await startBackend({ port: 0, clock: Clock.at(wallTime(2026, 12, 28, 0, 30)) });
    // This backend is separate from the shared one because it needs a fixed clock, and it must be
    // closed here even when an assertion fails.
    try {
      const m = own.state.addMember({ tel: '13955550001', password: 'x' });
      const gold = (amount: number, time: number, kind: 3 | 4 = 3) =>
        own.state.transactions.post({
          id: own.state.newId(),
          memberId: m.id,
          currency: 'gold',
          amount,
          kind,
          type: 'gift',
          title: '',
          time,
        });
      // Today's income is 25 + 5 = 30 and the total is 300 + 40 + 25 + 5 = 370. The withdrawal of
      // 200 lowers the available gold to 170 but counts in neither income figure.
      gold(300, wallTime(2026, 12, 26, 12, 0));
      // Only forty minutes before the clock's time, yet already yesterday in the service's zone; a
      // day counted in UTC would include it and give 70.
      gold(40, wallTime(2026, 12, 27, 23, 50));
      gold(-200, wallTime(2026, 12, 28, 0, 5), 4);
      gold(25, wallTime(2026, 12, 28, 0, 10));
      gold(5, wallTime(2026, 12, 28, 0, 20));
      const res = await fetch(`${own.url}/member/payment/withdraw/detail`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${own.state.issueToken(m.id)}` },
      });
      const detail = ((await res.json()) as Reply).data;
      expect(detail).toMatchObject({ availableGold: 170, todayIncomeGold: 30, totalIncomeGold: 370 });
    } finally {
      await own.close();
    }
  });
});
