/*
 * Checks that the message tab's two columns, conversations and avatars, stay in step. Extra
 * conversations go into the backend before sign-in so that both columns are long enough to scroll.
 * The test taps avatars and expects the matching conversation to come into view, then scrolls the
 * conversations and expects the frame, the avatar marked `aria-current`, to follow. Both columns
 * number their rows with `data-index`, and that index links them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { textContent } from '../dev-backend/chat_store';
import { ACTIVE_PAGE, settled, signedIn, startHarness, WAIT, type Harness } from './harness';

const TEL = '13800000003';
const scaffold = (page: Page) => page.locator(`${ACTIVE_PAGE}[data-page="MainScaffoldPage"]`);

/** Thirty more conversations for the member, each with one message a minute apart. */
function seedConversations(h: Harness): void {
  const me = h.backend.state.memberByTel(TEL)!.id;
  const store = h.backend.sockets.chat;
  // Leaves out the member and the first ten others, then takes up to thirty, so the seed must hold
  // at least forty others for the full number.
  const others = [...h.backend.state.members.keys()].filter((id) => id !== me).slice(10, 40);
  others.forEach((id, i) => {
    // The message is sent by the other member, not by `me`. Index 0 is stamped now and index 29 is
    // 29 minutes older, so a higher index means an older conversation.
    const c = store.conversationBetween(me, id);
    store.addMessage(id, {
      message_id: `cols-${i}`,
      content: textContent(`第${i}条`),
      conversation_id: c.conversation_id,
      timestamp: Date.now() - i * 60_000,
    });
  });
}

describe('conversation and avatar columns', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
    seedConversations(h);
  });
  afterAll(() => h?.close());

  it('a tapped avatar brings its conversation into view; scrolling the conversations moves the frame', async () => {
    const phone = await signedIn(h, TEL);
    const { page } = phone;
    await scaffold(page).getByTestId('nav-item-2').click();
    const tab = scaffold(page).getByTestId('navigator-message');
    const avatars = tab.getByTestId('avatar-cell');
    await avatars.nth(5).waitFor(WAIT);
    await settled(page);
    // The index sits on the row around the avatar, not on the avatar itself, so it is read from
    // the closest ancestor that has one.
    const framed = () =>
      tab.locator('[data-testid="avatar-cell"][aria-current="true"]').evaluate((el) => {
        const row = el.closest('[data-index]') as HTMLElement | null;
        return Number(row?.dataset.index);
      });
    const row = (i: number) => tab.locator(`.bx-list-row[data-index="${i}"]`);
    const list = (await tab.getByTestId('conversation-list').boundingBox())!;

    // First down to 15, then back up to 5, so both scroll directions are covered.
    for (const i of [15, 5]) {
      await avatars.nth(i).click();
      await expect.poll(framed).toBe(i);
      await expect
        .poll(async () => {
          const box = await row(i).boundingBox();
          // A row out of the DOM has no box and counts as not in view. The top may lie up to 40
          // above the list's edge.
          return box !== null && box.y >= list.y - 40 && box.y < 320;
        }, WAIT)
        .toBe(true);
      await settled(page);
      // Checked again after settling: the scroll set off by the tap must not move the frame to
      // another row.
      expect(await framed()).toBe(i);
    }

    // The conversations scrolled by hand: the row at the middle of the screen is framed (a row's
    // last 10 units do not count, so a scroll may end with none there; then scroll on a little).
    const atMiddle = () =>
      tab.locator('.bx-list-row[data-index]').evaluateAll((rows) => {
        // A row from 380 to 460 is found for a middle of 450, but not for 455, which falls in its
        // last 10 units.
        const y = window.innerHeight / 2;
        return rows
          .map((r) => ({ i: Number((r as HTMLElement).dataset.index), box: r.getBoundingClientRect() }))
          .find(({ box }) => box.top <= y && y <= box.bottom - 10)?.i;
      });
    const scrollBy = async (dy: number) => {
      await page.mouse.move(150, 500);
      await page.mouse.wheel(0, dy);
      await settled(page);
      let middle = await atMiddle();
      // At most five nudges of 30, less than 150 further in all; if no row is found by then the
      // result stays undefined and the caller's comparison fails.
      for (let step = 0; step < 5 && middle === undefined; step++) {
        await page.mouse.wheel(0, 30);
        await settled(page);
        middle = await atMiddle();
      }
      return middle;
    };
    const middle = await scrollBy(700);
    // Row 5 was framed by the last tap, so only a higher index shows that the scroll moved the
    // frame.
    expect(middle).toBeGreaterThan(5);
    await expect.poll(framed).toBe(middle);

    // Further down the centred conversation's avatar has left the column: the column follows it.
    const column = (await tab.getByTestId('avatar-column').boundingBox())!;
    const further = await scrollBy(900);
    // Width less 16 stands for the height of one cell, so the quotient is how many fit: 600 / (76
    // - 16) = 10. An index above that lies outside the column's first screenful.
    expect(further).toBeGreaterThan(column.height / (column.width - 16));
    await expect.poll(framed).toBe(further);
    await expect
      .poll(async () => {
        const cell = await tab.locator('[data-testid="avatar-cell"][aria-current="true"]').boundingBox();
        return cell !== null && cell.y >= column.y && cell.y + cell.height <= column.y + column.height;
      }, WAIT)
      .toBe(true);
    await phone.screenshot('message-columns');
    expect(phone.errors).toEqual([]);
  });
});
