/*
 * Checks the models in two ways: against replies from a running backend fixture, and against small
 * literal maps that pin down types, nulls and key order. The first group shares one fixture, which
 * has to be started and signed in before its calls are made and is closed at the end. The other
 * groups need no backend and call the codecs directly. Across them, null or missing input becomes
 * an absent field, a wrong type throws, and writing follows the schema's key order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dayText } from '../../dev-backend/zone';
import { startApiFixture } from '../../test/api_fixture';
import { BaseModel } from '../common/http/base_model';
import { BXApis } from '../common/http/bx_apis';
import { PartyListModel, PartyModel } from './home/party_list_model';
import { ChatGift, ChatGiftModel } from './message/chat_gift_model';
import { ConversationsData } from './message/conversations_model';
import { ContentModel, decodeContentText, MessageModel, MessageStatus } from './message/message_model';
import { FansItemModel, FansListModel } from './profile/fans_list_model';
import { MemberInfoModel, ProfilePhotos } from './profile/member_info_model';

/**
 * All 38 member keys in the order they are written. The order matters, since the tests compare it
 * with Object.keys; a new schema field has to be added here at the same position.
 */
const MEMBER_KEYS = [
  'avatarUrl',
  'bio',
  'birthday',
  'career',
  'currentVipLevelId',
  'fansCount',
  'followCount',
  'footprintCount',
  'gender',
  'giftWallCount',
  'height',
  'hometown',
  'id',
  'idCardNumber',
  'realName',
  'invitedByCode',
  'isActive',
  'isOnline',
  'isVerified',
  'isVip',
  'lastLocationDate',
  'lastOnlineDate',
  'latitude',
  'longitude',
  'nickname',
  'profilePhotos',
  'purpose',
  'regDate',
  'school',
  'tel',
  'transactionPassword',
  'vipExpireAt',
  'visiterCount',
  'zodiacSign',
  'isFollowing',
  'isBlacklisted',
  'city',
  'diamondBalance',
];

describe('decoding what the backend sends', () => {
  // Assigned in beforeAll, so it is still undefined while the test tables are being built; read it
  // only inside functions that run later.
  let fx: Awaited<ReturnType<typeof startApiFixture>>;
  /** The day the seeded party p1 starts on (seeded ahead of the backend's clock). */
  const seededPartyDay = () => dayText(fx.backend.state.parties.get('p1')!.startTime);
  beforeAll(async () => {
    fx = await startApiFixture();
    await fx.signIn();
  });
  afterAll(() => fx.close());

  // Each call is wrapped in a function because this table is evaluated during collection, before
  // the fixture exists. Calling partyNearby here directly would make seededPartyDay read the
  // backend of an undefined fixture.
  it.each([
    ['member info', () => BXApis.getUserInfo(), MemberInfoModel.fromJson],
    ['another member', () => BXApis.getUserDetail('1001'), MemberInfoModel.fromJson],
    ['party page', () => BXApis.partyNearby(seededPartyDay()), PartyListModel.fromJson],
    ['own parties', () => BXApis.myParty(1), PartyListModel.fromJson],
    ['followers', () => BXApis.fansList(1), FansListModel.fromJson],
    ['chat gifts', () => BXApis.chatGiftList(), ChatGiftModel.fromJson],
    [
      'conversations',
      () => BXApis.postMessagesConversations(),
      (d: unknown) => (d as unknown[]).map(ConversationsData.fromJson),
    ],
  ])('%s', async (_what, call, decode) => {
    const reply = await call();
    // The outer envelope carries its code as text, unlike the integer code inside a history page.
    expect(reply?.code).toBe('200');
    // Not throwing is a real check here, because the decoders reject a value of the wrong type
    // instead of converting it.
    expect(() => decode(reply!.data)).not.toThrow();
  });

  it('the signed-in member decodes with its seeded profile and round-trips in key order', async () => {
    const m = MemberInfoModel.fromJson((await BXApis.getUserInfo())!.data);
    expect(m).toMatchObject({
      id: fx.memberId,
      nickname: '小雨',
      gender: 'female',
      tel: '13800000001',
      diamondBalance: 500,
    });
    expect(MemberInfoModel.hasIdCard(m)).toBe(true);
    // The comparison includes "profilePhotos", which is written only when the list is present, so
    // the seeded member must have a list, even if an empty one.
    expect(Object.keys(MemberInfoModel.toJson(m))).toEqual(MEMBER_KEYS);
    // Absent fields are written as null and read back as absent, so the second decode equals the
    // first.
    expect(MemberInfoModel.fromJson(MemberInfoModel.toJson(m))).toEqual(m);
  });

  it('a party page has the seeded party with the host nickname written last', async () => {
    const page = PartyListModel.fromJson((await BXApis.partyNearby(seededPartyDay()))!.data);
    // Looked up by identifier so that the test does not depend on the party's position in the
    // page.
    const party = page.records!.find((p) => p.id === 'p1')!;
    expect(party).toMatchObject({
      title: '周末桌游局',
      host_nickname: '小雨',
      status: 'pending',
      registration_status: 'waiting',
    });
    const keys = Object.keys(PartyModel.toJson(party));
    expect(keys).toHaveLength(26);
    // The host's nickname closes the map, although the host's avatar is the sixth key; the slice
    // below pins the start of the order.
    expect(keys.at(-1)).toBe('host_nickname');
    expect(keys.slice(0, 7)).toEqual([
      'id',
      'activityNo',
      'title',
      'themeId',
      'hostId',
      'host_avatar_url',
      'maxAttendees',
    ]);
  });
});

