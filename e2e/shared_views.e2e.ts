/*
 * Exercises the shared widgets in a browser: pictures and their cache, toasts, the loading
 * overlay, a slider and dialogs. One phone serves all the tests, and only the first opens the page
 * by its address, so the tests depend on their order and each has to clear its dialogs and
 * overlays for the next. The last one navigates away. The cache test looks past the screen: it
 * pulls the saved SQLite index out of IndexedDB and queries it in Node.
 */
import type { Page } from 'playwright-core';
import initSqlJs from 'sql.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ACTIVE_PAGE, settled, startHarness, WAIT, type Harness, type Phone } from './harness';

/** The picture addresses in the image cache's saved index, as the next start reads them. */
async function indexedPictures(page: Page): Promise<string[]> {
  // Results of `evaluate` are serialised on their way to Node, so the file travels as a plain
  // array of numbers. Null stands for an index that has not been saved yet.
  const bytes = await page.evaluate(async () => {
    // Opening a database that is not there would create it empty, under the app's feet.
    if (!(await indexedDB.databases()).some((d) => d.name === 'image_cache_index')) return null;
    return new Promise<number[] | null>((resolve, reject) => {
      const open = indexedDB.open('image_cache_index');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const db = open.result;
        // Starting a transaction on a store that does not exist throws, so a database without
        // `blobs` is treated as having no index yet.
        if (!db.objectStoreNames.contains('blobs')) {
          db.close();
          return resolve(null);
        }
        const get = db.transaction('blobs').objectStore('blobs').get('image_cache.sqlite');
        get.onerror = () => reject(get.error);
        get.onsuccess = () => {
          // A connection left open would hold up a later upgrade or deletion of the database by
          // the app.
          db.close();
          // A missing key still succeeds, with an undefined result, which becomes null here and an
          // empty list for the caller.
          resolve(get.result ? Array.from(new Uint8Array(get.result as ArrayBufferLike)) : null);
        };
      };
    });
  });
  if (!bytes) return [];
  const db = new (await initSqlJs()).Database(Uint8Array.from(bytes));
  try {
    // `exec` returns no result set at all when the query yields no rows, so an empty table has to
    // fall back to an empty list.
    return (db.exec('SELECT url FROM images')[0]?.values ?? []).map(([url]) => String(url));
  } finally {
    // The database lives in WebAssembly memory, which is not garbage collected; it is released
    // even if the query throws.
    db.close();
  }
}

