/*
 * Drives the party details pages in a browser against the development backend and checks both
 * ends: the text on the page, and the registrations, balances and recorded requests behind it.
 * openDetails enters through the app's own navigator, top narrows lookups to the page in front,
 * and polling with WAIT absorbs loading. One harness serves the whole suite, so changes persist
 * from test to test. SHOWCASE.crowded is shared by several tests: it has to stay pending for the
 * dialog test and keep more than 20 pending applicants for the paging test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { registrationsOf, start } from '../dev-backend/party_machine';
import { SHOWCASE } from '../dev-backend/party_seed';
import { ACTIVE_PAGE, onTop, settled, signedIn, startHarness, WAIT, type Harness } from './harness';

const HOST = '13800000001';
const GUEST = '13800000002';
const POSITION = { latitude: 39.9151, longitude: 116.4039 };

/**
 * Pages beneath the active one can stay in the DOM with the same test ids, so lookups start from
 * the page in front. A locator is resolved anew at each use and follows navigation without being
 * rebuilt.
 */
const top = (page: Page) => page.locator(`${ACTIVE_PAGE}[data-page]`);
const mainButton = (page: Page) => top(page).getByTestId('party-detail-main');
const dialog = (page: Page) => page.locator('.bx-dialog-message');

/** Opens a party's details as a card would. */
async function openDetails(page: Page, partyId: string, aa = false) {
  // The callback runs in the browser and cannot see this function's variables, so the id and flag
  // travel as an argument. `void` drops the navigator's promise, which lets evaluate return
  // without waiting for it.
  await page.evaluate(
    ([id, isAA]) => {
      const nav = (window as unknown as { appNavigator: Record<string, (a: unknown) => Promise<unknown>> })
        .appNavigator;
      void nav[isAA ? 'partyCardDetailAa' : 'partyCardDetail']({ partyId: id, isCreate: false });
    },
    [partyId, aa] as const,
  );
  await onTop(page, aa ? 'PartyDetailAaPage' : 'PartyDetailsPage');
  // The chip stays empty until the party has loaded. Waiting for its text lets callers read the
  // buttons straight after, without polling.
  await expect.poll(() => top(page).getByTestId('party-detail-chip').textContent(), WAIT).not.toBe('');
}

async function back(page: Page) {
  await top(page).getByRole('button', { name: 'back' }).click();
}

/** Wheels a list down until `done` holds. */
async function wheelUntil(page: Page, done: () => Promise<boolean>) {
  // Wheel events go to whatever is under the pointer, so it has to rest over the list first.
  await page.mouse.move(187, 500);
  for (let i = 1; i <= 100 && !(await done()); i++) {
    // Every eighth turn goes up 150 and pauses longer, so a list resting at its end leaves it and
    // reaches it again. Eight turns ask for 7 × 500 − 150 = 3350 pixels down.
    await page.mouse.wheel(0, i % 8 === 0 ? -150 : 500);
    await page.waitForTimeout(i % 8 === 0 ? 300 : 40);
  }
  // The loop also ends after 100 turns; this makes running out fail here and not in a later step.
  expect(await done()).toBe(true);
}

