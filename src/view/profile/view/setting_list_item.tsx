import { useState } from 'react';
import { AppNavigator } from '../../../app_navigator';
import { wpx } from '../../../common/util/screen_util';
import type { FansItemModel } from '../../../models/profile/fans_list_model';
import { BXNetworkImage } from '../../widget/bx_file/bx_network_image';
import './setting_list_item.css';

export const AVATAR_THUMBNAIL_SUFFIX = '?x-oss-process=image/resize,m_fill,h_100,w_100';

export interface SettingListItemProps {
  item: FansItemModel;
  onCancel: () => unknown;
}

/** One blocked member: avatar, nickname and the "取消" pill; the row opens the member's page. */
export function SettingListItem({ item, onCancel }: SettingListItemProps) {
  // The button stays disabled while its unblock is on its way, so one tap sends one request.
  const [busy, setBusy] = useState(false);
  return (
    <div
      className="setting-list-item"
      role="button"
      data-testid="black-list-row"
      onClick={() => void AppNavigator.userInfoCardDetail(item.id ?? '')}
    >
      <BXNetworkImage
        url={item.avatarUrl ? `${item.avatarUrl}${AVATAR_THUMBNAIL_SUFFIX}` : undefined}
        width={wpx(48)}
        height={wpx(48)}
        radius="50%"
        avatar
      />
      <span className="setting-list-item-name">{item.nickname ?? ''}</span>
      <button
        type="button"
        className="setting-list-item-cancel"
        disabled={busy}
        onClick={(e) => {
          e.stopPropagation();
          setBusy(true);
          Promise.resolve(onCancel()).finally(() => setBusy(false));
        }}
      >
        取消
      </button>
    </div>
  );
}
