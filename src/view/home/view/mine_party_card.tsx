/*
 * Draws a party as a card with its picture, title, time, place and host above a rule, and the
 * participants, joined count, status word and button below it. The card holds no state: what it
 * shows is derived from the `party` prop, partly by the shared card parts and partly by the rules
 * for slots and count.
 */
import { observer } from 'mobx-react-lite';
import { r, w, wpx } from '../../../common/util/screen_util';
import type { PartyModel } from '../../../models/home/party_list_model';
import { BXNetworkImage } from '../../widget/bx_file/bx_network_image';
import { AssetImage } from '../../widget/bx_widget/asset_image';
import { CardButton, CardFrame, PartyTitle, Rule, StatusWord, TimeAndPlace } from './party_card_parts';
import { joinedText, participantSlots } from './party_card_rules';

/** One party of the member's own list: also the host and the first four participants. */
export const MinePartyCard = observer(function MinePartyCard({ party }: { party: PartyModel }) {
  // `participantSlots` returns four entries, so the index is a stable key. The slots start at 0,
  // 14, 28 and 42 design units and their pictures are 20 wide, so neighbours overlap by 6. With
  // two joined and one avatar known, the first slot gets that avatar, the second an image without
  // an address, and the last two the plus icon.
  return (
    <CardFrame party={party} className="party-card-mine">
      <div className="party-card-top party-card-top-mine">
        <BXNetworkImage
          width={wpx(160)}
          height={wpx(120)}
          url={party.theme_image_url}
          avatar={false}
          radius={r(8)}
        />
        <div className="party-card-column party-card-column-mine">
          <PartyTitle party={party} />
          <TimeAndPlace party={party} />
          <div className="party-card-info">
            <span>发起人员：</span>
            <BXNetworkImage
              width={wpx(16)}
              height={wpx(16)}
              url={party.host_avatar_url}
              avatar
              radius="50%"
            />
            <span className="party-card-info-text">{party.host_nickname ?? ''}</span>
          </div>
        </div>
      </div>
      <Rule />
      <span className="party-card-fill" />
      <div className="party-card-bottom">
        <div className="party-card-slots">
          {participantSlots(party).map((slot, i) => (
            <span key={i} className="party-card-slot" style={{ left: w(i * 14) }} data-testid="party-slot">
              {slot === 'plus' ? (
                <AssetImage path="assets/icon/empty_plus.png" width={w(20)} height={w(20)} />
              ) : (
                <BXNetworkImage width={wpx(20)} height={wpx(20)} url={slot.avatar} avatar radius="50%" />
              )}
            </span>
          ))}
        </div>
        <span className="party-card-joined">{joinedText(party)}</span>
        <span className="party-card-fill" />
        <StatusWord party={party} />
        <span className="party-card-status-gap" />
        <CardButton party={party} />
      </div>
    </CardFrame>
  );
});
