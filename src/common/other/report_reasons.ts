/** The report reasons, in order, the same for members and parties; a reason's position plus one is the report type sent. */
export const REPORT_REASONS = [
  '发布不当内容',
  '营销广告',
  '侵害未成年人权益',
  '网络暴力',
  '存在欺诈骗钱行为',
] as const;

/** No reason chosen. */
export const NO_REASON = 999;

export const NO_REASON_TEXT = '请选择举报原因';
export const REPORTED_TEXT = '举报成功, 请等待客服审核...';
