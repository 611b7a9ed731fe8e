import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Images } from '@/assets/images';
import ModeTab from '@/components/ride/ModeTab';
import type { CommuteMode } from '@/modes';
import { Colors, Fonts } from '@/theme';

import { ALL_TAB, type Filter } from './rules';

interface Props {
  modes: CommuteMode[];
  active: Filter;
  onChoose: (filter: Filter) => void;
}

export default function FilterTabs({ modes, active, onChoose }: Props) {
  // Tabs light up by type alone. A filter whose type is neither 'all' nor that of a listed mode
  // leaves them all unlit, while the title still shows its name.
  const allActive = active.type === 'all';
  return (
    <View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row} role="tablist">
        <ModeTab label="Todos" active={allActive} onPress={() => onChoose(ALL_TAB)}>
          <Image
            source={Images.allModes}
            style={[styles.all, { tintColor: allActive ? Colors.primary : Colors.textDescription }]}
            resizeMode="contain"
          />
        </ModeTab>
        {modes.map((mode) => (
          <ModeTab
            key={mode.type}
            label={mode.name}
            active={mode.type === active.type}
            onPress={() => onChoose({ type: mode.type, name: mode.name, route: mode.route })}
          >
            {mode.img}
          </ModeTab>
        ))}
      </ScrollView>
      <Text style={styles.title}>{`Ver rutas en ${active.name}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexGrow: 1, justifyContent: 'space-around', paddingHorizontal: 6 },
  all: { width: 30, height: 30 },
  title: { ...Fonts.style.h6, textAlign: 'center', marginVertical: 4 },
});
