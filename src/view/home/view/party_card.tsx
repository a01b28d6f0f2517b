/*
 * Draws a party as a compact card: a square picture beside title, time and place, then a rule and
 * the status word with the button.
 */
import { observer } from 'mobx-react-lite';
import { r, wpx } from '../../../common/util/screen_util';
import type { PartyModel } from '../../../models/home/party_list_model';
import { BXNetworkImage } from '../../widget/bx_file/bx_network_image';
import { CardButton, CardFrame, PartyTitle, Rule, StatusWord, TimeAndPlace } from './party_card_parts';

/** One party of the nearby list and of search. */
export const PartyCard = observer(function PartyCard({ party }: { party: PartyModel }) {
  // `StatusWord` renders nothing for a closed party, which leaves the button alone in the bottom
  // row. The frame's class name sets this card apart from the member's own list.
  return (
    <CardFrame party={party} className="party-card-near">
      <div className="party-card-top">
        <BXNetworkImage
          width={wpx(100)}
          height={wpx(100)}
          url={party.theme_image_url}
          avatar={false}
          radius={r(8)}
        />
        <div className="party-card-column">
          <PartyTitle party={party} />
          <TimeAndPlace party={party} />
        </div>
      </div>
      <Rule />
      <div className="party-card-bottom">
        <StatusWord party={party} />
        <CardButton party={party} />
      </div>
    </CardFrame>
  );
});
