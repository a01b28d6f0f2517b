import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { ACTIVE_PAGE, onTop, settled, WAIT } from './harness';

/** The page on top. */
export const active = (page: Page) => page.locator(`${ACTIVE_PAGE}[data-page]`);

/** The app-bar arrow of the page on top. */
export const back = (page: Page) => active(page).getByRole('button', { name: 'back' }).click();

/** The mine tab, then its wallet row: the wallet on top. */
export async function openWallet(page: Page): Promise<void> {
  await active(page).getByTestId('nav-item-3').click();
  await active(page).getByTestId('mine-page').waitFor();
  await active(page).getByTestId('mine-wallet').click();
  await onTop(page, 'WalletPage');
}

/** The balance a wallet tab's card shows: 0 diamonds, 1 gold. */
export const balanceFigure = (page: Page, tab: 0 | 1) =>
  active(page).getByTestId(`wallet-balance-${tab}`).getByTestId('wallet-balance-figure').textContent();

/** Picks ￥10 and a payment method on the recharge page and presses the page's button. */
export async function payTen(page: Page, method: '微信支付' | '支付宝支付'): Promise<void> {
  await active(page)
    .getByRole('button', { name: /￥\s*10\s*获得100钻石/ })
    .click();
  await active(page).getByRole('radio', { name: method }).click();
  await active(page).getByRole('button', { name: '立即充值' }).click();
}

/** From the main scaffold: the wallet's gold tab, then its withdraw button, with the figures loaded. */
export async function openWithdraw(page: Page): Promise<void> {
  await openWallet(page);
  await active(page).getByRole('tab', { name: '金币余额' }).click();
  // Clicked while the tab still slides in, the button would be scrolled into view out of its place.
  await settled(page);
  await active(page).getByTestId('wallet-balance-1').getByRole('button').click();
  await onTop(page, 'WithdrawPage');
  await expect.poll(() => active(page).getByTestId('available-gold').textContent(), WAIT).not.toBe('');
}

/** Types `pin` from box `from` on; the focus moves on by itself. */
export async function typePin(scope: Locator, pin: string, from = 0): Promise<void> {
  await scope.getByTestId(`pin-box-${from}`).click();
  await scope.page().keyboard.type(pin);
}

/** The figure of a wallet tab, read from the wallet opened from the main scaffold, and back there. */
export async function walletFigure(page: Page, tab: 0 | 1): Promise<number> {
  await openWallet(page);
  if (tab === 1) await active(page).getByRole('tab', { name: '金币余额' }).click();
  await expect.poll(() => balanceFigure(page, tab), WAIT).toMatch(/^\d+$/);
  const figure = Number(await balanceFigure(page, tab));
  await back(page);
  await onTop(page, 'MainScaffoldPage');
  return figure;
}
