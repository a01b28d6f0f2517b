/*
 * Keeps members, sessions, parties and wallet records in maps and arrays on one object, and hashes
 * and checks passwords. Building a BackendState creates the ledger, then the demo members, then
 * the parties, follows and wallet entries that refer to those members by position. Sign-in works
 * on digests: a plain token is hashed, its digest finds a session, and the session's member id
 * finds the member. The chat socket resolves its tokens through the same session map, so removing
 * a session here also cuts off the chat tokens issued under it. Code that adds or removes sessions
 * has to call onSessionsChange afterwards.
 */
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { Clock } from './clock';
import { tokenDigest, type SignInSession } from './sessions';
import { Ledger, type RechargeOrder } from './ledger';
import { seedDiscoveryMembers } from './member_seed';
import { seedRelations } from './relation_seed';
import { seedWallet } from './wallet_seed';
import { dayStart } from './zone';
import { seedNearbyParties, seedPartyShowcase } from './party_seed';

export interface Member {
  id: string;
  tel: string;
  passwordHash: string;
  nickname: string;
  avatar: string;
  gender: number;
  birthday: string;
  signature: string;
  idCardNumber: string;
  realName: string;
  latitude: number;
  longitude: number;
  purpose: string;
  zodiacSign: string;
  city: string;
  hometown: string;
  career: string;
  school: string;
  height: number;
  regDate: string;
  lastOnlineDate: string;
  isOnline: boolean;
  isVip: boolean;
  diamondBalance: number;
  goldBalance: number;
  profilePhotos: ProfilePhoto[];
  /** Hash of the six-digit transaction password, when set. */
  txnPasswordHash?: string;
  /**
   * Lets callers attach fields not declared above; they read back as unknown, so narrow them
   * before use.
   */
  [extra: string]: unknown;
}

export interface ProfilePhoto {
  id: string;
  imageUrl: string;
  thumbnailUrl: string;
  sortOrder: number;
  createdAt: string;
}

/** A party's life: open for applications, under way, then disbanded or ended (its rewards paid or not). */
export type PartyStatus = 'pending' | 'active' | 'cancelled' | 'finished' | 'rewards_sent';

/** A member's registration for a party; "waiting" (not applied) is never stored, only answered. */
export type RegistrationStatus =
  | 'waiting'
  | 'pending'
  | 'approved'
  | 'checkedIn'
  | 'confirmed'
  | 'rejected'
  | 'checkInRejected'
  | 'cancel'
  | 'bail'
  | 'completed';

/**
 * Times are epoch milliseconds, unlike the text timestamps of members, gifts and themes.
 */
export interface Party {
  id: string;
  activityNo: string;
  title: string;
  themeId: string;
  hostId: string;
  activityType: number;
  minAttendees: number;
  maxAttendees: number;
  startTime: number;
  endTime: number;
  finishGiftId: string;
  reqGiftId?: string;
  locationName: string;
  locationAddress: string;
  locationLat: number;
  locationLng: number;
  notes?: string;
  genderRequirement: string;
  isAnonymous: boolean;
  status: PartyStatus;
  createdAt: number;
  updatedAt: number;
}

/** A guest's registration for a party: its state in the registration vocabulary. */
export interface Registration {
  memberId: string;
  status: RegistrationStatus;
  appliedAt: number;
  approvedAt?: number;
  checkedInAt?: number;
  /** Where the guest said they were at check-in. */
  checkInLat?: number;
  checkInLng?: number;
  rejectedReason?: string;
}

export interface Gift {
  id: string;
  name: string;
  imageUrl: string;
  diamondPrice: number;
  goldValue: number;
  weight: number;
  isActive: boolean;
  createdAt: string;
  updatedAt: string;
}

export interface Theme {
  id: string;
  name: string;
  description: string;
  imageUrl: string;
  isActive: boolean;
  sortOrder: number;
  createdAt: string;
  updatedAt: string;
}

export interface Bankcard {
  id: string;
  memberId: string;
  bankName: string;
  cardNo: string;
  holder: string;
  mobile: string;
  createdAt: string;
}

export interface Transaction {
  id: string;
  memberId: string;
  currency: 'diamond' | 'gold';
  /** Positive in, negative out. */
  amount: number;
  type: string;
  title: string;
  time: number;
  orderNo?: string;
  status: string;
}

export interface StoredObject {
  contentType: string;
  body: Buffer;
  acl?: string;
  storageClass?: string;
}

export interface HiddenEntry {
  value: string;
  name: string;
}

