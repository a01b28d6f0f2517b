import type { BackendState, Member } from './state';

/** A member added for one test, with `diamonds` recharged to spend. */
export function fundedMember(
  state: BackendState,
  tel: string,
  diamonds: number,
  extra: Partial<Member> = {},
): Member {
  const m = state.addMember({ tel, password: 'x', ...extra });
  if (diamonds > 0)
    state.transactions.post({
      id: state.newId(),
      memberId: m.id,
      currency: 'diamond',
      amount: diamonds,
      type: 'recharge',
      title: '充值',
    });
  return m;
}

/**
 * What the publish form sends for a party from `startTime` to `endTime`: a reward party
 * (registration reward 20 diamonds, party reward 50) or an AA party (ticket 10).
 */
export function publishBody(kind: 'reward' | 'aa', startTime: number, endTime: number) {
  return {
    themeId: 't1',
    activityType: kind === 'reward' ? 1 : 2,
    minAttendees: 1,
    maxAttendees: 8,
    startTime,
    endTime,
    finishGiftId: kind === 'reward' ? 'g3' : 'g1',
    ...(kind === 'reward' ? { reqGiftId: 'g2' } : {}),
    locationName: '星光咖啡',
    locationAddress: '北京市东城区',
    locationLat: 39.9151,
    locationLng: 116.4039,
    genderRequirement: 3,
    isAnonymous: false,
  };
}