describe('shared views', () => {
  let h: Harness;
  let phone: Phone;
  // A function, because `h` is assigned only once `beforeAll` has run.
  const url = () => `${h.appUrl}/SharedViewsPage`;

  beforeAll(async () => {
    h = await startHarness();
    phone = await h.newPhone();
  });
  afterAll(() => h?.close());

  const page = () => phone.page;
  const active = () => page().locator(ACTIVE_PAGE);
  // The page shows pictures that fail to load on purpose; nothing else may reach the console.
  const unexpectedErrors = () => phone.errors.filter((e) => !/Failed to load resource|ERR_/.test(e));
  // Raises the system back press as a document event, so no device is needed.
  const backPress = () => page().evaluate(() => document.dispatchEvent(new Event('backbutton')));

  it('renders the shared views at 375x812', async () => {
    await page().goto(url());
    await active().getByText('共享组件').waitFor();
    await settled(page());
    await phone.screenshot('shared-views-1');
    const content = active().locator('ion-content');
    // Screenshot 1 is taken above, so index 0 becomes `shared-views-2` and index 2 becomes
    // `shared-views-4`.
    for (const [i, section] of ['网络图片', '空状态', '底部弹层'].entries()) {
      await active().getByText(section, { exact: true }).scrollIntoViewIfNeeded();
      await settled(page());
      await phone.screenshot(`shared-views-${i + 2}`);
    }
    await expect(content.count()).resolves.toBe(1);
    // Failed pictures fall back: nothing on screen is a broken <img>.
    const broken = await page().evaluate(() =>
      [...document.querySelectorAll('img')]
        .filter((i) => i.complete && i.naturalWidth === 0 && i.src)
        .map((i) => i.src),
    );
    expect(broken).toEqual([]);
    const images = active().getByTestId('network-images');
    // Of the pictures in this section one loads, and two end up as the default avatar.
    await expect.poll(() => images.getByTestId('network-image').count()).toBe(1);
    await expect(images.getByTestId('default-avatar').count()).resolves.toBe(2);
    expect(unexpectedErrors()).toEqual([]);
  });

  it('serves a picture from the disk cache after a reload', async () => {
    const picture = `${h.appUrl}/assets/icon/app_icon.png`;
    // The index is written shortly after a change; the reload must find the picture in it.
    await expect.poll(() => indexedPictures(page()), WAIT).toContain(picture);
    // Script downloads only: the page's icon link asks for the same file on its own.
    const requested: string[] = [];
    // Attached before the reload, so downloads made during the new start are caught as well.
    page().on('request', (r) => r.resourceType() === 'fetch' && requested.push(r.url()));
    await page().reload();
    // The empty request list below means something only once the picture is on screen.
    await active().getByTestId('network-images').getByTestId('network-image').waitFor();
    expect(requested.filter((u) => u === picture)).toEqual([]);
    const src = await active().getByTestId('network-images').getByTestId('network-image').getAttribute('src');
    // A `blob:` address shows that the element is fed from bytes the page already holds, not from
    // the network address.
    expect(src).toMatch(/^blob:/);
    expect(unexpectedErrors()).toEqual([]);
  });

  it('shows toasts one at a time', async () => {
    await active().getByRole('button', { name: '错误' }).click();
    await page().getByTestId('toast').waitFor();
    await phone.screenshot('toast-error');
    await active().getByRole('button', { name: '提示' }).click();
    // The text has to change to the second message while the count stays at one, so toasts do not
    // stack.
    await expect.poll(() => page().getByTestId('toast').textContent()).toBe('普通提示');
    expect(await page().getByTestId('toast').count()).toBe(1);
    await page().getByTestId('toast').waitFor({ state: 'detached' });
    expect(unexpectedErrors()).toEqual([]);
  });

  it('the loading overlay blocks taps and the back press, and releases both', async () => {
    const counter = active().getByRole('button', { name: /点击计数/ });
    await active().getByRole('button', { name: '确认框' }).click();
    await page().getByRole('dialog').waitFor();
    // The overlay goes up over an open dialog, which is what a leaked tap or back press would
    // close. Both are tried below, and the dialog must survive them.
    await page().evaluate(() => window.sharedViews!.BXEasyLoading.show('连接中...'));
    await page().getByTestId('bx-loading').waitFor();
    await phone.screenshot('loading-over-dialog');
    await backPress();
    // The click is sent to raw coordinates, the centre of the button. A locator click waits until
    // the element can receive events, so it would time out under the overlay.
    const cancel = (await page().getByRole('button', { name: '取消' }).boundingBox())!;
    await page().mouse.click(cancel.x + cancel.width / 2, cancel.y + cancel.height / 2);
    await settled(page());
    expect(await page().getByRole('dialog').count()).toBe(1);
    await page().evaluate(() => window.sharedViews!.BXEasyLoading.dismiss());
    // The same press now closes the dialog, which proves that the earlier one was blocked and not
    // merely without effect.
    await backPress();
    await page().getByRole('dialog').waitFor({ state: 'detached' });

    // Measured while nothing covers the page; the same point is clicked under the overlay and
    // again after it is gone.
    const box = (await counter.boundingBox())!;
    await page().evaluate(() => window.sharedViews!.BXEasyLoading.show());
    await page().mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await settled(page());
    await expect(counter.textContent()).resolves.toBe('点击计数 0');
    await page().evaluate(() => window.sharedViews!.BXEasyLoading.dismiss());
    await page().mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    // One, not two: the blocked tap is dropped, not replayed when the overlay goes.
    await expect.poll(() => counter.textContent()).toBe('点击计数 1');
    expect(unexpectedErrors()).toEqual([]);
  });

  it('a slider thumb moves only when dragged, snapping to the step', async () => {
    const end = active().getByTestId('slider-thumb-end').first();
    const bubble = active().getByTestId('slider-bubble-end').first();
    await end.scrollIntoViewIfNeeded();
    const thumb = (await end.boundingBox())!;
    // The thumb's parent element is the track, whose box turns a fraction of its width into a
    // pointer position.
    const track = (await end.locator('..').boundingBox())!;
    // A tap on the track beside the thumb changes nothing.
    await page().mouse.click(track.x + track.width * 0.9, track.y + track.height / 2);
    await expect(bubble.textContent()).resolves.toBe('50');
    await page().mouse.move(thumb.x + thumb.width / 2, thumb.y + thumb.height / 2);
    await page().mouse.down();
    // The pointer arrives in five moves, so the drag handler sees real movement. It stops at 78%
    // of the track, yet the bubble must read 80, a whole step.
    await page().mouse.move(track.x + track.width * 0.78, thumb.y + thumb.height / 2, { steps: 5 });
    await page().mouse.up();
    await expect.poll(() => bubble.textContent()).toBe('80');
    await phone.screenshot('slider-dragged');
    expect(unexpectedErrors()).toEqual([]);
  });

  it('the transaction-password frame closes only by its icon', async () => {
    await active().getByRole('button', { name: '交易密码' }).click();
    await page().getByText('请输入交易密码').waitFor();
    await phone.screenshot('transaction-password-frame');
    // Aimed near the corner because a click goes to an element's centre by default, where the
    // frame would be in the way.
    await page()
      .getByTestId('dialog-barrier')
      .click({ position: { x: 10, y: 10 } });
    expect(await page().getByRole('dialog').count()).toBe(1);
    await page().getByTestId('dialog-close').click();
    await page().getByRole('dialog').waitFor({ state: 'detached' });
    expect(unexpectedErrors()).toEqual([]);
  });

  it('the real-name gate offers verification to a member without an identity number', async () => {
    await active().getByRole('button', { name: '实名' }).click();
    await page().getByText('请先实名认证！').waitFor();
    await phone.screenshot('real-name-gate');
    await page().getByRole('dialog').getByRole('button', { name: '确定' }).click();
    await page().getByRole('dialog').waitFor({ state: 'detached' });
    // This leaves the shared views for another page, so a test added after this one has to open
    // them again first.
    await expect.poll(() => page().url()).toMatch(/\/RealNameAuthPage$/);
    await page().locator('[data-page="RealNameAuthPage"]').waitFor({ state: 'visible' });
    await settled(page());
    await phone.screenshot('real-name-page');
    expect(unexpectedErrors()).toEqual([]);
  });
});
