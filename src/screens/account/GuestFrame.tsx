import type { ReactElement, ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts, Metrics } from '@/theme';

interface Props {
  /** The screen's heading, shown as text unless a picture stands for it. */
  title: string;
  /** A picture (such as the logo) shown as the heading, named by `title`. */
  picture?: ReactElement;
  /** Scrolls the whole screen, logo included, instead of centring a short form. */
  scroll?: boolean;
  children?: ReactNode;
  /** A row at the foot of the screen (the back control), as on the registration steps. */
  bottom?: ReactNode;
}

/**
 * The landmarks of every screen shown before signing in: a banner, then the main part. They draw no box
 * of their own, so the screen lays out `banner` and `children` as its own children.
 */
export function GuestLandmarks({ banner, children }: { banner: ReactNode; children?: ReactNode }) {
  return (
    <>
      <View role="banner" style={styles.unboxed}>
        {banner}
      </View>
      <View role="main" style={styles.unboxed}>
        {children}
      </View>
    </>
  );
}

/** The frame of the sign-in and recovery screens: keeps the form above the keyboard, under a heading. */
export default function GuestFrame({ title, picture, scroll = false, children, bottom }: Props) {
  const body = (
    <GuestLandmarks
      banner={
        <View style={styles.banner}>
          {picture ? (
            <View accessible accessibilityRole="header" accessibilityLabel={title}>
              {picture}
            </View>
          ) : (
            <Text style={[Fonts.style.h1, styles.title]} accessibilityRole="header">
              {title}
            </Text>
          )}
        </View>
      }
    >
      <View style={[styles.main, scroll && styles.grow]}>{children}</View>
      {bottom ? <View style={styles.foot}>{bottom}</View> : null}
    </GuestLandmarks>
  );
  return (
    <KeyboardAvoidingView style={styles.screen} enabled={Platform.OS === 'ios'} behavior="padding" keyboardVerticalOffset={35}>
      {scroll ? (
        <ScrollView contentContainerStyle={styles.scrolled} keyboardShouldPersistTaps="handled">
          {body}
        </ScrollView>
      ) : (
        <View style={styles.centred}>
          {/* with a foot row, equal room above the form and above the foot keeps the form in the middle */}
          {bottom ? <View style={styles.spacer} /> : null}
          {body}
        </View>
      )}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  unboxed: { display: 'contents' },
  screen: { flex: 1, backgroundColor: Colors.white },
  centred: { flex: 1, justifyContent: 'center' },
  scrolled: { flexGrow: 1, paddingVertical: Metrics.section },
  banner: { alignItems: 'center' },
  title: { marginBottom: Metrics.section },
  main: { alignItems: 'center' },
  grow: { flexGrow: 1 },
  spacer: { flexGrow: 1, flexBasis: 0 },
  foot: {
    flexGrow: 1,
    flexBasis: 0,
    justifyContent: 'flex-end',
    width: Metrics.screenWidth - 60,
    alignSelf: 'center',
    paddingTop: Metrics.section,
    paddingBottom: Metrics.section,
  },
});
