/*
 * Runs the members of BXApis against a recording backend and compares what arrived there with what
 * a table says should have arrived. The table holds one row for each entry of CALLS, and a single
 * parameterised test runs a row, picks out the request it caused and checks method, path,
 * parameters, token and device header. The later groups cover what one row cannot show: parameters
 * read from the settings store, identifiers inside paths, optional keys, and calls that end
 * without a request. The tests share one fixture, with its backend log, session and settings
 * store, so they sign in again before calling and count requests from a mark taken just before the
 * call.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startApiFixture, DEVICE_ID } from '../../../test/api_fixture';
import { BXShareUtil } from '../util/bx_share_util';
import { BXApis, CALLS } from './bx_apis';
import type { BaseModel } from './base_model';

/**
 * Assigned in beforeAll, so it may be read only inside hooks and tests, not while the file is
 * being loaded.
 */
let fx: Awaited<ReturnType<typeof startApiFixture>>;
beforeAll(async () => {
  fx = await startApiFixture();
});
// Wrapped in a function because fx has no value yet when this hook is registered; the result of
// close is returned so that the runner can wait for it.
afterAll(() => fx.close());

/**
 * One expected exchange. The two flags are expectations as well: leaving one out asserts the
 * opposite, so a row without deviceId fails if the header is sent.
 */
interface Row {
  /**
   * A function rather than a promise, so building the table sends nothing and the call runs only
   * after the sign-in of its own test.
   */
  call: () => Promise<BaseModel | undefined>;
  method: 'GET' | 'POST' | 'DELETE';
  /**
   * The path as the backend records it, with identifiers already filled in and without the query,
   * which is compared separately.
   */
  path: string;
  /** The query (GET) or the JSON body, in the order it must travel; absent is no body at all. */
  params?: Record<string, unknown>;
  /**
   * When true, no Authorization header may arrive even though a user is signed in at that moment;
   * otherwise the token of the current sign-in must be there.
   */
  noToken?: boolean;
  deviceId?: boolean;
}

/**
 * Returns its argument untouched; at run time b({ tel: 'x' }) is the same object as the literal
 * inside it.
 */
const b = (params: Record<string, unknown>) => params;

