/*
 * Draws the profile editor from the member held by its controller: each group becomes a card and
 * each title a row, and the title string itself decides what the row shows and what a tap opens.
 * No value is edited here; taps lead to other pages or to the real-name dialog, and the page
 * redraws when the controller's member is replaced. While it has a navigation entry, it also swaps
 * the entry's resolve function so that closing answers true.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { Fragment, useEffect } from 'react';
import { AppNavigator, useNavigationEntry } from '../../../../app_navigator';
import { S } from '../../../../common/auto_generate/s';
import { usePageLogic } from '../../../../common/util/container';
import { r, rpx } from '../../../../common/util/screen_util';
import type { ProfilePhotos } from '../../../../models/profile/member_info_model';
import { BXDialog } from '../../../widget/bx_file/bx_dialog';
import { BXNetworkImage } from '../../../widget/bx_file/bx_network_image';
import { AssetImage } from '../../../widget/bx_widget/asset_image';
import { TopAppBar } from '../../../widget/top_appbar';
import { localPictureSrc, thumbnailUrl } from '../picture_address';
import '../profile_pages.css';
import { EditProfileLogic, getDesc } from './edit_profile_logic';

/**
 * These strings must equal the titles in EDIT_PROFILE_GROUPS exactly. A title that no set or
 * branch knows would still be drawn, but a tap on it would do nothing.
 */
const IDENTITY_ROWS = new Set(['性别', '出生日期', '年龄', '星座']);
/**
 * 个人照片 has no arrow although it can be tapped; its strip of pictures opens the album as well.
 */
const ARROW_ROWS = new Set(['头像', '个性签名', '昵称']);

/** The profile editor. It always closes with the result true, so its opener reloads. */
export const EditProfilePage = observer(function EditProfilePage() {
  const logic = usePageLogic(() => new EditProfileLogic());
  const entry = useNavigationEntry();
  const member = logic.state.member;

  useEffect(() => {
    if (!entry) return;
    // However the page leaves (arrow, system back, swipe), its opener gets true.
    const resolve = entry.resolve.bind(entry);
    // The value passed by the caller is dropped, so a plain pop() answers true as well. If the
    // effect runs again it wraps the wrapper, which still ends in true.
    (entry as { resolve: (v: unknown) => void }).resolve = () => resolve(true);
  }, [entry]);

  // The member is an empty object before the first load, which gives a count of 0 and no strip.
  const photos = member.profilePhotos ?? [];
  const openAlbum = () => void AppNavigator.toPersonalAlbum(member.profilePhotos ?? []);

  // Nickname and signature share one page, which receives the title as its argument and picks the
  // member field by it.
  const tap = (title: string) => {
    if (title === '头像') void AppNavigator.toMyAvatar(member.avatarUrl ?? '');
    else if (title === '个人照片') openAlbum();
    else if (title === '个性签名' || title === '昵称') void AppNavigator.toEditSignature(title);
    else if (IDENTITY_ROWS.has(title)) BXDialog.realNameAuth(() => {});
  };

  // The photo row has no value on its right, since its count is part of the title, as in
  // 个人照片(2/8), and the pictures follow below the row.
  const valueArea = (title: string) => {
    if (title === '头像') {
      return (
        <div className="profile-avatar">
          <BXNetworkImage width={44} height={44} url={member.avatarUrl} avatar radius="50%" />
        </div>
      );
    }
    if (title === '个人照片') return null;
    return (
      <span className="profile-row-text" data-testid={`profile-value-${title}`}>
        {getDesc(title, member)}
      </span>
    );
  };

  // The strip is a sibling of the row button, not a child, so one tap opens the album once.
  // Dividers are drawn only in the group at index 3, between its rows: five titles give four
  // dividers. Moving or inserting a group means changing that index too.
  return (
    <IonPage data-page="EditProfilePage">
      <TopAppBar
        title={S.current.editProfile}
        backgroundColor="var(--c-theme)"
        backPress={() => AppNavigator.pop(true)}
      />
      <IonContent className="profile-content-page">
        <div className="profile-editor">
          {logic.state.groups.map((group, gi) => (
            <div key={gi} className="profile-card">
              {group.map((title, i) => (
                <Fragment key={title}>
                  <button
                    type="button"
                    className="profile-row"
                    data-testid={`profile-row-${title}`}
                    onClick={() => tap(title)}
                  >
                    <span className="profile-row-title">
                      {title === '个人照片' ? `${title}(${photos.length}/8)` : title}
                    </span>
                    <span className="profile-row-value">
                      {valueArea(title)}
                      {ARROW_ROWS.has(title) ? (
                        <AssetImage path="assets/icon/right_arrow.png" width={14} height={14} />
                      ) : null}
                    </span>
                  </button>
                  {title === '个人照片' && photos.length > 0 ? (
                    <PhotoStrip photos={photos} onTap={openAlbum} />
                  ) : null}
                  {gi === 3 && i < group.length - 1 ? <div className="profile-divider" /> : null}
                </Fragment>
              ))}
            </div>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
});

function PhotoStrip({ photos, onTap }: { photos: readonly ProfilePhotos[]; onTap: () => void }) {
  // Only the drawn box scales with the screen; thumbnailUrl is not given this size.
  const size = rpx(100);
  return (
    <div className="profile-strip" data-testid="profile-photo-strip" onClick={onTap}>
      {photos.map((p, i) => {
        // A local path wins over the address, because a photo just added may have no imageUrl yet.
        const local = (p as ProfilePhotos).localPath;
        return (
          <div key={i} className="profile-thumb">
            {local ? (
              <img src={localPictureSrc(local)} alt="" draggable={false} />
            ) : (
              <BXNetworkImage
                width={size}
                height={size}
                url={thumbnailUrl(p.imageUrl)}
                avatar={false}
                radius={r(8)}
              />
            )}
          </div>
        );
      })}
    </div>
  );
}

export default EditProfilePage;
