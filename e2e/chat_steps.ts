import type { Page } from 'playwright-core';
import { ACTIVE_PAGE, WAIT } from './harness';

/** The open chat page. */
export const chat = (page: Page) => page.locator(`${ACTIVE_PAGE}[data-page="ChatPage"]`);

/** Switches the chat's input bar to voice and puts a finger down on "按住 说话", recording. */
export async function holdToRecord(page: Page): Promise<void> {
  await chat(page).getByLabel('voice').click();
  const hold = chat(page).getByTestId('chat-voice-hold');
  await hold.waitFor(WAIT);
  const box = (await hold.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.getByTestId('chat-audio-mask').getByText('松开 发送').waitFor(WAIT);
}
