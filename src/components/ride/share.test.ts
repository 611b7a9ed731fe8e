/*
 * Checks the text and address built for a ride day on each platform, and the note the user gets
 * after sharing. The web address comes from a mocked config and the share result from a fake, both
 * set per case and restored before each one.
 */
import { setShareOutcome, sharedLinks } from '@/platform/share.fake';

import { ride } from './__fixtures__/rides';
import { rideShare, shareRide } from './share';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables only when
 * their names start with `mock`.
 */
let mockWebUrl = 'https://app.rodamigo.example/';
jest.mock('@/platform/config', () => ({
  __esModule: true,
  default: {
    // A getter delays the read until `rideShare` asks, so a case can change the address after the
    // modules have loaded.
    get webUrl() {
      return mockWebUrl;
    },
  },
}));

const julian = ride({ ride_id: 7, date: '2030-03-12', hour: '07:15:00', first_name: 'Julián', last_name: 'Torres' });

beforeEach(() => {
  sharedLinks.length = 0;
  setShareOutcome('shared');
  mockWebUrl = 'https://app.rodamigo.example/';
});

describe('what a ride day shares', () => {
  it('on the web: the web address', () => {
    expect(rideShare(julian, 'web')).toEqual({
      text: 'Ruta de Julián Torres el 2030-03-12 a las 07:15:00 en Rodamigo.',
      url: 'https://app.rodamigo.example/ride/7/2030-03-12',
    });
  });

  it('on phones: the web address, with the app link beside it', () => {
    expect(rideShare(julian, 'android')).toEqual({
      text: 'Ruta de Julián Torres el 2030-03-12 a las 07:15:00 en Rodamigo.\nEn la app: rodamigo://ride/7/2030-03-12',
      url: 'https://app.rodamigo.example/ride/7/2030-03-12',
    });
  });

  it('without a web address: the app link on phones and nothing on the web', () => {
    // Phones fall back to the app link through `web ?? app`; the web has no such fallback and gets
    // null.
    mockWebUrl = '';
    expect(rideShare(julian, 'ios')?.url).toBe('rodamigo://ride/7/2030-03-12');
    expect(rideShare(julian, 'web')).toBeNull();
  });

  it('nothing for a ride day no link can carry', () => {
    // The web address is set here, so null comes from the ride day itself: first a date in another
    // format, then an id that is not a number.
    expect(rideShare(ride({ ride_id: 7, date: '12/03/2030' }), 'web')).toBeNull();
    expect(rideShare(ride({ ride_id: 'x' as never }), 'android')).toBeNull();
  });
});

describe('sharing', () => {
  const share = { text: 'Ruta', url: 'https://app.rodamigo.example/ride/7/2030-03-12' };

  // Only a copied link needs a note; a finished or dismissed share already showed the user its
  // result.
  it.each([
    ['shared', null],
    ['dismissed', null],
    ['copied', { title: 'Enlace copiado', text: 'Pega el enlace donde quieras compartir la ruta.' }],
  ] as const)('%s: tells %p', async (outcome, note) => {
    setShareOutcome(outcome);
    await expect(shareRide(share)).resolves.toEqual(note);
  });

  it('shows the link itself when it could be neither shared nor copied', async () => {
    // An `Error` outcome makes the share fail; `shareRide` still resolves, with the link inside
    // the note.
    setShareOutcome(new Error('no clipboard'));
    await expect(shareRide(share)).resolves.toEqual({
      title: 'No se pudo compartir',
      text: 'Copia este enlace para compartir la ruta: https://app.rodamigo.example/ride/7/2030-03-12',
    });
  });
});
