/*
 * Turns typed method calls into backend requests and hands back the decoded reply envelope. A
 * member of BXApis only arranges its arguments into a parameter map and passes it, with the call's
 * name, to send. That function looks the name up in CALLS, tidies the map as the entry's flags
 * say, fills identifiers into the path, picks a client and decodes the reply. A call that fails or
 * is held back inside send yields undefined, so callers have to check for that before reading a
 * code. Two kinds of member go another way: appset uses its own request object, and the uploads
 * let their failures through to the caller.
 */
import { AppService } from '../../service/app_service';
import { BXShareUtil } from '../util/bx_share_util';
import { find } from '../util/container';
import { DebugLogger } from '../util/debug_logger';
import { appsetRequest } from './appset_request';
import { BaseModel } from './base_model';
import { uploadObject, uploadPicture, type UploadProgress } from './oss_upload';
import { RequestConfig } from './request_config';
import { requestClient, requestNoTokenClient, type HttpResponse, type QueryValue } from './request_client';
import { localDate, localMonth } from '../util/local_time';

/**
 * The verbs that send can tell apart. It tests for GET and DELETE and treats the rest as POST, so
 * a new verb here needs a branch of its own there.
 */
type Method = 'GET' | 'POST' | 'DELETE';

/**
 * How one call travels. An absent flag counts as false, so an entry names only what differs from
 * an ordinary call with a token.
 */
interface CallSpec {
  /**
   * Also decides where the parameters go: into the query for GET, into the body for POST and
   * DELETE.
   */
  method: Method;
  /** Fixed path; "{name}" marks an identifier of the path. */
  path: string;
  /** Sent by the client without the token (and without reply-code checks). */
  noToken?: boolean;
  /** Sends the header "Device-Id". */
  deviceId?: boolean;
  /** Null parameters are dropped instead of travelling as JSON null. */
  dropNulls?: boolean;
  /** The reply may arrive as JSON text. */
  jsonText?: boolean;
}

