/*
 * Checks the invitation screen: the links it builds from the user's name and code, its behaviour
 * without a code or without WhatsApp, and the list of referred people. The two services are mocks
 * answered per test, while opened addresses are collected by a fake linking module and compared
 * afterwards. The focus hook is replaced by one that remembers its effect, so a test can repeat a
 * focus by hand.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { openedUrls, setUrlsOpenable } from '@/platform/linking.fake';
import { renderScreen } from '@/screens/__fixtures__/renderScreen';
import { getCodeInvitation, getInvitationsProcessedUsers } from '@/services/invitations';

import Invitation from './Invitation';

/**
 * Holds the latest focus effect; the "mock" prefix is what allows the lifted factory below to
 * refer to it.
 */
const mockFocus: { run?: () => void } = {};
jest.mock('@react-navigation/native', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    ...jest.requireActual('@react-navigation/native'),
    useFocusEffect: (effect: () => void) =>
      useEffect(() => {
        mockFocus.run = effect;
        return effect();
      }, [effect]),
  };
});
jest.mock('@/components/frame/ScreenFrame', () => ({ children }: { children: unknown }) => children);
jest.mock('@/services/invitations', () => ({ getCodeInvitation: jest.fn(), getInvitationsProcessedUsers: jest.fn() }));
// The __esModule flag makes the default import resolve to the inner object rather than to the
// whole mock.
jest.mock('@/platform/config', () => ({ __esModule: true, default: { playStoreUrl: 'https://play.example/rodamigo', appStoreUrl: 'https://apps.example/rodamigo' } }));

const code = getCodeInvitation as jest.Mock;
const referred = getInvitationsProcessedUsers as jest.Mock;
const laura = { dataUser: { first_name: 'Laura', last_name: 'Gómez' } };
const TEXT =
  'Laura Gómez, te invita a que te unas a la comunidad de Rodamigo, yo ya hago parte de ella, contribuyo al medio ambiente, a la sociedad y gano premios, anímate con los links de Android (https://play.example/rodamigo) y Iphone (https://apps.example/rodamigo) tu código de invitación es 0042-ab';

beforeEach(() => {
  jest.clearAllMocks();
  // The array is shared with the fake module, so it is emptied in place; an imported binding could
  // not be reassigned.
  openedUrls.length = 0;
  // Needed because one test turns this off and clearing mocks does not bring it back.
  setUrlsOpenable(true);
});

it('hands the invitation text, ending with the code as sent, to WhatsApp and to the mail app', async () => {
  code.mockResolvedValue({ code: '0042-ab' });
  referred.mockResolvedValue([]);
  renderScreen(<Invitation />, laura);
  // Both links are set in one state update, so once one button is enabled the other must be as
  // well.
  await waitFor(() => expect(screen.getByLabelText('Email')).toBeEnabled());
  expect(screen.getByLabelText('Whatsapp')).toBeEnabled();

  fireEvent.press(screen.getByLabelText('Email'));
  await waitFor(() => expect(openedUrls).toHaveLength(1));
  // Parsing the address lets the subject and body be compared decoded; the empty path means that
  // no recipient is filled in.
  const mail = new URL(openedUrls[0]);
  expect(mail.protocol).toBe('mailto:');
  expect(mail.pathname).toBe('');
  expect(mail.searchParams.get('subject')).toBe('Invitación');
  expect(mail.searchParams.get('body')).toBe(TEXT);

  fireEvent.press(screen.getByLabelText('Whatsapp'));
  await waitFor(() => expect(openedUrls).toHaveLength(2));
  expect(openedUrls[1]).toBe(`whatsapp://send?text=${encodeURIComponent(TEXT)}`);
  expect(screen.queryByText(/personas se han registrado/)).toBeNull();
});

it('without a code the buttons open nothing; without WhatsApp the user is told so', async () => {
  // Rejects only the first call, so the second render in this test can receive a code.
  code.mockRejectedValueOnce({ kind: 'offline' });
  referred.mockResolvedValue([]);
  const first = renderScreen(<Invitation />, laura);
  await waitFor(() => expect(code).toHaveBeenCalled());
  // Waits one timer turn so the rejection has reached its handler before the buttons are judged.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(screen.getByLabelText('Whatsapp')).toBeDisabled();
  fireEvent.press(screen.getByLabelText('Whatsapp'));
  fireEvent.press(screen.getByLabelText('Email'));
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(openedUrls).toEqual([]);
  // Without this the second render would leave two sets of buttons, and lookups by label would
  // find more than one.
  first.unmount();

  // A numeric code must enable the buttons just as a string does.
  code.mockResolvedValue({ code: 7 });
  setUrlsOpenable(false);
  renderScreen(<Invitation />, laura);
  await waitFor(() => expect(screen.getByLabelText('Whatsapp')).toBeEnabled());
  fireEvent.press(screen.getByLabelText('Whatsapp'));
  expect(await screen.findByText('WhatsApp no está instalado en este dispositivo')).toBeTruthy();
});

it('lists the referred people in the order received and keeps them when a later answer is empty', async () => {
  code.mockResolvedValue({ code: 'X' });
  referred.mockResolvedValueOnce([
    { invitation_referral_id: 1, first_name: 'Ana', last_name: 'Ruiz' },
    { invitation_referral_id: 2, first_name: 'Juan', last_name: 'Paz' },
    { invitation_referral_id: 3, first_name: 'Eva', last_name: 'Mora' },
  ]);
  renderScreen(<Invitation />, laura);
  expect(await screen.findByText('3 personas se han registrado gracias a ti, FELICITACIONES')).toBeTruthy();
  expect(screen.getAllByText(/^(Ana Ruiz|Juan Paz|Eva Mora)$/).map((row) => row.props.children)).toEqual(['Ana Ruiz', 'Juan Paz', 'Eva Mora']);

  referred.mockResolvedValue([]);
  // Repeats the focus without a new mount: the referred people are asked for a second time, while
  // the code, fetched on mount, stays at one call.
  await act(async () => mockFocus.run?.());
  expect(referred).toHaveBeenCalledTimes(2);
  expect(screen.getByText('3 personas se han registrado gracias a ti, FELICITACIONES')).toBeTruthy();
  expect(code).toHaveBeenCalledTimes(1);
});
