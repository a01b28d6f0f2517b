/*
 * Tests the real-name flow from the form check to the closing of the page. One table calls
 * `checkRealNameForm` directly with numbers built by `idNumber`; the second suite drives
 * `RealNameAuthLogic` against a local backend, with `ScriptedFace` answering for the native face
 * check. Backend, router log and seeded member live for the whole second suite, while the spies,
 * the scripted face, the request log and the signed-in member are renewed before each test. `next`
 * resolves without waiting for the face check, so whatever follows that check has to be waited
 * for.
 */
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type MockInstance,
} from 'vitest';
import { startProfileFixture, type ProfileFixture } from '../../../../../test/profile_fixture';
import { faceService } from '../../../../../dev-backend/routes/profile';
import { PlatformException } from '../../../../platform/aliyun_face_plugin/aliyun_face_plugin';
import { AliyunFacePluginPlatform } from '../../../../platform/aliyun_face_plugin/aliyun_face_plugin_platform_interface';
import { AppNavigator } from '../../../../app_navigator';
import { BXPermissionUtil } from '../../../../common/util/bx_permission_util';
import { BXShareUtil } from '../../../../common/util/bx_share_util';
import { find } from '../../../../common/util/container';
import { UserService } from '../../../../service/user_service';
import { Toast } from '../../../widget/bx_file/toast';
import { checkRealNameForm, RealNameAuthLogic } from './real_name_auth_logic';

/** A valid 18-character number for a birth date. */
function idNumber(y: number, m: number, d: number, seq = '123'): string {
  const body = `110101${y}${String(m).padStart(2, '0')}${String(d).padStart(2, '0')}${seq}`;
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
  const sum = [...body].reduce((acc, c, i) => acc + Number(c) * weights[i], 0);
  // The remainder of the weighted sum by 11 picks the last character. For 1990-05-06 with the
  // default `seq` the sum is 187, the remainder 0 and the check digit (12 - 0) % 11 = 1. A
  // remainder of 2 gives 10, which is written as X so that the number stays 18 characters long.
  const check = (12 - (sum % 11)) % 11;
  return body + (check === 10 ? 'X' : String(check));
}

/** The face check as the native side would answer, scripted per test. */
class ScriptedFace extends AliyunFacePluginPlatform {
  calls: string[] = [];
  /**
   * `meta` and `result` are functions, not stored promises, so a test can swap in one that rejects
   * and the rejection arises only when the logic asks for it.
   */
  meta: () => Promise<string | undefined> = async () => 'meta-ok';
  result: () => Promise<string | undefined> = async () => 'Z5120,认证通过';
  async init() {
    this.calls.push('init');
  }
  async getMetaInfos() {
    this.calls.push('getMetaInfos');
    return this.meta();
  }
  async verify(args: Record<string, string>) {
    // With the arguments logged as JSON, a single comparison of `calls` checks both the order of
    // the steps and the exact `certifyId` handed over.
    this.calls.push(`verify ${JSON.stringify(args)}`);
    return this.result();
  }
}

describe('real-name form checks', () => {
  const now = new Date();
  const adult = idNumber(1990, 5, 6);
  // The Date constructor carries an overflowing day into the next month: on 31 January, day 32
  // becomes 1 February, 18 years back. `getMonth` counts from 0, hence the + 1 when the number is
  // built.
  const tomorrow = new Date(now.getFullYear() - 18, now.getMonth(), now.getDate() + 1);
  const turnsEighteenTomorrow = idNumber(tomorrow.getFullYear(), tomorrow.getMonth() + 1, tomorrow.getDate());
  const today = new Date(now.getFullYear() - 18, now.getMonth(), now.getDate());
  const eighteenToday = idNumber(today.getFullYear(), today.getMonth() + 1, today.getDate());
  // The true check digit of `adult` is 1, so this number ends in 2. The condition keeps the last
  // digit wrong even if the date above is changed.
  const wrongCheck = adult.slice(0, 17) + (adult[17] === '1' ? '2' : '1');
  it.each([
    ['no number', '', '张三', '请输入身份证号'],
    ['a wrong check character, before the name is looked at', wrongCheck, '', '请输入正确的身份证号'],
    ['17 characters', adult.slice(0, 17), '张三', '请输入正确的身份证号'],
    ['no name', adult, '', '请输入姓名'],
    ['someone who turns 18 tomorrow', turnsEighteenTomorrow, '张三', '未成年人无法实名'],
    ['someone who turns 18 today', eighteenToday, '张三', undefined],
    ['an adult', adult, '张三', undefined],
  ])('%s', (_what, idCard, name, expected) => {
    expect(checkRealNameForm(idCard, name)).toBe(expected);
  });
});

