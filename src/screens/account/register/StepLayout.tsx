/*
 * Gives registration steps a common frame: a progress bar and optional title in the banner, a
 * scrolling area for the fields and an optional bottom row. StepLayout passes its progress
 * fraction to ProgressBar, which turns it into a width measured against the shared WIDTH. The
 * round buttons and ErrorLine hold no state; a step screen can place them in the layout's slots
 * and supply the handlers and texts.
 */
import type { ReactNode } from 'react';
import { Image, Keyboard, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Images } from '@/assets/images';
import Pressable from '@/platform/Pressable';
import AppIcon from '@/theme/AppIcon';
import { Colors, Fonts, Metrics } from '@/theme';

import { GuestLandmarks } from '../GuestFrame';

/**
 * Worked out once when the module loads. The bar, the bottom row and the caption style share it so
 * that their edges line up: a 390 wide screen gives 330, which leaves 30 on each side when
 * centred.
 */
const WIDTH = Metrics.screenWidth - 60;

export function ProgressBar({ progress }: { progress: number }) {
  // Expects progress between 0 and 1. With a WIDTH of 330, a progress of 0.5 fills 165, and the
  // car stands from 165 to 205.
  const filled = progress * WIDTH;
  return (
    <View style={styles.progress} accessibilityRole="progressbar"
      accessibilityLabel="Avance del registro"
      accessibilityValue={{ min: 0, max: 100, now: progress * 100 }}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={progress * 100}
    >
      {/* The car's right edge stands 40 past the end of the filled part. */}
      <Image source={Images.progressCar} style={[styles.car, { left: filled }]} resizeMode="contain" />
      <View style={styles.track}>
        <Image source={Images.progressTrack} style={styles.trackLine} resizeMode="stretch" />
        <View style={[styles.filled, { width: filled }]} testID="progress-filled" />
      </View>
    </View>
  );
}

/**
 * The size is that of the icon; the button is 10 larger, with half of that as its radius. The
 * default 35 gives a 45 wide circle with radius 22.5. The label matters because the button shows
 * no text that a screen reader could read.
 */
export function RoundButton({
  glyph,
  label,
  onPress,
  size = 35,
}: {
  glyph: 'chevron-left' | 'chevron-right';
  label: string;
  onPress: () => void;
  size?: number;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.round, { width: size + 10, height: size + 10, borderRadius: (size + 10) / 2 }]}
    >
      <AppIcon name={glyph} size={size} color={Colors.white} />
    </Pressable>
  );
}

export const BackButton = ({ onPress, size }: { onPress: () => void; size?: number }) => (
  <RoundButton glyph="chevron-left" label="Atrás" onPress={onPress} size={size} />
);

export const ForwardButton = ({ onPress }: { onPress: () => void }) => (
  <RoundButton glyph="chevron-right" label="Siguiente" onPress={onPress} />
);

/**
 * Takes the result of the checks in rules.ts as it is: an empty string means no error and renders
 * nothing, so the line and its margin take no room.
 */
export function ErrorLine({ error }: { error: string }) {
  return error ? <Text style={styles.error}>{error}</Text> : null;
}

export interface StepLayoutProps {
  /**
   * A fraction from 0 to 1, not a percentage; the bar multiplies it by 100 for accessibility.
   */
  progress: number;
  title?: string;
  children?: ReactNode;
  /** The bottom row; hidden when not given. */
  bottom?: ReactNode;
}

export default function StepLayout({ progress, title, children, bottom }: StepLayoutProps) {
  // The outer Pressable covers the whole step so that a tap beside the fields closes the keyboard.
  // It is not accessible itself, because otherwise a screen reader could treat the whole step as
  // one element. Persisting handled taps lets a button inside the scroll area react to the first
  // tap while the keyboard is open.
  return (
    <Pressable style={styles.screen} onPress={Keyboard.dismiss} accessible={false}>
      <GuestLandmarks
        banner={
          <>
            <ProgressBar progress={progress} />
            {title ? (
              <Text style={[Fonts.style.h3, styles.title]} accessibilityRole="header">
                {title}
              </Text>
            ) : null}
          </>
        }
      >
        {/* large text or a zoomed window can make the fields taller than the room above the bottom row */}
        <ScrollView style={styles.fieldsScroll} contentContainerStyle={styles.fields} keyboardShouldPersistTaps="handled">
          {children}
        </ScrollView>
        {bottom ? <View style={styles.bottom}>{bottom}</View> : null}
      </GuestLandmarks>
    </Pressable>
  );
}

export const stepStyles = StyleSheet.create({
  caption: { fontSize: Fonts.size.small, fontFamily: Fonts.type.base, color: Colors.primary, width: WIDTH, alignSelf: 'center' },
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white, alignItems: 'center', paddingVertical: Metrics.section },
  progress: { width: WIDTH, height: 45, justifyContent: 'flex-end', marginBottom: Metrics.doubleBaseMargin },
  car: { position: 'absolute', top: 0, width: 40, height: 30 },
  track: { height: 10, borderRadius: 8, backgroundColor: Colors.backgroundProgressBar, overflow: 'hidden' },
  trackLine: { position: 'absolute', left: 0, right: 0, top: 4, height: 2, width: WIDTH },
  filled: { position: 'absolute', left: 0, top: 0, bottom: 0, backgroundColor: Colors.primary, borderRadius: 8 },
  title: { marginBottom: Metrics.doubleBaseMargin },
  fieldsScroll: { flex: 1, alignSelf: 'stretch' },
  fields: { flexGrow: 1, alignItems: 'center' },
  error: {
    ...Fonts.style.description,
    color: Colors.redError,
    textAlign: 'center',
    marginTop: Metrics.baseMargin,
    width: Metrics.controlWidth,
  },
  bottom: {
    width: WIDTH,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  round: { backgroundColor: Colors.primary, alignItems: 'center', justifyContent: 'center' },
});
