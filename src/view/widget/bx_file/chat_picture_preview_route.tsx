import { IonPage } from '@ionic/react';
import { AppNavigator, useNavigationEntry } from '../../../app_navigator';
import { ChatPicturePreview } from './chat_picture_preview';

/** The chat's picture viewer as a pushed page; its addresses come with the navigation entry. */
export default function ChatPicturePreviewRoute() {
  const props = (useNavigationEntry()?.props ?? {}) as { urls?: string[] };
  return (
    <IonPage>
      <ChatPicturePreview list={props.urls ?? []} onClose={() => AppNavigator.pop()} />
    </IonPage>
  );
}
