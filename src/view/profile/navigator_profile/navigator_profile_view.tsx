/*
 * Draws the mine tab from the member kept by NavigatorProfileLogic: avatar and name, wallet,
 * relation counts, signature and photos. The page obtains the logic once and passes it to the
 * sections. Sections that show member data are observers themselves, so a newly loaded member
 * redraws them directly. Taps on the wallet and the relations go through the real-name check
 * before the logic navigates, and the logic reloads the member when a relation page or the editor
 * closes with true.
 */
import { observer } from 'mobx-react-lite';
import { AppNavigator } from '../../../app_navigator';
import { usePageLogic } from '../../../common/util/container';
import { h, r, sp, w, wpx } from '../../../common/util/screen_util';
import type { ProfilePhotos } from '../../../models/profile/member_info_model';
import { ThemeService } from '../../../service/theme_service';
import { BXDialog } from '../../widget/bx_file/bx_dialog';
import { BXNetworkImage } from '../../widget/bx_file/bx_network_image';
import { AssetImage } from '../../widget/bx_widget/asset_image';
import { BXWidget } from '../../widget/bx_widget/bx_widget';
import { PlaceholderWidget } from '../../widget/bx_widget/placeholder_widget';
import { NavigatorProfileLogic } from './navigator_profile_logic';
import './navigator_profile.css';

/** The object store's 100 by 100 fill of a picture. */
export const THUMBNAIL_SUFFIX = '?x-oss-process=image/resize,m_fill,h_100,w_100';

/** Opens the profile photo viewer at `index` with all photos. */
export function openGallery(photos: ProfilePhotos[], index: number): Promise<unknown> {
  // GalleryRoute reads these props from the navigation entry by the names photos and initialIndex,
  // so both sides must change together.
  return AppNavigator.push('GalleryPhotoViewWrapper', { props: { photos, initialIndex: index } });
}

const MemberRow = observer(function MemberRow({ logic }: { logic: NavigatorProfileLogic }) {
  // Read inside the observer, so the row redraws when setMember puts a new object in place. Until
  // the first load the member is empty, which is why the name and the preview address fall back to
  // an empty string.
  const member = logic.state.member;
  return (
    <div className="mine-member-row">
      <button
        type="button"
        className="mine-avatar"
        aria-label="头像"
        onClick={() => void AppNavigator.toPicturePreviewPage(member.avatarUrl ?? '')}
      >
        <BXNetworkImage url={member.avatarUrl} width={wpx(64)} height={wpx(64)} radius="50%" avatar />
      </button>
      <span className="mine-nickname" data-testid="mine-nickname">
        {member.nickname ?? ''}
      </span>
      <button
        type="button"
        className="mine-icon-button"
        aria-label="编辑资料"
        onClick={() => void logic.toEdit()}
      >
        <AssetImage path="assets/icon/mine_edit.png" width={w(24)} height={w(24)} />
      </button>
      <button
        type="button"
        className="mine-icon-button mine-setting-button"
        aria-label="设置"
        onClick={() => void AppNavigator.toSetting()}
      >
        <AssetImage path="assets/icon/mine_setting.png" width={w(24)} height={w(24)} />
      </button>
    </div>
  );
});

/**
 * Needs no observer, since it shows nothing from the state and uses the logic only when tapped.
 */
function WalletBanner({ logic }: { logic: NavigatorProfileLogic }) {
  // The navigation is handed over as a callback, so it runs only once the real-name check passes;
  // otherwise a dialog appears and the wallet stays closed.
  const open = () => BXDialog.realNameAuth(() => logic.toWallet());
  return (
    <div className="mine-wallet" role="button" data-testid="mine-wallet" onClick={open}>
      <AssetImage path="assets/image/new_wallet.png" width={r(40)} height={r(40)} />
      <div className="mine-wallet-text">
        <span className="mine-wallet-title">我的钱包</span>
        <span className="mine-wallet-currencies">
          钻石
          <span className="mine-wallet-bar" />
          金币
        </span>
      </div>
      <div
        className="mine-wallet-action"
        onClick={(e) => {
          // This area lies inside the clickable banner. Without stopping the event, one tap would
          // run open here and again on the banner, giving two dialogs or two wallet pages.
          e.stopPropagation();
          open();
        }}
      >
        {BXWidget.commonButton('查看余额', () => {}, {
          width: w(84),
          height: h(30),
          color: 0xffffffff,
          style: { color: 'var(--c-accent-pink)', fontSize: sp(13), fontWeight: 700 },
        })}
      </div>
    </div>
  );
}

