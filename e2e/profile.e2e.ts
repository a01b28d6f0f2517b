/*
 * Walks through profile editing in a browser: nickname, avatar, album, the reload of the mine tab
 * and the identity check. The tests act on the page and then look at the member object in the
 * backend's state, which shows whether a change was really saved. Pictures are built in memory and
 * handed over through the browser's file chooser. One harness serves all tests, so each signs in
 * with a number of its own and request counts are compared with a mark taken just before the
 * action.
 */
import { deflateSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  ACTIVE_PAGE,
  answerCount,
  onTop,
  settled,
  signedIn,
  startHarness,
  WAIT,
  type Harness,
} from './harness';

/**
 * Types only, nothing is created here: the app itself provides appNavigator, and openEditor sets
 * profileResults in the page before it is read.
 */
declare global {
  interface Window {
    appNavigator: Record<string, (...args: unknown[]) => unknown>;
    profileResults: Record<string, unknown>;
  }
}

/** A small solid-colour PNG, made here so the test needs no picture files. */
function solidPng(rgb: [number, number, number], size = 48): Buffer {
  // Lookup table for CRC-32, the checksum that closes each PNG chunk. Bit operators in JavaScript
  // give signed 32-bit numbers; ">>> 0" makes them unsigned again.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (b: Buffer) => {
    let c = 0xffffffff;
    for (const x of b) c = crcTable[(c ^ x) & 0xff] ^ (c >>> 8);
    // The final inversion belongs to CRC-32. Without ">>> 0" the result could be negative, and
    // writeUInt32BE throws on that.
    return (c ^ 0xffffffff) >>> 0;
  };
  // A chunk is length, type, data and checksum. The length counts the data alone while the
  // checksum covers type and data, so the 8 extra bytes are the two 4-byte numbers around the
  // body. The empty IEND chunk comes to 12 bytes.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), body.length + 4);
    return out;
  };
  // A row starts with its filter byte, 0 for none, followed by red, green and blue over and over:
  // at size 48 that is 1 + 144 = 145 bytes.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(size * 3).map((_, i) => rgb[i % 3])]);
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  // 8 bits per channel and, next, colour type 2, plain RGB without alpha or palette. This has to
  // agree with the three bytes per pixel in the row. The last three header bytes stay 0: standard
  // compression and filtering, no interlacing.
  ihdr[8] = 8;
  ihdr[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(Array.from({ length: size }, () => row)))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const active = (page: Page) => page.locator(ACTIVE_PAGE);

/** Signed in, with the face check's web stand-in set to pass; the main scaffold whole on top. */
async function signedInPhone(h: Harness, tel: string) {
  const phone = await signedIn(h, tel, { local: { aliyun_face_web_answer: 'pass' } });
  await onTop(phone.page, 'MainScaffoldPage');
  return phone;
}

/**
 * Waits until clicks reach the page again: after a drop the sortable swallows the next click for a
 * moment, so a drag never ends in a tap. A probe click on the body tells whether it still does.
 */
async function clicksReachPage(page: Page): Promise<void> {
  // dispatchEvent runs its listeners before it returns, so the answer is known at once and the
  // listener can go again. waitForFunction repeats the probe until the click gets as far as the
  // document.
  await page.waitForFunction(() => {
    let heard = false;
    const hear = () => (heard = true);
    document.addEventListener('click', hear);
    document.body.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    document.removeEventListener('click', hear);
    return heard;
  });
}

/** Opens the profile editor by a push, keeping the promise of its result. */
async function openEditor(page: Page): Promise<void> {
  // The callback returns nothing on purpose: the push settles only when the editor closes, and
  // evaluate would wait that long. A close without a value is kept as "no result", so it can be
  // told from an editor that is still open, whose entry is undefined.
  await page.evaluate(() => {
    window.profileResults = {};
    const done = window.appNavigator.push('EditProfilePage') as Promise<unknown>;
    void done.then((v) => (window.profileResults.editor = v ?? 'no result'));
  });
  await onTop(page, 'EditProfilePage');
}

/** Opens the profile editor from the mine tab, as a user does. */
async function openEditorFromMine(page: Page): Promise<void> {
  await page.getByTestId('nav-item-3').click();
  await page.getByTestId('mine-page').waitFor();
  await page.getByRole('button', { name: '编辑资料' }).click();
  await onTop(page, 'EditProfilePage');
}

async function pickFiles(page: Page, open: () => Promise<void>, files: { name: string; buffer: Buffer }[]) {
  // The wait starts before the click and is awaited after it; begun later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles(files.map((f) => ({ ...f, mimeType: 'image/png' })));
}

