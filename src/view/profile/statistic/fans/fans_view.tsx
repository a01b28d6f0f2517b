/*
 * Creates the fans logic and hands it to the shared relation view, whose rows get a button through
 * its follow method.
 */
import { S } from '../../../../common/auto_generate/s';
import { usePageLogic } from '../../../../common/util/container';
import { RelationListView } from '../relation_list_view';
import { FansLogic } from './fans_logic';

export function FansPage() {
  const logic = usePageLogic(() => new FansLogic());
  return <RelationListView name="FansPage" title={S.current.fans} logic={logic} />;
}

export default FansPage;
