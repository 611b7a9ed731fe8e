import { act, screen } from '@testing-library/react-native';

import { renderScreen } from '@/screens/__fixtures__/renderScreen';
import { countNotificationsNoViews } from '@/services/notifications';

import ComingSoon from './ComingSoon';

// Icon fonts count as loaded, as after the app's start, so icons do not redraw once a font arrives.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

jest.mock('@/services/notifications');
beforeEach(() => jest.mocked(countNotificationsNoViews).mockResolvedValue(0));

describe('coming-soon screen', () => {
  it.each([
    ['Score', 'Puntaje', 'En esta pantalla podrás visualizar tu puntaje acumulado por tus acciones realizadas'],
    [
      'RequestPay',
      'Solicitudes de pago',
      'En esta pantalla podrás visualizar y gestionar tus pagos. Por el ahora, recibirás el link a tu correo registrado',
    ],
  ])('on %s shows the back title %p and its message', async (route, title, message) => {
    renderScreen(<ComingSoon />, { routes: [route] });
    await act(async () => {}); // the unread count of the signed-in header
    expect(screen.getByText('¡Próximamente!')).toBeTruthy();
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Atrás' })).toBeTruthy();
  });
});
