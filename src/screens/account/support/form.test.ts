/*
 * Checks the pure form functions without rendering: which entries go out and in what order, when a
 * form counts as complete, and what is pre-filled per platform. The tables change single fields of
 * one complete guest request, so a differing result can be traced to that change.
 */
import { APP_TROUBLE, deviceFields, GUIDANCE, isComplete, supportEntries, type SupportFields } from './form';

/**
 * The uri occurs twice, but it is formPart that must come out under File1.
 */
const picture = { uri: 'file:///cache/p1.jpg', name: 'p1.jpg', formPart: { uri: 'file:///cache/p1.jpg', name: 'p1.jpg', type: 'image/jpeg' } };
const fields: SupportFields = {
  name: 'Ana',
  lastname: 'Gómez',
  phone: '3001234567',
  email: 'ana@andina.test',
  phone_brand: 'samsung',
  operative_system: 'android 14',
  description: 'No carga el mapa',
  type: APP_TROUBLE,
  image: picture,
};
const guest = [['first_name', 'Ana'], ['last_name', 'Gómez'], ['phone', '3001234567'], ['main_email', 'ana@andina.test']];
const device = [['phone_brand', 'samsung'], ['operative_system', 'android 14']];

describe('support form fields', () => {
  // The last column lists just what follows type and description, which the test body adds itself.
  it.each([
    ['guest, app trouble with a picture', false, {}, [...guest, ...device, ['File1', picture.formPart]]],
    ['guest, app trouble without a picture', false, { image: null }, [...guest, ...device]],
    ['guest, guidance even with a picture left over', false, { type: GUIDANCE }, guest],
    ['signed in, app trouble', true, {}, [...device, ['File1', picture.formPart]]],
    ['signed in, guidance', true, { type: GUIDANCE }, []],
  ])('%s', (_name, signedIn, change, extra) => {
    const changed = { ...fields, ...change };
    expect(supportEntries(changed, signedIn)).toEqual([
      ['type_request', changed.type],
      ['description', 'No carga el mapa'],
      ...extra,
    ]);
  });

  // The first row empties the contact fields and the brand and still expects true, as a signed-in
  // user needs only type and description.
  it.each([
    [true, { name: '', lastname: '', phone: '', email: '', phone_brand: '' }, true],
    [true, { type: null }, false],
    [false, {}, true],
    [false, { phone: '' }, false],
    [false, { email: '' }, false],
    [false, { phone_brand: '' }, false],
    [false, { type: GUIDANCE, image: null }, true],
  ])('signed in %p with %p is complete: %p', (signedIn, change, complete) => {
    expect(isComplete({ ...fields, ...change }, signedIn)).toBe(complete);
  });

  // On Android the version argument 34 must not show up: the text uses Release, '14', and the
  // brand is the part of Fingerprint before the first slash.
  it.each([
    ['ios', '17.4', {}, { phone_brand: 'iPhone', operative_system: 'ios 17.4' }],
    ['android', 34, { Fingerprint: 'samsung/a54xnsxx/a54x:14/UP1A/abc:user/release-keys', Release: '14' }, { phone_brand: 'samsung', operative_system: 'android 14' }],
  ])('pre-fills the device on %s', (os, version, constants, expected) => {
    expect(deviceFields(os, version, constants)).toEqual(expected);
  });
});
