/*
 * Shows the user's agenda under two icon tabs, a week grid and a list. Gaining focus triggers a
 * load, whose answer is sorted and put in the store. The tabs get no rides as props: the week
 * reads them from the store, so a new answer reaches it without passing through the navigator.
 */
import { createMaterialTopTabNavigator, type MaterialTopTabBarProps } from '@react-navigation/material-top-tabs';
import { useFocusEffect } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import Pressable from '@/platform/Pressable';
import AppIcon, { type GlyphName } from '@/theme/AppIcon';
import { setMyRides } from '@/state';
import { useAppDispatch } from '@/state/hooks';
import { useMyRides } from '@/state/queries/rides';
import ScreenFrame from '@/components/frame/ScreenFrame';
import { sortAgenda } from '@/services/rides';
import { Colors } from '@/theme';

import List from './List';
import Week from './Week';

export type MyRoutesTabParamList = { Week: undefined; List: undefined };

const Tab = createMaterialTopTabNavigator<MyRoutesTabParamList>();

/**
 * Keyed by the tab param list, so a tab added there without an icon and label here fails the type
 * check.
 */
const TAB_ICONS: Record<keyof MyRoutesTabParamList, { icon: GlyphName; label: string }> = {
  Week: { icon: 'view-week', label: 'Semana' },
  List: { icon: 'format-list-bulleted', label: 'Lista' },
};

/**
 * Replaces the navigator's own bar, so it has to report presses and switch tabs itself.
 */
function IconTabBar({ state, navigation }: MaterialTopTabBarProps) {
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {state.routes.map((route, index) => {
        const active = state.index === index;
        const { icon, label } = TAB_ICONS[route.name as keyof MyRoutesTabParamList];
        const onPress = () => {
          // Listeners for `tabPress` hear of the press first and may call `preventDefault` to stop
          // the switch. A press on the active tab is still emitted but navigates nowhere.
          const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
          if (!active && !event.defaultPrevented) navigation.navigate(route.name);
        };
        return (
          <Pressable
            key={route.key}
            accessibilityRole="tab"
            accessibilityLabel={label}
            accessibilityState={{ selected: active }}
            aria-selected={active}
            onPress={onPress}
            style={styles.cell}
          >
            <AppIcon name={icon} size={24} color={active ? Colors.primary : Colors.textDescription} />
          </Pressable>
        );
      })}
    </View>
  );
}

/** The user's agenda, reloaded on every focus, in two views. */
export default function Routes() {
  const dispatch = useAppDispatch();
  const { reload } = useMyRides({
    name: 'agenda load',
    // Sorting happens before storing because `weekGrid` keeps the list's order: unsorted, a 09:00
    // ride could stand above a 07:00 one in the same cell.
    onAnswer: (rides) => dispatch(setMyRides(sortAgenda(rides))),
  });
  // `useFocusEffect` runs again when its callback changes identity during focus, so `reload` must
  // stay stable between renders or the load would repeat.
  useFocusEffect(reload);

  return (
    <ScreenFrame>
      <Tab.Navigator tabBar={(props) => <IconTabBar {...props} />} screenOptions={{ swipeEnabled: false }}>
        <Tab.Screen name="Week" component={Week} />
        <Tab.Screen name="List" component={List} />
      </Tab.Navigator>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', backgroundColor: Colors.backgroundLight },
  cell: { flex: 1, height: 30, alignItems: 'center', justifyContent: 'center' },
});