/** Every backend call: how it travels. The members of `BXApis` below only build the parameters. */
export const CALLS = {
  // Sign-in, account and profile.
  appset: { method: 'GET', path: '/appset', noToken: true, jsonText: true },
  postLogin: { method: 'POST', path: '/app/login', noToken: true },
  postRegisterSendCode: { method: 'POST', path: '/member/send-code', noToken: true },
  postRegister: { method: 'POST', path: '/member/member/reg', noToken: true },
  resetPwdSendCode: { method: 'POST', path: '/member/member/resetPassword/sendCode', noToken: true },
  resetPwdVerifyCode: { method: 'POST', path: '/member/member/resetPassword/verifyCode', noToken: true },
  resetPwd: { method: 'POST', path: '/member/member/resetPassword', noToken: true },
  modifyPwd: { method: 'POST', path: '/member/member/changePassword' },
  changePhone: { method: 'POST', path: '/member/member/changeTel' },
  deleteAccount: { method: 'POST', path: '/member/member/deleteAccount' },
  logout: { method: 'POST', path: '/member/member/logout' },
  getUserInfo: { method: 'GET', path: '/member/member/info' },
  modifyInfo: { method: 'POST', path: '/member/member/update', dropNulls: true },
  modifyAvatar: { method: 'POST', path: '/member/member/changeAvatarUrl' },
  realnameInit: { method: 'POST', path: '/member/member/realname/init' },
  realnameUpload: { method: 'POST', path: '/member/member/realname/upload' },
  // Messaging and gifts.
  postMessagesAuthorize: { method: 'POST', path: '/kf/messages/authorize', deviceId: true },
  postMessagesConversations: { method: 'POST', path: '/kf/messages/conversations', deviceId: true },
  postMessagesList: { method: 'POST', path: '/kf/messages/list', deviceId: true },
  postMessagesConversationsCreate: {
    method: 'POST',
    path: '/kf/messages/conversations/create',
    deviceId: true,
  },
  deleteConversation: { method: 'POST', path: '/kf/messages/delete/conversation', deviceId: true },
  sortConversation: { method: 'POST', path: '/kf/messages/sort/conversation', deviceId: true },
  chatGiftList: { method: 'POST', path: '/member/gift/list' },
  chatGiftSend: { method: 'POST', path: '/member/gift/send' },
  // Parties.
  partyNearby: { method: 'GET', path: '/activity/list', dropNulls: true },
  myParty: { method: 'GET', path: '/activity/my/list', dropNulls: true },
  getPartyDetail: { method: 'GET', path: '/activity/get/{id}' },
  partyTheme: { method: 'GET', path: '/activity/themes' },
  getGiftList: { method: 'GET', path: '/activity/gifts' },
  createParty: { method: 'POST', path: '/activity/create', dropNulls: true },
  registrationParty: { method: 'POST', path: '/activity/register/{id}' },
  cancelRegistration: { method: 'POST', path: '/activity/register/{id}/cancel' },
  partyComplete: { method: 'POST', path: '/activity/register/{id}/complete' },
  partyCheckin: { method: 'POST', path: '/activity/register/{id}/checkin' },
  disbandParty: { method: 'POST', path: '/activity/cancel/{id}' },
  reportParty: { method: 'POST', path: '/activity/report/{id}', dropNulls: true },
  applicantList: { method: 'GET', path: '/activity/register/{id}/applicants', dropNulls: true },
  approvedList: { method: 'GET', path: '/activity/register/{id}/roster', dropNulls: true },
  approveRegistration: { method: 'POST', path: '/activity/register/{id}/approve/{memberId}' },
  rejectRegistration: { method: 'POST', path: '/activity/register/{id}/reject/{memberId}' },
  approveCheckin: { method: 'POST', path: '/activity/register/{id}/checkin/confirm/{memberId}' },
  rejectCheckin: { method: 'POST', path: '/activity/register/{id}/checkin/reject/{memberId}' },
  // Discovery and relations.
  recommend: { method: 'POST', path: '/member/discovery/recommend' },
  nearby: { method: 'POST', path: '/member/discovery/filter', dropNulls: true },
  discoverySearch: { method: 'POST', path: '/member/discovery/search' },
  uploadLocation: { method: 'POST', path: '/member/member/location' },
  getUserDetail: { method: 'GET', path: '/member/member/infoById/{id}' },
  joinedParties: { method: 'POST', path: '/member/discovery/activities/participated' },
  followOrUnfollow: { method: 'POST', path: '/member/relation/follow' },
  fansList: { method: 'POST', path: '/member/relation/followers' },
  followList: { method: 'POST', path: '/member/relation/following' },
  visitors: { method: 'POST', path: '/member/relation/visitors' },
  footprints: { method: 'POST', path: '/member/relation/footprints' },
  blackList: { method: 'POST', path: '/member/relation/blacklist' },
  block: { method: 'POST', path: '/member/relation/block' },
  unblock: { method: 'POST', path: '/member/relation/unblock' },
  reportMember: { method: 'POST', path: '/member/member/report', dropNulls: true },
  // Wallet and payments.
  transactionList: { method: 'POST', path: '/member/payment/transactions' },
  diamondTransactionDetail: { method: 'POST', path: '/member/payment/diamond/transaction/detail' },
  goldTransactionDetail: { method: 'POST', path: '/member/payment/gold/transaction/detail' },
  rechargePlaceOrder: { method: 'POST', path: '/member/payment/recharge', dropNulls: true },
  queryOrderStatus: { method: 'POST', path: '/member/payment/recharge/status' },
  iapVerifyReceipt: { method: 'POST', path: '/member/payment/iap_confirm' },
  withdrawDetail: { method: 'POST', path: '/member/payment/withdraw/detail' },
  applyWithdraw: { method: 'POST', path: '/member/payment/withdraw/apply' },
  bankcardList: { method: 'GET', path: '/member/member/bankcard/list' },
  bindBankcard: { method: 'POST', path: '/member/member/bankcard/bind' },
  unbindBankcard: { method: 'DELETE', path: '/member/member/bankcard/{id}' },
  verifyTransactionPwd: { method: 'POST', path: '/member/member/txnPassword/verify' },
  createTransactionPwd: { method: 'POST', path: '/member/member/txnPassword/create' },
  modifyTransactionPwd: { method: 'POST', path: '/member/member/txnPassword/change' },
} as const satisfies Record<string, CallSpec>;

/**
 * Taken from the keys of the table, so a misspelt name passed to send does not compile and a new
 * call starts with a new entry in CALLS.
 */
export type CallName = keyof typeof CALLS;
/**
 * Keys are the names on the wire. Since send edits the map in place, each call should pass a fresh
 * one.
 */
