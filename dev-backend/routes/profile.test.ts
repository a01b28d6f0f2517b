/*
 * Tests editing a member's profile and verifying their identity, through HTTP calls to a backend
 * started in the same process. The tests share one member, seeded as unverified, and look at both
 * the replies and the stored member. Order matters: the last test verifies this member for good,
 * and earlier ones expect the id number to be still empty. Identity numbers are made by a helper
 * with a correct check character, so a refusal can be traced to the date or the age.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type Backend } from '../server';
import { faceService, idCardBirth, zodiacOf } from './profile';

let backend: Backend;
let token: string;
let memberId: string;

beforeAll(async () => {
  backend = await startBackend({ port: 0 });
  memberId = backend.state.memberByTel('13800000003')!.id; // seeded without verification
  token = backend.state.issueToken(memberId);
});
afterAll(() => backend.close());

async function call(path: string, body?: unknown, as = token) {
  const res = await fetch(`${backend.url}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { Authorization: `Bearer ${as}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as { code: string; msg: string; data: Record<string, unknown> };
}
/**
 * Returns the live stored member, not a copy, so each call shows the state of that moment.
 */
const me = () => backend.state.members.get(memberId)!;
const photo = (url: string, extra: Record<string, unknown> = {}) => ({ imageUrl: url, ...extra });

/** A valid 18-character number for a birth date. */
function idNumber(y: number, m: number, d: number): string {
  // 17 characters: a fixed 6-digit prefix, 8 for the date, then 123. The date is not checked,
  // which lets a test ask for 30 February.
  const body = `110101${y}${String(m).padStart(2, '0')}${String(d).padStart(2, '0')}123`;
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
  const sum = [...body].reduce((acc, c, i) => acc + Number(c) * weights[i], 0);
  // For 7 March 1990 the weighted sum is 174, and 174 % 11 = 9, so the check is (12 - 9) % 11 = 3.
  // A remainder of 2 gives 10, written as X. The outer % 11 turns 11 into 0 and 12 into 1.
  const check = (12 - (sum % 11)) % 11;
  return body + (check === 10 ? 'X' : String(check));
}

describe('profile edits', () => {
  it('updates the fields that are sent and returns them from the member info', async () => {
    // The update below sends no birthday, so the reply must still hold this value.
    const before = me().birthday;
    expect(
      (await call('/member/member/update', { nickname: '木木子', bio: '爱看书', gender: 'male' })).code,
    ).toBe('200');
    const info = (await call('/member/member/info')).data;
    expect(info).toMatchObject({ nickname: '木木子', bio: '爱看书', gender: 'male', birthday: before });
  });

  it('a new member gets no birthday and can send back the profile as it came, unset fields included', async () => {
    // The returned object is the stored one, so fresh.signature shows the update without another
    // lookup.
    const fresh = backend.state.addMember({ tel: '13800009931', password: 'x' });
    const as = backend.state.issueToken(fresh.id);
    const info = (await call('/member/member/info', undefined, as)).data;
    expect(info.birthday).toBeNull();
    // An unset birthday arrives as null, and a form may send an empty string; both must be
    // accepted and leave it empty.
    for (const birthday of [info.birthday, '']) {
      const reply = await call('/member/member/update', { ...info, birthday, bio: '新签名' }, as);
      expect([reply.code, fresh.signature, fresh.birthday]).toEqual(['200', '新签名', '']);
    }
  });

  it.each([
    ['a nickname of 13 characters', { nickname: '一二三四五六七八九十一二三' }],
    ['a blank nickname', { nickname: '   ' }],
    ['a signature of 31 characters', { bio: 'x'.repeat(31) }],
    ['a birthday in another form', { birthday: '1998/01/02' }],
    ['nine photos', { profilePhotos: Array.from({ length: 9 }, (_, i) => photo(`https://a/${i}.jpg`)) }],
    ['a photo that is not a web address', { profilePhotos: [photo('/library/1')] }],
  ])('refuses %s and changes nothing else', async (_what, change) => {
    // Taken as text because me() gives the live object, which would change along with the member.
    const snapshot = JSON.stringify(me());
    // Sends a valid bio next to the bad field, so a save made before the check would show in the
    // snapshot. In the signature case the long bio replaces this one.
    const reply = await call('/member/member/update', { bio: '不该保存', ...change });
    expect(reply.code).not.toBe('200');
    expect(JSON.stringify(me())).toBe(snapshot);
  });

  it('keeps the album in the order sent, with its own photo ids kept and foreign ids replaced', async () => {
    await call('/member/member/update', {
      profilePhotos: [photo('https://a/1.jpg'), photo('https://a/2.jpg')],
    });
    // The ids were given by the server; the next update sends one back and drops the other.
    const [first, second] = me().profilePhotos;
    const other = backend.state.memberByTel('13800000001')!;
    other.profilePhotos = [
      { id: 'theirs', imageUrl: 'https://a/x.jpg', thumbnailUrl: '', sortOrder: 0, createdAt: '' },
    ];
    // The position in the list decides the order: the photo sent with sortOrder 5 comes back as 0
    // because it stands first.
    await call('/member/member/update', {
      profilePhotos: [
        photo(second.imageUrl, { id: second.id, sortOrder: 5 }),
        photo('https://a/3.jpg', { id: 'theirs' }),
      ],
    });
    const album = (await call('/member/member/info')).data.profilePhotos as Record<string, unknown>[];
    expect(album.map((p) => [p.imageUrl, p.sortOrder])).toEqual([
      ['https://a/2.jpg', 0],
      ['https://a/3.jpg', 1],
    ]);
    expect(album[0].id).toBe(second.id);
    expect(album[1].id).not.toBe('theirs');
    // An update replaces the album, so a photo left out of it is gone.
    expect(album.some((p) => p.id === first.id)).toBe(false);
  });
});

