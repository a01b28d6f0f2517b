/*
 * Builds the logic from this page's navigation entry and hands it to the shared detail body, which
 * draws the whole page under the given page name.
 */
import { observer } from 'mobx-react-lite';
import { useNavigationEntry } from '../../../../app_navigator';
import { usePageLogic } from '../../../../common/util/container';
import { PartyDetailBody } from './party_detail_body';
import { PartyDetailsLogic } from './party_details_logic';

/** The reward party's details. */
export const PartyDetailsPage = observer(function PartyDetailsPage() {
  const entry = useNavigationEntry();
  const logic = usePageLogic(() => new PartyDetailsLogic(entry));
  return <PartyDetailBody logic={logic} pageName="PartyDetailsPage" />;
});

export default PartyDetailsPage;