describe('strict types', () => {
  // Each row has one value of the wrong type, at the top level, in a nested record or in a list
  // item. Numbers as text, fractions in integer fields and flags as text all fail. A list for
  // "sent" gets through normalize unchanged in kind, but is then refused because that key may only
  // be a flag.
  it.each([
    ['MemberInfoModel', MemberInfoModel.fromJson, { fansCount: 1.5 }],
    ['MemberInfoModel', MemberInfoModel.fromJson, { fansCount: '3' }],
    ['MemberInfoModel', MemberInfoModel.fromJson, { isVip: 'true' }],
    ['MemberInfoModel', MemberInfoModel.fromJson, { nickname: 7 }],
    ['MemberInfoModel', MemberInfoModel.fromJson, { latitude: '30.1' }],
    ['MemberInfoModel', MemberInfoModel.fromJson, { profilePhotos: {} }],
    ['MemberInfoModel', MemberInfoModel.fromJson, { profilePhotos: [1] }],
    ['MemberInfoModel', MemberInfoModel.fromJson, { profilePhotos: [{ sortOrder: '1' }] }],
    ['MemberInfoModel', MemberInfoModel.fromJson, []],
    ['FansListModel', FansListModel.fromJson, { list: [{ distance: '0.4' }] }],
    ['PartyModel', PartyModel.fromJson, { startTime: 1700000000000 }],
    ['PartyModel', PartyModel.fromJson, { locationLat: '39.9' }],
    ['PartyModel', PartyModel.fromJson, { participant_avatars: ['a', 2] }],
    ['PartyListModel', PartyListModel.fromJson, { records: ['p1'] }],
    ['ConversationsData', ConversationsData.fromJson, { sort: '1' }],
    ['ChatGiftModel', ChatGiftModel.fromJson, { records: {} }],
    ['ChatGift', ChatGift.fromJson, { diamondPrice: 1.5 }],
    ['MessageModel', MessageModel.fromJson, { timestamp: '1' }],
    ['MessageModel', MessageModel.fromJson, { message_status: 'read' }],
    ['MessageStatus', MessageStatus.fromJson, { sent: ['1'] }],
    ['MessageStatus', MessageStatus.fromJson, { edited: 'no' }],
    ['ContentModel', ContentModel.fromJson, { giftModel: [] }],
    ['ContentModel', ContentModel.fromJson, { width: 1.5 }],
    ['BaseModel', BaseModel.fromJson, { code: 200 }],
    ['BaseModel', BaseModel.fromJson, { code: '200', msg: false }],
  ])('%s fails on %j', (_name, decode, json) => {
    // MessageStatus throws ModelDecodeError for a list in "sent", so that class has to remain a
    // kind of TypeError for this to hold.
    expect(() => decode(json)).toThrow(TypeError);
  });

  it('takes any number for real and number fields, and null as absent', () => {
    expect(MemberInfoModel.fromJson({ height: 170, latitude: 30, longitude: 116.5 })).toEqual({
      height: 170,
      latitude: 30,
      longitude: 116.5,
    });
    // A null nickname and a key the schema does not know both vanish from the result, without an
    // error.
    expect(MemberInfoModel.fromJson({ height: 170.5, nickname: null, unknownKey: 1 })).toEqual({
      height: 170.5,
    });
    expect(FansItemModel.fromJson({ distance: 0.42 }).distance).toBe(0.42);
  });
});

