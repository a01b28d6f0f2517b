/*
 * Draws the gift picker of a chat: swipeable pages of gifts, the diamond balance, and the recharge
 * and send buttons. The selection, the balance check and the payment sequence live in
 * ChatGiftPanelState. The component is an observer, so a loaded list, a new selection or a
 * reloaded balance redraws it. Recharge and send both hand their action to BXDialog.realNameAuth
 * as a callback instead of running it directly.
 */
import { chevronBack } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Pagination } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import 'swiper/css/pagination';
import { BXNetworkImage } from '../../widget/bx_file/bx_network_image';
import { BXDialog } from '../../widget/bx_file/bx_dialog';
import type { ChatLogic } from './chat_logic';
import { ChatGiftPanelState } from './chat_gift_panel_state';
import { BXIcon } from '../../widget/bx_widget/bx_ionic_icon';
import './chat_gift_panel.css';

/** The gift panel in the input bar's panel area; `back` returns the area to the toolbox. */
export const ChatGiftPanel = observer(function ChatGiftPanel({
  logic,
  back,
}: {
  logic: ChatLogic;
  back: () => void;
}) {
  // The lazy initializer keeps one state object for the life of the mount, so the selection and
  // the lock against double sending survive redraws. A different `logic` passed later would not
  // reach it.
  const [panel] = useState(
    () => new ChatGiftPanelState(logic.state, logic.sessionManager, logic.messageManager),
  );
  // start() returns nothing, so there is no cleanup to run; a fresh mount is what reloads the
  // member and the gifts.
  useEffect(() => panel.start(), [panel]);
  // A gift without an id is keyed by its place, so the second one on the first page gets "0-1".
  // Tapping such a gift sets the selection to undefined, and sending then answers with the "choose
  // a gift" toast.
  return (
    <div className="gift-panel" data-testid="gift-panel">
      <button type="button" className="gift-panel-back" onClick={back}>
        <BXIcon icon={chevronBack} />
        返回
      </button>
      <Swiper
        className="gift-panel-pages"
        modules={[Pagination]}
        pagination={{ clickable: true }}
        slidesPerView={1}
        loop={false}
      >
        {panel.pages.map((page, p) => (
          <SwiperSlide key={p}>
            <div className="gift-panel-grid">
              {page.map((gift, i) => (
                <button
                  type="button"
                  key={gift.id ?? `${p}-${i}`}
                  className="gift-panel-cell"
                  data-testid="gift-panel-cell"
                  aria-pressed={panel._isGiftSelected(gift)}
                  onClick={() => panel._selectGift(gift.id)}
                >
                  <BXNetworkImage url={gift.imageUrl} width={40} height={40} avatar={false} />
                  <span className="gift-panel-name">{gift.name ?? ''}</span>
                  <span className="gift-panel-price">{gift.diamondPrice ?? 0}</span>
                </button>
              ))}
            </div>
          </SwiperSlide>
        ))}
      </Swiper>
      <div className="gift-panel-bar">
        <span className="gift-panel-balance-label">余额：</span>
        <span className="gift-panel-balance" data-testid="gift-panel-balance">
          {panel.balance}
        </span>
        <span className="gift-panel-gap" />
        <button
          type="button"
          className="gift-panel-recharge"
          onClick={() => BXDialog.realNameAuth(() => void panel.rechargeBtn())}
        >
          充值
        </button>
        <button
          type="button"
          className="gift-panel-send"
          data-testid="gift-panel-send"
          onClick={() => BXDialog.realNameAuth(() => void panel.sendBtn())}
        >
          赠送
        </button>
      </div>
    </div>
  );
});
