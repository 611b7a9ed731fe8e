import { render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Provider } from 'react-redux';

import { store } from '@/core/store';

import ComingSoon from './ComingSoon';

// Icon fonts count as loaded, as after the app's start, so icons do not redraw once a font arrives.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

jest.mock('@/services/notifications');
const Stack = createNativeStackNavigator();

describe('coming-soon screen', () => {
  it.each([
    ['Score', 'Puntaje', 'En esta pantalla podrás visualizar tu puntaje acumulado por tus acciones realizadas'],
    [
      'RequestPay',
      'Solicitudes de pago',
      'En esta pantalla podrás visualizar y gestionar tus pagos. Por el ahora, recibirás el link a tu correo registrado',
    ],
  ])('on %s shows the back title %p and its message', (route, title, message) => {
    render(
      <Provider store={store}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name={route} component={ComingSoon} />
          </Stack.Navigator>
        </NavigationContainer>
      </Provider>,
    );
    expect(screen.getByText('¡Próximamente!')).toBeTruthy();
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Atrás' })).toBeTruthy();
  });
});
