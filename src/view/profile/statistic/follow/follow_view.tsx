/*
 * Pairs the follows logic with the shared relation view; the inherited follow method is what gives
 * its rows a button.
 */
import { S } from '../../../../common/auto_generate/s';
import { usePageLogic } from '../../../../common/util/container';
import { RelationListView } from '../relation_list_view';
import { FollowLogic } from './follow_logic';

export function FollowPage() {
  const logic = usePageLogic(() => new FollowLogic());
  return <RelationListView name="FollowPage" title={S.current.follow} logic={logic} />;
}

export default FollowPage;