/** Every call of the catalogue: what must reach the backend. */
const ROWS: Record<keyof typeof CALLS, Row> = {
  appset: { call: () => BXApis.appset(), method: 'GET', path: '/appset', noToken: true },
  postLogin: {
    call: () => BXApis.postLogin('13800000001', 'party123'),
    method: 'POST',
    path: '/app/login',
    params: b({ tel: '13800000001', password: 'party123' }),
    noToken: true,
  },
  postRegisterSendCode: {
    call: () => BXApis.postRegisterSendCode('13900000009'),
    method: 'POST',
    path: '/member/send-code',
    params: b({ tel: '13900000009' }),
    noToken: true,
  },
  postRegister: {
    call: () => BXApis.postRegister('13900000009', '123456', '新人', 'abc123'),
    method: 'POST',
    path: '/member/member/reg',
    params: b({ tel: '13900000009', code: '123456', nickname: '新人', password: 'abc123' }),
    noToken: true,
  },
  resetPwdSendCode: {
    call: () => BXApis.resetPwdSendCode('13800000002'),
    method: 'POST',
    path: '/member/member/resetPassword/sendCode',
    params: b({ tel: '13800000002' }),
    noToken: true,
  },
  resetPwdVerifyCode: {
    call: () => BXApis.resetPwdVerifyCode('13800000002', '000000'),
    method: 'POST',
    path: '/member/member/resetPassword/verifyCode',
    params: b({ tel: '13800000002', code: '000000' }),
    noToken: true,
  },
  resetPwd: {
    call: () => BXApis.resetPwd('13800000002', 'newpass1', 'newpass1'),
    method: 'POST',
    path: '/member/member/resetPassword',
    params: b({ tel: '13800000002', newPassword: 'newpass1', confirmPassword: 'newpass1' }),
    noToken: true,
  },
  modifyPwd: {
    // Not marked noToken, unlike the reset calls above it, so this row also proves that changing a
    // password travels with the bearer token.
    call: () => BXApis.modifyPwd('wrong1', 'next12', 'next12'),
    method: 'POST',
    path: '/member/member/changePassword',
    params: b({ oldPassword: 'wrong1', newPassword: 'next12', confirmPassword: 'next12' }),
  },
  changePhone: {
    call: () => BXApis.changePhone('13900000008', '111111'),
    method: 'POST',
    path: '/member/member/changeTel',
    params: b({ newTel: '13900000008', code: '111111' }),
  },
  deleteAccount: {
    call: () => BXApis.deleteAccount('not-the-password'),
    method: 'POST',
    path: '/member/member/deleteAccount',
    params: b({ password: 'not-the-password' }),
  },
  logout: { call: () => BXApis.logout(), method: 'POST', path: '/member/member/logout' },
  getUserInfo: { call: () => BXApis.getUserInfo(), method: 'GET', path: '/member/member/info', params: {} },
  modifyInfo: {
    // The caller's fields are in the order they have on the wire. The empty photo list has to
    // arrive as [], since only null and undefined are dropped.
    call: () => BXApis.modifyInfo({ profilePhotos: [], bio: 'hi', nickname: '小雨' }),
    method: 'POST',
    path: '/member/member/update',
    params: b({ profilePhotos: [], bio: 'hi', nickname: '小雨' }),
  },
  modifyAvatar: {
    call: () => BXApis.modifyAvatar('https://x.example/a.png'),
    method: 'POST',
    path: '/member/member/changeAvatarUrl',
    params: b({ avatarUrl: 'https://x.example/a.png' }),
  },
  realnameInit: {
    call: () => BXApis.realnameInit('张三', '110101199001011234', 'meta'),
    method: 'POST',
    path: '/member/member/realname/init',
    params: b({ certName: '张三', certNo: '110101199001011234', metaInfo: 'meta' }),
  },
  realnameUpload: {
    // The caller gives the certificate id alone; passed: '200' is a constant added by the member.
    call: () => BXApis.realnameUpload('cert-x'),
    method: 'POST',
    path: '/member/member/realname/upload',
    params: b({ certifyId: 'cert-x', passed: '200' }),
  },
  postMessagesAuthorize: {
    call: () => BXApis.postMessagesAuthorize(),
    method: 'POST',
    path: '/kf/messages/authorize',
    deviceId: true,
  },
  postMessagesConversations: {
    call: () => BXApis.postMessagesConversations(),
    method: 'POST',
    path: '/kf/messages/conversations',
    params: b({ target_type: 'member' }),
    deviceId: true,
  },
  postMessagesList: {
    // One argument is undefined and the other null on purpose: both have to arrive as empty text,
    // not as JSON null and not as absent keys.
    call: () => BXApis.postMessagesList(undefined, null),
    method: 'POST',
    path: '/kf/messages/list',
    params: b({ conversation_id: '', last_message_id: '', size: 20 }),
    deviceId: true,
  },
  postMessagesConversationsCreate: {
    // Called without uids, so that key must be absent altogether; the case with uids is tested
    // further down.
    call: () => BXApis.postMessagesConversationsCreate(),
    method: 'POST',
    path: '/kf/messages/conversations/create',
    params: b({ conversation_type: 'user' }),
    deviceId: true,
  },
  deleteConversation: {
    call: () => BXApis.deleteConversation('c9'),
    method: 'POST',
    path: '/kf/messages/delete/conversation',
    params: b({ conversation_id: 'c9' }),
    deviceId: true,
  },
  sortConversation: {
    call: () => BXApis.sortConversation('c9', 1),
    method: 'POST',
    path: '/kf/messages/sort/conversation',
    params: b({ conversation_id: 'c9', sort: 1 }),
    deviceId: true,
  },
  chatGiftList: {
    // This list asks for 100 entries in one page, where the other paged rows expect 20.
    call: () => BXApis.chatGiftList(),
    method: 'POST',
    path: '/member/gift/list',
    params: b({ page: 1, pageSize: 100 }),
  },
  chatGiftSend: {
    // The absent receiver must travel as receiverId: '', because this call turns a missing value
    // into empty text.
    call: () => BXApis.chatGiftSend('c1', undefined),
    method: 'POST',
    path: '/member/gift/send',
    params: b({ giftId: 'c1', receiverId: '' }),
  },
  partyNearby: {
    // Months count from zero in the Date constructor, so (2025, 2, 7) is 7 March and must arrive
    // as 2025-03-07. Numbers turn into text in a query. The row expects no saved filter fields, so
    // it holds only while the settings store has none of them.
    call: () => BXApis.partyNearby(new Date(2025, 2, 7), undefined, undefined, 1),
    method: 'GET',
    path: '/activity/list',
    params: b({ page: '1', pageSize: '20', activityDate: '2025-03-07' }),
  },
  myParty: {
    call: () => BXApis.myParty(2),
    method: 'GET',
    path: '/activity/my/list',
    params: b({ page: '2', pageSize: '20' }),
  },
  getPartyDetail: {
    // The identifier belongs to the path alone; an empty query shows that it is not repeated
    // there.
    call: () => BXApis.getPartyDetail('p1'),
    method: 'GET',
    path: '/activity/get/p1',
    params: {},
  },
  partyTheme: { call: () => BXApis.partyTheme(), method: 'GET', path: '/activity/themes', params: {} },
  getGiftList: { call: () => BXApis.getGiftList(), method: 'GET', path: '/activity/gifts', params: {} },
  createParty: {
    // Covers the difference between empty and zero: notes: '' must disappear, while locationLat:
    // 0, locationLng: 0 and genderRequirement: 0 must stay. The gift for registration is not
    // given, so its key must be absent, and isAnonymous: false is added by the member as the last
    // key.
    call: () =>
      BXApis.createParty({
        themeId: 't1',
        activityType: 2,
        minAttendees: 2,
        maxAttendees: 6,
        startTime: 1_800_000_000_000,
        endTime: 1_800_003_600_000,
        finishGiftId: 'g1',
        locationName: '咖啡馆',
        locationAddress: '某路1号',
        locationLat: 0,
        locationLng: 0,
        notes: '',
        genderRequirement: 0,
      }),
    method: 'POST',
    path: '/activity/create',
    params: b({
      themeId: 't1',
      activityType: 2,
      minAttendees: 2,
      maxAttendees: 6,
      startTime: 1_800_000_000_000,
      endTime: 1_800_003_600_000,
      finishGiftId: 'g1',
      locationName: '咖啡馆',
      locationAddress: '某路1号',
      locationLat: 0,
      locationLng: 0,
      genderRequirement: 0,
      isAnonymous: false,
    }),
  },
  registrationParty: {
    // The identifier is expected twice, in the path and again in the body.
    call: () => BXApis.registrationParty('p2'),
    method: 'POST',
    path: '/activity/register/p2',
    params: b({ id: 'p2' }),
  },
  cancelRegistration: {
    call: () => BXApis.cancelRegistration('p2'),
    method: 'POST',
    path: '/activity/register/p2/cancel',
    params: b({ id: 'p2' }),
  },
  partyComplete: {
    call: () => BXApis.partyComplete('p9'),
    method: 'POST',
    path: '/activity/register/p9/complete',
    params: b({ id: 'p9' }),
  },
  partyCheckin: {
    call: () => BXApis.partyCheckin('p2', 39.5, 116.25),
    method: 'POST',
    path: '/activity/register/p2/checkin',
    params: b({ id: 'p2', lat: 39.5, lng: 116.25 }),
  },
  disbandParty: {
    call: () => BXApis.disbandParty('p9'),
    method: 'POST',
    path: '/activity/cancel/p9',
    params: b({ id: 'p9' }),
  },
  reportParty: {
    // Unlike its neighbours, this body does not repeat the identifier, and the description, which
    // the member sets to null, must have been dropped.
    call: () => BXApis.reportParty('p2', 3),
    method: 'POST',
    path: '/activity/report/p2',
    params: b({ reportType: 3 }),
  },
  applicantList: {
    // The fixed status and the repeated id are part of the query. The id comes last, and order
    // counts here because the query is compared as text.
    call: () => BXApis.applicantList('p1', 1),
    method: 'GET',
    path: '/activity/register/p1/applicants',
    params: b({ page: '1', pageSize: '20', status: 'pending', id: 'p1' }),
  },
  approvedList: {
    call: () => BXApis.approvedList('p1', 1),
    method: 'GET',
    path: '/activity/register/p1/roster',
    params: b({ page: '1', pageSize: '20', id: 'p1' }),
  },
  approveRegistration: {
    // Two different identifiers, so that a swap would show both in the path and in the body.
    call: () => BXApis.approveRegistration('p9', 'm7'),
    method: 'POST',
    path: '/activity/register/p9/approve/m7',
    params: b({ id: 'p9', memberId: 'm7' }),
  },
  rejectRegistration: {
    call: () => BXApis.rejectRegistration('p9', 'm7'),
    method: 'POST',
    path: '/activity/register/p9/reject/m7',
    params: b({ id: 'p9', memberId: 'm7' }),
  },
  approveCheckin: {
    call: () => BXApis.approveCheckin('p9', 'm7'),
    method: 'POST',
    path: '/activity/register/p9/checkin/confirm/m7',
    params: b({ id: 'p9', memberId: 'm7' }),
  },
  rejectCheckin: {
    call: () => BXApis.rejectCheckin('p9', 'm7'),
    method: 'POST',
    path: '/activity/register/p9/checkin/reject/m7',
    params: b({ id: 'p9', memberId: 'm7' }),
  },
  recommend: {
    call: () => BXApis.recommend(1),
    method: 'POST',
    path: '/member/discovery/recommend',
    params: b({ page: 1, pageSize: 20 }),
  },
  nearby: {
    call: () => BXApis.nearby(1),
    method: 'POST',
    path: '/member/discovery/filter',
    params: b({ page: 1, pageSize: 20 }),
  },
  discoverySearch: {
    // The arguments are keyword, page, type, so 1 is the page and 2 the type. The coordinates are
    // not given and fall back to 0.
    call: () => BXApis.discoverySearch('桌游', 1, 2),
    method: 'POST',
    path: '/member/discovery/search',
    params: b({ keyword: '桌游', latitude: 0, longitude: 0, page: 1, pageSize: 20, type: 2 }),
  },
  uploadLocation: {
    // The hometown is the first argument but the last key. It is undefined here and must arrive as
    // JSON null, since this call does not drop nulls; plain JSON.stringify would have left the key
    // out.
    call: () => BXApis.uploadLocation(undefined, 39.9, 116.4),
    method: 'POST',
    path: '/member/member/location',
    params: b({ latitude: 39.9, longitude: 116.4, hometown: null }),
  },
  getUserDetail: {
    call: () => BXApis.getUserDetail('1001'),
    method: 'GET',
    path: '/member/member/infoById/1001',
    params: {},
  },
  joinedParties: {
    call: () => BXApis.joinedParties('1001'),
    method: 'POST',
    path: '/member/discovery/activities/participated',
    params: b({ memberId: '1001' }),
  },
  followOrUnfollow: {
    // Uses false on purpose: a filter that removed falsy values would lose the flag.
    call: () => BXApis.followOrUnfollow(false, '1003'),
    method: 'POST',
    path: '/member/relation/follow',
    params: b({ follow: false, targetId: '1003' }),
  },
  fansList: {
    call: () => BXApis.fansList(1),
    method: 'POST',
    path: '/member/relation/followers',
    params: b({ page: 1, pageSize: 20 }),
  },
  followList: {
    call: () => BXApis.followList(2),
    method: 'POST',
    path: '/member/relation/following',
    params: b({ page: 2, pageSize: 20 }),
  },
  visitors: {
    call: () => BXApis.visitors(1),
    method: 'POST',
    path: '/member/relation/visitors',
    params: b({ page: 1, pageSize: 20 }),
  },
  footprints: {
    call: () => BXApis.footprints(1),
    method: 'POST',
    path: '/member/relation/footprints',
    params: b({ page: 1, pageSize: 20 }),
  },
  blackList: {
    call: () => BXApis.blackList(1),
    method: 'POST',
    path: '/member/relation/blacklist',
    params: b({ page: 1, pageSize: 20 }),
  },
  block: {
    call: () => BXApis.block('1004'),
    method: 'POST',
    path: '/member/relation/block',
    params: b({ blockedId: '1004' }),
  },
  unblock: {
    call: () => BXApis.unblock('1004'),
    method: 'POST',
    path: '/member/relation/unblock',
    params: b({ blockedId: '1004' }),
  },
  reportMember: {
    call: () => BXApis.reportMember(2, '1003'),
    method: 'POST',
    path: '/member/member/report',
    params: b({ report_type: 2, target_id: '1003', target_type: 1 }),
  },
  transactionList: {
    // Any day of the month gives the same text: 15 March 2025 becomes 2025-03.
    call: () => BXApis.transactionList('gold', new Date(2025, 2, 15), 1),
    method: 'POST',
    path: '/member/payment/transactions',
    params: b({ page: 1, pageSize: 20, currency: 'gold', month: '2025-03' }),
  },
  diamondTransactionDetail: {
    call: () => BXApis.diamondTransactionDetail('tx1'),
    method: 'POST',
    path: '/member/payment/diamond/transaction/detail',
    params: b({ transactionId: 'tx1' }),
  },
  goldTransactionDetail: {
    call: () => BXApis.goldTransactionDetail('tx2'),
    method: 'POST',
    path: '/member/payment/gold/transaction/detail',
    params: b({ transactionId: 'tx2' }),
  },
  rechargePlaceOrder: {
    // The member also sets two keys to null; that only channel and amountCny are expected proves
    // that they were dropped.
    call: () => BXApis.rechargePlaceOrder('alipay', 30),
    method: 'POST',
    path: '/member/payment/recharge',
    params: b({ channel: 'alipay', amountCny: 30 }),
  },
  queryOrderStatus: {
    call: () => BXApis.queryOrderStatus('R1'),
    method: 'POST',
    path: '/member/payment/recharge/status',
    params: b({ orderNo: 'R1' }),
  },
  iapVerifyReceipt: {
    // The absent order number must arrive as empty text under order_no.
    call: () => BXApis.iapVerifyReceipt(undefined, 'jws'),
    method: 'POST',
    path: '/member/payment/iap_confirm',
    params: b({ order_no: '', signed_transaction: 'jws' }),
  },
  withdrawDetail: {
    call: () => BXApis.withdrawDetail(),
    method: 'POST',
    path: '/member/payment/withdraw/detail',
  },
  applyWithdraw: {
    call: () => BXApis.applyWithdraw(100, 'card1'),
    method: 'POST',
    path: '/member/payment/withdraw/apply',
    params: b({ amountGold: 100, bankCardId: 'card1' }),
  },
  bankcardList: {
    call: () => BXApis.bankcardList(),
    method: 'GET',
    path: '/member/member/bankcard/list',
    params: {},
  },
  bindBankcard: {
    // identityType is not among the arguments; the member inserts '01' between identifyNum and
    // mobile, and the text comparison pins that position.
    call: () =>
      BXApis.bindBankcard({
        bankCard: '6222000011112222',
        bankName: '工商银行',
        identifyNum: '110101199001011234',
        mobile: '13800000001',
        userName: '小雨',
      }),
    method: 'POST',
    path: '/member/member/bankcard/bind',
    params: b({
      bankCard: '6222000011112222',
      bankName: '工商银行',
      identifyNum: '110101199001011234',
      identityType: '01',
      mobile: '13800000001',
      userName: '小雨',
    }),
  },
  unbindBankcard: {
    // The only DELETE of the catalogue, and it carries a JSON body besides the identifier in the
    // path.
    call: () => BXApis.unbindBankcard('card1'),
    method: 'DELETE',
    path: '/member/member/bankcard/card1',
    params: b({ id: 'card1' }),
  },
  verifyTransactionPwd: {
    call: () => BXApis.verifyTransactionPwd('123456'),
    method: 'POST',
    path: '/member/member/txnPassword/verify',
    params: b({ password: '123456' }),
  },
  createTransactionPwd: {
    call: () => BXApis.createTransactionPwd('123456', '123456'),
    method: 'POST',
    path: '/member/member/txnPassword/create',
    params: b({ newPassword: '123456', confirmPassword: '123456' }),
  },
  modifyTransactionPwd: {
    call: () => BXApis.modifyTransactionPwd('123456', '654321', '654321'),
    method: 'POST',
    path: '/member/member/txnPassword/change',
    params: b({ oldPassword: '123456', newPassword: '654321', confirmPassword: '654321' }),
  },
};

