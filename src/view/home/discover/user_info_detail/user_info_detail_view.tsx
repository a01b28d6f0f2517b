/*
 * Draws another member's page from one `UserInfoDetailLogic`, built with the id in the navigation
 * entry. The pieces are observers that read the logic's state, so each redraws when a reply or a
 * gesture changes what it read. Scrolling the content sets the opacity from which the top bar
 * takes its background, shadow, arrow colour and name. The pager and the thumbnail strip share
 * `photoIndex`, which either of them can write. Follow and chat go to the logic, while photo
 * previews and the back arrow call the navigator directly.
 */
import { IonContent, IonPage } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type CSSProperties } from 'react';
import { AppNavigator, useNavigationEntry } from '../../../../app_navigator';
import { S } from '../../../../common/auto_generate/s';
import { argb } from '../../../../common/theme/color';
import { usePageLogic } from '../../../../common/util/container';
import { hpx, screen, wpx } from '../../../../common/util/screen_util';
import { BXNetworkImage } from '../../../widget/bx_file/bx_network_image';
import { BXWidget } from '../../../widget/bx_widget/bx_widget';
import { TagWrapView } from '../../../home/view/user_tag_wrap_view';
import { UserInfoDetailLogic } from './user_info_detail_logic';
import { NO_PARTIES, PHOTO_SUFFIX, THUMB_SUFFIX, type UserInfoDetailState } from './user_info_detail_state';
import { BXIcon } from '../../../widget/bx_widget/bx_ionic_icon';
import './user_info_detail.css';

const PARTY_ORANGE = 0xfffd7e10;
export const UNFOLLOW_TEXT = '取消关注';

/** The status bar's height in pixels (the safe-area inset; 0 in a plain browser). */
function statusBarInset(): number {
  // Without a DOM there is nothing to measure, so the inset counts as 0.
  if (typeof document === 'undefined') return 0;
  const probe = document.createElement('div');
  // Script has no direct call for an `env()` value, so a throwaway element takes it as its height
  // and is measured. `visibility:hidden` keeps a layout box, where `display:none` would measure 0,
  // and the absolute position keeps the element from pushing the page around.
  probe.style.cssText = 'position:absolute;visibility:hidden;height:env(safe-area-inset-top, 0px)';
  document.body.appendChild(probe);
  // Must be read while the probe is still attached; a detached element has no height.
  const inset = probe.getBoundingClientRect().height;
  probe.remove();
  return inset;
}

/** `from` blended towards `to` by t (0 to 1), both ARGB. */
function blend(from: number, to: number, t: number): string {
  // Takes one byte of the colour: shift 16 is red, 8 is green and 0 is blue.
  const ch = (c: number, shift: number) => (c >>> shift) & 0xff;
  // White to black at t = 0.5 gives 255 + (0 - 255) * 0.5 = 127.5, rounded to 128 in each channel.
  // Alpha is not mixed, so the result is opaque.
  const mix = (shift: number) => Math.round(ch(from, shift) + (ch(to, shift) - ch(from, shift)) * t);
  return `rgb(${mix(16)}, ${mix(8)}, ${mix(0)})`;
}

/**
 * Serves both the card and the faded-in bar. Before the profile arrives the name is blank, and the
 * badge needs `isVerified` to be exactly true, so a missing value shows none.
 */
const NameLine = observer(function NameLine({ state }: { state: UserInfoDetailState }) {
  return (
    <div className="uid-name-line">
      <span className="uid-name">{state.userInfo.nickname ?? ''}</span>
      {state.userInfo.isVerified === true ? BXWidget.realNameVerificationWidget() : null}
    </div>
  );
});

/**
 * The test id is built from the translated label, so it changes with the language.
 */
function FansItem({ label, count }: { label: string; count: number }) {
  return (
    <span className="uid-count" data-testid={`uid-count-${label}`}>
      <span className="uid-count-label">{label}•</span>
      <span className="uid-count-value">{count}</span>
    </span>
  );
}

/** The photo pager with its thumbnail strip; the strip's tap jumps the pager without animation. */
const Photos = observer(function Photos({ logic }: { logic: UserInfoDetailLogic }) {
  const { state } = logic;
  const pager = useRef<HTMLDivElement>(null);
  const width = screen.width;
  const height = hpx(360);
  // Brings the pager to the page in `photoIndex` after that index changes. With a 360 px wide
  // pager, index 2 means a left offset of 720. The jump is instant because an animated one would
  // pass the pages in between, and `onScroll` would write their indexes into the state.
  useEffect(() => {
    const el = pager.current;
    if (!el || el.clientWidth === 0) return;
    const left = state.photoIndex * el.clientWidth;
    // A difference of up to one pixel counts as in place, since scroll positions can be
    // fractional.
    if (Math.abs(el.scrollLeft - left) > 1) el.scrollTo({ left, behavior: 'instant' });
  }, [state.photoIndex]);
  const onScroll = () => {
    const el = pager.current;
    // A pager without layout has width 0, and dividing by it would give no usable index.
    if (!el || el.clientWidth === 0) return;
    // The nearest page wins: at offset 500 with width 360 the ratio is about 1.39, so index 1.
    const index = Math.round(el.scrollLeft / el.clientWidth);
    if (index !== state.photoIndex) state.setPhotoIndex(index);
  };
  const photos = state.photos;
  return (
    <div className="uid-photos">
      <div className="uid-pager" ref={pager} onScroll={onScroll} data-testid="uid-pager">
        {photos.length === 0 ? (
          // No photos: the member's avatar (or the default one) rather than an empty block.
          <div className="uid-pager-page" data-testid="uid-no-photos">
            <BXNetworkImage width={width} height={height} url={state.userInfo.avatarUrl} avatar radius={0} />
          </div>
        ) : null}
        {photos.map((url, i) => (
          <div
            key={i}
            className="uid-pager-page"
            role="button"
            aria-label={`照片${i + 1}`}
            onClick={() => void AppNavigator.toPicturePreviewPage(url + PHOTO_SUFFIX)}
          >
            <BXNetworkImage
              width={width}
              height={height}
              url={url ? url + PHOTO_SUFFIX : ''}
              avatar={false}
              radius={0}
            />
          </div>
        ))}
      </div>
      {photos.length > 0 ? (
        <div className="uid-thumbs" data-testid="uid-thumbs">
          {photos.map((url, i) => (
            <button
              key={i}
              type="button"
              className="uid-thumb"
              aria-selected={i === state.photoIndex}
              onClick={() => logic.pictureIndexOntap(i)}
            >
              <BXNetworkImage
                width={wpx(44)}
                height={wpx(44)}
                url={url ? url + THUMB_SUFFIX : ''}
                avatar={false}
                radius={0}
              />
            </button>
          ))}
        </div>
      ) : null}
    </div>
  );
});