describe('party details', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  // If startHarness threw, `h` was never set; the optional call keeps a second error from covering
  // the first.
  afterAll(() => h?.close());

  it('a guest applies, the host approves, the guest checks in where the phone is, the host confirms and ends it; the gifts move', async () => {
    const state = h.backend.state;
    const party = state.parties.get(SHOWCASE.fresh)!;
    const host = await signedIn(h, HOST);
    const guest = await signedIn(h, GUEST);
    // Permission and position are set before the page asks for them; the check-in below must carry
    // exactly these coordinates.
    await guest.context.grantPermissions(['geolocation']);
    await guest.context.setGeolocation(POSITION);
    const [hostMember, guestMember] = [state.members.get(host.memberId)!, state.members.get(guest.memberId)!];
    // The backend changes these member objects in place, so the balances are copied out as numbers
    // before anything moves.
    const before = { hostDiamonds: hostMember.diamondBalance, guestGold: guestMember.goldBalance };

    // The guest applies.
    await openDetails(guest.page, party.id);
    await expect.poll(() => mainButton(guest.page).textContent(), WAIT).toBe('立即报名');
    await settled(guest.page);
    await guest.screenshot('party-details-guest');
    await mainButton(guest.page).getByRole('button').click();
    await expect.poll(() => mainButton(guest.page).textContent(), WAIT).toBe('等待审核');
    // An application awaiting approval is not counted yet, hence still 0.
    expect(await top(guest.page).getByTestId('party-detail-count').textContent()).toBe('累计报名 0人');

    // The host approves from the applicant list.
    await openDetails(host.page, party.id);
    expect(await mainButton(host.page).textContent()).toBe('解散聚会');
    await settled(host.page);
    await host.screenshot('party-details-host');
    await top(host.page).getByRole('button', { name: '申请列表' }).click();
    await onTop(host.page, 'PartyDetailsListPage');
    const applicant = top(host.page).getByTestId('party-applicant').filter({ hasText: '阿杰' });
    await applicant.waitFor(WAIT);
    await applicant.getByRole('button', { name: '同意' }).click();
    // Approved applicants leave this list. It becomes empty because the guest was the sole pending
    // applicant of this party.
    await top(host.page).getByTestId('party-applicants-empty').waitFor(WAIT);
    expect(registrationsOf(state, party.id).get(guest.memberId)?.status).toBe('approved');
    await back(host.page);
    await onTop(host.page, 'PartyDetailsPage');

    // The party starts; the guest, back on the details, checks in from where the phone is.
    start(party, h.backend.clock.now());
    await back(guest.page);
    await onTop(guest.page, 'MainScaffoldPage');
    await openDetails(guest.page, party.id);
    await expect.poll(() => mainButton(guest.page).textContent(), WAIT).toBe('申请签到');
    expect(await top(guest.page).getByTestId('party-detail-side').textContent()).toBe('取消报名');
    await mainButton(guest.page).getByRole('button').click();
    await expect.poll(() => mainButton(guest.page).textContent(), WAIT).toBe('等待审核');
    expect(registrationsOf(state, party.id).get(guest.memberId)).toMatchObject({
      status: 'checkedIn',
      checkInLat: POSITION.latitude,
      checkInLng: POSITION.longitude,
    });

    // The host confirms the check-in on the roster: the registration reward moves.
    await top(host.page).getByRole('button', { name: '聚会名单' }).click();
    await onTop(host.page, 'PartyDetailsListPage');
    const attendee = top(host.page).getByTestId('party-applicant').filter({ hasText: '阿杰' });
    await attendee.getByRole('button', { name: '同意' }).click();
    await expect
      .poll(() => attendee.getByTestId('party-applicant-status').textContent(), WAIT)
      .toBe('已签到');
    await settled(host.page);
    await host.screenshot('party-details-roster');
    // Confirming the check-in moves the first gift: the host pays 20 diamonds and the guest gains
    // 200 gold.
    expect([hostMember.diamondBalance, guestMember.goldBalance]).toEqual([
      before.hostDiamonds - 20,
      before.guestGold + 200,
    ]);

    // The host ends it early, which pays the party reward and closes the page.
    await back(host.page);
    await onTop(host.page, 'PartyDetailsPage');
    // The host's details were loaded before the party started; leaving and reopening them fetches
    // the state in which the side link ends the party early.
    await back(host.page);
    await onTop(host.page, 'MainScaffoldPage');
    await openDetails(host.page, party.id);
    await top(host.page).getByTestId('party-detail-side').click();
    await expect.poll(() => dialog(host.page).textContent(), WAIT).toBe('您是否确认提前结束？');
    await host.page.locator('.bx-dialog-btn-confirm').click();
    await onTop(host.page, 'MainScaffoldPage');
    expect([party.status, registrationsOf(state, party.id).get(guest.memberId)?.status]).toEqual([
      'rewards_sent',
      'completed',
    ]);
    // Both figures count from before the first gift. The host is down 20 + 50 = 70 diamonds and
    // the guest up 200 + 500 = 700 gold, so ending the party moved 50 and 500.
    expect([hostMember.diamondBalance, guestMember.goldBalance]).toEqual([
      before.hostDiamonds - 70,
      before.guestGold + 700,
    ]);
    expect(host.errors).toEqual([]);
    expect(guest.errors).toEqual([]);
  });

  it('a guest calling a host action is refused and nothing changes', async () => {
    const state = h.backend.state;
    const guest = state.memberByTel(GUEST)!;
    const party = state.parties.get(SHOWCASE.crowded)!;
    // Needs at least one pending applicant in the seed; with none, `applicant` is undefined and
    // building the first path throws.
    const [applicant] = [...registrationsOf(state, party.id).values()].filter((r) => r.status === 'pending');
    // A Map turns into {} in JSON, which would hide any change to the registrations, so its
    // entries are spread into an array.
    const snapshot = () => JSON.stringify([party, [...registrationsOf(state, party.id).entries()]]);
    const was = snapshot();
    // Approving, disbanding and completing are called over HTTP with the guest's own token,
    // because the app offers a guest no button for them.
    for (const path of [
      `/activity/register/${party.id}/approve/${applicant.memberId}`,
      `/activity/cancel/${party.id}`,
      `/activity/register/${party.id}/complete`,
    ]) {
      const res = await fetch(`${h.backend.url}${path}`, {
        method: 'POST',
        headers: {
          Authorization: `Bearer ${state.issueToken(guest.id)}`,
          'Content-Type': 'application/json',
        },
        body: JSON.stringify({ id: party.id, memberId: applicant.memberId }),
      });
      // The refusal is read from the code in the JSON body, not from the HTTP status.
      expect(((await res.json()) as { code: string }).code).toBe('40300');
    }
    expect(snapshot()).toBe(was);

    // In the app, the guest sees no host controls on that party.
    const phone = await signedIn(h, GUEST);
    await openDetails(phone.page, party.id);
    // count() does not wait, so a zero means something only because openDetails has already waited
    // for the loaded party.
    expect(await top(phone.page).getByTestId('party-detail-host').count()).toBe(0);
    expect(await mainButton(phone.page).textContent()).toBe('立即报名');
    expect(phone.errors).toEqual([]);
  });

  it('each confirmation shows its text, and cancelling it sends nothing', async () => {
    const state = h.backend.state;
    const phone = await signedIn(h, HOST);
    // 小雨 approved at 阿杰's reward party, so her side link withdraws.
    registrationsOf(state, 'p2').set(phone.memberId, {
      memberId: phone.memberId,
      status: 'approved',
      appliedAt: 0,
    });
    // Each case holds the party, a label for the reader that the loop skips, the tap that opens
    // the dialog, and the text expected in it.
    const cases: [string, string, (p: Page) => Promise<void>, string][] = [
      [SHOWCASE.crowded, 'disband', (p) => mainButton(p).getByRole('button').click(), '您是否确定解散聚会?'],
      [
        SHOWCASE.underWay,
        'end early',
        (p) => top(p).getByTestId('party-detail-side').click(),
        '您是否确认提前结束？',
      ],
      ['p2', 'withdraw', (p) => top(p).getByTestId('party-detail-side').click(), '您是否确认取消报名？'],
    ];
    for (const [partyId, , tap, text] of cases) {
      await openDetails(phone.page, partyId);
      // Counted after the details have opened and before the tap, so POSTs from earlier steps do
      // not matter, only those from the dialog.
      const posts = h.backend.requests.filter((r) => r.method === 'POST').length;
      await tap(phone.page);
      await expect.poll(() => dialog(phone.page).textContent(), WAIT).toBe(text);
      await settled(phone.page);
      await phone.screenshot(`party-details-dialog-${partyId}`);
      await phone.page.locator('.bx-dialog-btn-cancel').click();
      // The dialog has to be gone before the counts are compared, and before the next case looks
      // for its own under the same class.
      await dialog(phone.page).waitFor({ state: 'detached', ...WAIT });
      expect(h.backend.requests.filter((r) => r.method === 'POST').length).toBe(posts);
      await back(phone.page);
      await onTop(phone.page, 'MainScaffoldPage');
    }
    expect(state.parties.get(SHOWCASE.crowded)!.status).toBe('pending');
    expect(phone.errors).toEqual([]);
  });

  it('the menu opens the rules and the report sheet; a report sends the chosen reason', async () => {
    // 小雨 has applied to 阿杰's AA party.
    const phone = await signedIn(h, HOST);
    const { page } = phone;
    await openDetails(page, SHOWCASE.aaOpen, true);
    await top(page).getByRole('button', { name: '更多' }).click();
    await page.getByRole('menuitem', { name: '举报' }).click();
    const sheet = page.getByTestId('report-sheet');
    await sheet.waitFor(WAIT);
    // Submitting with no reason chosen must stop at the toast. The single recorded report checked
    // below also proves that this click sent nothing.
    await sheet.getByRole('button', { name: '举报' }).click();
    await expect.poll(() => page.getByTestId('toast').textContent(), WAIT).toContain('请选择举报原因');
    await sheet.getByRole('radio', { name: '网络暴力' }).click();
    await settled(page);
    await phone.screenshot('party-details-report');
    await sheet.getByRole('button', { name: '举报' }).click();
    await sheet.waitFor({ state: 'hidden', ...WAIT });
    const reports = h.backend.requests.filter((r) => r.path === `/activity/report/${SHOWCASE.aaOpen}`);
    // Exactly one report, carrying the number the app sends for 网络暴力.
    expect(reports.map((r) => r.body)).toEqual([{ reportType: 4 }]);

    // Choosing an item closed the menu, so it is opened again, this time also for a picture of it
    // open.
    await top(page).getByRole('button', { name: '更多' }).click();
    await page.getByRole('menuitem', { name: '玩法介绍' }).waitFor(WAIT);
    await settled(page);
    await phone.screenshot('party-details-menu');
    await page.getByRole('menuitem', { name: '玩法介绍' }).click();
    await onTop(page, 'UserPrivacyAgreementPage');
    expect(await top(page).getByText('AA聚会').count()).toBeGreaterThan(0);
    expect(phone.errors).toEqual([]);
  });

  it('an approval on the second page of applicants shows the list again from its first page', async () => {
    const state = h.backend.state;
    const phone = await signedIn(h, HOST);
    const { page } = phone;
    await openDetails(page, SHOWCASE.crowded);
    await top(page).getByRole('button', { name: '申请列表' }).click();
    await onTop(page, 'PartyDetailsListPage');
    const rows = top(page).getByTestId('party-applicant');
    await rows.first().waitFor(WAIT);
    // The page numbers asked for so far, in order, as the strings they were in the query. Reading
    // them anew each time lets a later slice show just what an action caused.
    const asked = () =>
      h.backend.requests
        .filter((r) => r.path === `/activity/register/${SHOWCASE.crowded}/applicants`)
        .map((r) => r.query.page);
    const pending = () =>
      [...registrationsOf(state, SHOWCASE.crowded).values()].filter((r) => r.status === 'pending');
    const total = pending().length;
    // Guards the seed: with 20 applicants or fewer the list might not reach beyond its first page,
    // and the test would prove nothing.
    expect(total).toBeGreaterThan(20);
    await wheelUntil(
      page,
      async () => (await top(page).getByTestId('bx-load-more').textContent()) === '到底了~',
    );
    // The last two requests are compared, which leaves out however page 1 was fetched when the
    // list opened.
    expect(asked().slice(-2)).toEqual(['2', '3']);
    const last = rows.last();
    // The name is read before the tap because `last` is resolved at each use: once the list
    // reloads, it points at a different applicant.
    const name = (await last.locator('.party-applicant-name').textContent())!;
    const before = asked().length;
    await last.getByRole('button', { name: '同意' }).click();
    // The whole slice is compared, so the approval must cause one request, for page 1; refetching
    // page 2 or 3 as well would fail.
    await expect.poll(() => asked().slice(before), WAIT).toEqual(['1']);
    expect(pending().length).toBe(total - 1);
    // Page 1 again, from the top: the approved applicant is on neither page now.
    await expect.poll(() => rows.first().locator('.party-applicant-name').textContent(), WAIT).not.toBe(name);
    await settled(page);
    await phone.screenshot('party-details-applicants');
    // An exact match keeps a longer name that contains this one from being counted.
    expect(await top(page).getByText(name, { exact: true }).count()).toBe(0);

    // The roster now lists the approved applicant, not yet checked in.
    await back(page);
    await onTop(page, 'PartyDetailsPage');
    await top(page).getByRole('button', { name: '聚会名单' }).click();
    await onTop(page, 'PartyDetailsListPage');
    const attendee = top(page).getByTestId('party-applicant').filter({ hasText: name });
    await expect
      .poll(() => attendee.getByTestId('party-applicant-status').textContent(), WAIT)
      .toBe('未签到');
    expect(phone.errors).toEqual([]);
  });

  // Each row gives the button's title, the last part of the request path and the party to open.
  // The two lists use different parties, and the host needs rows in both.
  it.each([
    ['申请列表', 'applicants', SHOWCASE.crowded],
    ['聚会名单', 'roster', SHOWCASE.underWay],
  ])(
    'the %s shows its placeholder while its first page is on its way, then the rows',
    async (title, path, party) => {
      const phone = await signedIn(h, HOST);
      const { page } = phone;
      await openDetails(page, party);
      // Set before the tap so that it catches the list's first request. The 1.5 second delay is
      // the window in which the placeholder can be seen, and `times: 1` limits it to one request.
      h.backend.faults.add({ path: `/activity/register/${party}/${path}`, delayMs: 1500, times: 1 });
      await top(page).getByRole('button', { name: title }).click();
      await top(page).getByTestId('party-applicants-empty').getByText('暂时没有内容').waitFor(WAIT);
      await top(page).getByTestId('party-applicant').first().waitFor(WAIT);
      // count() looks once without waiting: as soon as a row is there, the placeholder must be
      // gone.
      expect(await top(page).getByTestId('party-applicants-empty').count()).toBe(0);
      expect(phone.errors).toEqual([]);
    },
  );
});
