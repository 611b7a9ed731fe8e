import type { ImageSourcePropType } from 'react-native';

import { flagPictures } from '@/assets/flags';

/** The flag of a two-letter country code in lower case; nothing for a code the table lacks. */
export function flagOf(iso2: string): ImageSourcePropType | undefined {
  return Object.prototype.hasOwnProperty.call(flagPictures, iso2) ? flagPictures[iso2] : undefined;
}

export const FLAG_COUNT = Object.keys(flagPictures).length;