type Params = Record<string, unknown>;
/**
 * Undefined means that no envelope was obtained; a refusal by the backend can still arrive as an
 * envelope with its own code.
 */
type Reply = Promise<BaseModel | undefined>;

/** Builds the address: identifiers are percent-encoded so that none can leave its path segment. */
export function callAddress(path: string, ids: Record<string, string | undefined>): string {
  // With id 'p9' and memberId 'm7', "/activity/register/{id}/approve/{memberId}" becomes
  // "/activity/register/p9/approve/m7", and an id 'a/b' is written as a%2Fb. An identifier that is
  // not given turns into empty text here; refusing such a call is left to send, so other users of
  // this function must check for it themselves.
  return path.replace(/\{(\w+)\}/g, (_, name: string) => encodeURIComponent(ids[name] ?? ''));
}

/** The frame of one call. Never fails: yields the reply envelope, or nothing. */
async function send(name: CallName, params?: Params, ids?: Record<string, string | undefined>): Reply {
  // The wider type is needed because the table keeps the exact shape of each entry, and most
  // entries lack some of the optional flags read below.
  const spec: CallSpec = CALLS[name];
  // Filled by the callback below, since the client hands the reply to a function instead of
  // returning it. It stays undefined if that function is not run.
  let slot: BaseModel | undefined;
  // Covers the preparation as well as the request, so a failed look-up of the device service ends
  // the same way as a failure of the client.
  try {
    // The same object as the argument, not a copy: the clean-up below changes it directly. Without
    // parameters it stays undefined, and the request goes out without a body.
    const body: Params | undefined = params;
    if (body) {
      // Two treatments of an absent value. With dropNulls, { amountCny: 30, packageId: null } is
      // reduced to { amountCny: 30 }. Without it, { hometown: undefined } becomes { hometown: null
      // }; left undefined, the key would vanish when the body is written as JSON.
      if (spec.dropNulls) BXApis.filterNullParams(body);
      // A missing argument travels as JSON null, as the null it stands for.
      else for (const k of Object.keys(body)) if (body[k] === undefined) body[k] = null;
    }
    // The service is looked up only for calls that need the header, so the others work without it.
    // A null identifier becomes an empty header. These headers are handed on in the POST branch
    // alone, so the flag has an effect only on POST entries.
    const headers = spec.deviceId ? { 'Device-Id': find(AppService).deviceId ?? '' } : undefined;
    const client = spec.noToken ? requestNoTokenClient() : requestClient();
    // Paths with placeholders get a complete address built here, base URL included, and are passed
    // on as custom URLs for GET and POST; fixed paths go to the client as they stand.
    const hasIds = spec.path.includes('{');
    // An empty identifier names no resource: such a call would only reach another path.
    const missing = hasIds && [...spec.path.matchAll(/\{(\w+)\}/g)].find(([, id]) => !ids?.[id]);
    if (missing) {
      // missing[1] is the name inside the braces, so approving a registration with an empty member
      // logs "approveRegistration: no memberId, not sent". The return comes before any client
      // method is called.
      DebugLogger.d(`${name}: no ${missing[1]}, not sent`);
      return undefined;
    }
    // The fallback {} only satisfies the type: a path with placeholders but no identifiers has
    // already returned above.
    const url = hasIds ? RequestConfig.baseUrl + callAddress(spec.path, ids ?? {}) : spec.path;
    // Turns the raw reply into the envelope. Text is parsed first for entries with jsonText,
    // because fromJson fails on a body that is not an object.
    const callback = (res: HttpResponse) => {
      let data = res.data;
      if (spec.jsonText && typeof data === 'string') data = JSON.parse(data);
      slot = BaseModel.fromJson(data);
    };
    if (spec.method === 'GET') {
      // The cast converts nothing; it only tells the compiler that the values fit a query.
      // Parameters of GET members should therefore be simple values such as text, numbers and
      // flags.
      await client.get(url, callback, {
        isCustomUrl: hasIds,
        queryParameters: body as Record<string, QueryValue>,
      });
    } else if (spec.method === 'DELETE') {
      // The parameters travel as the body, so unbindBankcard sends its id both in the address and
      // in the JSON.
      await client.delete(url, callback, body);
    } else {
      await client.post(url, callback, { data: body, headers, isCustomUrl: hasIds });
    }
    // Read only after the awaited client method has finished, by which time the callback has had
    // its chance to fill it.
    return slot;
  } catch (e) {
    // Anything can be thrown in JavaScript, so a value that is not an Error is logged as text with
    // an empty stack. The log is the only place where the reason is kept; the caller just sees
    // undefined.
    DebugLogger.d(`e:${e instanceof Error ? e.message : String(e)} s:${e instanceof Error ? e.stack : ''}`);
    return undefined;
  }
}

