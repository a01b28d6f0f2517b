import { makeAutoObservable, reaction } from 'mobx';
import { AppNavigator } from '../../../app_navigator';
import type { AMapPoi } from '../../../platform/amap_search_utils/amap_poi';
import { ConnectState } from '../../../common/socket/connect_state';
import { SocketIm } from '../../../common/socket/socket_im';
import { BXEventBean, BXEventbusUtil } from '../../../common/util/bx_eventbus_util';
import { BXUtils } from '../../../common/util/bx_utils';
import { DebugLogger } from '../../../common/util/debug_logger';
import { BXKeyboardUtil } from '../../../common/util/bx_keyboard_util';
import { find, isRegistered } from '../../../common/util/container';
import { ContentModel, MessageStatus, type MessageModel } from '../../../models/message/message_model';
import type { ConversationsData } from '../../../models/message/conversations_model';
import { AppService } from '../../../service/app_service';
import { NavigatorMessageLogic, registerOpenChat } from '../navigator_message/navigator_message_logic';
import { ChatMediaManager, type MediaFile } from './chat_media_manager';
import { ChatMessageManager } from './chat_message_manager';
import { ChatSessionManager } from './chat_session_manager';
import type { VoiceListener } from './chat_bubbles';
import { ChatState } from './chat_state';
import { ChatUploadManager } from './chat_upload_manager';
import { VoicePlay } from './voice_play';

/** A chat opened with unread messages has the conversation list fetched again this long after. */
export const UNREAD_REFRESH_MS = 1000;
/** The list moves to the newest message this long after the text field gains focus. */
export const FOCUS_SCROLL_MS = 100;
export const PARTNER_PAGE = 'InfoPage';

/** A message's content, or nothing for one that does not decode (a tap on it does nothing). */
function decodedContent(message: MessageModel): ContentModel | undefined {
  try {
    return ContentModel.decode(message.content ?? '');
  } catch {
    return undefined;
  }
}

interface Managers {
  message: ChatMessageManager;
  session: ChatSessionManager;
  upload: ChatUploadManager;
  media: ChatMediaManager;
}

/**
 * The open chat. The push handling and the message tab find it in the container and compare its
 * conversation; every user action goes to one of its managers.
 */
export class ChatLogic {
  readonly state: ChatState;
  private managers: Managers | undefined;
  private readonly stops: (() => void)[] = [];
  private voice: VoicePlay | undefined;

  constructor(conversation: ConversationsData) {
    this.state = new ChatState(conversation);
    makeAutoObservable<this, 'managers' | 'stops' | 'voice'>(this, {
      state: false,
      managers: false,
      stops: false,
      voice: false,
    });
  }

  static find(): ChatLogic {
    return find(ChatLogic);
  }

  static isOpen(): boolean {
    return isRegistered(ChatLogic);
  }

  private get wired(): Managers {
    if (!this.managers) throw new Error('ChatLogic: the managers are set in onInit');
    return this.managers;
  }
  get messageManager(): ChatMessageManager {
    return this.wired.message;
  }
  get sessionManager(): ChatSessionManager {
    return this.wired.session;
  }
  get uploadManager(): ChatUploadManager {
    return this.wired.upload;
  }
  get mediaManager(): ChatMediaManager {
    return this.wired.media;
  }

  /** Re-entrant: a page mounted twice (StrictMode) starts its controller twice, closing it between. */
  onInit(): void {
    this.managers ??= this._initManagers();
    this.voice ??= new VoicePlay();
    this.state.voicePlay = this.voice;
    this.state.open();
    this.stops.push(
      BXEventbusUtil.instance.on((event) => {
        if (event.name === 'updataChatPage') this.state.touchConversation();
      }),
      registerOpenChat({
        conversationId: () => this.state.conversation.conversation_id,
        setPeer: (row) => this.state.setPeer(row),
      }),
      // Back from a lost connection: what was stored meanwhile joins the list.
      reaction(
        () => AppService.find().connectState,
        (now, before) => {
          if (now === ConnectState.connected && before !== ConnectState.connected)
            void this.messageManager.catchUp();
        },
      ),
      // A send shown failed that the server answers after all: its message comes with a catch-up.
      SocketIm.instance.onLateAnswer((id) => {
        if (this.state.outgoing.get(id)?.kind === 'failed') void this.messageManager.catchUp();
      }),
    );
  }

  private _initManagers(): Managers {
    const message = new ChatMessageManager(this.state);
    const session = new ChatSessionManager(this.state);
    const upload = new ChatUploadManager(this.state, message);
    message.setUploadManager(upload);
    const media = new ChatMediaManager(session, upload, {
      onMediaSelected: (file) => void this._handleMediaSelected(file),
      onVoiceRecorded: (seconds, path) => void this._handleVoiceRecorded(seconds, path),
    });
    return { message, session, upload, media };
  }

  /** A chat without a conversation id has no history to load; the first send creates it. */
  onReady(): void {
    const { conversation } = this.state;
    if (!conversation.conversation_id) return;
    this.getMessages();
    if (conversation.unread_count) {
      this.state.timers.later(() => {
        if (isRegistered(NavigatorMessageLogic)) void NavigatorMessageLogic.find().getConversations();
      }, UNREAD_REFRESH_MS);
    }
  }

  onClose(): void {
    void this.voice?.dispose();
    this.voice = undefined;
    this.state.voicePlay = undefined;
    this.state.close();
    for (const stop of this.stops.splice(0)) stop();
  }

