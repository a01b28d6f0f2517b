import { RelationListLogic } from '../relation_list_logic';
import { VisitorState } from './visitor_state';

/** The members who looked at the signed-in member's page, newest visit first. */
export class VisitorLogic extends RelationListLogic<VisitorState> {
  readonly state = new VisitorState();
}
