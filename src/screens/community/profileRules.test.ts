/*
 * Checks how a stored profile is turned into display text and how an edited one is turned into the
 * payload to send. The payload cases vary one shared draft, so each shows the effect of a single
 * change. Dates get the most attention, since the day shown must survive the change between local
 * time and UTC.
 */
import { place } from '@/screens/__fixtures__/renderScreen';

import { birthdateText, commuteModeText, emailText, genderText, homeText, mainCommunityName, profilePayload, wheelStart, type ProfileFields } from './profileRules';

const fields: ProfileFields = {
  first_name: 'Laura',
  last_name: 'Gómez',
  gov_id: '52123',
  gender: 'F',
  phone: '3001234567',
  personal_email: '',
  neighborhood: 'Chicó',
  license: 'ABC123',
};
/**
 * Its commute_mode and user_id are missing from the expected payload: a mode is sent only when one
 * was chosen in the draft.
 */
const record = { birthdate: '1990-04-02', corporate_email: 'laura@andina.co', main_community: 3, commute_mode: 'own_car', user_id: 7 };
const base = { fields, record, birthdate: null, commuteMode: undefined, home: 'Calle 10 # 5-20' };

const sent = { ...fields, birthdate: '1990-04-02', corporate_email: 'laura@andina.co', main_community: 3, home: 'Calle 10 # 5-20' };
/**
 * Drops the key altogether, as an empty alternative e-mail is not sent.
 */
const { personal_email: _empty, ...sentWithoutEmail } = sent;

// The wheel's date is 23:30 local time on 9 July, which in UTC−5 is already the 10th in UTC.
// Sending noon UTC of the 9th keeps the day that was shown. An empty home, unlike an empty e-mail,
// is still sent.
it.each([
  ['nothing chosen: no commute_mode, no empty personal_email', base, sentWithoutEmail],
  [
    'a chosen mode and a typed alternative e-mail',
    { ...base, commuteMode: 'bicycle', fields: { ...fields, personal_email: 'l@x.co' } },
    { ...sent, commute_mode: 'bicycle', personal_email: 'l@x.co' },
  ],
  ['a date from the wheel, sent as the day it showed', { ...base, birthdate: new Date(1991, 6, 9, 23, 30) }, { ...sentWithoutEmail, birthdate: '1991-07-09T12:00:00.000Z' }],
  ['no main home', { ...base, home: '' }, { ...sentWithoutEmail, home: '' }],
])('%s', (_case, draft, payload) => {
  expect(profilePayload(draft)).toEqual(payload);
});

// Only the main home counts, and its description is shown without the city after the comma.
it.each([
  [[place(1, 'Gym', 'user'), { ...place(2, 'home', 'user', true), description: 'Calle 10 # 5-20, Bogotá' }], 'Calle 10 # 5-20'],
  [[place(1, 'Gym', 'user')], ''],
  [undefined, ''],
])('the home text of %j is %j', (favorites, text) => {
  expect(homeText(favorites)).toBe(text);
});

// Identifiers match across types, so the text "4" finds the number 4, while an empty text finds
// nothing.
it.each([
  [[{ id: 3, name: 'Andina' }, { id: 4, name: 'Sur' }], '4', 'Sur'],
  [[{ id: '3', name: 'Andina' }], 3, 'Andina'],
  [[{ id: 3, name: 'Andina' }], 9, null],
  [[{ id: 3, name: 'Andina' }], '', null],
])('the main community among %j for %j is %j', (communities, main, name) => {
  expect(mainCommunityName(communities, main)).toBe(name);
});

// A stored text that is not a real day is shown unchanged: 1990-02-30 is not rolled over into
// March.
it.each([
  ['a chosen date, by the day the wheel showed', new Date(1991, 6, 9, 23, 30), '1990-04-02', '09 de Julio de 1991'],
  ['a stored instant, by its day', null, '1985-02-11T05:00:00.000Z', '11 de Febrero de 1985'],
  ['a stored day', null, '1990-04-02', '02 de Abril de 1990'],
  ['a stored text that is no date', null, '02/04/1990', '02/04/1990'],
  ['a stored day that does not exist', null, '1990-02-30', '1990-02-30'],
  ['a stored text that only starts like a day', null, '1990-04-02x', '1990-04-02x'],
  ['nothing stored', null, null, ''],
])('the birth date shows %s', (_case, chosen, stored, text) => {
  expect(birthdateText(chosen, stored)).toBe(text);
});

it('the wheel starts at the stored day or today', () => {
  const today = new Date(2026, 11, 24);
  // The stored day starts at local noon, away from both midnights. Without a usable day, the very
  // same "today" object comes back.
  expect(wheelStart('1990-04-02', today)).toEqual(new Date(1990, 3, 2, 12));
  expect(wheelStart(null, today)).toBe(today);
  expect(wheelStart('no date', today)).toBe(today);
});

it.each([
  ['female', 'Femenino'],
  ['male', 'Masculino'],
  ['other', 'Otro'],
  ['F', 'F'],
  ['', ''],
])('the gender %j is shown as %j', (stored, text) => {
  expect(genderText(stored)).toBe(text);
});

const offers = [
  { type_id: 1, name: 'Carro propio', key: 'own_car' },
  { type_id: 4, name: 'Bicicleta', key: 'bicycle' },
];
// Names are looked for among the offers first, by key or identifier, then in the record itself,
// and last comes the raw stored value.
it.each([
  ['its key', offers, { commute_mode: 'own_car' }, 'Carro propio'],
  ['its identifier', offers, { commute_mode: 4 }, 'Bicicleta'],
  ['the name the record carries, when no offer matches', [], { commute_mode: 'own_car', commute_mode_name: 'Carro propio' }, 'Carro propio'],
  ['the stored value, when nothing names it', offers, { commute_mode: 'jetpack' }, 'jetpack'],
  ['nothing, when none is stored', offers, { commute_mode: null }, ''],
])('the stored commute mode is named by %s', (_case, modes, stored, text) => {
  expect(commuteModeText(modes, stored)).toBe(text);
});

it('an e-mail may break only after its "@" and its dots', () => {
  expect(emailText('laura.gomez@andina.test')).toBe('laura.\u200bgomez@\u200bandina.\u200btest');
  expect(emailText(undefined)).toBe('');
});
