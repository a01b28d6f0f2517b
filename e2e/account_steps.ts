import type { Locator, Page } from 'playwright-core';
import { ACTIVE_PAGE } from './harness';

const active = (page: Page) => page.locator(`${ACTIVE_PAGE}[data-page]`);

/** Types into a field as a user does: a tap first, then the text. */
export async function fill(field: Locator, text: string) {
  await field.click();
  await field.fill(text);
}

/** Signs in on the sign-in page, ticking the agreement when it is not ticked yet. */
export async function signIn(page: Page, tel: string, password: string) {
  const p = active(page);
  await fill(p.getByTestId('login-phone'), tel);
  await fill(p.getByTestId('login-password'), password);
  if ((await p.getByRole('checkbox').getAttribute('aria-checked')) !== 'true')
    await p.getByRole('checkbox').click();
  await p.getByRole('button', { name: '登录' }).click();
}
