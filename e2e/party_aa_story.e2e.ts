/*
 * Takes one AA party from publishing to disbanding on two phones, host and guest, that talk to the
 * same backend. The order matters: the guest's withdrawal needs the host's approval first, and the
 * host disbands from the page that publishing left open. Each stage is checked on the page and
 * then in the backend, where `party` is held from the start and expected to show its later status.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registrationsOf } from '../dev-backend/party_machine';
import { onScreen, onTop, pagesInDom, settled, startHarness, WAIT, type Harness } from './harness';
import {
  approve,
  confirm,
  hostAndGuest,
  mainButton,
  publishedAndApplied,
  reopen,
  sideLink,
  STORY_TIMEOUT,
} from './party_steps';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());

describe('an AA party as its host and a guest live it', () => {
  it(
    'applied for, approved and withdrawn; disbanded from the page publishing opened, which lands on the main scaffold',
    async () => {
      const [host, guest] = await hostAndGuest(h);
      const party = await publishedAndApplied(h, host, guest, 'aa', '露营基地');

      await approve(host.page, 'PartyDetailAaPage', '阿杰');

      // Approved, the guest may withdraw while the party is open; the page then closes.
      await reopen(guest, 'aa');
      await expect.poll(() => mainButton(guest.page).textContent(), WAIT).toBe('申请签到');
      expect(await sideLink(guest.page).textContent()).toBe('取消报名');
      await sideLink(guest.page).click();
      await confirm(guest.page, '您是否确认取消报名？');
      await onTop(guest.page, 'SearchPage');
      // Withdrawing keeps the registration and marks it; a deleted entry would give undefined here
      // and fail.
      expect(registrationsOf(h.backend.state, party.id).get(guest.memberId)?.status).toBe('cancel');

      // The host disbands it on the page publishing opened: back on the scaffold, the filled form gone.
      expect(await mainButton(host.page).textContent()).toBe('解散聚会');
      await mainButton(host.page).getByRole('button').click();
      await confirm(host.page, '您是否确定解散聚会?');
      await onTop(host.page, 'MainScaffoldPage');
      // onTop tells which page is in front, while this list also shows what lies beneath, so a
      // leftover publish form or details page would fail here.
      await expect.poll(() => pagesInDom(host.page), WAIT).toEqual(['MainScaffoldPage']);
      await settled(host.page);
      await host.screenshot('story-aa-disbanded');
      expect(party.status).toBe('cancelled');
      const creates = h.backend.requests.filter((r) => r.path === '/activity/create');
      // One create for this place over the whole story shows that nothing submitted the form a
      // second time, on the way back included.
      expect(
        creates.filter((r) => (r.body as { locationName?: string }).locationName === '露营基地'),
      ).toHaveLength(1);

      // A disbanded party is found no more.
      await onScreen(guest.page, 'SearchPage').getByRole('button', { name: '搜索' }).click();
      await onScreen(guest.page, 'SearchPage')
        .getByTestId('search-parties')
        .getByText('暂无发现更多内容')
        .waitFor(WAIT);
      expect(host.errors).toEqual([]);
      expect(guest.errors).toEqual([]);
    },
    STORY_TIMEOUT,
  );
});
