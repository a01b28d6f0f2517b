import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { AppNavigator } from '../../../../app_navigator';
import { ACCENT_PINK, argb } from '../../../../common/theme/color';
import { palette } from '../../../../common/theme/current_palette';
import { usePageLogic } from '../../../../common/util/container';
import { r } from '../../../../common/util/screen_util';
import { BXNetworkImage } from '../../../widget/bx_file/bx_network_image';
import { AssetImage } from '../../../widget/bx_widget/asset_image';
import { TopAppBar } from '../../../widget/top_appbar';
import { MyBankCardLogic } from './my_bank_card_logic';
import './my_bank_card.css';

export const MyBankCardPage = observer(function MyBankCardPage() {
  const logic = usePageLogic(() => new MyBankCardLogic());
  const theme = palette();
  const row = { background: argb(theme.color_theme), color: argb(theme.primaryColor) };
  return (
    <IonPage data-page="MyBankCardPage">
      <TopAppBar
        title="我的银行卡"
        backgroundColor={theme.color_theme}
        backPress={() => AppNavigator.pop()}
      />
      <IonContent style={{ '--background': argb(theme.color_bg_page) } as React.CSSProperties}>
        <ul className="bank-card-list">
          {logic.state.cardList.map((card, i) => (
            <li
              key={card.id ?? `card-${i}`}
              className="bank-card-row"
              style={row}
              data-testid="bank-card-row"
            >
              <BXNetworkImage url={logic.matchBankIcon(card)} width={44} height={44} radius={r(22)} avatar />
              <span className="bank-card-name">{card.bank_name ?? ''}</span>
              <button
                type="button"
                className="bank-card-unbind"
                style={{ color: argb(ACCENT_PINK) }}
                onClick={() => void logic.unbindBankcard(card.id ?? '')}
              >
                取消绑定
              </button>
            </li>
          ))}
          <li>
            <button
              type="button"
              className="bank-card-row bank-card-add"
              style={row}
              onClick={() => logic.toBindCard()}
            >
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