// Signing in before each row gives it a session of its own, so rows such as logout or
// deleteAccount do not decide what the next one finds.
describe('the call catalogue against the recording backend', () => {
  let token: string;
  beforeEach(async () => {
    token = await fx.signIn();
  });

  it('has 71 calls, each with a row here', () => {
    // The number is written out, so adding or removing a call means changing it along with the
    // table.
    expect(Object.keys(CALLS)).toHaveLength(71);
    // The type of ROWS demands the same keys, but vitest does not check types while running, so
    // this repeats the demand at run time. Both sides are sorted because the order of the entries
    // does not matter.
    expect(Object.keys(ROWS).sort()).toEqual(Object.keys(CALLS).sort());
  });

  it.each(Object.entries(ROWS))('%s', async (_name, row) => {
    // Taken after the sign-in of beforeEach, so the slice below holds only what the row itself
    // sent.
    const before = fx.backend.requests.length;
    const reply = await row.call();
    const sent = fx.backend.requests.slice(before);
    // Exactly one: a retry or an extra request would fail the row as surely as no request at all.
    expect(sent).toHaveLength(1);
    const r = sent[0];
    expect(r.method).toBe(row.method);
    expect(r.path).toBe(row.path);
    if (row.method === 'GET') {
      // For a GET, absent parameters and {} mean the same, an empty query. The values are compared
      // as text, hence '1' and '20' in the rows.
      expect(JSON.stringify(r.query)).toBe(JSON.stringify(row.params ?? {}));
      expect(r.body).toBeUndefined();
    } else if (row.params === undefined) {
      expect(r.body).toBeUndefined();
      // A request without a body may leave the length header out or set it to 0; both pass.
      expect(r.headers['content-length'] ?? '0').toBe('0');
    } else {
      // Compared as text so that the key order counts too.
      expect(JSON.stringify(r.body)).toBe(JSON.stringify(row.params));
      expect(r.headers['content-type']).toMatch(/application\/json/);
    }
    // The token is the one from this test's sign-in, so a stale token from an earlier row would
    // not match.
    expect(r.headers.authorization).toBe(row.noToken ? undefined : `Bearer ${token}`);
    expect(r.headers['device-id']).toBe(row.deviceId ? DEVICE_ID : undefined);
    // Every route exists and answers a well-formed envelope.
    expect(reply).toBeDefined();
    expect(typeof reply!.code).toBe('string');
    // Other codes pass: this test is about the request reaching a route, not about the backend
    // accepting the sample values.
    expect(['404', '405', '500']).not.toContain(reply!.code);
  });
});

