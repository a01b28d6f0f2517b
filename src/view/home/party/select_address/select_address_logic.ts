import type { AMapPoi } from '../../../../platform/amap_search_utils/amap_poi';
import { AppNavigator } from '../../../../app_navigator';
import { type PlacePicking } from '../../../message/select_location/select_location_logic';
import { publishForm } from '../party_publish/party_publish_logic';

/**
 * The party's place: the chat's place picker with the publish form below as its receiver
 * (`isAA` names the form). Nothing picked: "确定" does nothing. Keywords are searched around the
 * phone's own position; the map opens at the last stored one, and the permission is asked here, as
 * no screen before asks it.
 */
export function addressPicking(isAA: boolean): PlacePicking {
  return {
    keywordAroundFix: true,
    cameraAtStoredPosition: true,
    asksLocationPermission: true,
    confirm(place: AMapPoi | undefined) {
      if (!place) return;
      publishForm(isAA)?.setPlace(place);
      AppNavigator.pop();
    },
  };
}
