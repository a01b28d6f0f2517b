/*
 * Tests the logic behind the profile editor, the field editor, the avatar page and the photo
 * album, without rendering anything. One fixture supplies the backend, picture library, files and
 * router for the whole run; tests queue pictures or faults on it, drive the logic, then read the
 * recorded requests and router calls. Faults, requests and the library are reset before each test.
 * The saved member, the stored objects and the router calls are not, so tests compare these with
 * values read beforehand.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startProfileFixture, type ProfileFixture } from '../../../../test/profile_fixture';
import { AppNavigator } from '../../../app_navigator';
import { find, put, remove } from '../../../common/util/container';
import type { MemberInfoModel } from '../../../models/profile/member_info_model';
import { AppService } from '../../../service/app_service';
import { UserService } from '../../../service/user_service';
import { Toast } from '../../widget/bx_file/toast';
import { EditProfileLogic, getDesc } from './edit_profile/edit_profile_logic';
import { EditSignatureLogic } from './edit_signature/edit_signature_logic';
import { MyAvatarLogic, progressText } from './my_avatar/my_avatar_logic';
import {
  ADD_CELL_ID,
  DEFAULT_PICTURE_FILE_NAME,
  PersonalAlbumLogic,
} from './personal_album/personal_album_logic';

let fx: ProfileFixture;

beforeAll(async () => {
  fx = await startProfileFixture();
});
afterAll(async () => {
  await fx.close();
});
// Emptying the request list before each test lets the tests count from zero and take the first PUT
// as their own.
beforeEach(() => {
  fx.backend.faults.clear();
  fx.backend.requests.length = 0;
  fx.library.queue = [];
  fx.library.limits = [];
});
// An editor left registered would still answer signals raised by a later test. Restoring the
// timers also undoes the fixed date of the row tests.
afterEach(() => {
  remove(EditProfileLogic);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const requestsTo = (path: string, method = 'POST') =>
  fx.backend.requests.filter((r) => r.path === path && r.method === method);
/**
 * Object keys in the order the uploads arrived, decoded and without the bucket prefix:
 * /oss/party-dev/uploads/1_my.png becomes uploads/1_my.png.
 */
