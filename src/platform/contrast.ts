import { AccessibilityInfo, Platform } from 'react-native';

/**
 * Whether the system asks for more contrast: iOS's "Increase Contrast", Android's high-contrast text.
 * A failed or missing answer counts as no.
 */
export async function moreContrast(): Promise<boolean> {
  try {
    if (Platform.OS === 'ios') return await AccessibilityInfo.isDarkerSystemColorsEnabled();
    if (Platform.OS === 'android') return await AccessibilityInfo.isHighTextContrastEnabled();
  } catch {
    // Older systems lack the query.
  }
  return false;
}

/** Calls `listener` with each change of the system's contrast setting; returns the unsubscribe. */
export function onMoreContrastChange(listener: (more: boolean) => void): () => void {
  const event = Platform.OS === 'ios' ? 'darkerSystemColorsChanged' : Platform.OS === 'android' ? 'highTextContrastChanged' : null;
  if (!event) return () => {};
  const subscription = AccessibilityInfo.addEventListener(event, listener);
  return () => subscription.remove();
}