describe('profile editing in the browser', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h?.close());

  it('from the mine tab: edits the nickname, changes the avatar, adds two album photos and views one', async () => {
    const phone = await signedInPhone(h, '13800000001');
    const { page } = phone;
    // This is the backend's own object, not a copy, so the polls below see a saved change as soon
    // as the backend makes it.
    const member = h.backend.state.memberByTel('13800000001')!;
    await openEditorFromMine(page);
    await expect.poll(() => page.getByTestId('mine-nickname').textContent(), WAIT).toBe(member.nickname);
    await expect
      .poll(() => active(page).getByTestId('profile-value-昵称').textContent(), WAIT)
      .toBe(member.nickname);
    await phone.screenshot('profile-editor');

    // Nickname.
    await active(page).getByTestId('profile-row-昵称').click();
    await onTop(page, 'EditSignaturePage');
    const field = active(page).getByTestId('signature-field');
    await field.fill('周末桌游王');
    // The new name has five characters, hence 5 of 12.
    await expect.poll(() => active(page).getByTestId('signature-counter').textContent(), WAIT).toBe('5/12');
    await phone.screenshot('profile-field-editor');
    await active(page).getByText('保存', { exact: true }).click();
    await onTop(page, 'EditProfilePage');
    // Checked in the backend as well as in the row, so a value that only changed on the screen
    // would not pass.
    await expect.poll(() => member.nickname, WAIT).toBe('周末桌游王');
    await expect
      .poll(() => active(page).getByTestId('profile-value-昵称').textContent(), WAIT)
      .toBe('周末桌游王');

    // Avatar.
    await active(page).getByTestId('profile-row-头像').click();
    await onTop(page, 'MyAvatarPage');
    await phone.screenshot('profile-avatar-before');
    await pickFiles(page, () => active(page).getByTestId('avatar-upload-area').click(), [
      { name: 'me.png', buffer: solidPng([249, 84, 147], 96) },
    ]);
    // The stored name is digits, an underscore and the name of the chosen file, which lets the
    // test recognise its own upload.
    await expect
      .poll(() => active(page).getByTestId('avatar-picture').getAttribute('src'), WAIT)
      .toMatch(/\/oss\/party-dev\/uploads\/\d+_me\.png$/);
    await phone.screenshot('profile-avatar-uploaded');
    await active(page).getByText('确认', { exact: true }).click();
    await onTop(page, 'EditProfilePage');
    await expect.poll(() => member.avatar, WAIT).toMatch(/_me\.png$/);

    // Album: two pictures added, then saved.
    await active(page).getByTestId('profile-row-个人照片').click();
    await onTop(page, 'PersonalAlbumPage');
    await phone.screenshot('profile-album-empty');
    await pickFiles(page, () => active(page).getByTestId('album-add').click(), [
      { name: 'a.png', buffer: solidPng([80, 160, 240]) },
      { name: 'b.png', buffer: solidPng([250, 200, 60]) },
    ]);
    await expect.poll(() => active(page).locator('.album-cell img.album-picture').count(), WAIT).toBe(2);
    await phone.screenshot('profile-album-added');
    // Drag the first picture onto the second: they swap.
    const cells = active(page).locator('.album-cell[data-cell-id]:not([data-cell-id="upload_button"])');
    // Both boxes are measured before the drag begins, since the cells move while it lasts. The add
    // button is left out of the cells, so 0 and 1 are the two pictures.
    const [from, to] = [await cells.nth(0).boundingBox(), await cells.nth(1).boundingBox()];
    await page.mouse.move(from!.x + from!.width / 2, from!.y + from!.height / 2);
    await page.mouse.down();
    // The twelve steps send moves in between, so the sortable sees the pointer travel rather than
    // jump.
    await page.mouse.move(to!.x + to!.width / 2, to!.y + to!.height / 2, { steps: 12 });
    await page.mouse.up();
    await clicksReachPage(page);
    // Comes after the probe above, as this click could otherwise be the one that is swallowed and
    // nothing would be saved.
    await active(page).getByText('保存', { exact: true }).click();
    await onTop(page, 'EditProfilePage');
    await expect.poll(() => member.profilePhotos.length, WAIT).toBe(2);
    // The order matters: a.png was added first, so b before a proves that the swap reached the
    // backend.
    expect(member.profilePhotos.map((p) => p.imageUrl)).toEqual([
      expect.stringMatching(/_b\.png$/),
      expect.stringMatching(/_a\.png$/),
    ]);
    await expect
      .poll(() => active(page).getByTestId('profile-row-个人照片').textContent(), WAIT)
      .toContain('(2/8)');
    await expect
      .poll(() => active(page).locator('[data-testid="profile-photo-strip"] img').count(), WAIT)
      .toBe(2);
    await phone.screenshot('profile-editor-after');

    // The back arrow closes the editor with true: the mine tab reloads and shows the new values.
    await active(page).getByTestId('top-appbar').getByRole('button').first().click();
    await onTop(page, 'MainScaffoldPage');
    await expect.poll(() => page.getByTestId('mine-nickname').textContent(), WAIT).toBe('周末桌游王');

    // The saved photos open in the viewer from the mine tab.
    await page.getByRole('button', { name: '照片2' }).click();
    await page.locator('.bx-gallery-page').last().waitFor();
    // The viewer is open before its picture has a source, so the attribute is polled.
    await expect
      .poll(() => page.locator('.bx-gallery-page .swiper-slide-active img').first().getAttribute('src'), WAIT)
      .toBeTruthy();
    await settled(page);
    await phone.screenshot('profile-viewer');
    expect(phone.errors).toEqual([]);
  });

  it('every tap on the mine item loads the member again, also after the first (the build runs under StrictMode)', async () => {
    const phone = await signedInPhone(h, '13800000004');
    const { page } = phone;
    const member = h.backend.state.memberByTel('13800000004')!;
    const nickname = () => page.getByTestId('mine-nickname').textContent();
    await page.getByTestId('nav-item-3').click();
    await expect.poll(nickname, WAIT).toBe(member.nickname);
    // Changed elsewhere, as another device of the member would.
    for (const name of ['换了个名字', '又换了一个']) {
      // Written straight into the backend's state, so the page can learn of it only by loading the
      // member again.
      member.nickname = name;
      // The mine tab is already open, so the tap changes no tab and the reload is its only effect
      // here. Two rounds show that it works more than once.
      await page.getByTestId('nav-item-3').click();
      await expect.poll(nickname, WAIT).toBe(name);
    }
    expect(phone.errors).toEqual([]);
  });

  it('a file that is not a picture, named x.jpg, chosen as the avatar is refused with the format hint', async () => {
    const phone = await signedInPhone(h, '13800000002');
    const { page } = phone;
    await page.evaluate(() => void window.appNavigator.toMyAvatar(''));
    await onTop(page, 'MyAvatarPage');
    // Uploads go out as PUT requests. Earlier tests may have left some in the shared log, so the
    // count is compared with the one taken here.
    const puts = () => h.backend.requests.filter((r) => r.method === 'PUT').length;
    const before = puts();
    const chooser = page.waitForEvent('filechooser');
    await active(page).getByTestId('avatar-upload-area').click();
    // pickFiles would declare the file as image/png. Here the name and the type both say JPEG, and
    // only the bytes give it away.
    await (
      await chooser
    ).setFiles({ name: 'x.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a picture') });
    await page.getByText('仅支持png、jpg、jpeg、gif、bmp及webp格式。').waitFor(WAIT);
    await phone.screenshot('profile-avatar-not-a-picture');
    expect(await active(page).getByText('上传进度', { exact: false }).count()).toBe(0);
    // Read after the hint has appeared, when the file has already been refused.
    expect(puts()).toBe(before);
    expect(phone.errors).toEqual([]);
  });

  it('an unverified member goes from an identity row through the gate to verification', async () => {
    const phone = await signedInPhone(h, '13800000003');
    const { page } = phone;
    // No camera here: the permission is what the page asks for.
    await phone.context.grantPermissions(['camera']);
    // Opened by a push instead of from the mine tab, because the end of the test needs the result
    // the editor closes with.
    await openEditor(page);
    await active(page).getByTestId('profile-row-性别').click();
    await page.getByText('请先实名认证！').waitFor();
    await phone.screenshot('profile-real-name-gate');
    await page.getByRole('button', { name: '确定' }).click();
    await onTop(page, 'RealNameAuthPage');
    await active(page).getByTestId('id-card-field').fill('11010119900307109x');
    await active(page).getByTestId('name-field').fill('木木');
    await phone.screenshot('profile-real-name');
    // Counted before the tap, so that the reload it sets off can be told from earlier loads.
    const memberLoads = await answerCount(page, '/member/member/info');
    await active(page).getByText('下一步', { exact: true }).click();
    await onTop(page, 'EditProfilePage');
    // The x typed in lower case has to arrive as a capital X.
    expect(h.backend.state.memberByTel('13800000003')!.idCardNumber).toBe('11010119900307109X');
    // The reloaded member now passes the gate: the same tap opens nothing.
    await expect.poll(() => answerCount(page, '/member/member/info'), WAIT).toBeGreaterThan(memberLoads);
    // isVisible answers at once without waiting, so the page is given time to settle before and
    // after the tap; otherwise a gate that was still opening would go unnoticed.
    await settled(page);
    await active(page).getByTestId('profile-row-性别').click();
    await settled(page);
    expect(await page.getByText('请先实名认证！').isVisible()).toBe(false);
    // The system back (the browser's here) closes the editor with true as well.
    await page.goBack();
    // The entry is filled in only when the push settles after the close, so it is polled until it
    // turns from undefined to true.
    await expect.poll(() => page.evaluate(() => window.profileResults.editor), WAIT).toBe(true);
    expect(phone.errors).toEqual([]);
  });
});
