import { useWindowDimensions } from 'react-native';

/** How far the round close button stands out of a card's upper right corner. */
export const CLOSE_SHIFT = 15;
const EDGE = 4;

/**
 * The largest a dialog's card may be: 90 % of the window's width, and less where the window is so narrow
 * (a small phone, a zoomed browser) that the close button on its corner would stand outside it; as high as
 * the window leaves below that button, its content scrolling beyond.
 */
export function cardBounds(window: { width: number; height: number }): { maxWidth: number; maxHeight: number } {
  return {
    maxWidth: Math.min(window.width * 0.9, window.width - 2 * (CLOSE_SHIFT + EDGE)),
    maxHeight: window.height - 2 * (CLOSE_SHIFT + EDGE),
  };
}

export function useCardBounds(): { maxWidth: number; maxHeight: number } {
  const { width, height } = useWindowDimensions();
  return cardBounds({ width, height });
}