/**
 * Returns "salt:hash" in hex: 16 random bytes give 32 digits and the 32-byte scrypt key gives 64,
 * so 97 characters with the colon. The fresh salt makes two hashes of the same password differ, so
 * compare them through checkPassword, never as strings. scryptSync blocks the event loop while it
 * runs.
 */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  return `${salt.toString('hex')}:${scryptSync(password, salt, 32).toString('hex')}`;
}

/**
 * Derives the key again with the stored salt and compares it with the stored key. A stored value
 * lacking either half returns false instead of throwing.
 */
export function checkPassword(password: string, stored: string): boolean {
  const [salt, hash] = stored.split(':');
  if (!salt || !hash) return false;
  // The salt must be decoded from hex, because hashPassword fed scrypt the raw bytes; passing the
  // hex text would give another key.
  const actual = scryptSync(password, Buffer.from(salt, 'hex'), 32);
  const expected = Buffer.from(hash, 'hex');
  // timingSafeEqual throws on buffers of unequal length, so the length test has to come first.
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

const PURPOSES = ['交朋友', '找搭子', '同城活动'];
const ZODIAC = ['白羊座', '天秤座', '摩羯座', '天蝎座', '双子座'];

/** The demo password of every seeded member. */
export const DEMO_PASSWORD = 'party123';

/**
 * Order matters: seedExtras picks hosts, guests and followers by their position here. `verified`
 * is not stored on the member; it only decides whether idCardNumber and realName are filled or
 * left empty.
 */
const SEED = [
  {
    tel: '13800000001',
    nickname: '小雨',
    gender: 2,
    birthday: '1998-04-12',
    signature: '喜欢周末的桌游局',
    verified: true,
  },
  {
    tel: '13800000002',
    nickname: '阿杰',
    gender: 1,
    birthday: '1995-09-30',
    signature: '会做饭的程序员',
    verified: true,
  },
  { tel: '13800000003', nickname: '木木', gender: 2, birthday: '2000-01-08', signature: '', verified: false },
  {
    tel: '13800000004',
    nickname: '大熊',
    gender: 1,
    birthday: '1992-11-21',
    signature: '户外徒步爱好者',
    verified: true,
  },
  {
    tel: '13800000005',
    nickname: '橘子',
    gender: 2,
    birthday: '1997-06-02',
    signature: '咖啡和猫',
    verified: true,
  },
];

/** The backend's whole in-memory state, seeded with demo data. */
export class BackendState {
  /** Every time the backend reads comes from here. */
  readonly clock: Clock;
  members = new Map<string, Member>();
  /** Live sign-in sessions by the digest of their token. */
  sessions = new Map<string, SignInSession>();
  /** Told whenever a sign-in or chat session starts or ends (the sessions file follows them). */
  onSessionsChange: (() => void) | undefined;
  hiddenList: HiddenEntry[] = [];
  objects = new Map<string, StoredObject>();
  /** SMS codes by phone number; `sentCodes` keeps every one sent (tests read them). */
  smsCodes = new Map<string, string>();
  sentCodes: { tel: string; code: string; purpose: string; time: number }[] = [];
  /** Real-name verifications started, by certify id. */
  certifications = new Map<string, { memberId: string; certName: string; certNo: string }>();
  /** "follower>followed" and "blocker>blocked" pairs. */
  follows = new Set<string>();
  /**
   * Directed like follows: "a>b" and "b>a" are separate entries, so a check in both directions
   * needs two lookups.
   */
  blocks = new Set<string>();
  visits: { id: string; visitorId: string; visitedId: string; time: number }[] = [];
  reports: { kind: 'member' | 'party'; reporterId: string; targetId: string; reportType: number }[] = [];
  parties = new Map<string, Party>();
  /**
   * Party id to member id to registration, so a member has at most one registration per party and
   * setting it again replaces the earlier one.
   */
  registrations = new Map<string, Map<string, Registration>>();
  themes: Theme[] = [];
  partyGifts: Gift[] = [];
  chatGifts: Gift[] = [];
  bankcards = new Map<string, Bankcard>();
  /** Every balance change; balances are its sums. */
  transactions: Ledger;
  orders = new Map<string, RechargeOrder>();
  /**
   * One counter shared by whatever calls newId, so ids run across kinds of record; the five SEED
   * members take 1000 to 1004.
   */
  private nextId = 1000;

  constructor(clock = new Clock()) {
    this.clock = clock;
    // Must exist before the first addMember, which binds each new member to it.
    this.transactions = new Ledger(() => clock.now());
    SEED.forEach((s, i) => {
      // The index varies the demo values. PURPOSES has three entries, so i = 3 wraps to the first,
      // and i = 3 also shifts latitude and longitude by 0.03. The ID number is 8 fixed digits, 2
      // from the birth year, a fixed 0101 and 4 from 1000 + i, 18 in all.
      this.addMember({
        tel: s.tel,
        password: DEMO_PASSWORD,
        nickname: s.nickname,
        gender: s.gender,
        birthday: s.birthday,
        signature: s.signature,
        idCardNumber: s.verified ? `11010119${s.birthday.slice(2, 4)}0101${String(1000 + i).slice(-4)}` : '',
        realName: s.verified ? s.nickname : '',
        purpose: PURPOSES[i % PURPOSES.length],
        zodiacSign: ZODIAC[i % ZODIAC.length],
        latitude: 39.9087 + i * 0.01,
        longitude: 116.3975 + i * 0.01,
        isOnline: i % 2 === 0,
      });
    });
    // Runs after the SEED loop because it needs those ids, and before the discovery members are
    // added, so it sees only the five SEED members.
    this.seedExtras();
    seedDiscoveryMembers(this);
    seedPartyShowcase(this);
    seedRelations(this);
  }

  private seedExtras(): void {
    // A Map iterates in insertion order, so ids[0] is the first SEED entry.
    const ids = [...this.members.keys()];
    const stamp = '2026-12-01T10:00:00';
    this.themes = ['桌游', '徒步', '咖啡', '电影', '美食'].map((name, i) => ({
      id: `t${i + 1}`,
      name,
      description: `${name}主题聚会`,
      imageUrl: '',
      isActive: true,
      sortOrder: i + 1,
      createdAt: stamp,
      updatedAt: stamp,
    }));
    // Gold value is ten times the diamond price: a gift costing 20 diamonds is worth 200 gold.
    const gift = (id: string, name: string, diamondPrice: number): Gift => ({
      id,
      name,
      imageUrl: '',
      diamondPrice,
      goldValue: diamondPrice * 10,
      weight: 1,
      isActive: true,
      createdAt: stamp,
      updatedAt: stamp,
    });
    this.partyGifts = [gift('g1', '门票', 10), gift('g2', '奶茶', 20), gift('g3', '蛋糕', 50)];
    this.chatGifts = [gift('c1', '玫瑰', 1), gift('c2', '爱心', 5), gift('c3', '火箭', 100)];
    // Two parties around the centre: one by the first member, one by the second.
    const now = Date.parse('2026-12-21T00:00:00Z');
    const hour = 3600_000;
    // The two parties stay ahead of the clock: tomorrow's and the day after's.
    const today = dayStart(this.clock.now());
    // Offsets count from the start of today: 34 hours is 24 + 10, so 10:00 tomorrow, and 58 is 48
    // + 10, the same hour a day later. They are computed once, at construction.
    [
      { host: ids[0], title: '周末桌游局', themeId: 't1', type: 2, start: today + 34 * hour },
      { host: ids[1], title: '奥森徒步', themeId: 't2', type: 1, start: today + 58 * hour },
    ].forEach((p, i) => {
      // Gives p1 and p2; the registration added after this loop looks up p1 by that name.
      const id = `p${i + 1}`;
      this.parties.set(id, {
        id,
        activityNo: `A${20260001 + i}`,
        title: p.title,
        themeId: p.themeId,
        hostId: p.host,
        activityType: p.type,
        minAttendees: 2,
        maxAttendees: 8,
        startTime: p.start,
        endTime: p.start + 3 * hour,
        finishGiftId: 'g1',
        reqGiftId: p.type === 1 ? 'g2' : undefined,
        locationName: i === 0 ? '三里屯咖啡馆' : '奥林匹克森林公园',
        locationAddress: i === 0 ? '北京市朝阳区三里屯路19号' : '北京市朝阳区科荟路33号',
        locationLat: 39.93 + i * 0.07,
        locationLng: 116.45 - i * 0.06,
        notes: '欢迎新朋友',
        genderRequirement: 'all',
        isAnonymous: false,
        status: 'pending',
        createdAt: today - 24 * hour,
        updatedAt: today - 24 * hour,
      });
      // Each party gets its map even with no guests; the non-null lookup of p1 below relies on it.
      this.registrations.set(id, new Map());
    });
    this.registrations
      .get('p1')!
      .set(ids[2], { memberId: ids[2], status: 'pending', appliedAt: today - hour });
    // The first two members follow each other; the fourth follows the first without being followed
    // back.
    this.follows.add(`${ids[1]}>${ids[0]}`);
    this.follows.add(`${ids[0]}>${ids[1]}`);
    this.follows.add(`${ids[3]}>${ids[0]}`);
    // Timed from the fixed `now` above, while the party times follow the clock.
    this.visits.push({ id: 'v1', visitorId: ids[4], visitedId: ids[0], time: now - 2 * hour });
    // newId is wrapped in an arrow so that it keeps its `this` and draws from the shared counter.
    seedWallet(this.transactions, ids, this.chatGifts, () => this.newId(), this.clock.now());
    // Around the app's default fallback position.
    seedNearbyParties(this, { lat: 39.909187, lng: 116.397451 });
  }

  newId(): string {
    return String(this.nextId++);
  }

  /**
   * Defaults come first, then the caller's fields, then id and passwordHash, which therefore
   * always win. A key passed as undefined still overrides its default. The plain password is split
   * off before the spread, so it never lands on the member. Without a nickname, a tel ending in
   * 0001 gives 用户0001. An explicit id already in use replaces that map entry.
   */
  addMember(m: { tel: string; password: string } & Partial<Omit<Member, 'passwordHash' | 'tel'>>): Member {
    const { password, ...rest } = m;
    const id = typeof rest.id === 'string' ? rest.id : this.newId();
    const member: Member = {
      nickname: `用户${rest.tel.slice(-4)}`,
      avatar: '',
      gender: 3,
      birthday: '',
      signature: '',
      idCardNumber: '',
      realName: '',
      latitude: 39.9087,
      longitude: 116.3975,
      purpose: '',
      zodiacSign: '',
      city: '北京',
      hometown: '',
      career: '',
      school: '',
      height: 170,
      regDate: '2026-01-01',
      lastOnlineDate: '2026-12-21 10:00:00',
      isOnline: false,
      isVip: false,
      diamondBalance: 0,
      goldBalance: 0,
      profilePhotos: [],
      ...rest,
      id,
      passwordHash: hashPassword(password),
    };
    // The bound object is the very one stored and returned, not a copy, so later changes to it are
    // seen through the map.
    this.transactions.bind(member);
    this.members.set(id, member);
    return member;
  }

  /**
   * Scans in insertion order, so if two members share a number the earlier one is returned.
   */
  memberByTel(tel: string): Member | undefined {
    for (const m of this.members.values()) if (m.tel === tel) return m;
    return undefined;
  }

  /**
   * The 24 random bytes become 32 URL-friendly characters. Only the digest is stored, so the
   * return value is the one chance to hand the token out.
   */
  issueToken(memberId: string): string {
    const token = randomBytes(24).toString('base64url');
    this.adoptToken(token, memberId);
    return token;
  }

  /** Starts a session under a token made elsewhere (tests). */
  adoptToken(token: string, memberId: string): void {
    // An unknown member id still creates a session, with an empty tel, but memberForDigest finds
    // no member for it. Adopting the same token again replaces its session.
    this.sessions.set(tokenDigest(token), { memberId, tel: this.members.get(memberId)?.tel ?? '' });
    this.onSessionsChange?.();
  }

  memberForToken(token: string | undefined): Member | undefined {
    // Undefined and the empty string both stop here, before hashing.
    return token ? this.memberForDigest(tokenDigest(token)) : undefined;
  }

  /**
   * Takes a digest directly because chat sessions keep only the digest of their sign-in token, not
   * the token itself.
   */
  memberForDigest(digest: string): Member | undefined {
    const session = this.sessions.get(digest);
    return session === undefined ? undefined : this.members.get(session.memberId);
  }

  /** Ends sign-in sessions of `memberId`: all, only the token `only`, or all but `except`. */
  endSessionsOf(memberId: string, which: { only?: string; except?: string } = {}): void {
    // Sessions are keyed by digest, so both tokens are hashed before comparing. An undefined
    // `only` lets all the member's sessions through, and an undefined `except` spares none; if
    // both name the same token, nothing ends.
    const only = which.only === undefined ? undefined : tokenDigest(which.only);
    const except = which.except === undefined ? undefined : tokenDigest(which.except);
    // A Map allows deleting the current entry while it is being iterated, so no copy of the keys
    // is needed.
    for (const [digest, session] of this.sessions)
      if (session.memberId === memberId && (only === undefined || digest === only) && digest !== except)
        this.sessions.delete(digest);
    // Fires once after the loop, even when no session matched. Open sockets are not touched here;
    // SocketHub.endSessions closes those.
    this.onSessionsChange?.();
  }
}