describe('encoding', () => {
  it('MemberInfoModel writes 37 nulls and no photo list for {}, and [] for an empty list', () => {
    const empty = MemberInfoModel.toJson(MemberInfoModel.fromJson({}));
    // 38 keys less the photo list leaves the 37 nulls; an absent list is omitted, so a reader can
    // tell it from an empty one.
    expect(Object.keys(empty)).toEqual(MEMBER_KEYS.filter((k) => k !== 'profilePhotos'));
    expect(Object.values(empty).every((v) => v === null)).toBe(true);
    const withList = MemberInfoModel.toJson(MemberInfoModel.fromJson({ profilePhotos: [] }));
    expect(withList.profilePhotos).toEqual([]);
    expect(Object.keys(withList)).toEqual(MEMBER_KEYS);
  });

  it('ProfilePhotos never writes its local path', () => {
    // The local path is set through create and shows up in toString, but has no key in the written
    // map.
    const p = ProfilePhotos.create({ localPath: '/dcim/1.jpg' });
    expect(ProfilePhotos.toJson(p)).toEqual({
      createdAt: null,
      id: null,
      imageUrl: null,
      memberId: null,
      sortOrder: null,
      thumbnailUrl: null,
    });
    expect(ProfilePhotos.toString(p)).toBe(
      'ProfilePhotos{createdAt: null, id: null, imageUrl: null, memberId: null, sortOrder: null, thumbnailUrl: null, localPath: /dcim/1.jpg}',
    );
  });

  it.each([
    [
      'FansListModel {total}',
      () => FansListModel.toJson(FansListModel.fromJson({ total: 3 })),
      { total: 3, page: null, size: null },
    ],
    ['PartyListModel {}', () => PartyListModel.toJson(PartyListModel.fromJson({})), {}],
    [
      'PartyListModel []',
      () => PartyListModel.toJson(PartyListModel.fromJson({ records: [] })),
      { records: [] },
    ],
    [
      'ChatGiftModel {}',
      () => ChatGiftModel.toJson(ChatGiftModel.fromJson({})),
      { page: null, pageSize: null, total: null },
    ],
    [
      'BaseModel',
      () => BaseModel.toJson(BaseModel.fromJson({ data: 1, code: '200' })),
      { code: '200', msg: null, data: 1 },
    ],
  ])('%s', (_what, encode, expected) => {
    // Compared as JSON text because toEqual ignores key order. The envelope row depends on this:
    // its input has "data" first, and the output must have it last.
    expect(JSON.stringify(encode())).toBe(JSON.stringify(expected));
  });

  it('FansItemModel and ConversationsData write every key, in order', () => {
    expect(Object.keys(FansItemModel.toJson({}))).toEqual([
      'id',
      'nickname',
      'avatarUrl',
      'createdAt',
      'gender',
      'distance',
      'isFollowing',
      'isFollower',
      'isMutualFollow',
      'birthday',
      'lastVisitAt',
      'visitorId',
    ]);
    // Only the number of keys is checked for a conversation, one for each schema entry; the two
    // lists around this line also fix the order.
    expect(Object.keys(ConversationsData.toJson({}))).toHaveLength(15);
    expect(Object.keys(ChatGift.toJson({}))).toEqual([
      'id',
      'name',
      'imageUrl',
      'diamondPrice',
      'goldValue',
      'weight',
      'isActive',
      'createdAt',
      'updatedAt',
    ]);
  });
});

describe('envelope', () => {
  it('{"code": "200", "data": null} has no message and no data', () => {
    const e = BaseModel.fromJson({ code: '200', data: null });
    // Null data is dropped on decoding; had it been kept as null, this comparison would fail.
    expect(e).toEqual({ code: '200' });
    // The text form prints absent fields as null and puts no quotes around the code.
    expect(BaseModel.toString(e)).toBe('{code: 200, msg: null, data: null}');
  });
});

