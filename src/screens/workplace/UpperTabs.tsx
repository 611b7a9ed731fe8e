/*
 * Frames two screens under a header with a custom bar of upper tabs. The caller supplies titles
 * and components; the titles travel as screen options to the bar, which draws them and turns
 * presses into navigation events.
 */
import { createMaterialTopTabNavigator, type MaterialTopTabBarProps } from '@react-navigation/material-top-tabs';
import type { ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import Pressable from '@/platform/Pressable';
import ScreenFrame from '@/components/frame/ScreenFrame';
import { Colors, Fonts } from '@/theme';

export type UpperTabParamList = { Create: undefined; List: undefined };

/**
 * Created once at module level: a navigator made during render would be a new component type each
 * time and remount its screens.
 */
const Tab = createMaterialTopTabNavigator<UpperTabParamList>();

function UpperTabBar({ state, descriptors, navigation }: MaterialTopTabBarProps) {
  return (
    <View style={styles.bar} role="tablist">
      {state.routes.map((route, index) => {
        const active = state.index === index;
        // The title comes from the screen's options; without one the route name, `Create` or
        // `List`, is shown.
        const label = descriptors[route.key].options.title ?? route.name;
        const onPress = () => {
          // Emitted for the active tab too, so listeners hear a repeated press. Moving needs an
          // inactive tab and no listener that called preventDefault.
          const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
          if (!active && !event.defaultPrevented) navigation.navigate(route.name);
        };
        return (
          <Pressable
            key={route.key}
            role="tab"
            accessibilityState={{ selected: active }}
            aria-selected={active}
            onPress={onPress}
            style={styles.cell}
            testID={`pestana-${route.name}`}
          >
            <Text style={[styles.label, active && styles.activeLabel]}>{label}</Text>
            {active ? <View style={styles.underline} /> : null}
          </Pressable>
        );
      })}
    </View>
  );
}

export interface UpperTabsProps {
  headerBack: string;
  /**
   * Pass a component defined outside render; an inline one changes identity each time, and its tab
   * would lose its state.
   */
  create: { title: string; component: ComponentType };
  list: { title: string; component: ComponentType };
}

/** The two upper tabs, `Create` and `List`, shared by the workplace screens. */
export default function UpperTabs({ headerBack, create, list }: UpperTabsProps) {
  // With `lazy` a tab's screen mounts when it is first opened, so the list does no work until
  // someone goes there.
  return (
    <ScreenFrame headerBack={headerBack}>
      <Tab.Navigator tabBar={(props) => <UpperTabBar {...props} />} screenOptions={{ lazy: true }}>
        <Tab.Screen name="Create" component={create.component} options={{ title: create.title }} />
        <Tab.Screen name="List" component={list.component} options={{ title: list.title }} />
      </Tab.Navigator>
    </ScreenFrame>
  );
}

/**
 * The underline is positioned absolutely, so the label doesn't shift when its tab becomes active.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', backgroundColor: Colors.backgroundLight },
  cell: { flex: 1, minHeight: 30, alignItems: 'center', justifyContent: 'center' },
  label: { ...Fonts.style.small, color: Colors.textPrimary },
  activeLabel: { color: Colors.primary },
  underline: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 3, backgroundColor: Colors.primary },
});