/**
 * The position must be the one in state.relations, because getCardNum finds the relation by index
 * in that same array: position 3 is visitor, whose count comes from visiterCount. Each tap passes
 * the real-name check before jumpToPage runs.
 */
const RelationRow = observer(function RelationRow({ logic }: { logic: NavigatorProfileLogic }) {
  return (
    <div className="mine-relations">
      {logic.state.relations.map((entry, i) => (
        <button
          key={entry.ident}
          type="button"
          className="mine-relation"
          data-testid={`mine-relation-${entry.ident}`}
          onClick={() => BXDialog.realNameAuth(() => void logic.jumpToPage(entry.ident))}
        >
          <span className="mine-relation-count">{logic.getCardNum(i)}</span>
          <span className="mine-relation-label">{entry.label}</span>
        </button>
      ))}
    </div>
  );
});

/**
 * The stock sentence stands in only for an absent bio; an empty string is shown as it is.
 */
const Signature = observer(function Signature({ logic }: { logic: NavigatorProfileLogic }) {
  return (
    <div className="mine-signature" data-testid="mine-signature">
      {logic.state.member.bio ?? '这个人很懒！'}
    </div>
  );
});

const Photos = observer(function Photos({ logic }: { logic: NavigatorProfileLogic }) {
  const photos = logic.state.member.profilePhotos ?? [];
  // Covers both a member without photos and the time before the first load, so the grid below has
  // at least one photo.
  if (photos.length === 0) return <>{PlaceholderWidget.cardDetailInfoPlaceholder()}</>;
  // Fits four photos in a row: the width of 375 less 32 for the sides and three gaps of 8 leaves
  // 319, or 79.75 for each photo where wpx returns its argument unchanged.
  const size = (wpx(375) - wpx(32) - 3 * wpx(8)) / 4;
  // The whole array goes to the viewer with the tapped position, so its order must match the grid.
  // A photo without an id is keyed by position. The thumbnail suffix is added only to an existing
  // address; otherwise the text "undefined" would become part of a request.
  return (
    <div className="mine-photos" data-testid="mine-photos">
      {photos.map((photo, i) => (
        <button
          key={photo.id ?? i}
          type="button"
          className="mine-photo"
          aria-label={`照片${i + 1}`}
          onClick={() => void openGallery(photos, i)}
        >
          <BXNetworkImage
            url={photo.imageUrl ? `${photo.imageUrl}${THUMBNAIL_SUFFIX}` : undefined}
            width={size}
            height={size}
            radius={r(8)}
            avatar={false}
          />
        </button>
      ))}
    </div>
  );
});

/** The mine tab. Its controller stays registered while the tab lives, also while other tabs show. */
export const NavigatorProfilePage = observer(function NavigatorProfilePage() {
  const logic = usePageLogic(() => new NavigatorProfileLogic());
  // The theme may have no such picture, in which case no img is drawn. The path gets a leading
  // slash so that it resolves from the site root whatever the current route is.
  const background = ThemeService.find().generalImagePath('profile_bg');
  // The page itself reads nothing from the member, so a reload redraws the sections concerned and
  // not this frame.
  return (
    <div className="mine-page" data-testid="mine-page">
      {background ? <img className="mine-bg" src={`/${background}`} alt="" /> : null}
      <div className="mine-content">
        <MemberRow logic={logic} />
        <div className="mine-card">
          <WalletBanner logic={logic} />
          <RelationRow logic={logic} />
        </div>
        <div className="mine-details">
          {BXWidget.cardDetailTitle('个性签名')}
          <Signature logic={logic} />
          {BXWidget.cardDetailTitle('个人照片')}
          <Photos logic={logic} />
        </div>
      </div>
    </div>
  );
});
