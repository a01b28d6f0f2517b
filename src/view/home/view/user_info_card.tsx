/*
 * Draws one member as a tappable grid card: the avatar behind, city and distance above, gender,
 * age, zodiac sign and nickname below. The cell width is half of what the screen leaves after
 * `wpx(30)`, and both the avatar's height and the limit on the place line derive from it. Texts
 * and the gender test come from the card rules, and a tap passes the member's id to the navigator.
 */
import { AppNavigator } from '../../../app_navigator';
import { screen, wpx } from '../../../common/util/screen_util';
import type { RecommendModel } from '../../../models/home/recommend_list_model';
import { BXNetworkImage } from '../../widget/bx_file/bx_network_image';
import { AssetImage } from '../../widget/bx_widget/asset_image';
import { ageText, distanceText, isMale } from './user_card_rules';
import './user_card.css';

/** Width of one cell of the two-column member grid, in pixels. */
export const gridCellWidth = () => (screen.width - wpx(30)) / 2;

/** The grid card of one member: the avatar filling the card, the place at the top, who at the bottom. */
export function UserInfoCard({ model }: { model: RecommendModel }) {
  // Read anew on each render. The avatar keeps a 173:208 shape: a width of 173 gives a height of
  // 208, and 346 gives 416.
  const width = gridCellWidth();
  // A missing city or nickname gets a placeholder word, a missing zodiac sign leaves its pill
  // empty, and a gender other than 'male', absent included, takes the second icon.
  return (
    <div
      className="user-info-card"
      data-testid="user-info-card"
      role="button"
      onClick={() => void AppNavigator.userInfoCardDetail(model.id ?? '')}
    >
      <BXNetworkImage width={width} height={(width * 208) / 173} url={model.avatarUrl} avatar radius={0} />
      <div className="user-info-card-shade" />
      <div className="user-info-card-place" style={{ maxWidth: 0.9 * width }}>
        <AssetImage path="assets/icon/card_location.png" className="user-info-card-place-icon" />
        <span className="user-info-card-city">{model.city ?? '未知'}</span>
        <span className="user-info-card-distance">·{distanceText(model.distance)}</span>
      </div>
      <div className="user-info-card-who">
        <div className="user-info-card-pills">
          <span className="user-info-card-pill">
            <AssetImage
              path={isMale(model) ? 'assets/icon/male.png' : 'assets/icon/famale.png'}
              className="user-info-card-gender"
            />
            <span className="user-info-card-age">{ageText(model)}</span>
          </span>
          <span className="user-info-card-pill user-info-card-zodiac">{model.zodiacSign ?? ''}</span>
        </div>
        <div className="user-info-card-name">{model.nickname ?? '佚名'}</div>
      </div>
    </div>
  );
}
