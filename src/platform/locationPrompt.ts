import { Alert, Platform } from 'react-native';
import * as Location from 'expo-location';

import type { LocationPromptOptions } from './locationPrompt.types';

export type { LocationPromptOptions } from './locationPrompt.types';

function htmlToText(html: string): string {
  return html
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/h\d>/gi, '\n')
    .replace(/<[^>]+>/g, '')
    .replace(/[ \t]+/g, ' ')
    .replace(/\n /g, '\n')
    .trim();
}

/**
 * Asks an Android user to switch location services on. Resolves true when the user accepted.
 * Other platforms have no such prompt and resolve false at once.
 */
export function showLocationServicesPrompt(options: LocationPromptOptions): Promise<boolean> {
  if (Platform.OS !== 'android') return Promise.resolve(false);
  const [title, ...rest] = htmlToText(options.message).split('\n');
  return new Promise((resolve) => {
    Alert.alert(
      title,
      rest.join('\n').trim(),
      [
        { text: options.cancel, style: 'cancel', onPress: () => resolve(false) },
        {
          text: options.ok,
          onPress: () => {
            Location.enableNetworkProviderAsync().then(
              () => resolve(true),
              () => resolve(false),
            );
          },
        },
      ],
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });
}
