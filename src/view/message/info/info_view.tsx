/*
 * Draws the chat partner's info page from the state of an InfoLogic built out of the navigation
 * entry. The state is read inside `observer`, so a loaded member, a new report choice or the sheet
 * opening redraws the page. Loading, reporting and blocking go through the logic, while choosing a
 * reason and closing the sheet call the state's setters directly. The components keep no state of
 * their own.
 */
import { IonContent, IonPage } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { AppNavigator, useNavigationEntry } from '../../../app_navigator';
import { S } from '../../../common/auto_generate/s';
import { BXStringUtil } from '../../../common/util/bx_string_util';
import { usePageLogic } from '../../../common/util/container';
import { BXNetworkImage } from '../../widget/bx_file/bx_network_image';
import { ReportSheet } from '../../widget/bx_widget/report_sheet';
import { TopAppBar } from '../../widget/top_appbar';
import { InfoLogic } from './info_logic';
import { BXIcon } from '../../widget/bx_widget/bx_ionic_icon';
import './info.css';

/**
 * With no options a row is a bare label with a dividing class; a row takes the button role only
 * when it has an `onTap`.
 */
interface ItemOptions {
  ctx?: string;
  right?: ReactNode;
  showArrow?: boolean;
  showSplit?: boolean;
  onTap?: () => void;
}

/** One row of the info card: the label, and the value or a control at the right. */
function _buildItem(label: string, o: ItemOptions = {}) {
  // A missing `showSplit` counts as true, so only an explicit false drops the dividing class.
  // `ctx` is tested for truthiness: an empty string draws no value, whereas '--' does.
  return (
    <div
      className={`info-item${(o.showSplit ?? true) ? ' info-item-split' : ''}`}
      data-testid="info-item"
      role={o.onTap ? 'button' : undefined}
      onClick={o.onTap}
    >
      <span className="info-item-label">{label}</span>
      {o.ctx ? <span className="info-item-value">{o.ctx}</span> : null}
      {o.right}
      {o.showArrow ? <BXIcon icon={chevronForward} className="info-item-arrow" /> : null}
    </div>
  );
}

/** The black-list switch: shows the member's flag and asks for the other state when tapped. */
function BlacklistSwitch({ on, onChange }: { on: boolean; onChange: (on: boolean) => void }) {
  // Fully controlled: the knob follows `on` alone. After a refused block `on` has not changed, so
  // the switch stays where it was without having to be moved back.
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
        // Keeps the tap from also reaching a click handler on the row or anything else around the
        // switch.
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
  // Only a string counts as the member id. Any other argument, or no entry at all, gives
  // undefined, for which `getUserDetail` shows an error toast and sends nothing.
  const logic = usePageLogic(() => new InfoLogic(typeof entry?.args === 'string' ? entry.args : undefined));
  const s = logic.state;
  // Until the first load answers this is the empty object InfoState starts with, so every field
  // may be missing: the names fall back to '', birthday and zodiac to '--', and the phone and age
  // helpers are handed undefined.
  const m = s.member;
  return (
    <IonPage data-page="InfoPage">
      <TopAppBar
        title={S.current.info}
        backgroundColor="var(--c-bg-page)"
        backPress={() => AppNavigator.pop()}
      />
      <IonContent className="info-content">
        <div className="info-page">
          <section className="info-card info-head">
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
          <section className="info-card" data-testid="info-card">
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
