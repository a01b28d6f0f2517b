import { actionSheetController } from '@ionic/core/components';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { S } from '../../../../common/auto_generate/s';

/** Picks one of `choices`; the position picked, or nothing when cancelled. */
export type SingleChoicePicker = (choices: readonly string[]) => Promise<number | undefined>;

/** A sheet of the choices with nothing preselected, and a cancel button. */
export const singleChoicePicker: SingleChoicePicker = async (choices) => {
  defineActionSheet();
  const sheet = await actionSheetController.create({
    cssClass: 'single-choice-picker',
    buttons: [...choices.map((text, i) => ({ text, data: i })), { text: S.current.cancel, role: 'cancel' }],
  });
  await sheet.present();
  const { data, role } = await sheet.onDidDismiss<number>();
  return role === 'cancel' || typeof data !== 'number' ? undefined : data;
};
