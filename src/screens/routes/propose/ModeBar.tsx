/*
 * Draws a scrolling row of travel modes and, below it, a title naming the chosen one. The choice
 * is held by the parent: a press only reports the mode through `onChoose`, and the row changes
 * once a new `active` comes in.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import Pressable from '@/platform/Pressable';
import { Fonts } from '@/theme';

import type { ModeChoice } from '../editor/route';

/**
 * `type` identifies a mode, both as list key and to mark the selected one, so it must be unique
 * within `modes`.
 */
interface Props {
  modes: ModeChoice[];
  active: ModeChoice;
  onChoose: (mode: ModeChoice) => void;
}

export default function ModeBar({ modes, active, onChoose }: Props) {
  return (
    <View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
        {modes.map((mode) => (
          <Pressable
            key={mode.type}
            accessibilityRole="button"
            accessibilityLabel={mode.name}
            accessibilityState={{ selected: mode.type === active.type }}
            style={styles.mode}
            onPress={() => onChoose(mode)}
          >
            {mode.img}
          </Pressable>
        ))}
      </ScrollView>
      <Text style={styles.title}>{`Publicar mi ruta en ${active.name}`}</Text>
    </View>
  );
}

/**
 * `flexGrow` lets a few modes spread over the full width, while a longer row overflows and
 * scrolls.
 */
const styles = StyleSheet.create({
  row: { flexGrow: 1, justifyContent: 'space-around', paddingHorizontal: 6 },
  mode: { paddingHorizontal: 8, paddingVertical: 6, alignItems: 'center', justifyContent: 'center' },
  title: { ...Fonts.style.h6, textAlign: 'center', marginVertical: 4 },
});
