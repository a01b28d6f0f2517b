/*
 * Lays out the withdrawal page and hands the member's actions, apart from the back arrow, to one
 * WithdrawLogic. Header, ChosenCard and CardChooser are observers of their own, so loaded totals
 * or a changed choice re-render the parts that read them. The amount field writes to the
 * controller in the state, which withdraw() reads when the confirm button is pressed. The password
 * dialog is not rendered here: the logic opens it through BXDialog.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { AppNavigator, useNavigationEntry } from '../../../../app_navigator';
import { BXKeyboardUtil } from '../../../../common/util/bx_keyboard_util';
import { usePageLogic } from '../../../../common/util/container';
import { h, r } from '../../../../common/util/screen_util';
import { BXNetworkImage } from '../../../widget/bx_file/bx_network_image';
import { AssetImage } from '../../../widget/bx_widget/asset_image';
import { BXInputField } from '../../../widget/bx_widget/bx_input_field';
import { BXSheet } from '../../../widget/bx_widget/bx_sheet';
import { BXWidget } from '../../../widget/bx_widget/bx_widget';
import { PlaceholderWidget } from '../../../widget/bx_widget/placeholder_widget';
import { TopAppBar } from '../../../widget/top_appbar';
import { WithdrawLogic } from './withdraw_logic';
import './withdraw.css';

const onlyDigits = BXKeyboardUtil.allowNumber();
/**
 * Adapts the formatter to the field's (old, next) form; the old text is not needed because the
 * whole next text is formatted. Built once, so the field gets the same array at each render.
 */
const AMOUNT = [(_old: string, next: string) => onlyDigits.format(next)];

/**
 * The figures fall back to blank only when undefined, so a real balance of 0 is shown as 0 and not
 * mistaken for one still unknown.
 */
const Header = observer(function Header(props: { logic: WithdrawLogic }) {
  const s = props.logic.state;
  const d = s.detail;
  return (
    <div className="withdraw-header" data-testid="withdraw-header">
      <AssetImage path="assets/image/withdraw_bg.png" className="withdraw-header-bg" fit="fill" />
      <div className="withdraw-header-body">
        <div className="withdraw-header-label">可提现金币 (金币提现比例{s.percent}%)</div>
        <div className="withdraw-header-gold" data-testid="available-gold">
          {d.availableGold ?? ''}
        </div>
        <div className="withdraw-header-totals">
          <span>今日收益(金币) {d.todayIncomeGold ?? ''}</span>
          <span className="withdraw-header-bar" />
          <span>累计收益(金币) {d.totalIncomeGold ?? ''}</span>
        </div>
      </div>
    </div>
  );
});

const ChosenCard = observer(function ChosenCard(props: { logic: WithdrawLogic }) {
  const { logic } = props;
  // Undefined while the index is NO_CARD or points past the list; the row then shows the prompt to
  // add a card and an empty icon url. A card without a bank name shows a blank name, not the
  // prompt.
  const card = logic.state.selectedCard;
  return (
    <button
      type="button"
      className="withdraw-card-row"
      data-testid="chosen-card"
      onClick={() => logic.openChooser()}
    >
      <BXNetworkImage url={card ? logic.matchBankIcon(card) : ''} width={28} height={28} avatar={false} />
      <span className="withdraw-card-name">{card ? (card.bank_name ?? '') : '请添加银行卡'}</span>
      <AssetImage path="assets/icon/right_arrow.png" width={16} height={16} />
    </button>
  );
});

/**
 * A tap on a row takes effect at once through select(). The confirm button and closing the sheet
 * both call confirm(), which only hides it, so dismissing the sheet does not bring the earlier
 * choice back.
 */
const CardChooser = observer(function CardChooser(props: { logic: WithdrawLogic }) {
  const { logic } = props;
  // Rows are matched to the choice by position: with selectedIndex 1 the second row is checked,
  // and with NO_CARD (999) no row of a shorter list is. A card without an id is keyed by its
  // position, such as card-2.
  const s = logic.state;
  return (
    <BXSheet
      isOpen={s.chooserOpen}
      onClose={() => logic.confirm()}
      title="选择提现银行卡"
      closeSize={20}
      className="withdraw-chooser"
      testId="card-chooser"
    >
      {s.cardList.length === 0 ? (
        PlaceholderWidget.applicantPlaceholder()
      ) : (
        <div className="withdraw-chooser-rows" role="radiogroup">
          {s.cardList.map((card, i) => (
            <button
              key={card.id ?? `card-${i}`}
              type="button"
              role="radio"
              aria-checked={s.selectedIndex === i}
              className="withdraw-chooser-row"
              onClick={() => logic.select(i)}
            >
              <BXNetworkImage url={logic.matchBankIcon(card)} width={28} height={28} radius={r(14)} avatar />
              <span className="withdraw-card-name">{card.bank_name ?? ''}</span>
              <AssetImage
                path={
                  s.selectedIndex === i ? 'assets/image/pay_selected.png' : 'assets/image/pay_unselected.png'
                }
                width={18}
                height={18}
              />
            </button>
          ))}
        </div>
      )}
      {BXWidget.commonButton('确定', () => logic.confirm())}
    </BXSheet>
  );
});

export const WithdrawPage = observer(function WithdrawPage() {
  const entry = useNavigationEntry();
  // The logic receives this page's own entry, so that after a successful withdrawal it can leave
  // this page without popping another the member has moved to. The same logic object is passed to
  // all three child components, which therefore share one state.
  const logic = usePageLogic(() => new WithdrawLogic(entry));
  return (
    <IonPage data-page="WithdrawPage">
      <TopAppBar
        title="提现"
        backgroundColor="var(--c-theme)"
        backPress={() => AppNavigator.pop()}
        rightActions={[
          <button key="bind" type="button" className="withdraw-bind" onClick={() => logic.bindCard()}>
            绑定银行卡
          </button>,
        ]}
      />
      <IonContent className="withdraw-content">
        <div className="withdraw">
          <Header logic={logic} />
          {BXWidget.cardDetailTitle('提现银行卡')}
          <ChosenCard logic={logic} />
          {BXWidget.cardDetailTitle('提现金币')}
          <BXInputField
            controller={logic.state.amountController}
            hint="请输入提现金币"
            keyboardType="number"
            inputFormatters={AMOUNT}
            testId="withdraw-amount"
            fill="var(--c-theme)"
            radius={r(8)}
            trailing={
              <button type="button" className="withdraw-all" onClick={() => logic.withdrawAll()}>
                全部提现
              </button>
            }
          />
          <div className="withdraw-button" style={{ marginTop: h(40) }}>
            {BXWidget.commonButton('立即提现', () => logic.withdraw())}
          </div>
        </div>
        <CardChooser logic={logic} />
      </IonContent>
    </IonPage>
  );
});

export default WithdrawPage;