describe('real-name verification', () => {
  const adult = idNumber(1990, 3, 7);

  it.each([
    ['18 digits with a wrong check character', adult.slice(0, 17) + (adult[17] === '0' ? '1' : '0'), true],
    ['a date that does not exist', idNumber(1990, 2, 30), true],
    ['an adult', adult, false],
  ])('reads the birth date of %s', (_what, no, refused) => {
    // The wrong check character and the impossible date are tested apart: 30 February carries a
    // correct check character, so the date alone must refuse it.
    expect(idCardBirth(no) === undefined).toBe(refused);
  });

  it.each([
    [1, 1, '摩羯座'],
    [1, 20, '水瓶座'],
    [3, 20, '双鱼座'],
    [3, 21, '白羊座'],
    [8, 22, '狮子座'],
    [12, 21, '射手座'],
    [12, 22, '摩羯座'],
  ])('a birthday on %i/%i is of the sign %s', (month, day, sign) => {
    expect(zodiacOf({ month, day })).toBe(sign);
  });

  it('refuses a minor and a number already verified on another account', async () => {
    // Born on 1 January ten years back, so the age is 10 on whichever day the test runs.
    const minor = idNumber(new Date().getFullYear() - 10, 1, 1);
    const taken = backend.state.memberByTel('13800000001')!.idCardNumber;
    for (const certNo of [minor, taken]) {
      const reply = await call('/member/member/realname/init', { certName: '张三', certNo, metaInfo: 'm' });
      expect(reply.code).not.toBe('200');
    }
    // Holds only while this member is unverified, so this test must stay before the one that
    // verifies them.
    expect(me().idCardNumber).toBe('');
  });

  it('records the identity only for a verification of this member that the face service passed', async () => {
    // Opens a new verification on each call and returns its id, so the refused and the accepted
    // attempt are separate.
    const start = async () =>
      String(
        (await call('/member/member/realname/init', { certName: '张三', certNo: adult, metaInfo: 'm' })).data
          .certifyId,
      );
    const refused = await start();
    // The upload still claims passed: '200'; the face service's own answer has to win over what
    // the client says.
    faceService(backend.state).refused.add(refused);
    expect(
      (await call('/member/member/realname/upload', { certifyId: refused, passed: '200' })).code,
    ).not.toBe('200');

    // The stranger's failed upload must not use up this verification, since its owner completes
    // the same id below.
    const mine = await start();
    const stranger = backend.state.issueToken(backend.state.memberByTel('13800000002')!.id);
    expect(
      (await call('/member/member/realname/upload', { certifyId: mine, passed: '200' }, stranger)).code,
    ).not.toBe('200');
    expect(me().idCardNumber).toBe('');

    expect((await call('/member/member/realname/upload', { certifyId: mine, passed: '200' })).code).toBe(
      '200',
    );
    // Birthday, gender and sign are derived from the number. The 17th digit is 3, which is odd and
    // therefore male, and replaces whatever gender was set before.
    expect((await call('/member/member/info')).data).toMatchObject({
      idCardNumber: adult,
      realName: '张三',
      birthday: '1990-03-07',
      gender: Number(adult[16]) % 2 === 1 ? 'male' : 'female',
      zodiacSign: '双鱼座',
    });
    // A verification counts once.
    expect((await call('/member/member/realname/upload', { certifyId: mine, passed: '200' })).code).not.toBe(
      '200',
    );
  });
});
