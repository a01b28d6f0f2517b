/** The rows of the settings screen, in groups; a row's title is also the key its tap is dispatched by. */
export const SETTING_GROUPS = [
  ['绑定手机号', '修改密码', '客服', '黑名单', '关于我们'],
  ['交易密码', '我的银行卡', '实名认证'],
  ['用户协议', '隐私协议', '用户行为规范'],
  ['注销账号', '退出登录'],
] as const;

export type SettingRow = (typeof SETTING_GROUPS)[number][number];

/** Rows without a divider below them: the last of each group. */
export const ROWS_WITHOUT_DIVIDER: ReadonlySet<SettingRow> = new Set(['黑名单', '用户行为规范', '退出登录']);

export class SettingState {
  readonly groups: readonly (readonly SettingRow[])[] = SETTING_GROUPS;
}
