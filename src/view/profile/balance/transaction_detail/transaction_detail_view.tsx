/*
 * Draws a transaction detail page and builds page components from a page name, a unit and a
 * controller factory. A built page passes its navigation entry to the factory, then reads the
 * controller's `shown` and `side` while rendering and hands them to the shared view as plain
 * props. Those reads sit inside an observer, so the page redraws when the observable record behind
 * them is replaced after loading.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { AppNavigator, useNavigationEntry, type NavEntry } from '../../../../app_navigator';
import { usePageLogic } from '../../../../common/util/container';
import { BXNetworkImage } from '../../../widget/bx_file/bx_network_image';
import { BXDashLine } from '../../../widget/bx_widget/bx_dash_line';
import { TopAppBar } from '../../../widget/top_appbar';
import type { DetailSide } from './detail_sides';
import './transaction_detail.css';
import { withOpacity } from '../../../../common/theme/color';
import { palette } from '../../../../common/theme/current_palette';

export const DETAIL_TITLE = '明细详情';

/** Both detail pages: the picture, title and signed amount, then the side's labelled lines. */
export function TransactionDetailView(props: {
  page: string;
  avatarUrl: string | undefined;
  title: string | undefined;
  /**
   * Expected unsigned, because the sign comes from `side`: "-" with 30 draws "-30". An amount of 0
   * is still drawn; only an absent one leaves the sign alone.
   */
  amount: number | undefined;
  unit: string;
  side: DetailSide;
}) {
  // Labels and values are paired by index, and a missing value leaves its line blank. The label is
  // also the React key, so labels must not repeat within one side.
  return (
    <IonPage data-page={props.page}>
      <TopAppBar
        title={DETAIL_TITLE}
        backgroundColor="var(--c-bg-page)"
        backPress={() => AppNavigator.pop()}
      />
      <IonContent className="detail-content">
        <div className="detail-top">
          <BXNetworkImage url={props.avatarUrl} width={40} height={40} radius="50%" avatar />
          <div className="detail-title">{props.title ?? ''}</div>
          <div className="detail-amount" data-testid="detail-amount">
            <span className="detail-amount-figure">
              {props.side.sign}
              {props.amount ?? ''}
            </span>
            <span className="detail-amount-unit">{props.unit}</span>
          </div>
          <div className="detail-dash">
            <BXDashLine color={withOpacity(palette().primaryColor, 0.1)} />
          </div>
        </div>
        <dl className="detail-table" data-testid="detail-table">
          {props.side.labels.map((label, i) => (
            <div className="detail-line" key={label}>
              <dt>{label}</dt>
              <dd>{props.side.values[i] ?? ''}</dd>
            </div>
          ))}
        </dl>
      </IonContent>
    </IonPage>
  );
}

/** What a detail page shows of its controller's record. */
export interface DetailLogic {
  readonly side: DetailSide;
  /**
   * Each field is optional because the record is empty until its reply arrives.
   */
  readonly shown: { avatarUrl?: string; title?: string; amount?: number };
}

/** A detail page: its own controller, registered while it is on the stack, drawn by the shared view. */
export function detailPage(
  page: string,
  unit: string,
  make: (entry: NavEntry | undefined) => DetailLogic & object,
) {
  const Page = observer(function DetailPage() {
    const entry = useNavigationEntry();
    const logic = usePageLogic(() => make(entry));
    // Must be read here, inside the observer's render, for MobX to track it.
    const r = logic.shown;
    return (
      <TransactionDetailView
        page={page}
        avatarUrl={r.avatarUrl}
        title={r.title}
        amount={r.amount}
        unit={unit}
        side={logic.side}
      />
    );
  });
  // The inner function has the same name for each page made, so the page name is set here to tell
  // them apart in React's tools.
  Page.displayName = page;
  return Page;
}
