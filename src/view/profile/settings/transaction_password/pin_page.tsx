import { IonContent, IonPage, useIonViewDidEnter } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { AppNavigator } from '../../../../app_navigator';
import { usePageLogic } from '../../../../common/util/container';
import { w } from '../../../../common/util/screen_util';
import { BXWidget } from '../../../widget/bx_widget/bx_widget';
import { TopAppBar } from '../../../widget/top_appbar';
import { PinBoxes } from '../../balance/pin_entry/pin_boxes';
import { HEADINGS, type PinPageLogic } from './transaction_password_logic';
import type { PinStepType } from './transaction_password_state';
import './transaction_password.css';

/** The layout of every password page: heading, boxes, the optional hint and the button. */
export const PinPage = observer(function PinPage(props: {
  name: string;
  logic: PinPageLogic;
  heading: string;
  hint?: string;
  label: string;
}) {
  // A box cannot take the focus while the page slides in; once it is in, the first one does.
  useIonViewDidEnter(() => props.logic.onReady());
  return (
    <IonPage data-page={props.name}>
      <TopAppBar title="" backgroundColor="var(--c-theme)" backPress={() => AppNavigator.pop()} />
      <IonContent className="pin-page-content">
        <div className="pin-page">
          <h1 className="pin-page-heading">{props.heading}</h1>
          <PinBoxes entry={props.logic.state.entry} width={w(42)} height={w(50)} fontWeight={700} />
          {props.hint ? <p className="pin-page-hint">{props.hint}</p> : null}
          <div className="pin-page-button">
            {BXWidget.commonButton(props.label, () => props.logic.submit())}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
});

/** A step page of the change and confirm flow: the heading of its step, the label of its button. */
export function pinStepPage(name: string, make: () => PinPageLogic, step: PinStepType, label: () => string) {
  const Page = observer(function PinStepPage() {
    const logic = usePageLogic(make);
    return <PinPage name={name} logic={logic} heading={HEADINGS[step]} label={label()} />;
  });
  Page.displayName = name;
  return Page;
}
