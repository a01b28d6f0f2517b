import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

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
  [extra: string]: unknown;
}

export interface HiddenEntry {
  value: string;
  name: string;
}

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  return `${salt.toString('hex')}:${scryptSync(password, salt, 32).toString('hex')}`;
}

export function checkPassword(password: string, stored: string): boolean {
  const [salt, hash] = stored.split(':');
  if (!salt || !hash) return false;
  const actual = scryptSync(password, Buffer.from(salt, 'hex'), 32);
  const expected = Buffer.from(hash, 'hex');
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** The demo password of every seeded member. */
export const DEMO_PASSWORD = 'party123';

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
  members = new Map<string, Member>();
  tokens = new Map<string, string>();
  hiddenList: HiddenEntry[] = [];
  objects = new Map<string, { contentType: string; body: Buffer }>();
  private nextId = 1000;

  constructor() {
    SEED.forEach((s, i) => {
      this.addMember({
        tel: s.tel,
        password: DEMO_PASSWORD,
        nickname: s.nickname,
        gender: s.gender,
        birthday: s.birthday,
        signature: s.signature,
        idCardNumber: s.verified ? `11010119${s.birthday.slice(2, 4)}0101${String(1000 + i).slice(-4)}` : '',
        realName: s.verified ? s.nickname : '',
      });
    });
  }

  newId(): string {
    return String(this.nextId++);
  }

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
      ...rest,
      id,
      passwordHash: hashPassword(password),
    };
    this.members.set(id, member);
    return member;
  }

  memberByTel(tel: string): Member | undefined {
    for (const m of this.members.values()) if (m.tel === tel) return m;
    return undefined;
  }

  issueToken(memberId: string): string {
    const token = randomBytes(24).toString('base64url');
    this.tokens.set(token, memberId);
    return token;
  }

  memberForToken(token: string | undefined): Member | undefined {
    if (!token) return undefined;
    const id = this.tokens.get(token);
    return id === undefined ? undefined : this.members.get(id);
  }

  revokeTokensOf(memberId: string): void {
    for (const [t, id] of this.tokens) if (id === memberId) this.tokens.delete(t);
  }
}
