import { makeAutoObservable } from 'mobx';
import { S } from '../../../common/auto_generate/s';
import type { MemberInfoModel } from '../../../models/profile/member_info_model';

export type RelationIdent = 'follow' | 'fans' | 'footprint' | 'visitor';

export interface RelationEntry {
  label: string;
  ident: RelationIdent;
}

/** The member fields behind the four relation counts. */
export const RELATION_COUNT_FIELD: Record<RelationIdent, keyof MemberInfoModel> = {
  follow: 'followCount',
  fans: 'fansCount',
  footprint: 'footprintCount',
  visitor: 'visiterCount',
};

export class NavigatorProfileState {
  /** The member as the server last reported it; empty until the first load succeeds. */
  member: MemberInfoModel = {};
  readonly relations: readonly RelationEntry[];

  constructor() {
    const s = S.current;
    this.relations = [
      { label: s.follow, ident: 'follow' },
      { label: s.fans, ident: 'fans' },
      { label: s.footprint, ident: 'footprint' },
      { label: s.visitor, ident: 'visitor' },
    ];
    makeAutoObservable(this, { relations: false });
  }

  setMember(member: MemberInfoModel): void {
    this.member = member;
  }
}
