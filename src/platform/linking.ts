import { Linking } from 'react-native';

import { isOpenableUrl } from './linkingSafety';

// Every caller passes through here, so a URL from outside with another scheme (javascript:, data:, …) never opens.
export function openURL(url: string): Promise<void> {
  if (!isOpenableUrl(url)) return Promise.reject(new Error('scheme not allowed'));
  return Linking.openURL(url);
}

export function canOpenURL(url: string): Promise<boolean> {
  if (!isOpenableUrl(url)) return Promise.resolve(false);
  return Linking.canOpenURL(url);
}
