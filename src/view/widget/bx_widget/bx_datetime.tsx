import {
  defineCustomElement,
  IonDatetime as IonDatetimeElement,
} from '@ionic/core/components/ion-datetime.js';
import type { DatetimeChangeEventDetail } from '@ionic/core/components';
import { createComponent, type EventName } from '@stencil/react-output-target/runtime';
import React from 'react';

/**
 * Ionic's date picker, wrapped here rather than taken from @ionic/react: the library defines every
 * component it wraps in its one entry module, which would put the picker on the first screen. This
 * module loads with the screens that show a picker.
 */
export const BXDatetime = /*@__PURE__*/ createComponent({
  tagName: 'ion-datetime',
  elementClass: IonDatetimeElement,
  react: React,
  events: {
    onIonCancel: 'ionCancel' as EventName<CustomEvent<void>>,
    onIonChange: 'ionChange' as EventName<CustomEvent<DatetimeChangeEventDetail>>,
  },
  defineCustomElement,
});
