/*
 * Draws a row of options of which one at most is marked, with an optional title that changes
 * colour once a choice exists. The row keeps the mark itself and reports each press to the parent
 * through onSelectValue.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import Pressable from '@/platform/Pressable';
import { Colors, Fonts, Metrics } from '@/theme';

/**
 * The values serve as React keys and decide which option is marked, so they must be unique within
 * a row.
 */
export interface ChoiceRowProps {
  options: readonly { value: string; label: string }[];
  title?: string;
  /** The option marked when the row appears. */
  initialValue?: string | null;
  onSelectValue: (value: string) => void;
}

export default function ChoiceRow({ options, title, initialValue = null, onSelectValue }: ChoiceRowProps) {
  // initialValue counts only on the first render; a later change of the prop does not move the
  // mark.
  const [chosen, setChosen] = useState<string | null>(initialValue);

  // Pressing the marked option reports it again, and no press returns to having no choice.
  const onPressOption = (value: string) => {
    setChosen(value);
    onSelectValue(value);
  };

  return (
    <View style={styles.container}>
      {title ? <Text style={[Fonts.style.h5, styles.title, { color: chosen === null ? Colors.grayLight : Colors.primary }]}>{title}</Text> : null}
      <View style={styles.row}>
        {options.map((option) => {
          const selected = option.value === chosen;
          return (
            <Pressable
              key={option.value}
              accessibilityRole="radio"
              accessibilityLabel={option.label}
              accessibilityState={{ selected }}
              onPress={() => onPressOption(option.value)}
              style={[styles.option, selected ? styles.chosen : null]}
            >
              <Text style={[Fonts.style.small, styles.label, { color: selected ? Colors.textPrimary : Colors.grayLight }]}>
                {option.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Three options of 30% fill 90% of the row and space-between shares out the rest. The transparent
 * border reserves its 1 point, so marking an option does not shift the layout.
 */
const styles = StyleSheet.create({
  container: { marginVertical: 10, alignItems: 'center' },
  title: { textAlign: 'center', marginBottom: 8 },
  row: { width: Metrics.screenWidth - 60, flexDirection: 'row', justifyContent: 'space-between' },
  option: { width: '30%', paddingVertical: 6, borderBottomWidth: 1, borderBottomColor: 'transparent' },
  chosen: { borderBottomColor: Colors.primary },
  label: { textAlign: 'center' },
});