/**
 * Profile and parties arrive in separate replies, so either part may fill in first. Until then the
 * state's fallbacks show: counts of 0, the default signature and the no-parties line.
 */
const Details = observer(function Details({ state }: { state: UserInfoDetailState }) {
  return (
    <div className="uid-card">
      <NameLine state={state} />
      <div className="uid-counts">
        <FansItem label={S.current.fans} count={state.fansCount} />
        <FansItem label={S.current.follow} count={state.followCount} />
      </div>
      <TagWrapView tags={state.tags} />
      <div className="uid-heading uid-heading-signature">个性签名</div>
      <div className="uid-divider uid-divider-signature" />
      <div className="uid-signature" data-testid="uid-signature">
        {state.signature}
      </div>
      <div className="uid-heading uid-heading-party" style={{ color: argb(PARTY_ORANGE) }}>
        参与聚会
      </div>
      <div className="uid-divider" style={{ background: argb(PARTY_ORANGE) }} />
      <div data-testid="uid-parties">
        {state.partyNames.length > 0 ? (
          <TagWrapView tags={state.partyNames} />
        ) : (
          <div className="uid-no-parties">{NO_PARTIES}</div>
        )}
      </div>
    </div>
  );
});

/** The bar turns white in either theme, so its arrow darkens to black. */
const BAR_TEXT = 0xff000000;

/**
 * Relies on `onScroll` keeping the opacity within 0 to 1. At 0 the bar is clear, without shadow
 * and with a white arrow; at 0.5 the background is half white, the shadow's alpha is 0.05 and the
 * arrow is rgb(128, 128, 128).
 */
const AppBar = observer(function AppBar({ state }: { state: UserInfoDetailState }) {
  const t = state.appBarOpacity;
  const style: CSSProperties = {
    background: `rgba(255, 255, 255, ${t})`,
    boxShadow: t > 0 ? `0 2px 4px rgba(0, 0, 0, ${t * 0.1})` : 'none',
  };
  return (
    <header className="uid-appbar" style={style} data-testid="uid-appbar">
      <div className="uid-appbar-row">
        <button type="button" className="uid-back" aria-label="back" onClick={() => AppNavigator.pop()}>
          <BXIcon icon={arrowBack} style={{ color: blend(0xffffffff, BAR_TEXT, t) }} />
        </button>
        {state.barShowsName ? <NameLine state={state} /> : null}
      </div>
    </header>
  );
});

/**
 * Both buttons pass through the real-name dialog before the logic acts. The follow label does not
 * flip on the tap: it changes once the reloaded profile carries the new `isFollowing`.
 */
const BottomBar = observer(function BottomBar({ logic }: { logic: UserInfoDetailLogic }) {
  const following = logic.state.isFollowing;
  return (
    <footer className="uid-bottom">
      <button
        type="button"
        className={following ? 'uid-follow uid-follow-following' : 'uid-follow'}
        data-testid="uid-follow"
        onClick={() => logic.follow()}
      >
        {following ? UNFOLLOW_TEXT : S.current.follow}
      </button>
      <div className="uid-chat">
        {BXWidget.commonButton(S.current.chat, () => logic.chat(), {
          iconPath: 'assets/icon/card_message.png',
        })}
      </div>
    </footer>
  );
});

/** Another member's page: photos, profile, joined parties, follow and chat. */
export const UserInfoDetailPage = observer(function UserInfoDetailPage() {
  const entry = useNavigationEntry();
  const logic = usePageLogic(() => {
    // A missing entry or a non-string argument becomes an empty id, for which the logic sends no
    // requests.
    const id = typeof entry?.args === 'string' ? entry.args : '';
    // The fade distance is the photo height less the status bar and the bar's own row, so
    // `hpx(360)` here must match the height used in `Photos`. With scaled sizes of 360 and 56 and
    // an inset of 24 it is 280: offset 140 gives opacity 0.5, and the name shows beyond 252.
    return new UserInfoDetailLogic(id, hpx(360) - statusBarInset() - hpx(56));
  });
  // Ionic emits scroll events only with `scrollEvents` set, and without them the bar would never
  // fade in. Both bars are siblings of the content, so they stay in place while it scrolls.
  return (
    <IonPage data-page="UserInfoDetailPage" className="uid-page">
      <IonContent
        className="uid-content"
        scrollEvents
        forceOverscroll={false}
        onIonScroll={(e) => logic.onScroll(e.detail.scrollTop)}
      >
        <Photos logic={logic} />
        <Details state={logic.state} />
      </IonContent>
      <AppBar state={logic.state} />
      <BottomBar logic={logic} />
    </IonPage>
  );
});

export default UserInfoDetailPage;
