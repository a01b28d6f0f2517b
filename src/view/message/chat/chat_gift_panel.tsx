import { IonIcon } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Pagination } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import 'swiper/css/pagination';
import { withOpacity } from '../../../common/theme/color';
import { palette } from '../../../common/theme/current_palette';
import { BXNetworkImage } from '../../widget/bx_file/bx_network_image';
import { BXDialog } from '../../widget/bx_file/bx_dialog';
import type { ChatLogic } from './chat_logic';
import { ChatGiftPanelState } from './chat_gift_panel_state';
import './chat_gift_panel.css';

/** The gift panel in the input bar's panel area; `back` returns the area to the toolbox. */
export const ChatGiftPanel = observer(function ChatGiftPanel({
  logic,
  back,
}: {
  logic: ChatLogic;
  back: () => void;
}) {
  const [panel] = useState(
    () => new ChatGiftPanelState(logic.state, logic.sessionManager, logic.messageManager),
  );
  useEffect(() => panel.start(), [panel]);
  const ink = palette().primaryColor;
  return (
    <div className="chat-gift-panel" data-testid="chat-gift-panel">
      <button
        type="button"
        className="chat-gift-back"
        style={{ color: withOpacity(ink, 0.5) }}
        onClick={back}
      >
        <IonIcon icon={chevronBack} />
        返回
      </button>
      <Swiper
        className="chat-gift-pages"
        modules={[Pagination]}
        pagination={{ clickable: true }}
        slidesPerView={1}
        loop={false}
      >
        {panel.pages.map((page, p) => (
          <SwiperSlide key={p}>
            <div className="chat-gift-grid">
              {page.map((gift, i) => (
                <button
                  type="button"
                  key={gift.id ?? `${p}-${i}`}
                  className="chat-gift-cell"
                  data-testid="chat-gift-cell"
                  aria-pressed={panel._isGiftSelected(gift)}
                  onClick={() => panel._selectGift(gift.id)}
                >
                  <BXNetworkImage url={gift.imageUrl} width={40} height={40} avatar={false} />
                  <span className="chat-gift-name" style={{ color: withOpacity(ink, 0.8) }}>
                    {gift.name ?? ''}
                  </span>
                  <span className="chat-gift-price" style={{ color: withOpacity(ink, 0.5) }}>
                    {gift.diamondPrice ?? 0}
                  </span>
                </button>
              ))}
            </div>
          </SwiperSlide>
        ))}
      </Swiper>
      <div className="chat-gift-bar">
        <span className="chat-gift-balance-label" style={{ color: withOpacity(ink, 0.5) }}>
          余额：
        </span>
        <span
          className="chat-gift-balance"
          data-testid="chat-gift-balance"
          style={{ color: withOpacity(ink, 1) }}
        >
          {panel.balance}
        </span>
        <span className="chat-gift-gap" />
        <button
          type="button"
          className="chat-gift-recharge"
          onClick={() => BXDialog.realNameAuth(() => void panel.rechargeBtn())}
        >
          充值
        </button>
        <button
          type="button"
          className="chat-gift-send"
          data-testid="chat-gift-send"
          onClick={() => BXDialog.realNameAuth(() => void panel.sendBtn())}
        >
          赠送
        </button>
      </div>
    </div>
  );
});
