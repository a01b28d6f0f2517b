import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { onScreen, onTop, settled, signedIn, WAIT, type Harness, type Phone } from './harness';
import { active, back } from './wallet_steps';

/** A whole story walks many screens on two phones. */
export const STORY_TIMEOUT = 120_000;

/** The two publish forms and the details page each opens after a publish. */
export const PUBLISH_FORMS = {
  reward: { form: 'PartyPublishPage', details: 'PartyDetailsPage' },
  aa: { form: 'PartyPublishAaPage', details: 'PartyDetailAaPage' },
} as const;
export type PartyKind = keyof typeof PUBLISH_FORMS;

/** A row of the publish form `form` by its title. */
export const formRow = (page: Page, form: string, title: string) =>
  onScreen(page, form).getByTestId('common-item').filter({ hasText: title });

/** Opens a row's picker, taps cell `cell` and saves with `button`. */
export async function pick(
  page: Page,
  form: string,
  title: string,
  picker: string,
  cell: number,
  button: string,
): Promise<void> {
  await formRow(page, form, title).click();
  await onTop(page, picker);
  const cells = onScreen(page, picker).getByTestId('party-picker-cell');
  await cells.nth(cell).waitFor(WAIT);
  await cells.nth(cell).click();
  await onScreen(page, picker).getByRole('button', { name: button }).click();
  await onTop(page, form);
}

/** Confirms the date-time picker at the value it opened with. */
export async function confirmTime(page: Page, form: string, title: string): Promise<void> {
  await formRow(page, form, title).click();
  const picker = page.locator('ion-modal.party-publish-time-picker ion-datetime');
  await picker.waitFor(WAIT);
  await settled(page);
  await picker.getByRole('button', { name: '确定' }).click();
  await picker.waitFor({ state: 'detached', ...WAIT });
}

/**
 * From the main scaffold, publishes a party of `kind` with the first theme, the first gifts, the
 * earliest times offered and the place found by `place`; resolves with its details page on top.
 * The phone needs the location permission.
 */
export async function publishParty(page: Page, kind: PartyKind, place: string): Promise<void> {
  const { form, details } = PUBLISH_FORMS[kind];
  await page.getByTestId('publish-button').click();
  await page.getByTestId(`publish-${form}`).click();
  await onTop(page, form);
  await pick(page, form, '聚会类型', 'PartyThemePage', 0, '保存');
  await formRow(page, form, '聚会人数').click();
  await onTop(page, 'AttendCountPage');
  await onScreen(page, 'AttendCountPage').getByRole('button', { name: '保存' }).click();
  await onTop(page, form);
  await confirmTime(page, form, '开始时间');
  await confirmTime(page, form, '结束时间');
  if (kind === 'reward') {
    await pick(page, form, '聚会奖励', 'PartyRewardPage', 0, '完成');
    await pick(page, form, '报名奖励', 'PartyRewardPage', 1, '完成');
  } else {
    await pick(page, form, '上车门票', 'PartyTicketPage', 0, '完成');
  }
  await formRow(page, form, '聚会位置').click();
  await onTop(page, 'SelectAddressPage');
  const picker = onScreen(page, 'SelectAddressPage');
  await picker.getByLabel('搜索地点').fill(place);
  const found = picker.getByRole('option').filter({ has: page.getByText(place, { exact: true }) });
  await found.waitFor(WAIT);
  await found.click();
  await picker.getByRole('button', { name: '确定' }).click();
  await onTop(page, form);
  await onScreen(page, form).getByRole('button', { name: '提交' }).click();
  await onTop(page, details);
}

/** From the main scaffold, searches parties for `keyword`; resolves with the search page on top. */
export async function searchParties(page: Page, keyword: string): Promise<void> {
  await page.getByTestId('nav-item-0').click();
  await onScreen(page, 'MainScaffoldPage').getByRole('button', { name: '搜索' }).click();
  await onTop(page, 'SearchPage');
  const search = onScreen(page, 'SearchPage');
  await search.getByRole('tab', { name: '聚会' }).click();
  await search.getByPlaceholder('聚会搜索').fill(keyword);
  await search.getByRole('button', { name: '搜索' }).click();
}

/** On the search page, opens the first party found. */
export async function openFound(page: Page, kind: PartyKind): Promise<void> {
  const card = onScreen(page, 'SearchPage').getByTestId('search-parties').getByTestId('party-card');
  await card.first().waitFor(WAIT);
  await card.first().click();
  await onTop(page, PUBLISH_FORMS[kind].details);
}

export const mainButton = (page: Page) => active(page).getByTestId('party-detail-main');
export const sideLink = (page: Page) => active(page).getByTestId('party-detail-side');

/** Answers the confirmation showing `text` with its confirm button. */
export async function confirm(page: Page, text: string): Promise<void> {
  const dialog = page.getByRole('dialog').filter({ hasText: text });
  await dialog.waitFor(WAIT);
  await dialog.getByRole('button', { name: '确定' }).click();
}

type Member = Phone & { memberId: string };

/** 橘子, who hosts, and 阿杰, her guest. */
export const HOST = '13800000005';
export const GUEST = '13800000002';
const POSITION = { latitude: 39.9151, longitude: 116.4039 };

/** Host and guest signed in on their own phones, each where the parties are. */
export async function hostAndGuest(h: Harness): Promise<[Member, Member]> {
  const phones = [await signedIn(h, HOST), await signedIn(h, GUEST)] as const;
  for (const p of phones) {
    await p.context.grantPermissions(['geolocation']);
    await p.context.setGeolocation(POSITION);
  }
  return [phones[0], phones[1]];
}

/** The party `hostId` published last, at the place `place`. */
function published(h: Harness, hostId: string, place: string) {
  const mine = [...h.backend.state.parties.values()].filter(
    (p) => p.hostId === hostId && p.locationName === place,
  );
  expect(mine).toHaveLength(1);
  return mine[0];
}

/** The host publishes a party of `kind` at `place`; the guest finds it there and applies. */
export async function publishedAndApplied(
  h: Harness,
  host: Member,
  guest: Phone,
  kind: PartyKind,
  place: string,
) {
  await publishParty(host.page, kind, place);
  const party = published(h, host.memberId, place);
  expect([party.activityType, party.status]).toEqual([kind === 'reward' ? 1 : 2, 'pending']);
  await searchParties(guest.page, place);
  await openFound(guest.page, kind);
  await expect.poll(() => mainButton(guest.page).textContent(), WAIT).toBe('立即报名');
  await mainButton(guest.page).getByRole('button').click();
  await expect.poll(() => mainButton(guest.page).textContent(), WAIT).toBe('等待审核');
  return party;
}

/** The guest goes back to the search results and opens the party again, as it is now. */
export async function reopen(guest: Phone, kind: PartyKind): Promise<void> {
  await back(guest.page);
  await onTop(guest.page, 'SearchPage');
  await openFound(guest.page, kind);
}

/** The host approves the guest on the applicant list of the details page on top, and comes back. */
export async function approve(page: Page, details: string, nickname: string): Promise<void> {
  await active(page).getByRole('button', { name: '申请列表' }).click();
  await onTop(page, 'PartyDetailsListPage');
  const applicant = active(page).getByTestId('party-applicant').filter({ hasText: nickname });
  await applicant.getByRole('button', { name: '同意' }).click();
  await active(page).getByTestId('party-applicants-empty').waitFor(WAIT);
  await back(page);
  await onTop(page, details);
}
