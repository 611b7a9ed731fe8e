/*
 * Shows the routes found as a list of radio rows, with the button that leads on below it. It keeps
 * no selection of its own: a press reports the option, and the row lights up once the parent
 * passes it back as `selected`.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/kit';
import Pressable from '@/platform/Pressable';
import type { DirectionsOption } from '@/services/rides';
import { Colors, Fonts } from '@/theme';

interface Props {
  alternatives: DirectionsOption[];
  selected: DirectionsOption | null;
  onSelect: (option: DirectionsOption) => void;
  onContinue: () => void;
}

export default function Alternatives({ alternatives, selected, onSelect, onContinue }: Props) {
  // The list is 180 high and scrolls within that, so "Continuar" keeps its place however many
  // routes there are.
  return (
    <View>
      <ScrollView style={styles.list} nestedScrollEnabled>
        {alternatives.map((option) => {
          // Compared by `key` and not by object, so a fresh copy of the same option still shows as
          // selected. With null, `selected?.key` is undefined and the rows stay grey.
          const color = option.key === selected?.key ? Colors.primary : Colors.grayLight;
          return (
            <Pressable
              key={option.key}
              accessibilityRole="radio"
              accessibilityLabel={`${option.summary} ${option.duration} ${option.distance}`}
              accessibilityState={{ checked: option.key === selected?.key }}
              aria-checked={option.key === selected?.key}
              style={[styles.row, { borderColor: color }]}
              onPress={() => onSelect(option)}
            >
              <Text style={[styles.summary, { color }]} numberOfLines={2}>
                {option.summary}
              </Text>
              <View style={styles.figures}>
                <Text style={[styles.figure, { color }]}>{option.duration}</Text>
                <Text style={[styles.figure, { color }]}>{option.distance}</Text>
              </View>
            </Pressable>
          );
        })}
      </ScrollView>
      <Button text="Continuar" onPress={onContinue} styleButton={styles.continue} />
    </View>
  );
}

/**
 * `summary` takes the width left over, so a long name wraps instead of pushing the figures out.
 */
const styles = StyleSheet.create({
  list: { height: 180 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginBottom: 8,
  },
  summary: { flex: 1, fontFamily: Fonts.type.bold, fontSize: Fonts.size.regular },
  figures: { alignItems: 'flex-end', marginLeft: 10 },
  figure: { fontFamily: Fonts.type.base, fontSize: Fonts.size.medium },
  continue: { alignSelf: 'center', marginTop: 8 },
});
