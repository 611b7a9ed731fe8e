/*
 * Checks which travel modes a user may be offered, how each one is drawn, and the small text and
 * seat helpers exported beside them. Cases build a minimal screen state or pass literals, then
 * read the returned elements' props directly, so nothing is rendered. The expected tables spell
 * out order, labels, sizes and colours, so a change to the catalogue has to be repeated here.
 */
import type { ReactElement } from 'react';

import { Colors } from '@/theme';

import description from '@/assets/icons/rodamigo-glyphs.json';

import { capitalize, drawCommuteModes, drawMode, getMode, newGetMode, requiresSeats, sendsSeats, showsSeats, validEmail } from './index';

type GlyphProps = { name: string; size: number; color: string };
const props = (element: ReactElement) => element.props as GlyphProps;
const names = (modes: { name: string }[]) => modes.map((mode) => mode.name);

/**
 * An empty list is truthy and stays in the record, while `undefined` leaves the key out:
 * `screen([])` is offered modes, `screen(undefined)` none.
 */
const screen = (restrictions?: string[], active?: string) => ({
  user: { dataUser: restrictions ? { restrictions } : {} },
  modalityActive: active ? { type: active } : undefined,
});

describe('getMode and newGetMode', () => {
  it('offer nothing when the user record has no restrictions list', () => {
    expect(getMode(screen(undefined), true)).toEqual([]);
    expect(getMode({ user: { dataUser: null } })).toEqual([]);
    expect(newGetMode(undefined, { type: 'car' })).toEqual([]);
  });

  it('keep catalogue order and drop restricted modes', () => {
    // Nine modes are offered without the van; dropping the car and the walk leaves these seven,
    // and `toEqual` checks their order too.
    expect(names(getMode(screen(['car_route', 'walk_route'])))).toEqual([
      'Moto',
      'Bicicleta',
      'Scooter',
      'Transporte Publico',
      'Taxi',
      'Trotar',
      'Otras actividades',
    ]);
  });

  // Matching is by exact string. The motorcycle and public transport are dropped by their bare
  // names and survive the `_route` spelling, while the car goes by `car_route`, so `Car_route`
  // restricts nothing.
  it.each([
    [['motorcycle_route'], true],
    [['motorcycle'], false],
    [['public_transport_route'], true],
    [['public_transport'], false],
    [['Car_route'], true],
  ])('restrictions %j keep the mode: %s', (restrictions, kept) => {
    const types = getMode(screen(restrictions)).map((mode) => mode.type);
    const target = restrictions[0].replace('_route', '').toLowerCase();
    expect(types.includes(target)).toBe(kept);
  });

  it('append the van only when asked, and newGetMode drops the excluded type', () => {
    expect(getMode(screen([])).map((m) => m.type)).not.toContain('van');
    const withVan = getMode(screen([]), true);
    expect(withVan[withVan.length - 1]).toMatchObject({ type: 'van', name: 'van', route: 'driving' });
    // newGetMode takes the restrictions themselves and includes the van without a flag; its third
    // argument leaves one type out.
    expect(newGetMode([], null).at(-1)?.type).toBe('van');
    expect(newGetMode([], null, 'van').map((m) => m.type)).not.toContain('van');
    expect(newGetMode([], null, 'car').map((m) => m.type)).not.toContain('car');
  });

  it('colour only the active mode and size the glyphs', () => {
    const modes = getMode(screen([], 'bicycle'), true);
    const byType = Object.fromEntries(modes.map((mode) => [mode.type, props(mode.img)]));
    expect(byType.bicycle).toEqual({ name: 'bicycle', size: 27, color: Colors.primary });
    expect(byType.car).toEqual({ name: 'car', size: 30, color: Colors.textDescription });
    expect(byType.van.size).toBe(30);
    expect(byType.walk.size).toBe(27);
    // The walk glyph is 27 in getMode's list and 28 in newGetMode's; merging the two would change
    // one of them.
    expect(props(newGetMode([], null).find((m) => m.type === 'walk')!.img).size).toBe(28);
    expect(getMode(screen([], 'all')).every((mode) => props(mode.img).color === Colors.textDescription)).toBe(true);
  });

  it('hand the directions service its travel modes', () => {
    expect(Object.fromEntries(getMode(screen([]), true).map((m) => [m.type, m.route]))).toEqual({
      car: 'driving',
      motorcycle: 'driving',
      bicycle: 'bicycling',
      scooter: 'bicycling',
      walk: 'walking',
      public_transport: 'transit',
      taxi: 'driving',
      running: 'walking',
      other_activities: 'walking',
      van: 'driving',
    });
  });
});