describe('parameters taken from the settings store', () => {
  beforeEach(async () => {
    await fx.signIn();
    // The settings outlive a single test, so the keys read by partyNearby are cleared first;
    // otherwise a value left by an earlier test could slip into the query.
    for (const k of [
      'activityType',
      'partyMaxDistance',
      'partyGender',
      'partyStatus',
      'rewardDesc',
      'partyThemeId',
    ]) {
      await BXShareUtil.remove(k);
    }
  });

  // Four keys change their names on the way: partyMaxDistance to distanceKm, partyGender to
  // gender, partyStatus to status, partyThemeId to themeId. Status 0 and rewardDesc false must
  // survive the removal of nulls, and a date given as text passes unchanged.
  it('partyNearby renames the saved party filter and keeps a false flag', async () => {
    await BXShareUtil.setInt('activityType', 1);
    await BXShareUtil.setInt('partyMaxDistance', 10);
    await BXShareUtil.setInt('partyGender', 2);
    await BXShareUtil.setInt('partyStatus', 0);
    await BXShareUtil.setBool('rewardDesc', false);
    await BXShareUtil.setString('partyThemeId', 't2');
    await BXApis.partyNearby('2025-03-07', 39.9, 116.4, 3);
    expect(JSON.stringify(fx.last('/activity/list').query)).toBe(
      JSON.stringify({
        page: '3',
        pageSize: '20',
        activityType: '1',
        distanceKm: '10',
        gender: '2',
        status: '0',
        rewardDesc: 'false',
        latitude: '39.9',
        longitude: '116.4',
        themeId: 't2',
        activityDate: '2025-03-07',
      }),
    );
  });

  // Only two of the five saved fields are set, so gender, minAge and lastOnline must be absent
  // rather than null.
  it('nearby sends the saved discovery filter under its own names, leaving out what is not saved', async () => {
    await BXShareUtil.setInt('maxDistance', 5);
    await BXShareUtil.setInt('maxAge', 30);
    await BXApis.nearby(1, 39.9, 116.4);
    expect(JSON.stringify(fx.last('/member/discovery/filter').body)).toBe(
      JSON.stringify({ page: 1, pageSize: 20, maxDistance: 5, maxAge: 30, latitude: 39.9, longitude: 116.4 }),
    );
  });
});

