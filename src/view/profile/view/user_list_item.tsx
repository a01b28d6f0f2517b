/*
 * Draws one member row and routes its taps: the row itself opens the member's page, while the
 * button calls the given callback. The component keeps no state, so a new label or colour appears
 * when the parent passes a changed member. Flags are compared with true, so a missing flag counts
 * as false.
 */
import { AppNavigator } from '../../../app_navigator';
import { S } from '../../../common/auto_generate/s';
import { wpx } from '../../../common/util/screen_util';
import type { FansItemModel } from '../../../models/profile/fans_list_model';
import { BXNetworkImage } from '../../widget/bx_file/bx_network_image';
import { AVATAR_THUMBNAIL_SUFFIX } from './setting_list_item';
import { distanceAndAge, followLabel, visitTime } from './user_list_item_rules';
import './user_list_item.css';

export interface UserListItemProps {
  member: FansItemModel;
  /** The follow button's action; visitor rows have no button. */
  follow?: () => unknown;
  /**
   * Shows the visit time in place of the button and makes a tap open `visitorId` instead of `id`.
   */
  isVisitor: boolean;
}

/** One member of a relation list: avatar, name, distance and age, and the follow button or the visit time. */
export function UserListItem({ member, follow, isVisitor }: UserListItemProps) {
  const following = member.isFollowing === true;
  const muted = following || member.isMutualFollow === true;
  // The two kinds of row keep the member's id in different fields; a missing one is passed on as
  // an empty string.
  const open = () => void AppNavigator.userInfoCardDetail((isVisitor ? member.visitorId : member.id) ?? '');
  return (
    <div className="user-list-item" role="button" data-testid="user-list-item" onClick={open}>
      <BXNetworkImage
        url={member.avatarUrl ? member.avatarUrl + AVATAR_THUMBNAIL_SUFFIX : undefined}
        width={wpx(56)}
        height={wpx(56)}
        radius="50%"
        avatar
      />
      <div className="user-list-item-lines">
        <span className="user-list-item-name">{member.nickname ?? ''}</span>
        <span className="user-list-item-sub">{distanceAndAge(member)}</span>
      </div>
      {isVisitor ? (
        <span className="user-list-item-sub user-list-item-time">{visitTime(member)}</span>
      ) : (
        <button
          type="button"
          className="user-list-item-follow"
          style={{
            background: following ? '#EFEFEF' : '#F95493',
            color: muted ? 'rgba(43, 43, 43, 0.3)' : '#fff',
          }}
          onClick={(e) => {
            // Keeps the click from reaching the row's own handler, which would open the member's
            // page as well.
            e.stopPropagation();
            // Does nothing when no callback was given; a returned promise is not waited for.
            void follow?.();
          }}
        >
          {followLabel(member, S.current.follow)}
        </button>
      )}
    </div>
  );
}
