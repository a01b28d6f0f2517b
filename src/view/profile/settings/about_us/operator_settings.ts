/**
 * The operator's lines on the about page, build settings like every other: VITE_OPERATOR_* in the
 * build environment; the defaults are development stand-ins.
 */
const env = import.meta.env as Record<string, string | undefined>;

function text(value: string | undefined, fallback: string): string {
  const v = value?.trim();
  return v ? v : fallback;
}

export const OperatorSettings = {
  businessContact: text(env.VITE_OPERATOR_BUSINESS_CONTACT, 'business@party.example'),
  companyName: text(env.VITE_OPERATOR_COMPANY_NAME, '聚会网络科技有限公司'),
  companyNameEn: text(env.VITE_OPERATOR_COMPANY_NAME_EN, 'Party Network Technology Co., Ltd.'),
  icpNumber: text(env.VITE_OPERATOR_ICP_NUMBER, '京ICP备00000000号'),
} as const;
