import { makeAutoObservable } from 'mobx';
import { AppNavigator } from '../../../app_navigator';
import { mineTabTapped } from '../../../common/util/app_signals';
import { NavigatorProfileState, RELATION_COUNT_FIELD, type RelationIdent } from './navigator_profile_state';
import { UserService } from '../../../service/user_service';

/** The relation list page of each counter cell. */
export const RELATION_PAGES: Record<RelationIdent, string> = {
  follow: 'FollowPage',
  fans: 'FansPage',
  footprint: 'FootprintPage',
  visitor: 'VisitorPage',
};

function isRelationIdent(ident: string): ident is RelationIdent {
  return Object.prototype.hasOwnProperty.call(RELATION_PAGES, ident);
}

/** The mine tab: its own copy of the signed-in member and the entries to the member's pages. */
export class NavigatorProfileLogic {
  readonly state = new NavigatorProfileState();

  constructor() {
    makeAutoObservable<this, 'stopTabListener'>(this, { state: false, stopTabListener: false });
  }

  private stopTabListener: (() => void) | undefined;

  onInit(): void {
    // Every tap on the mine item reloads it, also when it is already selected.
    this.stopTabListener = mineTabTapped.on(() => this.getData());
    void this.getData();
  }

  onClose(): void {
    this.stopTabListener?.();
    this.stopTabListener = undefined;
  }

  async getData(): Promise<void> {
    // An absent or undecodable member keeps the one shown.
    const member = await UserService.fetchMember();
    if (member) this.state.setMember(member);
  }

  /** The count of the entry at `index`, in decimal digits; "0" when absent. */
  getCardNum(index: number): string {
    const ident = this.state.relations[index]?.ident;
    if (!ident || !isRelationIdent(ident)) return '0';
    const value = this.state.member[RELATION_COUNT_FIELD[ident]];
    return typeof value === 'number' && Number.isFinite(value) ? String(Math.trunc(value)) : '0';
  }

  /** Opens the relation list of `ident`; reloads the member when it closes with true. */
  async jumpToPage(ident: string): Promise<void> {
    if (!isRelationIdent(ident)) return;
    const result = await AppNavigator.push(RELATION_PAGES[ident]);
    if (result === true) await this.getData();
  }

  async toEdit(): Promise<void> {
    const result = await AppNavigator.push('EditProfilePage');
    if (result === true) await this.getData();
  }

  toWallet(): void {
    void AppNavigator.toWallet();
  }
}
