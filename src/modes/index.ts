import { createElement, type ReactElement } from 'react';

import { Colors } from '@/theme';
import AppIcon, { type GlyphName } from '@/theme/AppIcon';

/** What a mode glyph stands for, where it stands alone (not inside a named button). */
const MODE_ALTERNATIVES: Partial<Record<GlyphName, string>> = {
  car: 'Carro',
  motorcycle: 'Moto',
  bicycle: 'Bicicleta',
  scooter: 'Scooter',
  walk: 'Caminante',
  public_transport: 'Transporte Publico',
  taxi: 'Taxi',
  running: 'Trotar',
  other_activities: 'Otras actividades',
  van: 'Van',
  passenger: 'Pasajero',
};

function modeAlternative(name: string): string | undefined {
  return MODE_ALTERNATIVES[name as GlyphName];
}

export type TravelMode = 'driving' | 'bicycling' | 'walking' | 'transit';

/** How a mode's rides carry seats: "required" ones must say how many, "optional" ones may stay empty. */
export type SeatRule = 'required' | 'optional' | 'none';

export interface CatalogueMode {
  type: string;
  name: string;
  route: TravelMode;
  glyph: GlyphName;
  /** Restriction key that hides the mode; the van has none. */
  restriction: string | null;
  seats: SeatRule;
}

/** A catalogue entry with its glyph drawn for the asking screen. */
export interface CommuteMode {
  type: string;
  name: string;
  route: TravelMode;
  img: ReactElement;
}

/** In the order of the mode buttons on every screen; the van comes last. */
export const commuteModes: readonly CatalogueMode[] = [
  { type: 'car', name: 'Carro', route: 'driving', glyph: 'car', restriction: 'car_route', seats: 'required' },
  { type: 'motorcycle', name: 'Moto', route: 'driving', glyph: 'motorcycle', restriction: 'motorcycle', seats: 'required' },
  { type: 'bicycle', name: 'Bicicleta', route: 'bicycling', glyph: 'bicycle', restriction: 'bicycle_route', seats: 'none' },
  { type: 'scooter', name: 'Scooter', route: 'bicycling', glyph: 'scooter', restriction: 'scooter_route', seats: 'none' },
  { type: 'walk', name: 'Caminante', route: 'walking', glyph: 'walk', restriction: 'walk_route', seats: 'none' },
  {
    type: 'public_transport',
    name: 'Transporte Publico',
    route: 'transit',
    glyph: 'public_transport',
    restriction: 'public_transport',
    seats: 'none',
  },
  { type: 'taxi', name: 'Taxi', route: 'driving', glyph: 'taxi', restriction: 'taxi_route', seats: 'optional' },
  { type: 'running', name: 'Trotar', route: 'walking', glyph: 'running', restriction: 'running_route', seats: 'none' },
  {
    type: 'other_activities',
    name: 'Otras actividades',
    route: 'walking',
    glyph: 'other_activities',
    restriction: 'other_activities_route',
    seats: 'none',
  },
  { type: 'van', name: 'van', route: 'driving', glyph: 'van', restriction: null, seats: 'optional' },
];

const seatRuleOf = (type: string): SeatRule | undefined => commuteModes.find((mode) => mode.type === type)?.seats;

/** Whether a mode's rides show their seats (the "Cupos" fields and texts); a type outside the catalogue does. */
export const showsSeats = (type: string) => seatRuleOf(type) !== 'none';

/** Whether publishing a mode's route needs its seats typed. */
export const requiresSeats = (type: string) => seatRuleOf(type) === 'required';

/** Whether an edit sends a mode's seats; a type outside the catalogue sends 0. */
export const sendsSeats = (type: string) => seatRuleOf(type) === 'required' || seatRuleOf(type) === 'optional';

const VAN = commuteModes[commuteModes.length - 1];
const RESTRICTABLE = commuteModes.slice(0, -1);
const LARGE_GLYPHS = new Set(['car', 'public_transport', 'taxi', 'van']);

type ActiveMode = { type?: string } | null | undefined;
type Restrictions = readonly string[] | null | undefined;