describe('real-name verification against the local backend', () => {
  let fx: ProfileFixture;
  let face: ScriptedFace;
  // Works out to 110101199108094562: the weighted sum is 274, the remainder 10, and the check
  // digit 2.
  const certNo = idNumber(1991, 8, 9, '456');

  beforeAll(async () => {
    fx = await startProfileFixture();
    // The seeded member without verification.
    const id = fx.backend.state.memberByTel('13800000003')!.id;
    // Signs the suite in as the seeded member, the one whose record the tests read back through
    // `unverified`.
    await BXShareUtil.setString('token', fx.backend.state.issueToken(id));
  });
  afterAll(() => fx.close());
  let startVerify: MockInstance<RealNameAuthLogic['_startVerify']>;
  beforeEach(() => {
    // The logic calls `this._startVerify`, so a spy on the prototype catches it for instances
    // created later. No replacement is given, so the real method still runs and the spy merely
    // records its promise.
    startVerify = vi.spyOn(RealNameAuthLogic.prototype, '_startVerify');
    face = new ScriptedFace();
    // Has to be in place before `openPage`, because `onInit` already calls `init` and the tests
    // expect that call in this face's log.
    AliyunFacePluginPlatform.instance = face;
    vi.spyOn(BXPermissionUtil, 'camera').mockResolvedValue(true);
    fx.backend.requests.length = 0;
    faceService(fx.backend.state).refuseAll = false;
    find(UserService).setMember({});
  });
  afterEach(() => {
    vi.restoreAllMocks();
    AliyunFacePluginPlatform.reset();
  });

  function openPage(idCard: string, name: string): RealNameAuthLogic {
    void AppNavigator.push('RealNameAuthPage');
    const logic = new RealNameAuthLogic();
    logic.onInit();
    logic.state.idCardController.setText(idCard);
    logic.state.nameController.setText(name);
    return logic;
  }
  const posts = (path: string) => fx.backend.requests.filter((r) => r.path === path).map((r) => r.body);
  const backs = () => fx.router.calls.filter((c) => c === 'back').length;
  const unverified = () => fx.backend.state.memberByTel('13800000003')!;
  /** The face check runs after `next` has returned; wait until it and any report it sends are over. */
  async function afterFaceCheck() {
    // The recorded result is the promise that `_startVerify` returned. Awaiting it covers the
    // upload as well, since that method awaits `_putUserAuthentication`. Without this wait, a test
    // that expects no report could pass before the face check had even answered.
    await vi.waitFor(() => expect(startVerify).toHaveBeenCalledTimes(1));
    await startVerify.mock.results[0].value;
    expect(face.calls.some((c) => c.startsWith('verify'))).toBe(true);
  }

  it('a passed check is reported, the member reloaded with the identity, and the page closes', async () => {
    const logic = openPage(certNo, '李四');
    // The router's log grows over the whole suite, so only the difference from this count says
    // whether the page closed.
    const before = backs();
    await logic.next();
    await vi.waitFor(() => expect(Toast.last).toEqual({ kind: 'success', message: '实名成功' }));
    expect(posts('/member/member/realname/init')).toEqual([
      { certName: '李四', certNo, metaInfo: 'meta-ok' },
    ]);
    const [upload] = posts('/member/member/realname/upload') as { certifyId: string; passed: string }[];
    expect(upload.passed).toBe('200');
    expect(face.calls).toEqual(['init', 'getMetaInfos', `verify {"certifyId":"${upload.certifyId}"}`]);
    expect(backs()).toBe(before + 1);
    // The logic starts the member reload without awaiting it, so the new number may arrive after
    // the toast and the pop.
    await vi.waitFor(() => expect(find(UserService).member.idCardNumber).toBe(certNo));
    expect(unverified().idCardNumber).toBe(certNo);
    // Puts the shared backend record back: the test with the refusing backend expects an empty
    // number at its end.
    unverified().idCardNumber = '';
    unverified().realName = '';
  });

  it.each<[string, () => Promise<string | undefined>, string]>([
    [
      'an error of the platform',
      () => Promise.reject(new PlatformException('NO_DEVICE')),
      'Failed to get metainfos.',
    ],
    ['nothing', async () => undefined, 'Unknown metainfos'],
  ])('meta information that is %s still starts the verification', async (_what, meta, sent) => {
    face.meta = meta;
    face.result = async () => 'Z1008,用户取消';
    await openPage(certNo, '李四').next();
    expect(posts('/member/member/realname/init')).toEqual([{ certName: '李四', certNo, metaInfo: sent }]);
  });

  it.each<[string, () => Promise<string | undefined>]>([
    ['a cancelled check', async () => 'Z1008,用户取消'],
    ['an empty answer', async () => ''],
    ['no answer', async () => undefined],
    ['an error of the platform', () => Promise.reject(new PlatformException('CAMERA'))],
  ])('%s is a failed check: nothing is reported', async (_what, result) => {
    face.result = result;
    const before = backs();
    await openPage(certNo, '李四').next();
    await afterFaceCheck();
    expect(Toast.last).toEqual({ kind: 'error', message: '刷脸失败，认证未通过。' });
    expect(posts('/member/member/realname/upload')).toEqual([]);
    expect(backs()).toBe(before);
  });

  it('a passed result anywhere in the answer counts; the backend still has the last word', async () => {
    // The code stands at the end here, unlike in the default answer, which shows that its position
    // does not matter.
    face.result = async () => 'code=Z5120';
    faceService(fx.backend.state).refuseAll = true;
    const before = backs();
    await openPage(certNo, '李四').next();
    await vi.waitFor(() => expect(posts('/member/member/realname/upload')).toHaveLength(1));
    await vi.waitFor(() => expect(Toast.last).toEqual({ kind: 'error', message: '人脸识别未通过' }));
    expect(backs()).toBe(before);
    expect(unverified().idCardNumber).toBe('');
  });

  it('sends nothing for a bad form or a refused camera', async () => {
    await openPage('', '李四').next();
    expect(Toast.last).toEqual({ kind: 'warning', message: '请输入身份证号' });
    // Overrides the permission granted in `beforeEach`. The first attempt stopped at the form, so
    // this second one is the one that reaches the camera question.
    vi.spyOn(BXPermissionUtil, 'camera').mockResolvedValue(false);
    await openPage(certNo, '李四').next();
    expect(posts('/member/member/realname/init')).toEqual([]);
    // One `init` for each opened page and no `getMetaInfos`: neither attempt got as far as the
    // face plugin's later steps.
    expect(face.calls).toEqual(['init', 'init']);
  });
});
