/*
 * Checks useScreenShown inside a real native stack and with no navigator at all. A probe component
 * renders the hook's result as text, which the tests read after each navigation.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useScreenShown } from './useScreenShown';

const Stack = createNativeStackNavigator();

function Probe() {
  return <Text>{useScreenShown() ? 'a la vista' : 'oculta'}</Text>;
}

it('follows the screen around it as it is left and shown again', async () => {
  const navigation = createNavigationContainerRef<any>();
  render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Formulario" component={Probe} />
        <Stack.Screen name="Otra" component={() => <Text>otra</Text>} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  expect(await screen.findByText('a la vista')).toBeTruthy();
  await act(async () => navigation.navigate('Otra'));
  // The probe stays mounted beneath the other screen but is hidden from accessibility, so the
  // query must include hidden elements to find it.
  expect(screen.getByText('oculta', { includeHiddenElements: true })).toBeTruthy();
  await act(async () => navigation.goBack());
  expect(screen.getByText('a la vista')).toBeTruthy();
});

it('counts as shown outside any navigator', () => {
  // With no navigation context there is nothing to ask for focus, and the hook falls back to true.
  render(<Probe />);
  expect(screen.getByText('a la vista')).toBeTruthy();
});
