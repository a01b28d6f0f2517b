/*
 * Draws the wallet page: two tabs side by side on a sliding track, with one month picker for both.
 * The page obtains a single controller and passes it down; the observer components read its state
 * and send taps, refreshes and month picks back to it. Both tabs stay mounted, so switching only
 * moves the track, and the controller decides whether a load is needed.
 */
import { IonPage } from '@ionic/react';
import { caretDown } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { S } from '../../../../common/auto_generate/s';
import { clock } from '../../../../common/util/clock';
import { usePageLogic } from '../../../../common/util/container';
import type { TransactionBillModel } from '../../../../models/profile/my_wallet_model';
import { BXDashLine } from '../../../widget/bx_widget/bx_dash_line';
import { BXIcon } from '../../../widget/bx_widget/bx_ionic_icon';
import { BXListView } from '../../../widget/bx_widget/bx_paged_list';
import { PlaceholderWidget } from '../../../widget/bx_widget/placeholder_widget';
import { TopAppBar } from '../../../widget/top_appbar';
import { billAmount, billBalance, billKind, dateParam, decodeTime } from './wallet_bills';
import { WalletBalance, WalletTabbar } from './wallet_widgets';
import { WalletLogic } from './wallet_logic';
import { DIAMOND_TAB, GOLD_TAB, WALLET_TAB_TITLES, type WalletTab } from './wallet_state';
import './wallet.css';
import { BXDatetime } from '../../../widget/bx_widget/bx_datetime';
import { BXModal } from '../../../widget/bx_widget/bx_ionic_modal';
import { withOpacity } from '../../../../common/theme/color';
import { palette } from '../../../../common/theme/current_palette';

/**
 * A bill without an id is keyed by its position, so that key does not follow the bill if rows
 * shift.
 */
const billKey = (bill: TransactionBillModel, index: number) => bill.id ?? `bill-${index}`;

/**
 * Needs no observer of its own: it reads just the bill it is given, and the texts are worked out
 * from that bill on each render.
 */
const BillRow = function BillRow(props: { bill: TransactionBillModel; onTap: () => void }) {
  const { bill } = props;
  return (
    <div className="wallet-row" role="button" data-testid="wallet-row" onClick={props.onTap}>
      <div className="wallet-row-line">
        <span className="wallet-row-text">{billKind(bill).text(bill)}</span>
        <span className="wallet-row-amount">{billAmount(bill)}</span>
      </div>
      <div className="wallet-row-line wallet-row-sub">
        <span>{billBalance(bill)}</span>
        <span>{decodeTime(bill.createdAt)}</span>
      </div>
    </div>
  );
};

const MonthHeader = observer(function MonthHeader(props: { logic: WalletLogic; tab: WalletTab }) {
  const { state } = props.logic;
  // Both headers read the same model, and each takes the two totals of its own currency. Before a
  // load the totals are absent and only the words show; a recharge total of 500 gives "充值500".
  const w = state.wallet;
  const [first, second] =
    props.tab === DIAMOND_TAB
      ? [`充值${w.diamondRechargeTotal ?? ''}`, `消费${w.diamondConsumeTotal ?? ''}`]
      : [`收益${w.goldIncomeTotal ?? ''}`, `提现${w.goldWithdrawTotal ?? ''}`];
  return (
    <div className="wallet-total" data-testid="wallet-total">
      <div className="wallet-total-title">
        {props.tab === DIAMOND_TAB ? S.current.diamondDetail : S.current.goldDetail}
      </div>
      <div className="wallet-total-line">
        <span className="wallet-total-sums">
          {state.monthStr} {first}
          <span className="wallet-total-divider" />
          {second}
        </span>
        <button type="button" className="wallet-total-month" onClick={() => props.logic.timeOnTap()}>
          {state.timeStr}
          <BXIcon icon={caretDown} className="wallet-total-arrow" />
        </button>
      </div>
      <div className="wallet-total-dash">
        <BXDashLine color={withOpacity(palette().primaryColor, 0.06)} />
      </div>
      <span className="wallet-notch wallet-notch-left" />
      <span className="wallet-notch wallet-notch-right" />
    </div>
  );
});

