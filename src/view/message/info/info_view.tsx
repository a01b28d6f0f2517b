import { IonContent, IonPage } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { AppNavigator, useNavigationEntry } from '../../../app_navigator';
import { S } from '../../../common/auto_generate/s';
import { argb, withOpacity } from '../../../common/theme/color';
import { palette } from '../../../common/theme/current_palette';
import { BXStringUtil } from '../../../common/util/bx_string_util';
import { usePageLogic } from '../../../common/util/container';
import { BXNetworkImage } from '../../widget/bx_file/bx_network_image';
import { ReportSheet } from '../../widget/bx_widget/report_sheet';
import { TopAppBar } from '../../widget/top_appbar';
import { InfoLogic } from './info_logic';
import { BXIcon } from '../../widget/bx_widget/bx_ionic_icon';
import './info.css';

interface ItemOptions {
  ctx?: string;
  right?: ReactNode;
  showArrow?: boolean;
  showSplit?: boolean;
  onTap?: () => void;
}

/** One row of the info card: the label, and the value or a control at the right. */
function _buildItem(label: string, o: ItemOptions = {}) {
  const ink = palette().primaryColor;
  return (
    <div
      className="info-item"
      data-testid="info-item"
      role={o.onTap ? 'button' : undefined}
      onClick={o.onTap}
      style={{ borderBottom: (o.showSplit ?? true) ? `1px solid ${withOpacity(ink, 0.06)}` : 'none' }}
    >
      <span className="info-item-label" style={{ color: argb(ink) }}>
        {label}
      </span>
      {o.ctx ? (
        <span className="info-item-value" style={{ color: argb(ink) }}>
          {o.ctx}
        </span>
      ) : null}
      {o.right}
      {o.showArrow ? <BXIcon icon={chevronForward} style={{ color: withOpacity(ink, 0.5) }} /> : null}
    </div>
  );
}

/** The black-list switch: shows the member's flag and asks for the other state when tapped. */
function BlacklistSwitch({ on, onChange }: { on: boolean; onChange: (on: boolean) => void }) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={S.current.addToBlacklist}
      className="info-switch"
      data-testid="info-blacklist"
      style={{ background: on ? '#5ECA64' : 'rgba(120, 120, 128, 0.16)' }}
      onClick={(e) => {
        e.stopPropagation();
        onChange(!on);
      }}
    >
      <span className="info-switch-knob" style={{ transform: on ? 'translateX(14px)' : 'none' }} />
    </button>
  );
}

/** "个人信息": the chat partner's profile, the report and the black list. */
export const InfoPage = observer(function InfoPage() {
  const entry = useNavigationEntry();
  const logic = usePageLogic(() => new InfoLogic(typeof entry?.args === 'string' ? entry.args : undefined));
  const s = logic.state;
  const m = s.member;
  const theme = palette();
  const card = { background: argb(theme.color_theme) };
  return (
    <IonPage data-page="InfoPage">
      <TopAppBar
        title={S.current.info}
        backgroundColor={theme.color_bg_page}
        backPress={() => AppNavigator.pop()}
      />
      <IonContent style={{ '--background': argb(theme.color_bg_page) } as CSSProperties}>
        <div className="info-page">
          <section className="info-card info-head" style={card}>
            <button
              type="button"
              className="info-avatar"
              aria-label="avatar"
              onClick={() => void AppNavigator.toPicturePreviewPage(m.avatarUrl)}
            >
              <BXNetworkImage url={m.avatarUrl} width={56} height={56} radius={28} avatar />
            </button>
            <div className="info-names">
              <div className="info-nickname">{m.nickname ?? ''}</div>
              <div className="info-bio">{m.bio ?? ''}</div>
            </div>
          </section>
          <section className="info-card" style={card} data-testid="info-card">
            {_buildItem(S.current.phoneNum, { ctx: BXStringUtil.hidePhone(m.tel) })}
            {_buildItem(S.current.birthday, { ctx: m.birthday ?? '--' })}
            {_buildItem(S.current.age, { ctx: BXStringUtil.calculateAge(m.birthday) })}
            {_buildItem(S.current.zodiac, { ctx: m.zodiacSign ?? '--' })}
            {_buildItem('举报', { showArrow: true, onTap: () => logic.reportReasonList() })}
            {_buildItem(S.current.addToBlacklist, {
              showSplit: false,
              right: (
                <BlacklistSwitch
                  on={m.isBlacklisted === true}
                  onChange={(on) => void logic.setBlacklisted(on)}
                />
              ),
            })}
          </section>
        </div>
      </IonContent>
      <ReportSheet
        isOpen={s.reportOpen}
        reasons={s.reportReasons}
        chosen={s.reportIndex}
        onChoose={(i) => s.setReportIndex(i)}
        onReport={() => void logic.report()}
        onClose={() => s.setReportOpen(false)}
      />
    </IonPage>
  );
});

export default InfoPage;