/**
 * Shared by the lists that take a page number. The gift list and the message list set sizes of
 * their own, so changing this leaves them alone.
 */
const PAGE_SIZE = 20;
/**
 * A Date is written as its local calendar day, so new Date(2025, 2, 7) gives 2025-03-07. Text
 * passes through unchecked and must already have that form.
 */
const day = (d: Date | string) => (typeof d === 'string' ? d : localDate(d));
/**
 * Like day, but down to the month: 15 March 2025 gives 2025-03. Text is not shortened, so a full
 * date given as text would travel whole.
 */
const month = (d: Date | string) => (typeof d === 'string' ? d : localMonth(d));
/**
 * For keys that must be present as text; without it, send would put JSON null in their place.
 */
const orEmpty = (v: string | null | undefined) => v ?? '';

/**
 * Each field is optional, and one left out is not sent, because createParty drops nulls. Zero is a
 * value and does travel.
 */
export interface CreatePartyArgs {
  themeId?: string;
  /** 1 for a reward party, 2 for an AA party. */
  activityType?: number;
  minAttendees?: number;
  maxAttendees?: number;
  /** Milliseconds since the epoch. */
  startTime?: number;
  /**
   * Same unit as startTime: from 1_800_000_000_000 to 1_800_003_600_000 is 3,600,000 ms, one hour.
   * The order of the two is not checked here.
   */
  endTime?: number;
  finishGiftId?: string;
  /** Reward parties only. */
  reqGiftId?: string;
  locationName?: string;
  locationAddress?: string;
  locationLat?: number;
  locationLng?: number;
  /**
   * Empty text counts as not given, and the key is then left out.
   */
  notes?: string;
  genderRequirement?: number;
}

/**
 * A partial change: fields that are undefined are not sent, while empty text and empty lists are.
 */
export interface ProfileChanges {
  profilePhotos?: Record<string, unknown>[];
  purpose?: string;
  bio?: string;
  gender?: string;
  nickname?: string;
  birthday?: string;
}

/**
 * All fields are required, and they go out as given; the kind of identity document is not a choice
 * here but is added by bindBankcard.
 */
export interface BindBankcardArgs {
  bankCard: string;
  bankName: string;
  identifyNum: string;
  mobile: string;
  userName: string;
}

/** The catalogue of backend calls and the object-storage uploads. */
export class BXApis {
  /** Removes, in place, every entry whose value is null (or missing) and returns the same map. */
  static filterNullParams<T extends Params>(params: T): T {
    // Only null and undefined go; 0, false, empty text and empty lists stay. Object.keys takes its
    // list before the loop starts, so deleting on the way skips nothing. Nulls inside nested
    // objects are not touched.
    for (const k of Object.keys(params)) if (params[k] === null || params[k] === undefined) delete params[k];
    return params;
  }

