import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface PagerProps {
  /** The pages, in order from left to right. */
  pages: ReactNode[];
  /** The page shown once the pager is laid out. */
  startPage: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
