/*
 * Draws the details page that both kinds of party share, from the state of the logic it is given.
 * Everything shown comes from `logic.state`, mostly from the current party record passed through
 * the rules in `party_detail_rules`, and taps go back to the logic, which changes the state or
 * navigates. The components that read the state are MobX observers, so a loaded record, an opened
 * menu or a chosen report reason redraws the parts that read it. Before the first reply the record
 * is empty, and the helpers then give empty text instead of failing.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { PartyDetailModel } from '../../../../models/home/party_detail_model';
import { h, w } from '../../../../common/util/screen_util';
import { BXNetworkImage } from '../../../widget/bx_file/bx_network_image';
import { AssetImage } from '../../../widget/bx_widget/asset_image';
import { ReportSheet } from '../../../widget/bx_widget/report_sheet';
import { BXWidget } from '../../../widget/bx_widget/bx_widget';
import { TopAppBar } from '../../../widget/top_appbar';
import {
  actionStr,
  attendCount,
  detailTime,
  genderText,
  mainButton,
  showActionStr,
  statusChip,
  statusStr,
  type ButtonLook,
} from '../party_detail_rules';
import {
  APPLY_LIST_TITLE,
  REPORT_ENTRY,
  ROSTER_TITLE,
  RULES_ENTRY,
  type PartyDetailBaseLogic,
} from './party_detail_base_logic';
import './party_details.css';

/** The theme picture, filled and cut to the header by the object store. */
const HEADER_QUERY = '?x-oss-process=image/resize,m_fill,h_280,w_360';
/**
 * Stands in for notes that are absent or empty, so it also shows while the record is still
 * loading.
 */
const NO_NOTES = '快来聚会吧！';

/** One detail row; the host and place rows are links. */
interface Row {
  /**
   * Also the React key of the row and the value looked up in `LINK_LABELS`, so labels must differ
   * within one page.
   */
  label: string;
  value: string;
  /**
   * Without an icon the row draws a gap 16 wide, the icon's own width, so its label still lines up
   * with the others.
   */
  icon?: string;
  /**
   * Undefined leaves the picture slot out. Null or an empty string keeps the slot and hands that
   * value to the image widget.
   */
  picture?: string | null;
  radius?: number;
  onTap?: () => void;
}

/** The gift rows, which the two kinds differ in. */
export function giftRows(d: PartyDetailModel, isAA: boolean): Row[] {
  // The AA ticket is read from the same `finish_gift_*` fields that the other kind shows as its
  // second gift.
  if (isAA)
    return [
      {
        label: '上车门票：',
        value: d.finish_gift_name ?? '',
        icon: 'assets/image/ticket.png',
        picture: d.finish_gift_image_url,
      },
    ];
  // The picture urls are passed on without a fallback, so a record lacking one gets no picture
  // slot. The second row has no icon and so starts with the gap.
  return [
    {
      label: '报名奖励：',
      value: d.reg_gift_name ?? '',
      icon: 'assets/icon/party_gift.png',
      picture: d.reg_gift_image_url,
    },
    { label: '聚会奖励：', value: d.finish_gift_name ?? '', picture: d.finish_gift_image_url },
  ];
}

/**
 * Decides the link style and the arrow, whereas the click itself comes from `onTap`. The two must
 * agree: these are the two labels that `rowsOf` gives an `onTap`. Renaming a label there without
 * changing it here would leave a row that can be tapped but does not look like a link.
 */
const LINK_LABELS = new Set(['发起人员：', '聚会位置：']);

/**
 * Builds the rows afresh on each render, in display order, with the gift rows of the kind in the
 * middle. It is called while `PartyDetailBody` renders, so its state reads are tracked there. The
 * attendee range depends on the minimum: 2 and 8 give "2-8人", a minimum of 2 alone gives "2-人",
 * and without a minimum the value is empty.
 */
function rowsOf(logic: PartyDetailBaseLogic): Row[] {
  const d = logic.state.partyDetail;
  return [
    {
      label: '发起人员：',
      value: d.host_nickname ?? '',
      icon: 'assets/icon/party_people.png',
      picture: d.host_avatar_url ?? '',
      radius: 8,
      onTap: () => logic.tapHost(),
    },
    {
      label: '聚会人数：',
      value: d.minAttendees === undefined ? '' : `${d.minAttendees}-${d.maxAttendees ?? ''}人`,
      icon: 'assets/image/people.png',
    },
    { label: '性别限制：', value: genderText(d), icon: 'assets/image/sex.png' },
    ...giftRows(d, logic.isAA),
    { label: '开始时间：', value: detailTime(d.startTime), icon: 'assets/icon/party_time.png' },
    { label: '结束时间：', value: detailTime(d.endTime) },
    {
      label: '聚会位置：',
      value: d.locationName ?? '',
      icon: 'assets/icon/party_location.png',
      onTap: () => logic.tapLocation(),
    },
  ];
}