  // Sign-in, account and profile.
  static appset = (): Reply => appsetRequest.send();
  /**
   * As in many members below, the parameter names double as JSON keys, so renaming one changes
   * what the backend receives. The order inside the braces is also the order on the wire.
   */
  static postLogin = (tel: string, password: string): Reply => send('postLogin', { tel, password });
  static postRegisterSendCode = (tel: string): Reply => send('postRegisterSendCode', { tel });
  static postRegister = (tel: string, code: string, nickname: string, password: string): Reply =>
    send('postRegister', { tel, code, nickname, password });
  static resetPwdSendCode = (tel: string): Reply => send('resetPwdSendCode', { tel });
  static resetPwdVerifyCode = (tel: string, code: string): Reply => send('resetPwdVerifyCode', { tel, code });
  static resetPwd = (tel: string, newPassword: string, confirmPassword: string): Reply =>
    send('resetPwd', { tel, newPassword, confirmPassword });
  static modifyPwd = (oldPassword: string, newPassword: string, confirmPassword: string): Reply =>
    send('modifyPwd', { oldPassword, newPassword, confirmPassword });
  static changePhone = (newTel: string, code: string): Reply => send('changePhone', { newTel, code });
  static deleteAccount = (password: string): Reply => send('deleteAccount', { password });
  /**
   * No map at all, so the POST has no body, which is different from sending {}.
   */
  static logout = (): Reply => send('logout');
  static getUserInfo = (): Reply => send('getUserInfo');
  /**
   * Copies the known fields one by one, so extra properties of the argument do not travel and the
   * clean-up in send works on a new map, not on the caller's object.
   */
  static modifyInfo = (c: ProfileChanges): Reply =>
    send('modifyInfo', {
      profilePhotos: c.profilePhotos,
      purpose: c.purpose,
      bio: c.bio,
      gender: c.gender,
      nickname: c.nickname,
      birthday: c.birthday,
    });
  static modifyAvatar = (avatarUrl: string): Reply => send('modifyAvatar', { avatarUrl });
  static realnameInit = (certName: string, certNo: string, metaInfo: string): Reply =>
    send('realnameInit', { certName, certNo, metaInfo });
  /**
   * The member takes no outcome: '200' is sent each time, so call it only once the check has
   * passed.
   */
  static realnameUpload = (certifyId: string): Reply => send('realnameUpload', { certifyId, passed: '200' });

  // Messaging and gifts.
  static postMessagesAuthorize = (): Reply => send('postMessagesAuthorize');
  static postMessagesConversations = (): Reply =>
    send('postMessagesConversations', { target_type: 'member' });
  /**
   * Both identifiers may be left out and are then sent as empty text, since the keys must be
   * present.
   */
  static postMessagesList = (conversationId?: string | null, lastMessageId?: string | null): Reply =>
    send('postMessagesList', {
      conversation_id: orEmpty(conversationId),
      last_message_id: orEmpty(lastMessageId),
      size: 20,
    });
  /**
   * The key is added only when a list is given. Writing uids directly would not do, because this
   * call does not drop nulls and an undefined list would travel as null. An empty list is still
   * sent.
   */
  static postMessagesConversationsCreate = (uids?: string[] | null): Reply =>
    send('postMessagesConversationsCreate', { conversation_type: 'user', ...(uids ? { uids } : {}) });
  static deleteConversation = (conversationId: string): Reply =>
    send('deleteConversation', { conversation_id: conversationId });
  static sortConversation = (conversationId: string, sort: number): Reply =>
    send('sortConversation', { conversation_id: conversationId, sort });
  /**
   * Asks for the first 100 gifts at once and offers no way to request a second page.
   */
  static chatGiftList = (): Reply => send('chatGiftList', { page: 1, pageSize: 100 });
  /**
   * Accepts absent identifiers but sends them as empty text; it does not hold the call back, as an
   * empty path identifier would.
   */
  static chatGiftSend = (giftId?: string | null, receiverId?: string | null): Reply =>
    send('chatGiftSend', { giftId: orEmpty(giftId), receiverId: orEmpty(receiverId) });