describe('chat messages', () => {
  it('a new text message encodes to nine keys whose content decodes back', () => {
    const content = ContentModel.encode(ContentModel.create({ type: 'text', content: 'hi' }));
    // No "app_id" is set here. It is written only when present, so the ten schema keys come down
    // to the nine expected below, and the local extras are not in the schema at all.
    const msg = MessageModel.create({
      content,
      conversationId: 'c1',
      messageId: MessageModel.newId(),
      status: MessageStatus.create({ sent: true }),
      senderKey: '1000',
      timestamp: 1_700_000_000_000,
    });
    const json = MessageModel.toJson(msg);
    expect(Object.keys(json)).toEqual([
      'message_id',
      'content',
      'signature',
      'message_status',
      'sender_key',
      'conversation_id',
      'conversation_type',
      'version',
      'timestamp',
    ]);
    expect(json).toMatchObject({ signature: '', conversation_type: 'user', version: 'v1.0.0' });
    // The fixed 4 is the UUID version, and the 8, 9, a or b that opens the fourth group is its
    // variant.
    expect(json.message_id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(json.message_status).toEqual({
      read: false,
      received: false,
      sent: true,
      withdrawn: false,
      edited: false,
      deleted: false,
    });
    // Undoes the encoding and the JSON separately first, so a failure here points to the text step
    // and one in the next line to the content codec.
    expect(JSON.parse(decodeContentText(content))).toEqual({ type: 'text', content: 'hi' });
    expect(ContentModel.decode(content)).toEqual({ type: 'text', content: 'hi' });
  });

  it('content writes present keys only, zero included, and a gift with its nulls', () => {
    // Presence decides, not truthiness: a width of 0 is written, while the absent height and
    // duration get no key.
    expect(ContentModel.toJson({ type: 'image', content: 'u', width: 0 })).toEqual({
      type: 'image',
      content: 'u',
      width: 0,
    });
    // "content" is a plain text key, so it appears even when absent, with null as its value.
    expect(Object.keys(ContentModel.toJson({ type: 'image' }))).toEqual(['type', 'content']);
    const gift = ContentModel.toJson({ type: 'gift', giftModel: { id: 'c1' }, giftReceiverId: '1001' });
    // The nested gift is written by its own codec, which puts null for every key the gift lacks.
    expect((gift.giftModel as Record<string, unknown>).diamondPrice).toBeNull();
    expect(Object.keys(gift)).toEqual(['type', 'content', 'giftModel', 'giftReceiverId']);
  });

  // The rows cover what normalize does: the list item 7 becomes "7", null becomes false, missing
  // keys take the defaults, and an unexpected text such as "odd" passes through unchanged.
  it.each([
    [{ read: ['1000', 7] }, { read: ['1000', '7'] }],
    [
      { read: null, deleted: true },
      { read: false, deleted: true },
    ],
    [{}, {}],
    [{ received: 'odd' }, { received: 'odd' }],
  ])('status %j', (json, expected) => {
    const s = MessageStatus.fromJson(json);
    expect(s).toEqual({ ...MessageStatus.create(), ...expected });
    // Writing normalizes again, which must change nothing in values that were already normalized
    // on reading.
    expect(MessageStatus.toJson(s)).toEqual({ ...MessageStatus.create(), ...expected });
  });

  it('a received message keeps a missing status absent, and each decode has its own local map', () => {
    const raw = { message_id: 'm1', content: 'x', timestamp: 5 };
    const a = MessageModel.fromJson(raw);
    const b = MessageModel.fromJson(raw);
    expect(a.message_status).toBeUndefined();
    // A missing status stays missing instead of turning into six false flags, and the key itself
    // is not written.
    expect('message_status' in MessageModel.toJson(a)).toBe(false);
    // Changes one message's extras to prove that the two decodes do not share a single map, which
    // would mark the other message too.
    a.localExtras.showTime = true;
    expect(b.localExtras).toEqual({});
    expect(MessageModel.toJson(a)).not.toHaveProperty('localExtras');
    expect(MessageStatus.isReadBy(MessageStatus.fromJson({ read: ['1001'] }), '1001')).toBe(true);
  });

  it('a content that does not decode fails at the JSON step', () => {
    // Text that is not Base64 comes back from decodeContentText unchanged, so the error arises
    // only when JSON.parse meets it. Callers of decode have to expect that throw.
    expect(() => ContentModel.decode('not base64!')).toThrow();
  });
});

describe('helpers', () => {
  // Only a sort of exactly 1 counts as pinned; 2 and an absent value do not.
  it.each([
    [{ sort: 1 }, true],
    [{ sort: 2 }, false],
    [{}, false],
  ])('conversation %j pinned: %s', (c, pinned) => {
    expect(ConversationsData.isPinned(c)).toBe(pinned);
  });

  it('party states read as the party screens label them', () => {
    // A party whose rewards have been sent counts as ended and gets the same "ended" label.
    expect(PartyModel.isEnded({ status: 'rewards_sent' })).toBe(true);
    expect(PartyModel.statusLabel({ status: 'rewards_sent' })).toBe('已结束');
    expect(PartyModel.isRegistrationCancelled({ registration_status: 'bail' })).toBe(true);
    expect(PartyModel.registrationLabel({ registration_status: 'checkedIn' })).toBe('等待审核');
    // A status without a known label gives undefined, so the caller has to handle a missing text.
    expect(PartyModel.statusLabel({ status: 'whatever' })).toBeUndefined();
  });
});
