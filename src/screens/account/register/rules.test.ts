/*
 * Checks the wizard's form rules as plain functions, without rendering a screen. Each rule returns
 * its message or an empty string, so the tables pair an input with the exact text expected.
 * Password cases replay a sequence of edits, because that result depends on the order of typing.
 */
import {
  adultLimit,
  changeFirstPassword,
  changeSecondPassword,
  contactError,
  emptyPasswordEntry,
  homeFromDetails,
  modeOptions,
  passwordsLongEnough,
  personalError,
  type PasswordEntry,
} from './rules';

describe('contact step checks', () => {
  // Missing fields are reported before the phone is measured. The length counts the digits after
  // the prefix: ten for +57, nine for +593. A number with neither prefix, such as +12345, passes
  // without a length check.
  it.each([
    ['', 'Gómez', '+573001234567', 'Todos los campos son obligatorios'],
    ['Ana', '', '+573001234567', 'Todos los campos son obligatorios'],
    ['Ana', 'Gómez', '', 'Todos los campos son obligatorios'],
    ['Ana', 'Gómez', '+57300123456', 'El número de teléfono debe ser de 10 digitos'],
    ['Ana', 'Gómez', '+5730012345678', 'El número de teléfono debe ser de 10 digitos'],
    ['Ana', 'Gómez', '+5939912345678', 'El número de teléfono debe ser de 9 digitos'],
    ['Ana', 'Gómez', '+59399123456', 'El número de teléfono debe ser de 9 digitos'],
    ['Ana', 'Gómez', '+573001234567', ''],
    ['Ana', 'Gómez', '+593991234567', ''],
    ['Ana', 'Gómez', '+12345', ''],
  ])('%p %p %p gives %p', (name, lastname, phone, error) => {
    expect(contactError(name, lastname, phone)).toBe(error);
  });
});

type Typing = ['first' | 'second', string];

/**
 * Feeds each edit into the entry left by the one before, starting from an empty entry, just as
 * keystrokes reach the screen.
 */
function typeAll(steps: Typing[]): PasswordEntry {
  return steps.reduce(
    (entry, [field, text]) => (field === 'first' ? changeFirstPassword(entry, text) : changeSecondPassword(entry, text)),
    emptyPasswordEntry(),
  );
}

describe('password entry', () => {
  // The last column is the length check, which is separate from isValid. Two different entries of
  // 7 characters are long enough but not valid, while "abc" twice is valid but too short. Once the
  // entries have matched, isValid stays true: changing the first to "abcdefgh" keeps it, and the
  // length check fails on the second, still "abc".
  it.each<[string, Typing[], Partial<PasswordEntry>, boolean]>([
    ['short first entry', [['first', 'abcdef']], { error: '*La contraseña debe tener minimo 7 caracteres', isValid: false }, false],
    ['long first entry', [['first', 'abcdefg']], { error: '', isValid: false }, false],
    ['differing second entry', [['first', 'abcdefg'], ['second', 'abcdefh']], { error: '*Las contraseñas no coinciden', isValid: false }, true],
    ['equal short entries', [['first', 'abc'], ['second', 'abc']], { error: '*La contraseña debe tener minimo 7 caracteres', isValid: true }, false],
    ['equal long entries', [['first', 'rodamigo1'], ['second', 'rodamigo1']], { error: '', isValid: true }, true],
    [
      'equal once, then the first changed: forward stays',
      [['first', 'abc'], ['second', 'abc'], ['first', 'abcdefgh']],
      { error: '', isValid: true },
      false,
    ],
    [
      'first typed to match the second',
      [['second', 'rodamigo1'], ['first', 'rodamigo1']],
      { error: '', isValid: true },
      true,
    ],
    [
      'never equal, both long',
      [['first', 'abcdefgh'], ['second', 'abcdefgi']],
      { isValid: false },
      true,
    ],
  ])('%s', (_name, steps, expected, longEnough) => {
    const entry = typeAll(steps);
    expect(entry).toMatchObject(expected);
    expect(passwordsLongEnough(entry)).toBe(longEnough);
  });
});

describe('personal step checks, in order', () => {
  // Passes every check, so each row below breaks only what it names. Rows that break two fields
  // show which is reported first: document, gender, date, then terms.
  const complete = { gov_id: '1020304050', gender: 'female', dateChanged: true, isChecked: true };
  it.each([
    [{ gov_id: '' , gender: ''}, 'Necesitamos tu documento de identidad para continuar con el registro'],
    [{ gov_id: '1020.304', gender: '' }, 'Tu documento de identidad solo debe contener valores numéricos.'],
    [{ gov_id: '10 20' }, 'Tu documento de identidad solo debe contener valores numéricos.'],
    [{ gender: '', dateChanged: false }, 'Selecciona tu género'],
    [{ dateChanged: false, isChecked: false }, 'Válida que cambiaste la fecha de nacimiento'],
    [{ isChecked: false }, 'Es necesario que aceptes los terminos y condiciones para continuar'],
    [{}, ''],
  ])('%p gives %p', (change, error) => {
    expect(personalError({ ...complete, ...change })).toBe(error);
  });
});

describe('adult limit', () => {
  // The limit lies 18 years back at the same time of day. Months count from 0, so the second row
  // is 29 February 2024; 2006 has no such day and the date rolls over to 1 March. The last row
  // shows that 28 February stays put even when the target year is a leap year.
  it.each([
    [new Date(2026, 11, 24, 9, 30), new Date(2008, 11, 24, 9, 30)],
    [new Date(2024, 1, 29, 8, 0), new Date(2006, 2, 1, 8, 0)],
    [new Date(2028, 1, 29, 8, 0), new Date(2010, 2, 1, 8, 0)],
    [new Date(2026, 1, 28, 8, 0), new Date(2008, 1, 28, 8, 0)],
  ])('started %p the limit is %p', (now, limit) => {
    expect(adultLimit(now)).toEqual(limit);
  });
});

describe('mobility step', () => {
  it('never offers "Trotar"', () => {
    const offers = [
      { type_id: 1, name: 'Carro' },
      { type_id: 7, name: 'Trotar' },
      { type_id: 3, name: 'Bicicleta' },
    ];
    expect(modeOptions(offers)).toEqual([
      { value: 1, label: 'Carro' },
      { value: 3, label: 'Bicicleta' },
    ]);
    // Before the modes have loaded there is no list, and the result is an empty one instead of an
    // error.
    expect(modeOptions(undefined)).toEqual([]);
  });

  it('takes city and neighbourhood from the place, and empties the neighbourhood when it has none', () => {
    const details = {
      formatted_address: 'Cl. 93 #11-26, Bogotá',
      geometry: { location: { lat: 4.65, lng: -74.05 } },
      address_components: [
        { types: ['locality', 'political'], short_name: 'Bogotá' },
        { types: ['neighborhood', 'political'], short_name: 'Chicó' },
      ],
    };
    expect(homeFromDetails(details)).toEqual({
      city: 'Bogotá',
      neighborhood: 'Chicó',
      region: { latitude: 4.65, longitude: -74.05, latitudeDelta: 0.001, longitudeDelta: 0.001 },
      formatted_address: 'Cl. 93 #11-26, Bogotá',
    });
    // Without components both names come back as empty strings, not undefined, so they can go
    // straight into text fields.
    expect(homeFromDetails({ ...details, address_components: [] })).toMatchObject({ city: '', neighborhood: '' });
  });
});
