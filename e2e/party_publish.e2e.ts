/*
 * Fills in the publish form for a reward party through each of its pickers, submits it and follows
 * the new party to its details and the host's own list. Every picker is a page of its own that
 * returns to the form, so the steps wait for the form to be on top before reading a row. What the
 * rows show is later compared with the body the backend received.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { onScreen, onTop, settled, signedIn, startHarness, WAIT, type Harness } from './harness';
import { confirmTime, formRow, pick } from './party_steps';

const POSITION = { latitude: 39.9151, longitude: 116.4039 };
const FORM = 'PartyPublishPage';
const row = (page: Page, title: string) => formRow(page, FORM, title);

describe('publishing a party', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h?.close());

  it('a reward party filled in through every picker opens its details with isCreate and is among my parties', async () => {
    const phone = await signedIn(h, '13800000001');
    const { page, context } = phone;
    // Granted and set before the form opens, so a position is already there when the address page
    // lists its places.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(POSITION);
    await page.getByTestId('publish-button').click();
    await page.getByTestId('publish-PartyPublishPage').click();
    await onTop(page, 'PartyPublishPage');
    const form = onScreen(page, 'PartyPublishPage');

    // Submitting the empty form must stop at the first missing field. The count of one create
    // further down covers this click as well.
    await form.getByRole('button', { name: '提交' }).click();
    await expect.poll(() => page.getByTestId('toast').textContent(), WAIT).toContain('请选择聚会类型');

    // Choice 2 on the theme page is 咖啡, which the request body carries as themeId 't3'.
    await pick(page, FORM, '聚会类型', 'PartyThemePage', 2, '保存');
    expect(await row(page, '聚会类型').textContent()).toContain('咖啡');
    await row(page, '聚会人数').click();
    await onTop(page, 'AttendCountPage');
    // Saved without touching anything, so the row shows the page's starting range 1-8, sent as
    // minAttendees 1 and maxAttendees 8.
    await onScreen(page, 'AttendCountPage').getByRole('button', { name: '保存' }).click();
    await onTop(page, 'PartyPublishPage');
    expect(await row(page, '聚会人数').textContent()).toContain('1-8');
    await confirmTime(page, FORM, '开始时间');
    await confirmTime(page, FORM, '结束时间');
    await pick(page, FORM, '聚会奖励', 'PartyRewardPage', 0, '完成');
    await pick(page, FORM, '报名奖励', 'PartyRewardPage', 1, '完成');

    await row(page, '聚会位置').click();
    await onTop(page, 'SelectAddressPage');
    const picker = onScreen(page, 'SelectAddressPage');
    await picker.getByRole('option').nth(1).waitFor(WAIT);
    await picker.getByRole('option').nth(1).click();
    // The name is taken from the chosen row and not written out here, so the test follows whatever
    // places the picker offers.
    const place = (await picker.getByRole('option').nth(1).locator('.place-row-name').textContent()) ?? '';
    await settled(page);
    await phone.screenshot('party-publish-address');
    await picker.getByRole('button', { name: '确定' }).click();
    await onTop(page, 'PartyPublishPage');
    expect(await row(page, '聚会位置').textContent()).toContain(place);
    await form.getByTestId('party-publish-notes').fill('请带上好心情');
    await settled(page);
    await phone.screenshot('party-publish-form');

    // Two quick clicks must give one party: the form has to ignore the second while the first is
    // being sent.
    await form.getByRole('button', { name: '提交' }).dblclick();
    await onTop(page, 'PartyDetailsPage');
    const creates = h.backend.requests.filter((r) => r.path === '/activity/create');
    expect(creates).toHaveLength(1);
    const body = creates[0].body as Record<string, unknown>;
    expect(body).toMatchObject({
      themeId: 't3',
      activityType: 1,
      minAttendees: 1,
      maxAttendees: 8,
      locationName: place,
    });
    // A Map keeps insertion order, so the last value is the party just created.
    const party = [...h.backend.state.parties.values()].at(-1)!;
    expect(party.hostId).toBe(phone.memberId);

    // Back from the new party's details, the party tab's own list has it (the list is long: ask
    // its pages as the app does).
    // Opened with isCreate: its back arrow leads past the form to the first page.
    await onScreen(page, 'PartyDetailsPage').getByRole('button', { name: 'back' }).click();
    await onTop(page, 'MainScaffoldPage');
    await page.getByTestId('nav-item-1').click();
    const tab = onScreen(page, 'MainScaffoldPage').getByTestId('tab-party');
    await tab.getByRole('tab', { name: '我的聚会' }).click();
    await tab.getByTestId('party-mine').getByTestId('party-card').first().waitFor(WAIT);
    const token = h.backend.state.issueToken(phone.memberId);
    const ids: string[] = [];
    // Stops once the party is found, at an empty page, or after page 19, which covers up to 19 ×
    // 20 = 380 parties.
    for (let p = 1; p < 20 && !ids.includes(party.id); p++) {
      const res = await fetch(`${h.backend.url}/activity/my/list?page=${p}&pageSize=20`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      const records = ((await res.json()) as { data: { records: { id: string }[] } }).data.records;
      if (records.length === 0) break;
      ids.push(...records.map((r) => r.id));
    }
    expect(ids).toContain(party.id);
    expect(phone.errors).toEqual([]);
  });
});
