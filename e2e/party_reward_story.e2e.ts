import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registrationsOf } from '../dev-backend/party_machine';
import { onScreen, onTop, settled, startHarness, WAIT, type Harness } from './harness';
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
import { active, back, walletFigure } from './wallet_steps';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());

// The story moves the backend's clock past the phones' own, so it has a backend to itself.
describe('a reward party as its host and a guest live it', () => {
  it(
    'published, found and applied for, approved, under way by the clock, checked in, confirmed and ended; both wallets moved',
    async () => {
      const [host, guest] = await hostAndGuest(h);
      const hostDiamonds = await walletFigure(host.page, 0);
      const guestGold = await walletFigure(guest.page, 1);

      const party = await publishedAndApplied(h, host, guest, 'reward', '光影影城');

      await approve(host.page, 'PartyDetailsPage', '阿杰');

      // Its start comes: the guest, opening it again, sees it under way and checks in.
      h.backend.clock.advance(party.startTime - h.backend.clock.now());
      await reopen(guest, 'reward');
      await expect
        .poll(() => active(guest.page).getByTestId('party-detail-chip').textContent(), WAIT)
        .toBe('进行中');
      expect(await mainButton(guest.page).textContent()).toBe('申请签到');
      await settled(guest.page);
      await guest.screenshot('story-reward-under-way');
      await mainButton(guest.page).getByRole('button').click();
      await expect.poll(() => mainButton(guest.page).textContent(), WAIT).toBe('等待审核');

      // The host confirms the check-in on the roster.
      await active(host.page).getByRole('button', { name: '聚会名单' }).click();
      await onTop(host.page, 'PartyDetailsListPage');
      const attendee = active(host.page).getByTestId('party-applicant').filter({ hasText: '阿杰' });
      await attendee.getByRole('button', { name: '同意' }).click();
      await expect
        .poll(() => attendee.getByTestId('party-applicant-status').textContent(), WAIT)
        .toBe('已签到');

      // Back past the publish form, the host opens the party from the own-party list and ends it.
      await back(host.page);
      await onTop(host.page, 'PartyDetailsPage');
      await back(host.page);
      await onTop(host.page, 'MainScaffoldPage');
      await host.page.getByTestId('nav-item-1').click();
      const tab = onScreen(host.page, 'MainScaffoldPage').getByTestId('tab-party');
      await tab.getByRole('tab', { name: '我的聚会' }).click();
      const card = tab.getByTestId('party-mine').getByTestId('party-card').filter({ hasText: '光影影城' });
      await card.click();
      await onTop(host.page, 'PartyDetailsPage');
      await expect.poll(() => sideLink(host.page).textContent(), WAIT).toBe('提前结束');
      await sideLink(host.page).click();
      await confirm(host.page, '您是否确认提前结束？');
      await onTop(host.page, 'MainScaffoldPage');
      expect([party.status, registrationsOf(h.backend.state, party.id).get(guest.memberId)?.status]).toEqual([
        'rewards_sent',
        'completed',
      ]);

      // The guest, opening it again, sees it over, and goes back to the scaffold.
      await reopen(guest, 'reward');
      await expect
        .poll(() => active(guest.page).getByTestId('party-detail-chip').textContent(), WAIT)
        .toBe('已结束');
      expect(await mainButton(guest.page).textContent()).toBe('已结束');
      await back(guest.page);
      await onTop(guest.page, 'SearchPage');
      await active(guest.page).getByRole('button', { name: '返回' }).click();
      await onTop(guest.page, 'MainScaffoldPage');

      // The host paid both rewards in diamonds; the guest earned their gold.
      const gifts = [party.reqGiftId, party.finishGiftId].map((id) =>
        h.backend.state.partyGifts.find((g) => g.id === id)!,
      );
      const paid = gifts.reduce((sum, g) => sum + g.diamondPrice, 0);
      const earned = gifts.reduce((sum, g) => sum + g.goldValue, 0);
      expect(paid).toBeGreaterThan(0);
      expect(await walletFigure(host.page, 0)).toBe(hostDiamonds - paid);
      expect(await walletFigure(guest.page, 1)).toBe(guestGold + earned);
      expect(host.errors).toEqual([]);
      expect(guest.errors).toEqual([]);
    },
    STORY_TIMEOUT,
  );
});
