import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Images } from '@/assets/images';
import type { CommuteMode } from '@/modes';
import { Colors, Fonts } from '@/theme';

import { ALL_TAB, type Filter } from './rules';

interface Props {
  modes: CommuteMode[];
  active: Filter;
  onChoose: (filter: Filter) => void;
}

export default function FilterTabs({ modes, active, onChoose }: Props) {
  const allActive = active.type === 'all';
  return (
    <View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row} role="tablist">
        <Tab label="Todos" active={allActive} onPress={() => onChoose(ALL_TAB)}>
          <Image
            source={Images.allModes}
            style={[styles.all, { tintColor: allActive ? Colors.primary : Colors.textDescription }]}
            resizeMode="contain"
          />
        </Tab>
        {modes.map((mode) => (
          <Tab
            key={mode.type}
            label={mode.name}
            active={mode.type === active.type}
            onPress={() => onChoose({ type: mode.type, name: mode.name, route: mode.route })}
          >
            {mode.img}
          </Tab>
        ))}
      </ScrollView>
      <Text style={styles.title}>{`Ver rutas en ${active.name}`}</Text>
    </View>
  );
}

function Tab({ label, active, onPress, children }: { label: string; active: boolean; onPress: () => void; children: React.ReactNode }) {
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected: active }}
      aria-selected={active}
      style={[styles.tab, active && styles.activeTab]}
      onPress={onPress}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexGrow: 1, justifyContent: 'space-around', paddingHorizontal: 6 },
  tab: { paddingHorizontal: 8, paddingVertical: 6, alignItems: 'center', justifyContent: 'center', borderBottomWidth: 2, borderBottomColor: 'transparent' },
  activeTab: { borderBottomColor: Colors.primary },
  all: { width: 30, height: 30 },
  title: { ...Fonts.style.h6, textAlign: 'center', marginVertical: 4 },
});