/** What `getMode` reads from the asking screen. */
export interface ModeScreen {
  user?: { dataUser?: { restrictions?: Restrictions } | null } | null;
  modalityActive?: ActiveMode;
}

function glyph(name: GlyphName, size: number, color: string, standsAlone = false): ReactElement {
  return createElement(AppIcon, { name, size, color, accessibilityLabel: standsAlone ? modeAlternative(name) : undefined });
}

function offered(restrictions: readonly string[], withVan: boolean): CatalogueMode[] {
  const kept = RESTRICTABLE.filter((mode) => !restrictions.includes(mode.restriction as string));
  return withVan ? [...kept, VAN] : kept;
}

function drawn(mode: CatalogueMode, active: ActiveMode, walkSize: number): CommuteMode {
  const size = LARGE_GLYPHS.has(mode.type) ? 30 : mode.type === 'walk' ? walkSize : 27;
  const color = mode.type === active?.type ? Colors.primary : Colors.textDescription;
  return { type: mode.type, name: mode.name, route: mode.route, img: glyph(mode.glyph, size, color) };
}

/** The modes the signed-in user may publish or filter by; none when the user record has no restrictions list. */
export function getMode(screen: ModeScreen, withVan?: boolean): CommuteMode[] {
  const restrictions = screen.user?.dataUser?.restrictions;
  if (!restrictions) return [];
  return offered(restrictions, withVan === true).map((mode) => drawn(mode, screen.modalityActive, 27));
}

/** Like `getMode` for callers holding only the restrictions; always offers the van unless excluded. */
export function newGetMode(restrictions: Restrictions, active: ActiveMode, excludedType?: string): CommuteMode[] {
  if (!restrictions) return [];
  return offered(restrictions, true)
    .filter((mode) => !excludedType || mode.type !== excludedType)
    .map((mode) => drawn(mode, active, 28));
}

// Day keys (YYYY-MM-DD) order chronologically as texts.
function dayColor(date?: string | null, today?: string | null): string {
  if (!date) return Colors.primary;
  return today != null && date >= today ? Colors.primary : Colors.grayLight;
}

const RIDE_GLYPHS: Record<string, [GlyphName, number]> = {
  car: ['car', 30],
  motorcycle: ['motorcycle', 28],
  bicycle: ['bicycle', 28],
  walk: ['walk', 28],
  scooter: ['scooter', 28],
  passenger: ['passenger', 28],
  van: ['van', 30],
  taxi: ['taxi', 30],
  public_transport: ['public_transport', 30],
  running: ['running', 28],
  other_activities: ['other_activities', 28],
};

/** The glyph of a ride's mode key; grey for a day before today. */
export function drawMode(type?: string | null, date?: string | null, today?: string | null): ReactElement {
  const [name, size] = (type && Object.hasOwn(RIDE_GLYPHS, type) && RIDE_GLYPHS[type]) || RIDE_GLYPHS.car;
  return glyph(name, size, dayColor(date, today), true);
}

const COMMUTER_GLYPHS: Record<string, [GlyphName, number]> = {
  own_car: ['car', 30],
  electric_car: ['car', 30],
  motorcycle: ['motorcycle', 28],
  bicycle: ['bicycle', 28],
  walking: ['walk', 28],
  scooter: ['scooter', 28],
};

/** The glyph of a person's usual commute mode (`commute_mode` of the user record). */
export function drawCommuteModes(commuteMode?: string | null, date?: string | null, today?: string | null): ReactElement {
  const [name, size]: [GlyphName, number] =
    (commuteMode && Object.hasOwn(COMMUTER_GLYPHS, commuteMode) && COMMUTER_GLYPHS[commuteMode]) || ['passenger', 26];
  return glyph(name, size, dayColor(date, today), true);
}

/** True when the text contains, anywhere, something shaped like an e-mail address. */
export function validEmail(text: string | null | undefined): boolean {
  return /\S+@\S+\.\S+/.test(text ?? '');
}

export function capitalize(text: string | null | undefined): string {
  if (!text) return '';
  return text.charAt(0).toUpperCase() + text.slice(1);
}

export { presentParts } from './names';
