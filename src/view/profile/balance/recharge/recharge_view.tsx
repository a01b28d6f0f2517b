/*
 * Draws the recharge page: the balance, the amount tiles, the payment rows and the sheet for a
 * custom amount. The page creates one RechargeLogic for its navigation entry and hands it to the
 * smaller components, so they share one state. Taps and typing go to the logic, which changes the
 * observable state, and the observer wrappers redraw the parts that read it. Both pay buttons call
 * recharge, whose argument tells whether the preset or the typed amount counts.
 */
import { IonContent, IonPage } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { AppNavigator, useNavigationEntry } from '../../../../app_navigator';
import { S } from '../../../../common/auto_generate/s';
import { argb } from '../../../../common/theme/color';
import { usePageLogic } from '../../../../common/util/container';
import { AssetImage } from '../../../widget/bx_widget/asset_image';
import { BXSheet } from '../../../widget/bx_widget/bx_sheet';
import { BXWidget } from '../../../widget/bx_widget/bx_widget';
import { RechargeLogic } from './recharge_logic';
import { DIAMONDS_PER_CNY, MAX_AMOUNT_DIGITS } from './recharge_state';
import { BXIcon } from '../../../widget/bx_widget/bx_ionic_icon';
import './recharge.css';

/**
 * Outlines the chosen tile; argb turns it into a CSS colour.
 */
const ACCENT = 0xfff95493;
/**
 * A row's position is the value selectPay stores, so the order must match WECHAT_PAY = 0 and
 * ALIPAY = 1; swapped rows would start the other payment.
 */
const PAY_ROWS = [
  { picture: 'assets/image/wechat_pay.png', label: '微信支付' },
  { picture: 'assets/image/aliPay.png', label: '支付宝支付' },
] as const;

/**
 * A tile passes its position in amountList, not its amount: the 50 tile passes 3 and shows 500
 * diamonds. After openCustom the index is NONE, which matches no tile, so no outline is left.
 */
const AmountTiles = observer(function AmountTiles(props: { logic: RechargeLogic }) {
  const { logic } = props;
  const s = logic.state;
  return (
    <div className="recharge-grid">
      {s.amountList.map((amount, i) => (
        <button
          key={amount}
          type="button"
          className="recharge-tile"
          aria-pressed={s.selectAmountIndex === i}
          style={{ outline: s.selectAmountIndex === i ? `2px solid ${argb(ACCENT)}` : 'none' }}
          onClick={() => logic.selectAmount(i)}
        >
          <span className="recharge-tile-price">
            ￥<b>{amount}</b>
          </span>
          <span className="recharge-tile-gain">获得{amount * DIAMONDS_PER_CNY}钻石</span>
        </button>
      ))}
      <button type="button" className="recharge-tile recharge-tile-custom" onClick={() => logic.openCustom()}>
        自定义金额
      </button>
    </div>
  );
});

/**
 * One index drives both aria-checked and the picture, so at most one row is chosen. Tapping the
 * chosen row again keeps it; the rows offer no way to clear the choice.
 */
const PayRows = observer(function PayRows(props: { logic: RechargeLogic }) {
  const { logic } = props;
  return (
    <div className="recharge-pay-rows" role="radiogroup">
      {PAY_ROWS.map((row, i) => (
        <button
          key={row.label}
          type="button"
          role="radio"
          aria-checked={logic.state.selectPayIndex === i}
          className="recharge-pay-row"
          onClick={() => logic.selectPay(i)}
        >
          <AssetImage path={row.picture} width={24} height={24} />
          <span className="recharge-pay-label">{row.label}</span>
          <AssetImage
            path={
              logic.state.selectPayIndex === i
                ? 'assets/image/pay_selected.png'
                : 'assets/image/pay_unselected.png'
            }
            width={18}
            height={18}
          />
        </button>
      ))}
    </div>
  );
});

/**
 * The input shows the filtered state, not the raw text: typing "12a" leaves "12", and the gain
 * line reads 120. maxLength counts raw characters, while onChanged limits the digits that are
 * kept. An empty field shows 0 diamonds.
 */
const CustomSheet = observer(function CustomSheet(props: { logic: RechargeLogic }) {
  const { logic } = props;
  const s = logic.state;
  return (
    <BXSheet
      isOpen={s.sheetOpen}
      onClose={() => logic.closeSheet()}
      title="自定义充值金额"
      closeSize={20}
      className="recharge-sheet"
      modalClassName="recharge-sheet-modal"
      testId="recharge-sheet"
    >
      <label className="recharge-sheet-input">
        <span>￥</span>
        <input
          value={s.amountText}
          placeholder="请输入充值金额"
          inputMode="numeric"
          maxLength={MAX_AMOUNT_DIGITS}
          aria-label="充值金额"
          onChange={(e) => logic.onChanged(e.target.value)}
        />
      </label>
      <div className="recharge-sheet-divider" />
      <div className="recharge-sheet-gain" data-testid="recharge-custom-gain">
        可获得{s.customDiamonds}钻石
      </div>
      {BXWidget.commonButton('立即充值', () => void logic.recharge(true))}
    </BXSheet>
  );
});

/**
 * The logic is created through a factory that closes over the entry. The balance shown is the one
 * handed over on opening; nothing here loads it again. The sheet is rendered beside the scrolling
 * content, and sheetOpen decides whether it shows.
 */
export const RechargePage = observer(function RechargePage() {
  const entry = useNavigationEntry();
  const logic = usePageLogic(() => new RechargeLogic(entry));
  return (
    <IonPage data-page="RechargePage">
      <IonContent className="recharge-content">
        <div className="recharge-scroll">
          <AssetImage path="assets/image/recharge_bg.png" className="recharge-bg" fit="cover" />
          <div className="recharge-bar">
            <button
              type="button"
              className="recharge-back"
              aria-label="back"
              onClick={() => AppNavigator.pop()}
            >
              <BXIcon icon={chevronBack} />
            </button>
            <span className="recharge-bar-title">{S.current.recharge}</span>
          </div>
          <div className="recharge-balance">
            <div className="recharge-balance-caption">钻石余额 (个)</div>
            <div className="recharge-balance-figure" data-testid="recharge-balance">
              {logic.state.diamondBalance}
            </div>
          </div>
          <div className="recharge-card">
            {BXWidget.cardDetailTitle('充值金额')}
            <AmountTiles logic={logic} />
            {BXWidget.cardDetailTitle('选择支付方式')}
            <PayRows logic={logic} />
            <div className="recharge-button">
              {BXWidget.commonButton('立即充值', () => void logic.recharge(false))}
            </div>
          </div>
        </div>
      </IonContent>
      <CustomSheet logic={logic} />
    </IonPage>
  );
});

export default RechargePage;
