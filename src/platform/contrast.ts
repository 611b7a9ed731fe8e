import { AccessibilityInfo, Platform } from 'react-native';

// The app's first frame waits for this answer: a system that does not give it soon is taken as no.
const ANSWER_WITHIN_MS = 300;

function ask(): Promise<boolean> {
  if (Platform.OS === 'ios') return AccessibilityInfo.isDarkerSystemColorsEnabled();
  if (Platform.OS === 'android') return AccessibilityInfo.isHighTextContrastEnabled();
  return Promise.resolve(false);
}

/**
 * Whether the system asks for more contrast: iOS's "Increase Contrast", Android's high-contrast text.
 * A failed, missing or late answer counts as no.
 */
export function moreContrast(): Promise<boolean> {
  return new Promise((resolve) => {
    const late = setTimeout(() => resolve(false), ANSWER_WITHIN_MS);
    ask().then(
      (answer) => {
        clearTimeout(late);
        resolve(answer);
      },
      () => {
        clearTimeout(late);
        resolve(false);
      },
    );
  });
}

/** Calls `listener` with each change of the system's contrast setting; returns the unsubscribe. */
export function onMoreContrastChange(listener: (more: boolean) => void): () => void {
  const event = Platform.OS === 'ios' ? 'darkerSystemColorsChanged' : Platform.OS === 'android' ? 'highTextContrastChanged' : null;
  if (!event) return () => {};
  const subscription = AccessibilityInfo.addEventListener(event, listener);
  return () => subscription.remove();
}
