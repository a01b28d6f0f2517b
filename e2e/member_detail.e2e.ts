/*
 * Drives another member's page in a browser and checks it against the harness's backend. One phone
 * opens a member from the home tab, follows and chats; a second phone then signs in as that member
 * and finds the traces in its own lists. Steps on screen alternate with direct reads and edits of
 * `h.backend.state`, which the tests use to set up relations and confirm results. One harness
 * serves the whole block, so follows and blocks made by one test are still there for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { encodeSetting, setting, WEB_PREFERENCES_PREFIX } from '../test/settings_fixture';
import { ACTIVE_PAGE, onTop, settled, signedIn, startHarness, WAIT, type Harness } from './harness';

const XIAOYU = '13800000001';

/**
 * Both conditions sit on the same element, so this matches nothing while another page is on top.
 * Lookups made through it cannot land on a page lower in the stack.
 */
const active = (page: Page, name: string) => page.locator(`${ACTIVE_PAGE}[data-page="${name}"]`);
const detail = (page: Page) => active(page, 'UserInfoDetailPage');
const rows = (page: Page, name: string) => active(page, name).getByTestId('user-list-item');
/**
 * Gives the computed colour of the first match, which the browser writes as `rgb(...)` or
 * `rgba(...)`, so expected values must be in that form whatever the stylesheet says.
 */
const colour = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((e) => getComputedStyle(e).color);
/**
 * Takes the number after the bullet: a text ending in `•12` gives 12.
 */
const count = (page: Page, label: string) =>
  detail(page)
    .getByTestId(`uid-count-${label}`)
    .textContent()
    .then((t) => Number(t?.split('•')[1]));

/** The mine tab, then the relation page behind one of its counters. */
async function openRelation(page: Page, ident: string, name: string) {
  // The tab button belongs to the main scaffold, so callers must be back there first;
  // `backFromList` ensures that between two lists.
  await page.getByTestId('nav-item-3').click();
  await page.getByTestId(`mine-relation-${ident}`).click();
  await onTop(page, name);
}

/**
 * Fits only a list that lies directly on the main scaffold, as those opened by `openRelation` do.
 * Waiting for the scaffold lets the next `openRelation` start at once.
 */
async function backFromList(page: Page, name: string) {
  await active(page, name).getByTestId('top-appbar').getByRole('button', { name: 'back' }).click();
  await onTop(page, 'MainScaffoldPage');
}

