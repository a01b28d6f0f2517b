import { FollowableListLogic } from '../relation_list_logic';
import { FollowState } from './follow_state';

/** The members the signed-in member follows. */
export class FollowLogic extends FollowableListLogic<FollowState> {
  readonly state = new FollowState();
  protected readonly rowsFollowMe = false;
}
