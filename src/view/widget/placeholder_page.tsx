import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { useState } from 'react';
import { AppNavigator, navigation } from '../../app_navigator';
import './placeholder_page.css';

/** Stands in for a screen that is not built yet: its title and a way back. */
export function PlaceholderPage({ name, title }: { name: string; title: string }) {
  // Fixed when the page opens: is there a page below it?
  const [canGoBack] = useState(() => navigation.names.length > 1);
  return (
    <IonPage data-page={name}>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            {canGoBack ? (
              <IonButton aria-label="返回" onClick={() => AppNavigator.pop()}>
                <IonIcon slot="icon-only" icon={chevronBack} />
              </IonButton>
            ) : null}
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <p className="placeholder-page-text" data-testid="placeholder">
          {title}
        </p>
      </IonContent>
    </IonPage>
  );
}

/** A placeholder bound to one page class, registered under that class name. */
export function placeholder(name: string, title: string) {
  const Page = () => <PlaceholderPage name={name} title={title} />;
  Page.displayName = name;
  return Page;
}
