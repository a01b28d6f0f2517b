/*
 * Draws the host's list page and passes every tap back to the logic. The page component builds the
 * logic from its navigation entry, then gives BXListView the rows, the noMore flag and the refresh
 * and load-more callbacks. Each row is an ApplicantRow, which asks the logic how it should end:
 * with the two decision buttons or with a status text.
 */
import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useNavigationEntry } from '../../../../app_navigator';
import { usePageLogic } from '../../../../common/util/container';
import type { PartyApplicantModel } from '../../../../models/home/applicant_list_model';
import { BXNetworkImage } from '../../../widget/bx_file/bx_network_image';
import { BXListView } from '../../../widget/bx_widget/bx_paged_list';
import { BXWidget } from '../../../widget/bx_widget/bx_widget';
import { PlaceholderWidget } from '../../../widget/bx_widget/placeholder_widget';
import { TopAppBar } from '../../../widget/top_appbar';
import { PartyDetailsListLogic } from './party_details_list_logic';
import './party_details_list.css';

/**
 * The member id keeps a row's key the same when a reload moves it to another position. The index
 * is a fallback for rows without an id, and such a key does change with the position.
 */
const rowKey = (p: PartyApplicantModel, i: number) => p.member_id ?? `applicant-${i}`;

/**
 * An observer of its own, because rows are rendered inside BXListView, outside the page
 * component's tracked render; what trailing reads from the state is tracked here. The box around
 * the buttons stops click propagation, so deciding on a person doesn't also run the row's own tap,
 * which opens the member's card.
 */
const ApplicantRow = observer(function ApplicantRow(props: {
  logic: PartyDetailsListLogic;
  row: PartyApplicantModel;
}) {
  const { logic, row } = props;
  // For a reward party's roster, 'confirmed' gives '已签到' with the accent class, while 'checkedIn'
  // gives the buttons.
  const trailing = logic.trailing(row);
  return (
    <div className="party-applicant" data-testid="party-applicant" onClick={() => logic.tapRow(row)}>
      <BXNetworkImage url={row.avatar_url} width={40} height={40} radius={4} avatar />
      <div className="party-applicant-text">
        <span className="party-applicant-name">{row.nickname ?? ''}</span>
        <span className="party-applicant-counts">
          关注 {row.follow_count ?? 0} | 粉丝 {row.fans_count ?? 0}
        </span>
      </div>
      {trailing.kind === 'buttons' ? (
        <div className="party-applicant-buttons" onClick={(e) => e.stopPropagation()}>
          {BXWidget.commonButton('拒绝', () => void logic.reject(row), {
            width: 52,
            height: 24,
            color: 'var(--c-bg-bubble)',
            style: { color: 'rgba(var(--c-primary-rgb), 0.3)', fontSize: 14 },
          })}
          {BXWidget.commonButton('同意', () => void logic.approve(row), {
            width: 52,
            height: 24,
            style: { color: '#fff', fontSize: 14 },
          })}
        </div>
      ) : (
        <span
          className={`party-applicant-status${trailing.accent ? ' party-applicant-status-accent' : ''}`}
          data-testid="party-applicant-status"
        >
          {trailing.text}
        </span>
      )}
    </div>
  );
});

/** A party's applicant list or roster, for its host. */
export const PartyDetailsListPage = observer(function PartyDetailsListPage() {
  const entry = useNavigationEntry();
  // The entry is needed twice: onInit takes title, party id and AA flag from it, and back passes
  // it on to name the page to be closed.
  const logic = usePageLogic(() => new PartyDetailsListLogic(entry));
  const list = logic.state.list;
  return (
    <IonPage data-page="PartyDetailsListPage" className="party-details-list-page">
      <TopAppBar title={logic.state.title} backgroundColor="var(--c-theme)" backPress={() => logic.back()} />
      <BXListView
        rows={list.rows}
        rowKey={rowKey}
        renderRow={(row) => <ApplicantRow logic={logic} row={row} />}
        onRefresh={() => logic.onRefreshData()}
        onLoadMore={() => logic.onLoading()}
        noMore={list.noMore}
        listClassName="party-applicants"
        listTestId="party-applicants"
        // Also while the first page is on its way: the area is never blank.
        empty={
          <div className="party-applicants-empty" data-testid="party-applicants-empty">
            {PlaceholderWidget.applicantPlaceholder()}
          </div>
        }
      />
    </IonPage>
  );
});

export default PartyDetailsListPage;
