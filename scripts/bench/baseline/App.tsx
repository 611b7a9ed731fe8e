import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StyleSheet, Text, View } from 'react-native';

import { BASELINE_TEXT } from './text';

function Home() {
  return (
    <View style={styles.screen}>
      <Text>{BASELINE_TEXT}</Text>
    </View>
  );
}

// The navigator the app's first screen is drawn in, without a header as there: a bottom tab
// navigator here would draw a tab bar, a header and animated screens that no start of the app draws.
const Stack = createNativeStackNavigator();

export default function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Inicio" component={Home} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