const putKeys = () =>
  fx.backend.requests
    .filter((r) => r.method === 'PUT')
    .map((r) => decodeURIComponent(r.path.replace(/^\/oss\/party-dev\//, '')));

/** The profile editor on the stack with its first load done. */
async function openEditor(): Promise<EditProfileLogic> {
  // The push is not awaited; the wait below ends once the member carries the fixture's id. Without
  // it, the first load could still replace a member that the test has set.
  void AppNavigator.push('EditProfilePage');
  const logic = put(new EditProfileLogic());
  await vi.waitFor(() => expect(logic.state.member.id).toBe(fx.memberId));
  return logic;
}

describe('profile editor rows', () => {
  // Months count from 0, so this is noon on 15 June 2026, local time. The age cases turn on that
  // day: born on 2008-06-15 gives 18, born one day later still gives 17.
  const today = new Date(2026, 5, 15, 12);
  // Each case holds the situation, the row title, the member and the expected text.
  const cases: [string, string, MemberInfoModel, string][] = [
    ['nothing loaded yet', '昵称', {}, ''],
    ['nothing loaded yet', '个性签名', {}, ''],
    ['nothing loaded yet', '性别', {}, '女'],
    ['nothing loaded yet', '出生日期', {}, ''],
    ['nothing loaded yet', '年龄', {}, ''],
    ['nothing loaded yet', '星座', {}, ''],
    ['a man', '性别', { gender: 'male' }, '男'],
    ['any other gender', '性别', { gender: 'unknown' }, '女'],
    ['birthday as received', '出生日期', { birthday: '1998-4-2' }, '1998-4-2'],
    ['birthday today eighteen years ago', '年龄', { birthday: '2008-06-15' }, '18'],
    ['birthday tomorrow eighteen years ago', '年龄', { birthday: '2008-06-16' }, '17'],
    ['birthday after today', '年龄', { birthday: '2026-06-16' }, '出生日期不正确'],
    ['birthday that is no date', '年龄', { birthday: '1998-02-31' }, ''],
    ['birthday in another form', '年龄', { birthday: '1998/02/03' }, ''],
    ['signature and nickname', '个性签名', { bio: '周末桌游' }, '周末桌游'],
    ['zodiac sign', '星座', { zodiacSign: '白羊座' }, '白羊座'],
    ['a row without a value', '头像', { avatarUrl: 'https://x/a.png' }, ''],
  ];
  it.each(cases)('%s: the %s row', (_what, title, member, expected) => {
    // Only Date is faked; timeouts and other timers keep running for real.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(today);
    expect(getDesc(title, member)).toBe(expected);
  });
});

describe('EditProfileLogic', () => {
  it('loads the member, saves the edited fields, then reloads the server copy', async () => {
    const logic = await openEditor();
    expect(logic.state.member.nickname).toBe(fx.member().nickname);
    // Blanks are a value and must be sent as typed, while an undefined birthday must be missing
    // from the body.
    logic.setMember({ ...logic.state.member, nickname: '新名字', bio: '  ', birthday: undefined });
    // Counted after the first load, so the reload that follows the save is exactly one more.
    const loadsBefore = requestsTo('/member/member/info', 'GET').length;
    await logic.save();
    const body = requestsTo('/member/member/update').at(-1)!.body as Record<string, unknown>;
    expect(body).toMatchObject({ nickname: '新名字', bio: '  ' });
    expect(body).not.toHaveProperty('birthday');
    expect(Toast.last).toEqual({ kind: 'success', message: '保存成功' });
    await vi.waitFor(() => expect(requestsTo('/member/member/info', 'GET').length).toBe(loadsBefore + 1));
    expect(fx.member().nickname).toBe('新名字');
  });

  it('a refused save shows the reply and goes back to the saved member', async () => {
    const logic = await openEditor();
    const before = fx.member().nickname;
    fx.backend.faults.add({ path: '/member/member/update', code: '50000', msg: '昵称含有敏感词' });
    logic.setMember({
      ...logic.state.member,
      nickname: '敏感',
      profilePhotos: [{ imageUrl: 'https://a/1.jpg' }],
    });
    await logic.save();
    expect(Toast.last).toEqual({ kind: 'error', message: '昵称含有敏感词' });
    // The saved member has no photos at this point, so 0 shows that the whole edit was dropped and
    // not just the nickname.
    expect([logic.state.member.nickname, logic.state.member.profilePhotos?.length]).toEqual([before, 0]);
    expect(fx.member().nickname).toBe(before);
  });

  it('reloads when a verification gives the member an identity, and no more once closed', async () => {
    const users = put(new UserService());
    try {
      // The member starts without an identity number, which makes the next setMember the change
      // that triggers a load.
      users.setMember({ id: fx.memberId });
      const logic = await openEditor();
      // Each load starts at once, so counting the starts shows one that did not happen.
      const loads = vi.spyOn(UserService, 'fetchMember');
      users.setMember({ id: fx.memberId, idCardNumber: '110101199203071094' });
      expect(loads).toHaveBeenCalledTimes(1);
      remove(EditProfileLogic, undefined, logic);
      // The identity changes again after the editor is gone; the count staying at 1 shows it no
      // longer listens.
      users.setMember({ id: fx.memberId, idCardNumber: '' });
      expect(loads).toHaveBeenCalledTimes(1);
      // Lets the load that was started finish inside this test, so it cannot run on into the next
      // one.
      await loads.mock.results[0].value;
    } finally {
      remove(UserService);
    }
  });

  it('reloads on every flip of the avatar signal, and no more once closed', async () => {
    const logic = await openEditor();
    const loads = () => requestsTo('/member/member/info', 'GET').length;
    const start = loads();
    // Two flips bring the signal back to its first value, yet two loads are expected: each change
    // counts, not the value it ends on.
    find(AppService).flipAvatarChanged();
    find(AppService).flipAvatarChanged();
    await vi.waitFor(() => expect(loads()).toBe(start + 2));
    remove(EditProfileLogic, undefined, logic);
    // A flip starts its load at once, so counting the starts shows one that did not happen.
    const starts = vi.spyOn(UserService, 'fetchMember');
    find(AppService).flipAvatarChanged();
    expect(starts).not.toHaveBeenCalled();
    expect(loads()).toBe(start + 2);
  });
});

describe('field editor', () => {
  // The logic is given only the title and takes its starting text from the editor's member, so the
  // member has to be set before the logic is built and initialised.
  async function openField(title: string, member?: MemberInfoModel) {
    const editor = await openEditor();
    if (member) editor.setMember(member);
    void AppNavigator.toEditSignature(title);
    const logic = new EditSignatureLogic(title);
    logic.onInit();
    return { editor, logic };
  }

  it.each([
    ['昵称', { nickname: '小雨' }, 12, '请输入昵称', '小雨'],
    ['昵称', {}, 12, '请输入昵称', ''],
    ['个性签名', { bio: '周末' }, 30, '请输入个性签名', '周末'],
    ['交友目的', { purpose: '找饭搭子' }, 20, '请输入交友目的', '找饭搭子'],
  ])('%s starts from the member with its limit and hint', async (title, member, max, hint, text) => {
    const { logic } = await openField(title, member);
    expect([logic.state.maxLength, logic.state.hintText, logic.state.controller.text]).toEqual([
      max,
      hint,
      text,
    ]);
  });

  it('refuses typing past the limit, counting characters rather than code units', async () => {
    const { logic } = await openField('昵称', {});
    logic.onChanged('一二三四五六七八九十一二');
    // The thirteenth character makes the whole input refused: the earlier twelve stay, and nothing
    // is cut to fit.
    logic.onChanged('一二三四五六七八九十一二三');
    expect(logic.state.controller.text).toBe('一二三四五六七八九十一二');
    // Each emoji takes two UTF-16 units, so thirteen make 26 units but 13 characters, one over the
    // limit. Spreading the text counts code points, which keeps the check in characters.
    logic.onChanged('😀'.repeat(13));
    expect([...logic.state.controller.text]).toHaveLength(12);
  });

  it('an empty field warns and sends nothing; blanks are a value and go to the editor', async () => {
    const { editor, logic } = await openField('个性签名', { id: fx.memberId, nickname: '小雨', bio: '旧的' });
    logic.onChanged('');
    logic.save();
    expect(Toast.last).toEqual({ kind: 'warning', message: '请输入个性签名' });
    expect(requestsTo('/member/member/update')).toHaveLength(0);
    logic.onChanged('   ');
    logic.save();
    // Checked without waiting: the editor holds the new value as soon as save returns, before the
    // request has arrived.
    expect(editor.state.member.bio).toBe('   ');
    await vi.waitFor(() => expect(requestsTo('/member/member/update')).toHaveLength(1));
    expect((requestsTo('/member/member/update')[0].body as Record<string, unknown>).bio).toBe('   ');
  });

  it('closes at once, carrying the other fields; offline, the editor keeps the typed value', async () => {
    const member: MemberInfoModel = {
      id: 'x',
      tel: '138',
      avatarUrl: 'https://a/av.png',
      bio: 'b',
      birthday: '1998-04-12',
      gender: 'female',
      nickname: 'n',
      profilePhotos: [{ id: 'p', imageUrl: 'https://a/p.jpg', sortOrder: 0 }],
      purpose: 'p',
      zodiacSign: '白羊座',
    };
    // The editor gets the full member, id and tel included, so the check below can show which
    // fields are carried on.
    const { editor, logic } = await openField('昵称', member);
    // The request still reaches the backend and is recorded, but its connection is dropped without
    // a reply.
    fx.backend.faults.add({ path: '/member/member/update', drop: true });
    const backs = fx.router.calls.filter((c) => c === 'back').length;
    // The field's save does not return the editor's promise; the spy keeps it so the test can wait
    // for the request to fail.
    const saving = vi.spyOn(editor, 'save');
    logic.onChanged('新昵称');
    logic.save();
    expect(fx.router.calls.filter((c) => c === 'back').length).toBe(backs + 1);
    // The carried member leaves out id and tel, so the expected one is the remaining fields with
    // the new nickname.
    const { id: _id, tel: _tel, ...carried } = member;
    expect(editor.state.member).toEqual({ ...carried, nickname: '新昵称' });
    await vi.waitFor(() => expect(requestsTo('/member/member/update')).toHaveLength(1));
    // The save is over once its request got no answer.
    await saving.mock.results[0].value;
    expect(editor.state.member.nickname).toBe('新昵称');
  });
});

describe('avatar', () => {
  async function openAvatar(url: string): Promise<MyAvatarLogic> {
    void AppNavigator.toMyAvatar(url);
    const logic = new MyAvatarLogic(url);
    logic.onInit();
    return logic;
  }

  // The fraction is shown as a percentage with one decimal place, so 1/3 reads 33.3%.
  it.each([
    [0, '上传进度: 0.0%'],
    [0.25, '上传进度: 25.0%'],
    [1 / 3, '上传进度: 33.3%'],
    [1, '上传进度: 100.0%'],
  ])('progress %d reads %j', (p, text) => expect(progressText(p)).toBe(text));

  it('an upload the store refuses keeps the previous avatar and the picked picture', async () => {
    const old = 'https://cdn.example/old.png';
    const logic = await openAvatar(old);
    // The pattern matches every object path, so whatever key the upload picks is answered with
    // 403.
    fx.backend.faults.add({ method: 'PUT', path: /^\/oss\//, httpStatus: 403 });
    // The seeded pictures already in the store.
    const stored = fx.backend.state.objects.size;
    fx.library.queue.push([{ name: 'me.jpg', mimeType: 'image/jpeg' }]);
    await logic.uploadPicture();
    // Waiting for the PUT first ensures that the flag below is read after the upload has reached
    // the store.
    await vi.waitFor(() => expect(putKeys()).toHaveLength(1));
    await vi.waitFor(() => expect(logic.state.isUploading).toBe(false));
    expect(logic.state.avatarUrl).toBe(old);
    // The picked file stays selected and still exists, although the avatar address has not
    // changed.
    expect(logic.state.localPath).toMatch(/^\/library\/\d+$/);
    expect(fx.files.files.has(logic.state.localPath)).toBe(true);
    expect(fx.backend.state.objects.size).toBe(stored);
  });

  it('an accepted upload becomes the avatar on confirm, flips the signal and the editor reloads', async () => {
    const editor = await openEditor();
    const logic = await openAvatar(editor.state.member.avatarUrl ?? '');
    // The picture has no name, so its key must end with the avatar page's default, my.png.
    fx.library.queue.push([{ mimeType: 'image/png' }]);
    // The service outlives single tests, so the signal may start either way; the expected value is
    // the opposite of the current one, read before confirm flips it.
    const flipped = !find(AppService).avatarChanged;
    await logic.uploadPicture();
    await vi.waitFor(() => expect(logic.state.avatarUrl).toContain('/oss/party-dev/uploads/'));
    expect(putKeys()[0]).toMatch(/^uploads\/\d+_my\.png$/);
    expect(logic.state.uploadProgress).toBe(1);
    expect(logic.state.isUploading).toBe(false);
    await logic.confirm();
    expect(find(AppService).avatarChanged).toBe(flipped);
    expect(fx.member().avatar).toBe(logic.state.avatarUrl);
    expect(fx.router.calls.at(-1)).toBe('back');
    // Nothing sets the editor's member here: the new address arrives through the reload that the
    // flipped signal starts.
    await vi.waitFor(() => expect(editor.state.member.avatarUrl).toBe(logic.state.avatarUrl));
  });

  it('confirm without a picture warns and sends nothing; a refused type is not picked', async () => {
    const logic = await openAvatar('');
    await logic.confirm();
    expect(Toast.last).toEqual({ kind: 'warning', message: '请上传图片！' });
    // A video is refused by its type, which leaves the local path empty and uploads nothing.
    fx.library.queue.push([{ name: 'clip.mp4', mimeType: 'video/mp4' }]);
    await logic.uploadPicture();
    expect(Toast.last).toEqual({ kind: 'plain', message: '仅支持png、jpg、jpeg、gif、bmp及webp格式。' });
    expect(logic.state.localPath).toBe('');
    expect(requestsTo('/member/member/changeAvatarUrl')).toHaveLength(0);
    expect(putKeys()).toHaveLength(0);
  });
});

describe('photo album', () => {
  const photo = (id: string, sortOrder: number) => ({
    id,
    sortOrder,
    imageUrl: `https://cdn.example/${id}.jpg`,
  });

  // The logic is built and initialised by hand, as no page is mounted; onInit copies the photos,
  // so the objects passed in stay unchanged.
  function openAlbum(photos = [photo('a', 0), photo('b', 1), photo('c', 2)]): PersonalAlbumLogic {
    void AppNavigator.toPersonalAlbum(photos);
    const logic = new PersonalAlbumLogic(photos);
    logic.onInit();
    return logic;
  }
  // Writes each photo as its id and position, such as a@0. Photos picked in a test have no id and
  // show their local path.
  const order = (l: PersonalAlbumLogic) => l.state.photos.map((p) => `${p.id ?? p.localPath}@${p.sortOrder}`);

  // With three photos the valid indexes are 0 to 2, so 3 stands for the add cell and any move from
  // or to it is ignored.
  it.each([
    ['first to last', 0, 2, ['b@0', 'c@1', 'a@2']],
    ['last to first', 2, 0, ['c@0', 'a@1', 'b@2']],
    ['onto itself', 1, 1, ['a@0', 'b@1', 'c@2']],
    ['onto the add cell', 0, 3, ['a@0', 'b@1', 'c@2']],
    ['from the add cell', 3, 0, ['a@0', 'b@1', 'c@2']],
  ])('reorder %s', (_what, from, to, expected) => {
    const logic = openAlbum();
    logic.onReorder(from, to);
    expect(order(logic)).toEqual(expected);
  });

  it('drags by cell identity; the add cell neither moves nor takes a place', () => {
    const logic = openAlbum();
    logic.onDragEnd('0', ADD_CELL_ID);
    logic.onDragEnd(ADD_CELL_ID, '0');
    expect(order(logic)).toEqual(['a@0', 'b@1', 'c@2']);
    // The ids 0 and 2 are found at the indexes of a and c. Taking a out leaves b and c, putting it
    // back at index 2 gives b, c, a, and the positions are then renumbered.
    logic.onDragEnd('0', '2');
    expect(order(logic)).toEqual(['b@0', 'c@1', 'a@2']);
  });

  it('holds at most 8: the picker offers what is left, and a full album offers nothing until one goes', async () => {
    const logic = openAlbum([0, 1, 2, 3, 4].map((i) => photo(`p${i}`, i)));
    // Four pictures are queued though only three places are left, so the limit of 8 - 5 = 3 has to
    // hold the album at 8.
    fx.library.queue.push(Array.from({ length: 4 }, () => ({ mimeType: 'image/jpeg' })));
    await logic.addPhoto();
    expect(fx.library.limits).toEqual([3]);
    expect(logic.state.photos).toHaveLength(8);
    expect(logic.canAdd).toBe(false);
    // A full album returns before the picker opens, so no second limit is recorded.
    await logic.addPhoto();
    expect(fx.library.limits).toEqual([3]);
    logic.removePhoto(0);
    expect(logic.canAdd).toBe(true);
    expect(logic.state.photos.map((p) => p.sortOrder)).toEqual([0, 1, 2, 3, 4, 5, 6]);
  });

  it('a pending upload stays with its own photo through moves and removals', async () => {
    const logic = openAlbum();
    fx.library.queue.push([
      { name: 'first.jpg', mimeType: 'image/jpeg' },
      { name: 'second.jpg', mimeType: 'image/jpeg' },
    ]);
    await logic.addPhoto();
    expect(logic.state.photos[3].thumbnailUrl).toMatch(/\?random=3$/);
    // The album goes from a, b, c, first, second to second, a, b, c, first. Removing index 4 then
    // drops first together with its pending upload, and second must now report position 0.
    logic.onReorder(4, 0);
    logic.removePhoto(4);
    expect(logic.state.pendingUploads.map((p) => [p.fileName, p.sortOrder])).toEqual([['second.jpg', 0]]);
    // A finished save passes the photos to the registered editor, so one must exist before save is
    // called.
    await openEditor();
    await logic.save();
    expect(putKeys()).toHaveLength(1);
    expect(putKeys()[0]).toMatch(/_second\.jpg$/);
  });

  it('saving several new pictures at once gives each its own object and address, in album order', async () => {
    const editor = await openEditor();
    const logic = openAlbum([photo('a', 0)]);
    // Untitled pictures share the default name, so only the time part can tell their keys apart.
    fx.library.queue.push([{ mimeType: 'image/png' }, { mimeType: 'image/png' }, { mimeType: 'image/png' }]);
    await logic.addPhoto();
    await logic.save();
    const keys = putKeys();
    expect(keys).toHaveLength(3);
    expect(new Set(keys).size).toBe(3);
    for (const k of keys) expect(k).toMatch(new RegExp(`^uploads/\\d+_${DEFAULT_PICTURE_FILE_NAME}$`));
    for (const k of keys) expect(fx.backend.state.objects.has(`party-dev/${k}`)).toBe(true);
    const urls = logic.state.photos.map((p) => p.imageUrl);
    // One address was there before and three are new, so four different ones show that no upload
    // overwrote another.
    expect(new Set(urls).size).toBe(4);
    expect(logic.state.pendingUploads).toHaveLength(0);
    expect(fx.router.calls.at(-1)).toBe('back');
    // The editor shows the new photos from their files until its reload brings the server's copy.
    await vi.waitFor(() => expect(fx.member().profilePhotos.map((p) => p.imageUrl)).toEqual(urls));
    await vi.waitFor(() => expect(editor.state.member.profilePhotos?.map((p) => p.imageUrl)).toEqual(urls));
  });

  it('a failed upload keeps the page and that picture pending; the next save uploads only it', async () => {
    await openEditor();
    const logic = openAlbum([]);
    fx.library.queue.push([
      { name: 'one.jpg', mimeType: 'image/jpeg' },
      { name: 'two.jpg', mimeType: 'image/jpeg' },
      { name: 'three.jpg', mimeType: 'image/jpeg' },
    ]);
    await logic.addPhoto();
    // The fault applies once, so the first save fails for this picture and the retry goes through.
    fx.backend.faults.add({ method: 'PUT', path: /_two\.jpg$/, httpStatus: 500, times: 1 });
    const backs = fx.router.calls.filter((c) => c === 'back').length;
    await logic.save();
    expect(Toast.last).toEqual({ kind: 'error', message: '上传失败' });
    expect(fx.router.calls.filter((c) => c === 'back').length).toBe(backs);
    expect(logic.state.pendingUploads.map((p) => p.fileName)).toEqual(['two.jpg']);
    // The uploads settle independently: the first and third pictures have their addresses even
    // though the second failed.
    expect(logic.state.photos.map((p) => Boolean(p.imageUrl))).toEqual([true, false, true]);
    // Clearing the log leaves only the second save's uploads to count, which shows that finished
    // pictures are not sent again.
    fx.backend.requests.length = 0;
    await logic.save();
    expect(putKeys()).toHaveLength(1);
    expect(putKeys()[0]).toMatch(/_two\.jpg$/);
    expect(logic.state.photos.every((p) => p.imageUrl)).toBe(true);
    expect(fx.router.calls.at(-1)).toBe('back');
  });
});
