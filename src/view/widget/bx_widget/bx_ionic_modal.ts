// The modal, taken from its own copy of @ionic/react in the build (see scripts/ionic_overlay_copy.ts):
// the library's one entry module sits on the first screen and would carry the modal, and Ionic's
// modal element with its gestures and animations, for the screens that open a sheet or a picker.
export { IonModal as BXModal } from '@ionic/react';