  getMessages(): void {
    void this.messageManager.getMessages();
  }

  onScrollToBottomLoad(): Promise<boolean> {
    return this.messageManager.onScrollToBottomLoad();
  }

  scrollBottom(): void {
    this.messageManager.scrollToBottom();
  }

  /** The text field took the focus: the newest message comes into view a moment later. */
  onTextFieldFocus(): void {
    this.state.timers.later(() => this.scrollBottom(), FOCUS_SCROLL_MS);
  }

  setText(text: string): void {
    this.state.setText(text);
  }

  /** Sends the field's text as it stands (blanks too); an empty field sends nothing. */
  async sendTextMsg(): Promise<void> {
    const text = this.state.text;
    if (text === '') return;
    const content = ContentModel.encode({ type: 'text', content: text });
    const message = this.messageManager.buildBaseMessage(content, MessageStatus.create({ sent: true }));
    await this._handleSendMessage(message);
  }

  /** Once the conversation exists, the message carries its id and goes out; otherwise nothing. */
  async _handleSendMessage(message: MessageModel): Promise<void> {
    if (!(await this.sessionManager.ensureSession())) return;
    await this.uploadManager.sendMessage({
      ...message,
      conversation_id: this.state.conversation.conversation_id,
    });
  }

  /** A tap on the message area: the keyboard and the input bar's panels close. */
  onTapMessageArea(): void {
    BXKeyboardUtil.dismissKeyboard();
    this.closeToolStream();
  }

  closeToolStream(): void {
    void this.state.toolStream.emit();
  }

  /** The partner's page; not for the system and the customer-service conversations. */
  more(): void {
    if (!this.state.canOpenPartner) return;
    void AppNavigator.push(PARTNER_PAGE, { args: this.state.conversation.kf_user_id });
  }

  onTapLeftAvatar(): void {
    this.more();
  }

  itemLongPressEvent(press: { x: number; y: number }, message: MessageModel, screenWidth: number): void {
    this.messageManager.handleLongPress(press, message, screenWidth);
  }

  chooseMenuItem(title: string): Promise<void> {
    return this.messageManager.chooseMenuItem(title);
  }

  closeMenu(): void {
    this.state.setMenu(undefined);
  }

  /** A tap on a bubble: pictures and videos open full screen. */
  parseClickEvent(message: MessageModel): void {
    const c = decodedContent(message);
    if (!c) return;
    const url = c.content ?? '';
    if (url === '') return;
    if (c.type === 'image') void BXUtils.previewUrlPicture([url]);
    else if (c.type === 'video') void BXUtils.previewUrlVideo(url, message.message_id ?? '');
  }

  /** A voice bubble's tap: the chat's player plays the clip and tells the bubble how it goes. */
  soundPlay(listen: VoiceListener, message: MessageModel): void {
    const c = decodedContent(message);
    if (!c) return;
    const url = c.content ?? '';
    const player = this.state.voicePlay;
    if (player) player.playVoice(listen, message.message_id ?? '', url);
    else DebugLogger.d('no voice player yet');
  }

  /** A place bubble's tap opens the place on a map. */
  openLocation(message: MessageModel): void {
    const c = decodedContent(message);
    if (!c) return;
    void AppNavigator.toShowLocation({
      locationName: c.locationName,
      locationAddress: c.locationAddress,
      locationLatitude: c.locationLatitude,
      locationLongitude: c.locationLongitude,
    });
  }

  /** Toolbox entries: a photo, a picture or video from the library, a place on the map. */
  onTapCamera(): Promise<void> {
    return this.mediaManager.onTapCamera();
  }

  onTapAlbum(): Promise<void> {
    return this.mediaManager.onTapAlbum();
  }

  /** The picker returns a place from its list, or nothing when the user went back. */
  async onTapLocation(): Promise<void> {
    const place = await AppNavigator.toSelectLocation();
    if (!place) return;
    if (!(await this.sessionManager.ensureSession())) return;
    await this.sendLocation(place);
  }

  /** A "location" message with the place's name and address; coordinates only when it has them. */
  async sendLocation(place: AMapPoi): Promise<void> {
    const { latitude, longitude } = place.location ?? {};
    const hasPosition = latitude !== undefined && longitude !== undefined;
    const content = ContentModel.encode({
      type: 'location',
      locationName: place.name,
      locationAddress: place.address,
      ...(hasPosition ? { locationLongitude: longitude, locationLatitude: latitude } : {}),
    });
    const message = this.messageManager.buildBaseMessage(content, MessageStatus.create({ sent: true }));
    await this._handleSendMessage(message);
  }

  /** Media go out once the conversation exists; the upload manager sends after the store accepted. */
  async _handleMediaSelected(file: MediaFile): Promise<void> {
    if (!(await this.sessionManager.ensureSession())) return;
    await this.uploadManager.uploadAndSendMedia(file);
  }

  async _handleVoiceRecorded(seconds: number, path: string): Promise<void> {
    if (!(await this.sessionManager.ensureSession())) return;
    await this.uploadManager.uploadAndSendVoice(seconds, path);
  }

  /** The input bar shows the gift panel in the toolbox's place. */
  onTapGift(): void {
    BXEventbusUtil.instance.fire(new BXEventBean('openGiftPanel'));
  }

  /** A pushed message; true when it belongs to this chat. */
  onPushedMessage(message: MessageModel): boolean {
    return this.messageManager.onPushedMessage(message);
  }

  onPushedStatus(change: MessageModel): void {
    this.messageManager.onPushedStatus(change);
  }
}