/**
 * Not an observer: it gets a plain row, and a new record reaches it through the parent's render.
 */
function DetailRow({ row }: { row: Row }) {
  const link = LINK_LABELS.has(row.label);
  return (
    <div
      className={link ? 'party-detail-row party-detail-row-link' : 'party-detail-row'}
      data-testid="party-detail-row"
      onClick={row.onTap}
      role={row.onTap ? 'button' : undefined}
    >
      {row.icon ? (
        <AssetImage path={row.icon} width={16} height={16} />
      ) : (
        <span className="party-detail-gap16" />
      )}
      <span className="party-detail-label">{row.label}</span>
      {row.picture !== undefined ? (
        <span className="party-detail-picture">
          <BXNetworkImage url={row.picture} width={16} height={16} avatar radius={row.radius ?? 0} />
        </span>
      ) : null}
      <span className="party-detail-value">{row.value}</span>
      {link ? <AssetImage path="assets/icon/right_arrow.png" width={14} height={14} /> : null}
    </div>
  );
}

/**
 * Maps the look picked by `mainButton` to fill and text colours; the border is set apart from
 * this, in `BottomBar`. A look without a case of its own gets a transparent fill and text.
 */
function buttonColours(look: ButtonLook) {
  switch (look) {
    case 'outlined':
      return { color: 'transparent', textColor: 'var(--c-sub-theme)' };
    case 'filled':
      return { color: 'var(--c-sub-theme)', textColor: 'var(--c-theme)' };
    case 'soft':
      return { color: 'rgba(var(--c-sub-theme-rgb), 0.5)', textColor: 'var(--c-theme)' };
    case 'muted':
      return { color: 'var(--c-bg-page)', textColor: 'rgba(var(--c-primary-rgb), 0.3)' };
    default:
      return { color: 'transparent', textColor: 'transparent' };
  }
}

/**
 * Label, look and tap follow one rule: `mainButton` is asked here for the text and again by the
 * logic on a tap, so the action fits the record held at that moment. The side link works the same
 * way with `showActionStr`, and when that says no, the button is left out instead of being drawn
 * empty.
 */
const BottomBar = observer(function BottomBar({ logic }: { logic: PartyDetailBaseLogic }) {
  const { partyDetail: d, isHost } = logic.state;
  const button = mainButton(d, isHost);
  const count = attendCount(d, isHost, logic.isAA);
  return (
    <div className="party-detail-bar" data-testid="party-detail-bar">
      <span className="party-detail-count" data-testid="party-detail-count">
        {count ?? ''}
      </span>
      {showActionStr(d, isHost, logic.isAA) ? (
        <button
          type="button"
          className="party-detail-side"
          data-testid="party-detail-side"
          onClick={() => logic.tapAction()}
        >
          {actionStr(d, isHost)}
        </button>
      ) : null}
      <span className="party-detail-gap10" />
      <span className="party-detail-main" data-testid="party-detail-main" data-look={button.look}>
        {BXWidget.commonButton(button.text, () => logic.action(), {
          width: 158,
          height: 44,
          ...buttonColours(button.look),
          borderWidth: button.borderWidth,
          borderColor: button.accentBorder ? 'var(--c-sub-theme)' : 'transparent',
        })}
      </span>
    </div>
  );
});

/**
 * Rendered for the host alone; the condition is in `PartyDetailBody`. The roster button is
 * unconditional, while the applicant list needs a status of `pending` or `active`, so neither
 * `finished` nor an empty record shows it.
 */
const HostButtons = observer(function HostButtons({ logic }: { logic: PartyDetailBaseLogic }) {
  const status = logic.state.partyDetail.status;
  const button = (label: string, icon: string, onTap: () => void) => (
    <button type="button" className="party-detail-host-button" onClick={onTap}>
      <AssetImage path={icon} width={16} height={16} />
      <span>{label}</span>
    </button>
  );
  return (
    <div className="party-detail-host" data-testid="party-detail-host">
      {button(ROSTER_TITLE, 'assets/icon/party_list.png', () => logic.toPartyList())}
      {status === 'pending' || status === 'active'
        ? button(APPLY_LIST_TITLE, 'assets/icon/party_apply_list.png', () => logic.toPartyApplyList())
        : null}
    </div>
  );
});

