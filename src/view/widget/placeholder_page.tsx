import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { useState } from 'react';
import { AppNavigator, navigation } from '../../app_navigator';
import { argb, withOpacity } from '../../common/theme/color';
import { palette } from '../../common/theme/current_palette';
import { TopAppBar } from './top_appbar';
import './placeholder_page.css';

/** Stands in for a screen that is not built yet: the app's own bar with its title and a way back. */
export const PlaceholderPage = observer(function PlaceholderPage({
  name,
  title,
}: {
  name: string;
  title: string;
}) {
  // Fixed when the page opens: is there a page below it?
  const [canGoBack] = useState(() => navigation.names.length > 1);
  const theme = palette();
  return (
    <IonPage data-page={name}>
      <TopAppBar
        title={title}
        backgroundColor={theme.color_bg_page}
        backPress={() => AppNavigator.pop()}
        leadWidget={canGoBack ? undefined : <span />}
      />
      <IonContent style={{ '--background': argb(theme.color_bg_page) } as CSSProperties}>
        <p
          className="placeholder-page-text"
          data-testid="placeholder"
          style={{ color: withOpacity(theme.primaryColor, 0.5) }}
        >
          {title}
        </p>
      </IonContent>
    </IonPage>
  );
});

/** A placeholder bound to one page class, registered under that class name. */
export function placeholder(name: string, title: string) {
  const Page = () => <PlaceholderPage name={name} title={title} />;
  Page.displayName = name;
  return Page;
}
