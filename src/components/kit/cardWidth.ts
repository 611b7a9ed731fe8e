import { useWindowDimensions } from 'react-native';

/** How far the round close button stands out of a card's upper right corner. */
export const CLOSE_SHIFT = 15;
const EDGE = 4;

/**
 * The widest a dialog's card may be: 90 % of the window, and narrower where the window is so narrow (a
 * small phone, a zoomed browser) that the close button on its corner would stand outside the window.
 */
export function cardMaxWidth(windowWidth: number): number {
  return Math.min(windowWidth * 0.9, windowWidth - 2 * (CLOSE_SHIFT + EDGE));
}

export function useCardMaxWidth(): number {
  return cardMaxWidth(useWindowDimensions().width);
}