describe('path identifiers', () => {
  // Each sample holds characters that would otherwise change the address: a slash adds a segment,
  // "../" climbs one, "?" starts the query and "#" the fragment. Once encoded, they reach the
  // backend as one segment.
  it.each([
    ['a/b', '/member/member/infoById/a%2Fb'],
    ['../info', '/member/member/infoById/..%2Finfo'],
    ['x?y#z', '/member/member/infoById/x%3Fy%23z'],
  ])('%s stays inside its path segment', async (id, path) => {
    await fx.signIn();
    const reply = await BXApis.getUserDetail(id);
    expect(fx.last().path).toBe(path);
    expect(reply?.code).toBe('40002');
  });

  // The third case has a valid party and an empty member, which shows that every placeholder of
  // the path is checked, not just the first.
  it.each([
    ['a member without an id', () => BXApis.getUserDetail('')],
    ['a party without an id', () => BXApis.getPartyDetail('')],
    ['an applicant without an id', () => BXApis.approveRegistration('p1', '')],
  ])('%s is not asked for', async (_what, call) => {
    await fx.signIn();
    const before = fx.backend.requests.length;
    expect(await call()).toBeUndefined();
    // An undefined result alone could also come from a failed request; the unchanged count proves
    // that nothing was sent.
    expect(fx.backend.requests.length).toBe(before);
  });

  // Encoding concerns the address only: 'c/1' becomes c%2F1 in the path, while the body keeps the
  // slash.
  it('unbindBankcard encodes the card id in the address and keeps it raw in the body', async () => {
    await fx.signIn();
    await BXApis.unbindBankcard('c/1');
    expect(fx.last().path).toBe('/member/member/bankcard/c%2F1');
    expect(fx.last().body).toEqual({ id: 'c/1' });
  });
});