  // Parties.
  /** The saved party filter is read now and sent under the backend's names. */
  static partyNearby = (
    activityDate: Date | string,
    latitude?: number,
    longitude?: number,
    page = 1,
  ): Reply =>
    send('partyNearby', {
      page,
      pageSize: PAGE_SIZE,
      activityType: BXShareUtil.getInt('activityType'),
      distanceKm: BXShareUtil.getInt('partyMaxDistance'),
      gender: BXShareUtil.getInt('partyGender'),
      status: BXShareUtil.getInt('partyStatus'),
      rewardDesc: BXShareUtil.getBool('rewardDesc'),
      latitude,
      longitude,
      themeId: BXShareUtil.getString('partyThemeId'),
      activityDate: day(activityDate),
    });
  static myParty = (page: number): Reply => send('myParty', { page, pageSize: PAGE_SIZE });
  /**
   * No parameters, only a path identifier, so the query is empty; an empty id means that no
   * request is made.
   */
  static getPartyDetail = (id: string): Reply => send('getPartyDetail', undefined, { id });
  static partyTheme = (): Reply => send('partyTheme');
  static getGiftList = (): Reply => send('getGiftList');
  /**
   * Passes on whatever gift fields it is given without comparing them with activityType; choosing
   * the right ones is up to the caller. Notes of '' become undefined and are then dropped, and
   * isAnonymous is fixed to false.
   */
  static createParty = (a: CreatePartyArgs): Reply =>
    send('createParty', {
      themeId: a.themeId,
      activityType: a.activityType,
      minAttendees: a.minAttendees,
      maxAttendees: a.maxAttendees,
      startTime: a.startTime,
      endTime: a.endTime,
      finishGiftId: a.finishGiftId,
      reqGiftId: a.reqGiftId,
      locationName: a.locationName,
      locationAddress: a.locationAddress,
      locationLat: a.locationLat,
      locationLng: a.locationLng,
      notes: a.notes ? a.notes : undefined,
      genderRequirement: a.genderRequirement,
      isAnonymous: false,
    });
  /**
   * The first map is the body, the second fills the path. They are separate objects, so the
   * clean-up of the body cannot alter the identifiers.
   */
  static registrationParty = (id: string): Reply => send('registrationParty', { id }, { id });
  static cancelRegistration = (id: string): Reply => send('cancelRegistration', { id }, { id });
  static partyComplete = (id: string): Reply => send('partyComplete', { id }, { id });
  static partyCheckin = (id: string, lat: number, lng: number): Reply =>
    send('partyCheckin', { id, lat, lng }, { id });
  static disbandParty = (id: string): Reply => send('disbandParty', { id }, { id });
  /**
   * The null description is removed before sending, so reportType 3 gives the body
   * {"reportType":3}. The id appears in the path only.
   */
  static reportParty = (id: string, reportType: number): Reply =>
    send('reportParty', { reportType, description: null }, { id });
  /**
   * Limited to pending applicants by a fixed status; the id goes into the query as well as the
   * path.
   */
  static applicantList = (id: string, page: number): Reply =>
    send('applicantList', { page, pageSize: PAGE_SIZE, status: 'pending', id }, { id });
  static approvedList = (id: string, page: number): Reply =>
    send('approvedList', { page, pageSize: PAGE_SIZE, id }, { id });
  /**
   * Both identifiers must be non-empty, or send makes no request. The same holds for the three
   * members below.
   */
  static approveRegistration = (id: string, memberId: string): Reply =>
    send('approveRegistration', { id, memberId }, { id, memberId });
  static rejectRegistration = (id: string, memberId: string): Reply =>
    send('rejectRegistration', { id, memberId }, { id, memberId });
  static approveCheckin = (id: string, memberId: string): Reply =>
    send('approveCheckin', { id, memberId }, { id, memberId });
  static rejectCheckin = (id: string, memberId: string): Reply =>
    send('rejectCheckin', { id, memberId }, { id, memberId });

  // Discovery and relations.
  static recommend = (page: number): Reply => send('recommend', { page, pageSize: PAGE_SIZE });
  /** The saved discovery filter is read now, under the same names as on the wire. */
  static nearby = (page: number, latitude?: number, longitude?: number): Reply =>
    send('nearby', {
      page,
      pageSize: PAGE_SIZE,
      maxDistance: BXShareUtil.getInt('maxDistance'),
      gender: BXShareUtil.getInt('gender'),
      minAge: BXShareUtil.getInt('minAge'),
      maxAge: BXShareUtil.getInt('maxAge'),
      lastOnline: BXShareUtil.getInt('lastOnline'),
      latitude,
      longitude,
    });
  /**
   * The parameter order differs from the wire order: page and type come before the optional
   * coordinates here but after them in the body. Coordinates left out are sent as 0, not omitted.
   */
  static discoverySearch = (
    keyword: string,
    page: number,
    type: number,
    latitude = 0,
    longitude = 0,
  ): Reply => send('discoverySearch', { keyword, latitude, longitude, page, pageSize: PAGE_SIZE, type });
  /**
   * Values that are absent go out as JSON null, because this call keeps its nulls; only hometown
   * comes first here and last in the body.
   */
  static uploadLocation = (
    hometown?: string | null,
    latitude?: number | null,
    longitude?: number | null,
  ): Reply => send('uploadLocation', { latitude, longitude, hometown });
  static getUserDetail = (id: string): Reply => send('getUserDetail', undefined, { id });
  static joinedParties = (memberId: string): Reply => send('joinedParties', { memberId });
  static followOrUnfollow = (follow: boolean, targetId: string): Reply =>
    send('followOrUnfollow', { follow, targetId });
  /**
   * In a POST the page and size stay JSON numbers, whereas the GET lists above carry them as text
   * in the query.
   */
  static fansList = (page: number): Reply => send('fansList', { page, pageSize: PAGE_SIZE });
  static followList = (page: number): Reply => send('followList', { page, pageSize: PAGE_SIZE });
  static visitors = (page: number): Reply => send('visitors', { page, pageSize: PAGE_SIZE });
  static footprints = (page: number): Reply => send('footprints', { page, pageSize: PAGE_SIZE });
  static blackList = (page: number): Reply => send('blackList', { page, pageSize: PAGE_SIZE });
  static block = (blockedId: string): Reply => send('block', { blockedId });
  static unblock = (blockedId: string): Reply => send('unblock', { blockedId });
  /**
   * The kind of target is fixed to 1, and the keys are written out because their names differ from
   * the parameters.
   */
  static reportMember = (reportType: number, targetId: string): Reply =>
    send('reportMember', { report_type: reportType, target_id: targetId, target_type: 1 });

