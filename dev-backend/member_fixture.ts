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
