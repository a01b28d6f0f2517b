import { observer } from 'mobx-react-lite';
import { useDeferredValue, useState } from 'react';
import { withOpacity } from '../../../common/theme/color';
import { LightTheme } from '../../../common/theme/light_theme';
import { wpx } from '../../../common/util/screen_util';
import type { RecommendModel } from '../../../models/home/recommend_list_model';
import { UserService } from '../../../service/user_service';
import { BXNetworkImage } from '../../widget/bx_file/bx_network_image';
import { AssetImage } from '../../widget/bx_widget/asset_image';
import { ageText, CARD_PALETTE, genderBadge } from './user_card_rules';
import './user_big_card.css';

/** Shown for a member without a photo (a build setting). */
export const MEMBER_PHOTO_PLACEHOLDER: string =
  (import.meta.env as Record<string, string | undefined>).VITE_MEMBER_PHOTO_PLACEHOLDER ||
  '/assets/image/default_avatar.png';

/** The photo as a plain picture, scaled down to fit; the placeholder when it has none or fails. */
function Photo({ url }: { url?: string }) {
  const [failed, setFailed] = useState<string>();
  const src = url && failed !== url ? url : MEMBER_PHOTO_PLACEHOLDER;
  const { cardWidth, cardHeight } = UserService.find();
  return (
    <img
      className="user-big-card-photo"
      src={src}
      alt=""
      draggable={false}
      onError={() => setFailed(url)}
      style={{ width: cardWidth, height: cardHeight }}
    />
  );
}

/** The cards keep their light fills in both palettes, so their text keeps the light palette's ink. */
const CARD_INK = new LightTheme().primaryColor;

/** The big member card of the recommended and nearby lists: exactly one row step high. */
export function UserBigCard(props: { model: RecommendModel; index: number; onTap: () => void }) {
  const { model: m, index } = props;
  const badge = genderBadge(m);
  return (
    <div className="user-big-card-row" style={{ height: UserService.find().itemExtent }}>
      <div
        className="user-big-card"
        data-testid="user-big-card"
        role="button"
        onClick={props.onTap}
        style={{ background: CARD_PALETTE[index % CARD_PALETTE.length] }}
      >
        <div className="user-big-card-photo-box">
          <Photo url={m.avatarUrl} />
          <div className="user-big-card-badge">
            <AssetImage path={badge.picture} className="user-big-card-gender" />
            <span className="user-big-card-age" style={{ color: badge.ageColor }}>
              {ageText(m)}
            </span>
          </div>
        </div>
        <div className="user-big-card-name-row">
          <span className="user-big-card-name" style={{ color: withOpacity(CARD_INK, 0.8) }}>
            {m.nickname ?? ''}
          </span>
          <span className="user-big-card-zodiac" style={{ color: withOpacity(CARD_INK, 0.5) }}>
            {m.zodiacSign ?? ''}
          </span>
        </div>
      </div>
    </div>
  );
}

/** One avatar of the strip; the current member's is bordered. */
export const UserStripAvatar = observer(function UserStripAvatar(props: {
  model: RecommendModel;
  index: number;
  current: () => number;
  onTap: () => void;
  /** The picture's look-up waits for a render of its own (in slices), the default avatar standing in. */
  pictureAfter?: boolean;
}) {
  const selected = props.current() === props.index;
  const pictured = useDeferredValue(true, !props.pictureAfter);
  return (
    <div
      className={selected ? 'user-strip-avatar user-strip-avatar-current' : 'user-strip-avatar'}
      data-testid="user-strip-avatar"
      aria-selected={selected}
      role="button"
      onClick={props.onTap}
    >
      <BXNetworkImage
        width={wpx(60)}
        height={wpx(60)}
        url={pictured ? props.model.avatarUrl : undefined}
        avatar
      />
    </div>
  );
});
