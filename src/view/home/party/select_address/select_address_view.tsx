import { observer } from 'mobx-react-lite';
import { useNavigationEntry } from '../../../../app_navigator';
import { usePageLogic } from '../../../../common/util/container';
import { SelectLocationLogic } from '../../../message/select_location/select_location_logic';
import { PlacePicker } from '../../../message/select_location/select_location_view';
import { addressPicking } from './select_address_logic';

/** "聚会位置": picks the party's place for the publish form that opened it. */
export const SelectAddressPage = observer(function SelectAddressPage() {
  const entry = useNavigationEntry();
  // Its own key: the chat's picker keeps its controller apart.
  const logic = usePageLogic(() => new SelectLocationLogic(addressPicking(entry?.args === true)), 'address');
  return <PlacePicker logic={logic} title="聚会位置" page="SelectAddressPage" />;
});

export default SelectAddressPage;
