import { makeAutoObservable, observableRef } from 'mobx';
import { AppNavigator } from '../../../app_navigator';
import { BXApis } from '../../../common/http/bx_apis';
import { accepted, decoded } from '../../../common/http/reply';
import { request } from '../../../common/http/request_client';
import { SocketIm } from '../../../common/socket/socket_im';
import { isRegistered } from '../../../common/util/container';
import { Notifier } from '../../../common/util/notifier';
import { ChatGiftModel, type ChatGift } from '../../../models/message/chat_gift_model';
import { ContentModel, MessageModel, MessageStatus } from '../../../models/message/message_model';
import { UserService } from '../../../service/user_service';
import type { ChatMessageManager } from './chat_message_manager';
import type { ChatSessionManager } from './chat_session_manager';
import type { ChatState } from './chat_state';
import { SENDING_TEXT } from './chat_upload_manager';

export const GIFTS_A_PAGE = 8;
export const NO_GIFT_TEXT = '请先选择一个礼物';
export const GIFT_NOT_FOUND_TEXT = '未找到选中的礼物';
export const SHORT_BALANCE_TEXT = '余额不足';

/** Consecutive runs of eight gifts; the last may be shorter. */
export function chunkGifts(gifts: readonly ChatGift[]): ChatGift[][] {
  const pages: ChatGift[][] = [];
  for (let i = 0; i < gifts.length; i += GIFTS_A_PAGE) pages.push(gifts.slice(i, i + GIFTS_A_PAGE));
  return pages;
}

/** The signed-in member's diamonds, 0 when unknown. */
function balance(): number {
  return (isRegistered(UserService) ? UserService.find().member.diamondBalance : undefined) ?? 0;
}

/**
 * The chat's gift panel: the gifts in pages of eight, the first selected; "赠送" makes sure the
 * conversation exists, pays, then sends the gift message. A sequence ignores taps while it runs,
 * so one tap pays once.
 */
export class ChatGiftPanelState {
  allGifts: ChatGift[] = [];
  pages: ChatGift[][] = [];
  selectedId: string | undefined = undefined;
  /** A gift sequence runs. */
  private sending = false;

  constructor(
    private readonly chat: ChatState,
    private readonly sessionManager: ChatSessionManager,
    private readonly messageManager: ChatMessageManager,
  ) {
    makeAutoObservable<this, 'chat' | 'sessionManager' | 'messageManager' | 'sending'>(this, {
      allGifts: observableRef,
      pages: observableRef,
      chat: false,
      sessionManager: false,
      messageManager: false,
      sending: false,
    });
  }

  /** Each opening reloads the member and the gifts, selecting the first again. */
  start(): void {
    void UserService.refreshMember();
    void this._getGiftListData();
  }

  get balance(): number {
    return balance();
  }

  async _getGiftListData(): Promise<void> {
    const records = decoded(await BXApis.chatGiftList(), ChatGiftModel)?.records;
    if (records && records.length > 0) this.setGifts(records);
  }

  setGifts(gifts: ChatGift[]): void {
    this.allGifts = gifts;
    this.selectedId = gifts[0].id;
    this.pages = chunkGifts(gifts);
  }

  _selectGift(id: string | undefined): void {
    this.selectedId = id;
  }

  _isGiftSelected(gift: ChatGift): boolean {
    return this.selectedId !== undefined && gift.id === this.selectedId;
  }

  /** Checks the selection and the balance, then runs the gift sequence once. */
  async sendBtn(): Promise<void> {
    if (this.sending) return;
    if (this.selectedId === undefined) {
      Notifier.toast(NO_GIFT_TEXT);
      return;
    }
    const gift = this.allGifts.find((g) => g.id === this.selectedId);
    if (!gift) {
      Notifier.toast(GIFT_NOT_FOUND_TEXT);
      return;
    }
    if (balance() < (gift.diamondPrice ?? 0)) {
      Notifier.toast(SHORT_BALANCE_TEXT);
      return;
    }
    this.sending = true;
    try {
      // The conversation first: a gift is never paid for a chat that cannot show it.
      if (!(await this.sessionManager.ensureSession())) return;
      if (!accepted(await BXApis.chatGiftSend(gift.id, this.chat.conversation.kf_user_id))) return;
      await this.sendGiftMessage(gift);
    } finally {
      this.sending = false;
    }
  }

  /** The paid gift as a "gift" message; the balance reloads once the server has it. */
  async sendGiftMessage(gift: ChatGift): Promise<void> {
    const { conversation } = this.chat;
    const content = ContentModel.create({
      type: 'gift',
      giftModel: gift,
      giftReceiverId: conversation.kf_user_id ?? undefined,
      giftReceiverName: conversation.kf_nickname ?? undefined,
    });
    const message = this.messageManager.buildBaseMessage(
      ContentModel.encode(content),
      MessageStatus.create({ sent: true }),
    );
    await request(
      async () => {
        await SocketIm.instance.sendMessage(MessageModel.toJson(message));
        await UserService.refreshMember();
      },
      { showText: SENDING_TEXT },
    );
  }

  /** The recharge page with the balance; the balance reloads on return, bought or not. */
  async rechargeBtn(): Promise<void> {
    await AppNavigator.toRecharge(balance());
    await UserService.refreshMember();
  }
}
