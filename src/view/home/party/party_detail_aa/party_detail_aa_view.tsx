/*
 * Builds the AA details logic from the current navigation entry and lets the shared body draw it.
 */
import { observer } from 'mobx-react-lite';
import { useNavigationEntry } from '../../../../app_navigator';
import { usePageLogic } from '../../../../common/util/container';
import { PartyDetailBody } from '../party_details/party_detail_body';
import { PartyDetailAaLogic } from './party_detail_aa_logic';

/** The AA party's details. */
export const PartyDetailAaPage = observer(function PartyDetailAaPage() {
  // Read during render, since a hook may not be called inside the factory below.
  const entry = useNavigationEntry();
  const logic = usePageLogic(() => new PartyDetailAaLogic(entry));
  return <PartyDetailBody logic={logic} pageName="PartyDetailAaPage" />;
});

export default PartyDetailAaPage;
