import type { Page } from 'playwright-core';

/** The middle of what a map marker draws (the marker's own element has no size), in the window or beyond it. */
export async function markerCentre(page: Page, label: string): Promise<{ x: number; y: number }> {
  const drawing = page.getByLabel(label, { exact: true }).first().locator(':scope > *').first();
  await drawing.waitFor();
  const box = await drawing.boundingBox();
  if (!box || box.width === 0 || box.height === 0) throw new Error(`the marker "${label}" draws nothing`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Clicks the middle of a map marker's glyph with the mouse (or taps it on a touch screen), as a user does. */
export async function pressMarker(page: Page, label: string, by: 'mouse' | 'touch' = 'mouse'): Promise<void> {
  const { x, y } = await markerCentre(page, label);
  const window = page.viewportSize()!;
  if (x < 0 || y < 0 || x > window.width || y > window.height) throw new Error(`the marker "${label}" is outside the window`);
  if (by === 'touch') await page.touchscreen.tap(x, y);
  else await page.mouse.click(x, y);
}
