import { FollowableListLogic } from '../relation_list_logic';
import { FansState } from './fans_state';

/** The members who follow the signed-in member. */
export class FansLogic extends FollowableListLogic<FansState> {
  readonly state = new FansState();
  protected readonly rowsFollowMe = true;
}
