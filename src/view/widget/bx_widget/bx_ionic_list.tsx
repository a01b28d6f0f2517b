import type { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/core/components';
import {
  defineCustomElement as defineInfiniteScroll,
  IonInfiniteScroll as InfiniteScrollElement,
} from '@ionic/core/components/ion-infinite-scroll.js';
import {
  defineCustomElement as defineRefresher,
  IonRefresher as RefresherElement,
} from '@ionic/core/components/ion-refresher.js';
import { createComponent, type EventName } from '@stencil/react-output-target/runtime';
import React from 'react';

// Ionic's list parts, wrapped here rather than taken from @ionic/react: the library defines every
// component it wraps in its one entry module, which would put them on the first screen. This module
// loads with the screens that show a list.

export const BXRefresher = /*@__PURE__*/ createComponent({
  tagName: 'ion-refresher',
  elementClass: RefresherElement,
  react: React,
  events: { onIonRefresh: 'ionRefresh' as EventName<RefresherCustomEvent> },
  defineCustomElement: defineRefresher,
});

export const BXInfiniteScroll = /*@__PURE__*/ createComponent({
  tagName: 'ion-infinite-scroll',
  elementClass: InfiniteScrollElement,
  react: React,
  events: { onIonInfinite: 'ionInfinite' as EventName<InfiniteScrollCustomEvent> },
  defineCustomElement: defineInfiniteScroll,
});