describe('another member’s page', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  // If `startHarness` fails, `h` is still undefined; the `?.` keeps that first error from being
  // followed by a second one here.
  afterAll(() => h?.close());

  it('follow and chat from the home tab, then find each other in follows, fans, visitors and footprints', async () => {
    const xiaoyu = await signedIn(h, XIAOYU);
    const { page } = xiaoyu;
    const card = active(page, 'MainScaffoldPage').getByTestId('user-big-card').first();
    await expect.poll(() => card.isVisible(), WAIT).toBe(true);
    const name = (await card.locator('.user-big-card-name').textContent())!.trim();
    // The card shows a nickname but no id, so the member is looked up by name. The first match
    // wins, so the nickname on the card has to be unique in the backend.
    const other = [...h.backend.state.members.values()].find((m) => m.nickname === name)!;
    // Neither follows the other yet (the seed may have them related).
    h.backend.state.follows.delete(`${xiaoyu.memberId}>${other.id}`);
    // Keys read `follower>followed`. With this direction gone as well, the row in the follows list
    // later reads 已关注 and not 互相关注.
    h.backend.state.follows.delete(`${other.id}>${xiaoyu.memberId}`);
    await card.click();
    await onTop(page, 'UserInfoDetailPage');

    await expect.poll(() => detail(page).locator('.uid-name').first().textContent(), WAIT).toBe(name);
    await expect
      .poll(() => detail(page).getByTestId('uid-thumbs').locator('img').count(), WAIT)
      .toBeGreaterThan(0);
    // Read before the follow, as the base for the `fans + 1` check; the seed's own number is not
    // assumed.
    const fans = await count(page, '粉丝');
    const follow = detail(page).getByTestId('uid-follow');
    expect(await follow.textContent()).toBe('关注');
    await settled(page);
    await xiaoyu.screenshot('member-detail');

    await follow.click();
    await expect.poll(() => follow.textContent(), WAIT).toBe('取消关注');
    // Read once without polling, so the fan count has to be up by the time the button's text has
    // changed.
    expect(await count(page, '粉丝')).toBe(fans + 1);
    expect(h.backend.state.follows.has(`${xiaoyu.memberId}>${other.id}`)).toBe(true);

    // Scrolled down, the bar fades in and shows the name.
    await page.mouse.move(180, 500);
    // Wheel events go to whatever lies under the pointer, hence the move onto the page just
    // before.
    await page.mouse.wheel(0, 600);
    await expect
      .poll(() => detail(page).getByTestId('uid-appbar').locator('.uid-name').count(), WAIT)
      .toBe(1);
    await settled(page);
    await xiaoyu.screenshot('member-detail-scrolled');

    await detail(page).getByRole('button', { name: '聊天' }).click();
    await onTop(page, 'ChatPage');
    const chat = active(page, 'ChatPage');
    await expect.poll(() => chat.getByTestId('chat-title').textContent(), WAIT).toBe(name);
    await chat.getByRole('textbox', { name: 'message' }).fill('你好，周末一起桌游吗');
    await chat.getByRole('button', { name: '发送' }).click();
    await expect
      .poll(() => chat.getByTestId('chat-content').allTextContents(), WAIT)
      .toContain('你好，周末一起桌游吗');
    // The chat was pushed over the member's page, so two backs are needed to reach the main
    // scaffold.
    await chat.getByRole('button', { name: 'back' }).click();
    await onTop(page, 'UserInfoDetailPage');
    await detail(page).getByRole('button', { name: 'back' }).click();
    await onTop(page, 'MainScaffoldPage');

    // The follows list has the member, not as mutual; the mine tab reloads on the way back.
    await openRelation(page, 'follow', 'FollowPage');
    const row = rows(page, 'FollowPage').filter({ hasText: name });
    await expect.poll(() => row.count(), WAIT).toBe(1);
    expect(await row.getByRole('button').textContent()).toBe('已关注');
    await settled(page);
    await xiaoyu.screenshot('follow-list');
    const profileLoads = () => h.backend.requests.filter((r) => r.path === '/member/member/info').length;
    // Taken before going back: earlier loads of the profile are already in the log, and only a
    // further one may satisfy the check.
    const loads = profileLoads();
    await backFromList(page, 'FollowPage');
    await expect.poll(profileLoads, WAIT).toBeGreaterThan(loads);

    // Footprints: the member is in today's group.
    await openRelation(page, 'footprint', 'FootprintPage');
    const footprints = active(page, 'FootprintPage');
    await expect
      .poll(() => footprints.getByTestId('footprint-title').first().textContent(), WAIT)
      .toBe('今天');
    await expect
      .poll(() => footprints.getByTestId('footprint-card').filter({ hasText: name }).count(), WAIT)
      .toBe(1);
    await settled(page);
    await xiaoyu.screenshot('footprints');
    await backFromList(page, 'FootprintPage');

    // The other member, on a phone of their own, sees 小雨 among visitors and fans and follows back.
    // Verified, so the mine tab's counters open their lists.
    if (!other.idCardNumber) other.idCardNumber = '110101199501011234';
    // Both phones use the same backend, so the visit and the follow made on the first are there
    // when this one signs in.
    const them = await signedIn(h, other.tel);
    await openRelation(them.page, 'visitor', 'VisitorPage');
    const visit = rows(them.page, 'VisitorPage').filter({ hasText: '小雨' });
    await expect.poll(() => visit.count(), WAIT).toBe(1);
    // A relative time, ending in 前 ("ago").
    expect(await visit.locator('.user-list-item-time').textContent()).toMatch(/前$/);
    await settled(them.page);
    await them.screenshot('visitor-list');
    await backFromList(them.page, 'VisitorPage');

    await openRelation(them.page, 'fans', 'FansPage');
    const fan = rows(them.page, 'FansPage').filter({ hasText: '小雨' });
    await expect.poll(() => fan.count(), WAIT).toBe(1);
    // 小雨 already follows this member, so following back makes the relation mutual and the button
    // goes straight to 互相关注.
    await fan.getByRole('button').click();
    await expect.poll(() => fan.getByRole('button').textContent(), WAIT).toBe('互相关注');
    await settled(them.page);
    await them.screenshot('fans-list');
    // A row opens the member's page.
    await fan.locator('.user-list-item-name').click();
    await onTop(them.page, 'UserInfoDetailPage');
    await expect.poll(() => detail(them.page).locator('.uid-name').first().textContent(), WAIT).toBe('小雨');

    // Errors pile up over a phone's whole session, so they are checked last, when both phones have
    // done their steps.
    expect(xiaoyu.errors).toEqual([]);
    expect(them.errors).toEqual([]);
  });

  it('cannot follow a member who has blocked the viewer', async () => {
    const phone = await signedIn(h, '13800000002');
    const { page } = phone;
    const card = active(page, 'MainScaffoldPage').getByTestId('user-big-card').first();
    await expect.poll(() => card.isVisible(), WAIT).toBe(true);
    const name = (await card.locator('.user-big-card-name').textContent())!.trim();
    const other = [...h.backend.state.members.values()].find((m) => m.nickname === name)!;
    await card.click();
    await onTop(page, 'UserInfoDetailPage');
    await expect.poll(() => detail(page).locator('.uid-name').first().textContent(), WAIT).toBe(name);
    // Added only after the page has loaded, so the page still offers the follow button and the
    // refusal has to come from the follow request itself. The key reads `blocker>blocked`.
    h.backend.state.blocks.add(`${other.id}>${phone.memberId}`);
    await detail(page).getByTestId('uid-follow').click();
    await expect.poll(() => page.getByText('无法关注该用户').first().isVisible(), WAIT).toBe(true);
    // A refused follow must leave both the button and the backend as they were.
    expect(await detail(page).getByTestId('uid-follow').textContent()).toBe('关注');
    expect(h.backend.state.follows.has(`${phone.memberId}>${other.id}`)).toBe(false);
    expect(phone.errors).toEqual([]);
  });
  it('in the dark palette, the white card and bar keep dark text and the relation rows light names', async () => {
    const dark = { [WEB_PREFERENCES_PREFIX + 'theme']: encodeSetting(setting.string('darkTheme')) };
    const member = await signedIn(h, XIAOYU, { local: dark });
    const { page } = member;
    await openRelation(page, 'fans', 'FansPage');
    // Needs at least one fan of 小雨 in the backend; the follow-back in the first test leaves one.
    await expect.poll(() => rows(page, 'FansPage').count(), WAIT).toBeGreaterThan(0);
    expect(await colour(page, `${ACTIVE_PAGE} .user-list-item-name`)).toBe('rgb(255, 255, 255)');
    await rows(page, 'FansPage').first().locator('.user-list-item-name').click();
    await onTop(page, 'UserInfoDetailPage');
    const card = `${ACTIVE_PAGE}[data-page="UserInfoDetailPage"] .uid-card`;
    // The name is empty until the member's data arrives, and colours are compared only after that.
    await expect.poll(() => page.locator(`${card} .uid-name`).textContent(), WAIT).not.toBe('');
    for (const [part, expected] of [
      ['.uid-name', 'rgb(0, 0, 0)'],
      ['.uid-signature', 'rgb(0, 0, 0)'],
      ['.uid-count-value', 'rgba(0, 0, 0, 0.8)'],
    ]) {
      // The second argument of `expect` puts the selector into the failure message, which tells
      // the three rounds apart.
      expect(await colour(page, `${card} ${part}`), part).toBe(expected);
    }
    // Scrolled down, the bar is white and its arrow and name dark.
    const bar = detail(page).getByTestId('uid-appbar');
    await page.mouse.move(180, 500);
    // Small steps: the bar follows the offset only up to its fade distance.
    await expect
      .poll(async () => {
        // The poll drives the scroll as well as checking it: every attempt moves 40 further, then
        // looks, and it stops at the first offset where the bar has its name.
        await page.mouse.wheel(0, 40);
        return bar.locator('.uid-name').count();
      }, WAIT)
      .toBe(1);
    // Past nine tenths of its fade the arrow is all but black (white where the bar is clear).
    const arrow = await bar
      .locator('.uid-back > *')
      .first()
      .evaluate((e) => getComputedStyle(e).color);
    // Takes red, green and blue and drops any alpha: `rgb(12, 12, 12)` gives a maximum of 12 and
    // passes, white gives 255 and fails. The margin of 30 allows for a fade that has not quite
    // ended.
    expect(Math.max(...arrow.match(/\d+/g)!.slice(0, 3).map(Number))).toBeLessThan(30);
    expect(await bar.locator('.uid-name').evaluate((e) => getComputedStyle(e).color)).toBe('rgb(0, 0, 0)');
    // Only the bar's own row, not a white sheet over the page.
    expect((await bar.boundingBox())!.height).toBeLessThan(100);
    await settled(page);
    await member.screenshot('member-detail-dark');
    expect(member.errors).toEqual([]);
  });
});
