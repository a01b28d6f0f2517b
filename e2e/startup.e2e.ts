import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from './harness';

describe('start-up', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h?.close());

  it('shows the first screen without console errors and asks for the hidden-feature list', async () => {
    const phone = await h.newPhone();
    await phone.page.goto(h.appUrl);
    await phone.page.getByTestId('splash').waitFor({ state: 'visible' });
    await expect.poll(() => h.backend.requests.some((r) => r.path === '/appset')).toBe(true);
    await phone.page.waitForTimeout(300);
    await phone.screenshot('startup-splash');
    expect(phone.errors).toEqual([]);
  });
});