describe('optional keys', () => {
  // The result of the sign-in is discarded because vitest treats a function returned by a hook as
  // its cleanup; this way the hook hands back nothing.
  beforeEach(() => fx.signIn().then(() => undefined));

  it('createParty for a reward party sends the registration gift and non-empty notes', async () => {
    await BXApis.createParty({ themeId: 't1', activityType: 1, reqGiftId: 'g2', notes: '带零食' });
    expect(fx.last('/activity/create').body).toEqual({
      themeId: 't1',
      activityType: 1,
      reqGiftId: 'g2',
      notes: '带零食',
      isAnonymous: false,
    });
  });

  // The catalogue row covers the call without uids; together they pin both shapes of the body.
  it('postMessagesConversationsCreate sends "uids" only when given', async () => {
    await BXApis.postMessagesConversationsCreate(['1001']);
    expect(JSON.stringify(fx.last('/kf/messages/conversations/create').body)).toBe(
      JSON.stringify({ conversation_type: 'user', uids: ['1001'] }),
    );
  });

  // An explicit undefined counts as absent, whereas an empty list is a value of its own and is
  // sent.
  it('modifyInfo drops absent fields and keeps an empty photo list', async () => {
    await BXApis.modifyInfo({ profilePhotos: [], gender: 'male', birthday: undefined });
    expect(fx.last('/member/member/update').body).toEqual({ profilePhotos: [], gender: 'male' });
  });

  // Separates an empty identifier from no header: the header must still be there, with nothing in
  // it.
  it('sends an empty device identifier as an empty header', async () => {
    const { AppService } = await import('../../service/app_service');
    const { find } = await import('../util/container');
    find(AppService).setDeviceId('');
    try {
      await BXApis.postMessagesAuthorize();
      expect(fx.last('/kf/messages/authorize').headers['device-id']).toBe('');
    } finally {
      // The service is shared by the whole file, so the usual identifier is put back even when the
      // assertion fails.
      find(AppService).setDeviceId(DEVICE_ID);
    }
  });
});

describe('a failure inside the call', () => {
  // The device header is built inside the guarded part of the call, before the request, so the
  // failure there turns into undefined instead of reaching the caller.
  it('a "/kf/messages/" call without a registered AppService sends nothing and yields nothing', async () => {
    const { AppService } = await import('../../service/app_service');
    const { find, put, remove } = await import('../util/container');
    const app = find(AppService);
    remove(AppService);
    const before = fx.backend.requests.length;
    try {
      expect(await BXApis.postMessagesConversations()).toBeUndefined();
      expect(fx.backend.requests.length).toBe(before);
    } finally {
      // Registers the very same instance again, so the identifier it holds is kept for whatever
      // runs next.
      put(app);
    }
  });
});

// The second case shows that 0 and false are values and stay. Comparing with toBe proves that the
// map itself is changed and returned, not a copy.
describe('filterNullParams', () => {
  it.each([
    [{ a: null, b: 1 }, { b: 1 }],
    [
      { a: 'x', b: 0, c: false },
      { a: 'x', b: 0, c: false },
    ],
  ])('%j becomes %j, in place', (input, expected) => {
    const map: Record<string, unknown> = input;
    expect(BXApis.filterNullParams(map)).toBe(map);
    expect(map).toEqual(expected);
  });
});
