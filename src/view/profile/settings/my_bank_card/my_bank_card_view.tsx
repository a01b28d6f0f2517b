/*
 * Draws one row for each card in the page logic's state, with an icon, a name and an unbind
 * button, and ends the list with a row for adding a card. The component is an observer, so a new
 * card list redraws the rows. Taps change nothing here: they are handed to the logic.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { AppNavigator } from '../../../../app_navigator';
import { usePageLogic } from '../../../../common/util/container';
import { r } from '../../../../common/util/screen_util';
import { BXNetworkImage } from '../../../widget/bx_file/bx_network_image';
import { AssetImage } from '../../../widget/bx_widget/asset_image';
import { TopAppBar } from '../../../widget/top_appbar';
import { MyBankCardLogic } from './my_bank_card_logic';
import './my_bank_card.css';

export const MyBankCardPage = observer(function MyBankCardPage() {
  const logic = usePageLogic(() => new MyBankCardLogic());
  // A card without an id takes its key from its index, such as card-2, and its unbind call
  // receives an empty string. The add row stands outside the map, so an empty list still shows it.
  return (
    <IonPage data-page="MyBankCardPage">
      <TopAppBar title="我的银行卡" backgroundColor="var(--c-theme)" backPress={() => AppNavigator.pop()} />
      <IonContent className="bank-card-content">
        <ul className="bank-card-list">
          {logic.state.cardList.map((card, i) => (
            <li key={card.id ?? `card-${i}`} className="bank-card-row" data-testid="bank-card-row">
              <BXNetworkImage url={logic.matchBankIcon(card)} width={44} height={44} radius={r(22)} avatar />
              <span className="bank-card-name">{card.bank_name ?? ''}</span>
              <button
                type="button"
                className="bank-card-unbind"
                onClick={() => void logic.unbindBankcard(card.id ?? '')}
              >
                取消绑定
              </button>
            </li>
          ))}
          <li>
            <button type="button" className="bank-card-row bank-card-add" onClick={() => logic.toBindCard()}>
              <AssetImage path="assets/icon/add_bank_card.png" width={44} height={44} />
              <span>添加银行卡</span>
            </button>
          </li>
        </ul>
      </IonContent>
    </IonPage>
  );
});

export default MyBankCardPage;