  // Wallet and payments.
  static transactionList = (currency: 'diamond' | 'gold', when: Date | string, page: number): Reply =>
    send('transactionList', { page, pageSize: PAGE_SIZE, currency, month: month(when) });
  /**
   * The currency is chosen by the endpoint, not by a parameter, so an id from the gold list
   * belongs to the next member.
   */
  static diamondTransactionDetail = (transactionId: string): Reply =>
    send('diamondTransactionDetail', { transactionId });
  static goldTransactionDetail = (transactionId: string): Reply =>
    send('goldTransactionDetail', { transactionId });
  /**
   * The two null keys are dropped before sending: ('alipay', 30) travels as
   * {"channel":"alipay","amountCny":30}.
   */
  static rechargePlaceOrder = (channel: 'wechat_pay' | 'alipay', amountCny: number): Reply =>
    send('rechargePlaceOrder', { channel, amountCny, bankCardId: null, packageId: null });
  static queryOrderStatus = (orderNo: string): Reply => send('queryOrderStatus', { orderNo });
  /**
   * An order number may be unknown at this point; it is then sent as empty text, while the signed
   * transaction is required.
   */
  static iapVerifyReceipt = (orderNo: string | null | undefined, signedTransaction: string): Reply =>
    send('iapVerifyReceipt', { order_no: orderNo ?? '', signed_transaction: signedTransaction });
  static withdrawDetail = (): Reply => send('withdrawDetail');
  static applyWithdraw = (amountGold: number, bankCardId: string): Reply =>
    send('applyWithdraw', { amountGold, bankCardId });
  static bankcardList = (): Reply => send('bankcardList');
  /**
   * Adds identityType '01' to the caller's fields; other values cannot be passed in.
   */
  static bindBankcard = (a: BindBankcardArgs): Reply =>
    send('bindBankcard', {
      bankCard: a.bankCard,
      bankName: a.bankName,
      identifyNum: a.identifyNum,
      identityType: '01',
      mobile: a.mobile,
      userName: a.userName,
    });
  /**
   * The id is encoded in the address but raw in the body: 'c/1' is c%2F1 in the first and c/1 in
   * the second.
   */
  static unbindBankcard = (id: string): Reply => send('unbindBankcard', { id }, { id });
  static verifyTransactionPwd = (password: string): Reply => send('verifyTransactionPwd', { password });
  /**
   * The two entries are not compared here; both are sent as typed.
   */
  static createTransactionPwd = (newPassword: string, confirmPassword: string): Reply =>
    send('createTransactionPwd', { newPassword, confirmPassword });
  static modifyTransactionPwd = (oldPassword: string, newPassword: string, confirmPassword: string): Reply =>
    send('modifyTransactionPwd', { oldPassword, newPassword, confirmPassword });

  // Object storage: these pass their failures on.
  static uploadOss = (
    localPath: string,
    objectKey: string,
    onProgress?: UploadProgress,
    onStart?: () => void,
  ) => uploadPicture(localPath, objectKey, onProgress, onStart);
  /**
   * Goes through uploadObject where uploadOss uses uploadPicture. The result is returned without a
   * catch, so the caller has to handle a rejected upload, unlike the calls made through send.
   */
  static uploadVideoOss = (
    localPath: string,
    objectKey: string,
    onProgress?: UploadProgress,
    onStart?: () => void,
  ) => uploadObject(localPath, objectKey, onProgress, onStart);
}