/**
 * Rows and `noMore` come from this view's own tab, but refresh and load-more act on the
 * controller's shown tab. The two agree as long as the gestures come from the visible view.
 */
const WalletTabView = observer(function WalletTabView(props: { logic: WalletLogic; tab: WalletTab }) {
  const { logic, tab } = props;
  const tabState = logic.state.tabs[tab];
  // The other tab is still in the document beside the shown one, so it is hidden from assistive
  // technology.
  return (
    <div className="wallet-tab" data-testid={`wallet-tab-${tab}`} aria-hidden={logic.state.shownTab !== tab}>
      <WalletBalance
        kind={tab}
        wallet={logic.state.wallet}
        onTap={() => (tab === DIAMOND_TAB ? logic.toRecharge() : logic.toDrawal())}
      />
      <div className="wallet-panel">
        <MonthHeader logic={logic} tab={tab} />
        <BXListView
          rows={tabState.bills}
          rowKey={billKey}
          renderRow={(bill) => <BillRow bill={bill} onTap={() => logic.toDetail(bill)} />}
          onRefresh={() => logic.onRefreshData()}
          onLoadMore={() => logic.onLoading()}
          noMore={tabState.list.noMore}
          className="wallet-list"
          listClassName="wallet-rows"
          listTestId={`wallet-rows-${tab}`}
          empty={<div className="wallet-empty">{PlaceholderWidget.applicantPlaceholder()}</div>}
        />
      </div>
    </div>
  );
});

/**
 * The calendar is mounted only while the picker is open, so each opening starts from the state's
 * current month. `max` stops the choice at the present month. Dismissing the modal also goes
 * through `closePicker`, which keeps `pickerOpen` in step with what is on screen; after a pick or
 * a cancel it merely sets false again.
 */
const MonthPicker = observer(function MonthPicker(props: { logic: WalletLogic }) {
  const { state } = props.logic;
  return (
    <BXModal
      isOpen={state.pickerOpen}
      onDidDismiss={() => props.logic.closePicker()}
      className="wallet-month-modal"
      initialBreakpoint={1}
      breakpoints={[0, 1]}
    >
      {state.pickerOpen ? (
        <BXDatetime
          presentation="month-year"
          value={state.dateParam}
          max={dateParam(new Date(clock.now()))}
          locale="zh-CN"
          showDefaultButtons
          doneText="确定"
          cancelText="取消"
          onIonChange={(e) => {
            // Only year and month are taken from the value: "2025-03-05T00:00:00" gives 2025 and
            // 3, with the month counted from 1 as `pickMonth` expects. An absent value becomes "",
            // matches nothing and leaves the month alone.
            const m = /^(\d{4})-(\d{2})/.exec(String(e.detail.value ?? ''));
            if (m) props.logic.pickMonth(Number(m[1]), Number(m[2]));
          }}
          onIonCancel={() => props.logic.closePicker()}
        />
      ) : null}
    </BXModal>
  );
});

/**
 * A percentage in `translateX` refers to the track's own width, so -50 moves it by half, which
 * brings the second of two equally wide tabs into view. Reading `shownTab` here makes the page
 * redraw on a switch, moving the tab bar's selection and the track together.
 */
export const WalletPage = observer(function WalletPage() {
  const logic = usePageLogic(() => new WalletLogic());
  const shown = logic.state.shownTab;
  return (
    <IonPage data-page="WalletPage">
      <TopAppBar title={S.current.wallet} backgroundColor="var(--c-theme)" />
      <div className="wallet-body">
        <WalletTabbar titles={WALLET_TAB_TITLES} selected={shown} onTap={(i) => logic.tabbarOntap(i)} />
        <div className="wallet-tabs">
          <div
            className="wallet-tabs-track"
            style={{ transform: `translateX(${shown === GOLD_TAB ? -50 : 0}%)` }}
          >
            <WalletTabView logic={logic} tab={DIAMOND_TAB} />
            <WalletTabView logic={logic} tab={GOLD_TAB} />
          </div>
        </div>
      </div>
      <MonthPicker logic={logic} />
    </IonPage>
  );
});

export default WalletPage;
