/*
 * Pairs the visitor logic with the shared relation view; lacking a follow method, it gets rows
 * with visit times and no button.
 */
import { S } from '../../../../common/auto_generate/s';
import { usePageLogic } from '../../../../common/util/container';
import { RelationListView } from '../relation_list_view';
import { VisitorLogic } from './visitor_logic';

export function VisitorPage() {
  const logic = usePageLogic(() => new VisitorLogic());
  return <RelationListView name="VisitorPage" title={S.current.visitor} logic={logic} />;
}

export default VisitorPage;
