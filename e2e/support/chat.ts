import type { Page } from 'playwright-core';

import { openFromDrawer } from './navigation';
import { waitUntil } from './wait';

/** The unread count on the header's bell; 0 without a badge. */
export async function unreadBadge(page: Page): Promise<number> {
  const badge = page.getByTestId('unread-badge').filter({ visible: true });
  if ((await badge.count()) === 0) return 0;
  return Number((await badge.first().innerText()).trim());
}

/** Opens a room from the "Chat" list and waits for its connection. */
export async function openChatRoom(page: Page, channel: string): Promise<void> {
  const room = page.getByTestId(`chat-room-${channel}`).filter({ visible: true });
  // from a room, back leads to the list it was opened from
  if ((await page.getByPlaceholder('Escribe un mensaje...').filter({ visible: true }).count()) > 0) {
    await page.getByRole('button', { name: 'Atrás' }).filter({ visible: true }).first().click();
    await room.waitFor();
  } else if ((await room.count()) === 0) {
    await openFromDrawer(page, 'Chat');
  }
  await room.click();
  await page.getByPlaceholder('Escribe un mensaje...').filter({ visible: true }).waitFor();
  await waitUntil(async () => (await page.getByText('Conectando con el chat…').filter({ visible: true }).count()) === 0, 'the room to connect');
}

/** The texts of the bubbles on screen: own ones or other people's. */
export async function bubbles(page: Page, whose: 'own' | 'other'): Promise<string[]> {
  return page.getByTestId(`bubble-${whose}`).filter({ visible: true }).allInnerTexts();
}

/** Types a message in the open room and sends it. */
export async function sendChatMessage(page: Page, text: string): Promise<void> {
  const field = page.getByPlaceholder('Escribe un mensaje...').filter({ visible: true });
  await field.fill(text);
  await page.getByRole('button', { name: 'Enviar' }).filter({ visible: true }).click();
}