describe('drawMode and drawCommuteModes', () => {
  // An unknown or absent type falls back to the car. `toString` is there because a plain object
  // lookup would find the inherited method instead of missing.
  it.each([
    ['car', 'car', 30, 'Carro'],
    ['passenger', 'passenger', 28, 'Pasajero'],
    ['public_transport', 'public_transport', 30, 'Transporte Publico'],
    ['walk', 'walk', 28, 'Caminante'],
    ['submarine', 'car', 30, 'Carro'],
    [undefined, 'car', 30, 'Carro'],
    ['toString', 'car', 30, 'Carro'],
  ])('drawMode(%s) draws %s at %i, read as %p', (type, name, size, alternative) => {
    expect(props(drawMode(type))).toEqual({ name, size, color: Colors.primary, accessibilityLabel: alternative });
  });

  // Only a ride before today is grey; today's still counts as current. The last two rows cross a
  // month and a year: comparing days alone would put 1 before 31 and grey the April ride.
  it.each([
    ['2025-03-11', '2025-03-12', Colors.grayLight],
    ['2025-03-12', '2025-03-12', Colors.primary],
    ['2025-04-01', '2025-03-31', Colors.primary],
    ['2024-12-31', '2025-01-01', Colors.grayLight],
  ])('a ride on %s seen on %s is drawn %s', (date, today, color) => {
    expect(props(drawMode('car', date, today)).color).toBe(color);
    expect(props(drawCommuteModes('own_car', date, today)).color).toBe(color);
  });

  it.each([
    ['own_car', 'car', 30],
    ['electric_car', 'car', 30],
    ['walking', 'walk', 28],
    ['bus', 'passenger', 26],
    ['business_van', 'passenger', 26],
    [undefined, 'passenger', 26],
  ])('drawCommuteModes(%s) draws %s at %i', (value, name, size) => {
    expect(props(drawCommuteModes(value))).toMatchObject({ name, size });
  });

  it('only draws glyphs that the font has', () => {
    const inFont = new Set(description.glyphs.map((glyph) => glyph.css));
    const drawn = [
      ...getMode(screen([]), true).map((mode) => props(mode.img).name),
      ...['car', 'passenger', 'running', 'other_activities'].map((type) => props(drawMode(type)).name),
    ];
    expect(drawn.filter((name) => !inFont.has(name))).toEqual([]);
  });
});

describe('validEmail', () => {
  // The address may sit inside other text, but it needs a name touching the `@` and a domain with
  // something on both sides of a dot.
  it.each([
    ['ana@empresa.co', true],
    ['  Escribe ana.perez@empresa.com.co por favor ', true],
    ['ana@empresa', false],
    ['ana @empresa.co', false],
    ['@empresa.co', false],
    ['ana@.co', false],
    ['', false],
  ])('%j → %s', (text, valid) => {
    expect(validEmail(text)).toBe(valid);
  });
});

describe('capitalize', () => {
  // Only the first letter changes: the capital later in the text is kept, and an empty text stays
  // empty.
  it.each([
    ['marzo', 'Marzo'],
    ['miércoles', 'Miércoles'],
    ['ya Mayúscula', 'Ya Mayúscula'],
    ['', ''],
  ])('%j → %j', (text, expected) => {
    expect(capitalize(text)).toBe(expected);
  });
});

describe('seats', () => {
  // A taxi and a van show and send seats without requiring them, so showing seats does not imply
  // that they must be filled in.
  it.each([
    ['car', true, true, true],
    ['motorcycle', true, true, true],
    ['taxi', true, false, true],
    ['van', true, false, true],
    ['bicycle', false, false, false],
    ['scooter', false, false, false],
    ['walk', false, false, false],
    ['public_transport', false, false, false],
    ['running', false, false, false],
    ['other_activities', false, false, false],
    // outside the catalogue: shown, never sent with an edit
    ['passenger', true, false, false],
  ])('%s: shown %p, required %p, sent with an edit %p', (type, shown, required, sent) => {
    expect([showsSeats(type), requiresSeats(type), sendsSeats(type)]).toEqual([shown, required, sent]);
  });
});