const Menu = observer(function Menu({ logic }: { logic: PartyDetailBaseLogic }) {
  if (!logic.state.menuOpen) return null;
  // The text is both the label and the value given to `chooseMenu`, which treats whatever is not
  // `RULES_ENTRY` as the report. A third entry added here would therefore run the report until
  // `chooseMenu` learns about it.
  const entries: [string, string][] = [
    [RULES_ENTRY, 'assets/image/wenhao.png'],
    [REPORT_ENTRY, 'assets/image/report.png'],
  ];
  // A click on the backdrop closes the menu. The inner panel stops its clicks from bubbling,
  // otherwise a click between the entries would close it too. The entries need no closing of their
  // own, since `chooseMenu` does that first.
  return (
    <div className="party-detail-menu-backdrop" onClick={() => logic.state.setMenuOpen(false)}>
      <div className="party-detail-menu" role="menu" onClick={(e) => e.stopPropagation()}>
        {entries.map(([text, icon]) => (
          <button
            key={text}
            type="button"
            role="menuitem"
            className="party-detail-menu-item"
            onClick={() => logic.chooseMenu(text)}
          >
            <AssetImage path={icon} width={12} height={12} />
            <span>{text}</span>
          </button>
        ))}
      </div>
    </div>
  );
});

/**
 * Closing the sheet leaves `reportIndex` alone, so the earlier choice is still marked when it
 * opens again. After an accepted report it is the logic that closes the sheet, through the same
 * `reportOpen` flag.
 */
const PartyReportSheet = observer(function PartyReportSheet({ logic }: { logic: PartyDetailBaseLogic }) {
  const s = logic.state;
  return (
    <ReportSheet
      isOpen={s.reportOpen}
      reasons={s.reportReasons}
      chosen={s.reportIndex}
      onChoose={(i) => s.setReportIndex(i)}
      onReport={() => void logic.report()}
      onClose={() => s.setReportOpen(false)}
    />
  );
});

/** The details page of a party of either kind. */
export const PartyDetailBody = observer(function PartyDetailBody(props: {
  logic: PartyDetailBaseLogic;
  pageName: string;
}): ReactNode {
  const { logic } = props;
  // The record is observed by reference and replaced whole, so reading it here is enough to redraw
  // on a reply. Changing a field inside the record would not redraw anything.
  const d = logic.state.partyDetail;
  const chipMuted = statusChip(d) === 'muted';
  // An absent or empty picture gives undefined, so the resize query is not sent out as a url by
  // itself.
  const header = d.theme_image_url ? d.theme_image_url + HEADER_QUERY : undefined;
  return (
    <IonPage data-page={props.pageName} className="party-detail-page">
      <div className="party-detail-header">
        <BXNetworkImage url={header} width={w(375)} height={h(279)} avatar={false} radius={0} />
      </div>
      <div className="party-detail-appbar">
        <TopAppBar
          title="聚会详情"
          backPress={() => logic.back()}
          rightActions={[
            <button
              key="more"
              type="button"
              className="party-detail-more"
              aria-label="更多"
              onClick={() => logic.introduction(() => logic.reportReasonList())}
            >
              <AssetImage path="assets/image/triple_more.png" width={18} height={18} />
            </button>,
          ]}
        />
      </div>
      <IonContent className="party-detail-content" scrollEvents={false} forceOverscroll={false}>
        <div className="party-detail-spacer" />
        <div className="party-detail-card" data-testid="party-detail-card">
          <div className="party-detail-title-row">
            <span
              className={chipMuted ? 'party-detail-chip party-detail-chip-muted' : 'party-detail-chip'}
              data-testid="party-detail-chip"
            >
              {statusStr(d)}
            </span>
            <span className="party-detail-theme">{d.theme_name ?? ''}</span>
            <span className="party-detail-code">聚会ID：{d.partyCode ?? ''}</span>
          </div>
          <div className="party-detail-notes">{d.notes ? d.notes : NO_NOTES}</div>
          {logic.state.isHost ? <HostButtons logic={logic} /> : null}
          <div className="party-detail-rows">
            {rowsOf(logic).map((row) => (
              <DetailRow key={row.label} row={row} />
            ))}
          </div>
        </div>
      </IonContent>
      <BottomBar logic={logic} />
      <Menu logic={logic} />
      <PartyReportSheet logic={logic} />
    </IonPage>
  );
});
