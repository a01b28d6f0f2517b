import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signedIn, startHarness, type Harness } from './harness';

describe('the built page under its Content-Security-Policy', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h?.close());

  it('runs the app with its backend, pictures and chat socket, and refuses injected script', async () => {
    const phone = await signedIn(h, '13800000001');
    const { page } = phone;
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    // The test build learns its backend's port at run time, so it allows any port of the loopback address.
    expect(policy).toContain(`connect-src 'self' http://127.0.0.1:* ws://127.0.0.1:*`);
    expect(policy).toMatch(/script-src 'self' 'wasm-unsafe-eval';/);
    // The chat socket got through: the backend holds it open.
    await expect.poll(() => h.backend.sockets.clients.size).toBeGreaterThan(0);

    const outcome = await page.evaluate(async () => {
      const w = window as unknown as { injected?: boolean };
      const refused = new Promise<string>((resolve) =>
        document.addEventListener('securitypolicyviolation', (e) => resolve(e.violatedDirective), {
          once: true,
        }),
      );
      const inline = document.createElement('script');
      inline.textContent = 'window.injected = true';
      document.body.append(inline);
      const handler = document.createElement('img');
      handler.setAttribute('onerror', 'window.injected = true');
      // The attribute's handler comes first, so once this listener has run, it would have too.
      const fired = new Promise((resolve) => {
        handler.addEventListener('error', resolve);
        handler.addEventListener('load', resolve);
      });
      handler.src = 'data:,';
      document.body.append(handler);
      const directive = await refused;
      await fired;
      return { ran: w.injected === true, directive };
    });
    expect(outcome).toEqual({ ran: false, directive: expect.stringMatching(/^script-src/) });
    // The browser reports each refusal on the console; those are the only lines expected.
    const refusals = phone.errors.filter((e) => e.includes('Content Security Policy'));
    expect(refusals.length).toBeGreaterThan(0);
    expect(phone.errors.filter((e) => !refusals.includes(e))).toEqual([]);
  });

  it('shows pictures from the backend and the object store with nothing refused', async () => {
    const phone = await signedIn(h, '13800000002');
    await expect
      .poll(() =>
        phone.page.evaluate(
          () =>
            [...document.images].filter((i) => i.complete && i.naturalWidth > 0 && !i.src.startsWith('data:'))
              .length,
        ),
      )
      .toBeGreaterThan(0);
    expect(phone.errors).toEqual([]);
  });
});
