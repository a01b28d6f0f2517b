/*
 * Binds the shared paged member list to the fans call.
 */
import { BXApis } from '../../../../common/http/bx_apis';
import { RelationListState } from '../relation_list_logic';

export class FansState extends RelationListState {
  constructor() {
    super(BXApis.fansList);
  }
}
