/*
 * Renders one centred text on a single bottom tab, a minimal app to measure against: App mounts
 * the navigation container and its navigator, which shows Home, and Home takes its text from
 * BASELINE_TEXT.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import { BASELINE_TEXT } from './text';

function Home() {
  return (
    <View style={styles.screen}>
      <Text>{BASELINE_TEXT}</Text>
    </View>
  );
}

const Tabs = createBottomTabNavigator();

export default function App() {
  return (
    <NavigationContainer>
      <Tabs.Navigator>
        <Tabs.Screen name="Inicio" component={Home} />
      </Tabs.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
