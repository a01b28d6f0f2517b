import { BXDateFormatUtil } from '../../../common/util/bx_date_format_util';
import { parseIsoTime } from '../../../common/util/iso_time';
import type { FansItemModel } from '../../../models/profile/fans_list_model';
import { distanceText } from '../../home/view/user_card_rules';
import { ageLabel } from '../../home/discover/user_info_detail/user_info_detail_state';

export const MUTUAL_TEXT = '互相关注';
export const FOLLOWING_TEXT = '已关注';

/** The row's button label: mutual first, then following, else an offer to follow. */
export function followLabel(m: FansItemModel, follow: string): string {
  if (m.isMutualFollow === true) return MUTUAL_TEXT;
  return m.isFollowing === true ? FOLLOWING_TEXT : follow;
}

/** "350m, 25岁"; just the distance when the member gave no birthday. */
export function distanceAndAge(m: FansItemModel): string {
  const age = ageLabel(m.birthday);
  return age ? `${distanceText(m.distance)}, ${age}` : distanceText(m.distance);
}

/** How long ago the visit was; empty when its time is missing or unreadable. */
export function visitTime(m: FansItemModel): string {
  const at = parseIsoTime(m.lastVisitAt);
  return at ? BXDateFormatUtil.timeAgo(at) : '';
}
