import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';

import Pressable from '@/platform/Pressable';
import AppIcon from '@/theme/AppIcon';
import { Colors, Fonts } from '@/theme';

/**
 * Names must equal the route names of the tab navigator. The order on screen follows the
 * navigator's routes, not this list.
 */
export const TABS = [
  { name: 'NextRides', label: 'Conectar', glyph: 'conectar' },
  { name: 'ProposeRoute', label: 'Publicar', glyph: 'publicar' },
  { name: 'Routes', label: 'Mis Rutas', glyph: 'mis-rutas' },
  { name: 'Explore', label: 'Explorar', glyph: 'explorar' },
  { name: 'Support', label: 'Soporte', glyph: 'soporte' },
  { name: 'Ranking', label: 'Ranking', glyph: 'ranking' },
] as const;

// The longest label, "Mis Rutas", is under five of its own font size wide; a few points keep it off its neighbours.
const LONGEST_LABEL_EMS = 5;
const LABEL_GAP = 4;

/**
 * Whether the labels fit under their glyphs: each tab is an equal share of the window, and the system's text
 * size (or a browser's zoom, which narrows the window) may leave too little of it. Without them the glyphs
 * stand alone and each tab keeps its label as its accessible name.
 */
export function tabLabelsFit(windowWidth: number, fontScale: number, tabCount: number = TABS.length): boolean {
  return windowWidth / tabCount >= LONGEST_LABEL_EMS * Fonts.size.small * fontScale + LABEL_GAP;
}

export default function TabBar({ state, navigation }: BottomTabBarProps) {
  const { width, fontScale } = useWindowDimensions();
  const labelled = tabLabelsFit(width, fontScale, state.routes.length);
  return (
    <View role="navigation" aria-label="Secciones">
      <View style={styles.bar} role="tablist">
        {state.routes.map((route, index) => {
          const tab = TABS.find((entry) => entry.name === route.name);
          const focused = state.index === index;
          const onPress = () => {
            const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
            if (!focused && !event.defaultPrevented) {
              // Clears a partner filter that the community map may have set.
              navigation.navigate(route.name, { userPartner: null });
            }
          };
          return (
            <Pressable
              key={route.key}
              role="tab"
              accessibilityLabel={tab?.label ?? route.name}
              accessibilityState={{ selected: focused }}
              aria-selected={focused}
              onPress={onPress}
              style={styles.tab}
            >
              <AppIcon name={tab?.glyph ?? ''} size={27} color={focused ? Colors.primary : Colors.textDescription} />
              {labelled && (
                <Text style={[styles.label, { color: focused ? Colors.textPrimary : Colors.textDescription }]}>
                  {tab?.label ?? route.name}
                </Text>
              )}
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    minHeight: 70,
    backgroundColor: Colors.backgroundLight,
    elevation: 6,
    shadowColor: '#000000',
    shadowOffset: { width: 0, height: -2 },
    shadowOpacity: 0.12,
    shadowRadius: 4,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { fontFamily: Fonts.type.base, fontSize: Fonts.size.small, marginTop: 2 },
});
