import { actionSheetController } from '@ionic/core/components';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { S } from '../../../../common/auto_generate/s';

/** Picks one of `choices` (`selected` marked, if given); the position picked, or nothing when cancelled. */
export type SingleChoicePicker = (
  choices: readonly string[],
  selected?: number,
) => Promise<number | undefined>;

/** A sheet of the choices, the current one marked when given, and a cancel button. */
export const singleChoicePicker: SingleChoicePicker = async (choices, selected) => {
  defineActionSheet();
  const sheet = await actionSheetController.create({
    cssClass: 'single-choice-picker',
    buttons: [
      ...choices.map((text, i) => ({ text, data: i, role: i === selected ? 'selected' : undefined })),
      { text: S.current.cancel, role: 'cancel' },
    ],
  });
  await sheet.present();
  const { data, role } = await sheet.onDidDismiss<number>();
  return role === 'cancel' || typeof data !== 'number' ? undefined : data;
};
