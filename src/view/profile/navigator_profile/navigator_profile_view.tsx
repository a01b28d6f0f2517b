import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { AppNavigator } from '../../../app_navigator';
import { argb, withOpacity } from '../../../common/theme/color';
import { palette } from '../../../common/theme/current_palette';
import { put, remove } from '../../../common/util/container';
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
  return AppNavigator.push('GalleryPhotoViewWrapper', { props: { photos, initialIndex: index } });
}

const MemberRow = observer(function MemberRow({ logic }: { logic: NavigatorProfileLogic }) {
  const member = logic.state.member;
  const primary = palette().primaryColor;
  return (
    <div className="mine-member-row" style={{ padding: `0 ${w(16)}`, height: h(80) }}>
      <button
        type="button"
        className="mine-avatar"
        aria-label="头像"
        style={{ width: r(64), height: r(64) }}
        onClick={() => void AppNavigator.toPicturePreviewPage(member.avatarUrl ?? '')}
      >
        <BXNetworkImage url={member.avatarUrl} width={wpx(64)} height={wpx(64)} radius="50%" avatar />
      </button>
      <span
        className="mine-nickname"
        data-testid="mine-nickname"
        style={{ fontSize: sp(20), color: argb(primary), marginLeft: w(12) }}
      >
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
        className="mine-icon-button"
        aria-label="设置"
        style={{ marginLeft: w(14) }}
        onClick={() => void AppNavigator.toSetting()}
      >
        <AssetImage path="assets/icon/mine_setting.png" width={w(24)} height={w(24)} />
      </button>
    </div>
  );
});

function WalletBanner({ logic }: { logic: NavigatorProfileLogic }) {
  const open = () => BXDialog.realNameAuth(() => logic.toWallet());
  return (
    <div
      className="mine-wallet"
      role="button"
      data-testid="mine-wallet"
      onClick={open}
      style={{
        height: h(76),
        padding: `0 ${w(14)}`,
        borderRadius: r(12),
        backgroundImage: 'url(/assets/image/wallet_bg.png)',
      }}
    >
      <AssetImage path="assets/image/new_wallet.png" width={r(40)} height={r(40)} />
      <div className="mine-wallet-text" style={{ marginLeft: w(10) }}>
        <span style={{ fontSize: sp(16), fontWeight: 700, color: '#fff' }}>我的钱包</span>
        <span className="mine-wallet-currencies" style={{ fontSize: sp(12), marginTop: h(4) }}>
          钻石
          <span className="mine-wallet-bar" style={{ height: sp(10), margin: `0 ${w(8)}` }} />
          金币
        </span>
      </div>
      <div
        style={{ marginLeft: 'auto' }}
        onClick={(e) => {
          e.stopPropagation();
          open();
        }}
      >
        {BXWidget.commonButton('查看余额', () => {}, {
          width: w(84),
          height: h(30),
          color: 0xffffffff,
          style: { color: argb(0xfff95493), fontSize: sp(13), fontWeight: 700 },
        })}
      </div>
    </div>
  );
}

const RelationRow = observer(function RelationRow({ logic }: { logic: NavigatorProfileLogic }) {
  const primary = palette().primaryColor;
  return (
    <div className="mine-relations" style={{ padding: `${h(16)} 0 ${h(6)}` }}>
      {logic.state.relations.map((entry, i) => (
        <button
          key={entry.ident}
          type="button"
          className="mine-relation"
          data-testid={`mine-relation-${entry.ident}`}
          onClick={() => BXDialog.realNameAuth(() => void logic.jumpToPage(entry.ident))}
        >
          <span style={{ fontSize: sp(18), fontWeight: 700, color: argb(primary) }}>
            {logic.getCardNum(i)}
          </span>
          <span style={{ fontSize: sp(12), color: withOpacity(primary, 0.5), marginTop: h(4) }}>
            {entry.label}
          </span>
        </button>
      ))}
    </div>
  );
});

const Signature = observer(function Signature({ logic }: { logic: NavigatorProfileLogic }) {
  const theme = palette();
  return (
    <div
      className="mine-signature"
      data-testid="mine-signature"
      style={{
        padding: `${h(12)} ${w(12)}`,
        borderRadius: r(10),
        background: argb(theme.color_bg_container),
        color: withOpacity(theme.primaryColor, 0.7),
        fontSize: sp(14),
      }}
    >
      {logic.state.member.bio ?? '这个人很懒！'}
    </div>
  );
});

const Photos = observer(function Photos({ logic }: { logic: NavigatorProfileLogic }) {
  const photos = logic.state.member.profilePhotos ?? [];
  if (photos.length === 0) return <>{PlaceholderWidget.cardDetailInfoPlaceholder()}</>;
  const size = (wpx(375) - wpx(32) - 3 * wpx(8)) / 4;
  return (
    <div className="mine-photos" data-testid="mine-photos" style={{ gap: w(8) }}>
      {photos.map((photo, i) => (
        <button
          key={photo.id ?? i}
          type="button"
          className="mine-photo"
          aria-label={`照片${i + 1}`}
          style={{ borderRadius: r(8) }}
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
  const [logic] = useState(() => put(new NavigatorProfileLogic()));
  useEffect(() => () => void remove(NavigatorProfileLogic, undefined, logic), [logic]);
  const theme = palette();
  const background = ThemeService.find().generalImagePath('profile_bg');
  return (
    <div
      className="mine-page"
      data-testid="mine-page"
      style={{ background: argb(theme.color_bg_page), color: argb(theme.primaryColor) }}
    >
      {background ? (
        <img className="mine-bg" src={`/${background}`} alt="" style={{ height: h(420) }} />
      ) : null}
      <div className="mine-content" style={{ paddingBottom: h(100) }}>
        <MemberRow logic={logic} />
        <div
          className="mine-card"
          style={{
            margin: `${h(10)} ${w(16)} 0`,
            padding: w(10),
            borderRadius: r(14),
            background: argb(theme.color_bg_container),
          }}
        >
          <WalletBanner logic={logic} />
          <RelationRow logic={logic} />
        </div>
        <div style={{ padding: `${h(10)} ${w(16)} 0` }}>
          {BXWidget.cardDetailTitle('个性签名')}
          <Signature logic={logic} />
          {BXWidget.cardDetailTitle('个人照片')}
          <Photos logic={logic} />
        </div>
      </div>
    </div>
  );
});
