import { StyleSheet } from 'react-native';

import { Colors, Fonts, Metrics } from '@/theme';

// Apart from either screen, so that sharing them does not put one screen's code on the start path.
export const recoveryStyles = StyleSheet.create({
  error: {
    ...Fonts.style.description,
    color: Colors.redError,
    textAlign: 'center',
    marginTop: Metrics.baseMargin,
    width: Metrics.controlWidth,
  },
  button: { marginTop: Metrics.section },
});
