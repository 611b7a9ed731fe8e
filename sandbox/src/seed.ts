// The demo world, built relative to today so that its rides always lie in the coming weeks.
import type Database from 'better-sqlite3';
import { clockNow } from './clock';
import { gps, placeAddress, placeById } from './gazetteer';
import { addDays, chatTimeOf, dayKey, hashPassword, monthKey, slashDate, weekday } from './util';

/**
 * Shared by every seeded user, not just the accounts listed below; seed() hashes it anew for each
 * row.
 */
export const DEMO_PASSWORD = 'rodamigo123';

/**
 * Nothing here is inserted. The emails repeat those in USERS, and the notes describe state that
 * the seed rows produce, such as terms 0 and main null for the second account, so a change to
 * those rows may need a change here too.
 */
export const DEMO_ACCOUNTS = [
  { email: 'laura.gomez@andina.test', note: 'dos comunidades, comunidad principal, rutas publicadas y unidas, favoritos, notificaciones, chats; Grupo Andina lista más de 16 páginas de rutas' },
  { email: 'carlos.ruiz@andina.test', note: 'una comunidad, sin comunidad principal, términos sin aceptar' },
  { email: 'ana.perez@andina.test', note: 'dos comunidades, sin comunidad principal' },
  { email: 'admin@andina.test', note: 'administrador (publica rutas de van)' },
  { email: 'diego.mora@andina.test', note: 'comunidad de Quito con restricciones' },
  { email: 'tomas.rincon@andina.test', note: 'comunidad que oculta las rutas en moto (motorcycle_route) pero no la pestaña de moto' },
];

/**
 * One row of USERS, which seed() expands into a user, its memberships and a home favorite. Fields
 * left out fall back to a default at the insert: terms 1, type 'user', shares 1.
 */
interface SeedUser {
  id: number;
  first: string;
  last: string;
  email: string;
  phone: string;
  /**
   * A gazetteer place id. It must exist there, because seed() reads the place's street, city and
   * neighborhood without checking the lookup.
   */
  home: string;
  /** small shift from the gazetteer place, so neighbours do not stand on one spot */
  shift: [number, number];
  /**
   * Also decides two derived values: a mode ending in "car" gets a licence plate, and categoryOf
   * in seed() turns the mode into a ranking category. Modes absent from that map, such as bus,
   * earn no points of their own.
   */
  commute: string;
  communities: number[];
  /**
   * Null means the user has chosen no main community; current is still set, and in these rows it
   * is one of the user's communities.
   */
  main: number | null;
  current: number;
  terms?: number;
  type?: string;
  shares?: number;
  gender: string;
  /**
   * When absent, seed() derives 20 + id * 3.5, so user 2 gets 27.
   */
  co2Before?: number;
}

// Neighbours of Laura who share their location: the community map's first view, a few metres around her
// home, shows them, three of them close enough to form a cluster; Daniela drives a ride the map can offer.
const NEIGHBOURS: SeedUser[] = [
  { id: 18, first: 'Daniela', last: 'Quintero', email: 'daniela.quintero@andina.test', phone: '+573227778899', home: 'bog-usaquen', shift: [0.0018, -0.00145], commute: 'own_car', communities: [1], main: 1, current: 1, gender: 'female' },
  { id: 19, first: 'Ricardo', last: 'Pardo', email: 'ricardo.pardo@andina.test', phone: '+573238889900', home: 'bog-usaquen', shift: [0.00235, -0.00095], commute: 'electric_car', communities: [1], main: 1, current: 1, gender: 'male' },
  { id: 20, first: 'Sergio', last: 'Beltrán', email: 'sergio.beltran@andina.test', phone: '+573249990011', home: 'bog-usaquen', shift: [0.002352, -0.000948], commute: 'bus', communities: [1], main: 1, current: 1, gender: 'male' },
  { id: 21, first: 'Juliana', last: 'Ospina', email: 'juliana.ospina@andina.test', phone: '+573250001122', home: 'bog-usaquen', shift: [0.002348, -0.000952], commute: 'bicycle', communities: [1], main: 1, current: 1, gender: 'female' },
];

// far enough ahead to leave the first pages of Grupo Andina's feed as they are
const NEIGHBOUR_RIDES: SeedRide[] = [
  { id: 40, driver: 18, community: 1, type: 'car', from: 'bog-usaquen', to: 'bog-ce-calle-100', hour: '07:20:00', seats: 3, weekdays: [1, 3, 5], count: 3, startsIn: 45 },
];

/**
 * The ids are fixed because rides, bookings, notifications and chats refer to them by number. They
 * also feed the derived gov id, birthdate, plate, invitation code and ranking points, so
 * renumbering a user changes more than the key.
 */
const USERS: SeedUser[] = [
  { id: 1, first: 'Laura', last: 'Gómez', email: 'laura.gomez@andina.test', phone: '+573104567890', home: 'bog-usaquen', shift: [0.0021, -0.0012], commute: 'own_car', communities: [1, 2], main: 1, current: 1, gender: 'female', co2Before: 118.4 },
  { id: 2, first: 'Carlos', last: 'Ruiz', email: 'carlos.ruiz@andina.test', phone: '+573115551234', home: 'bog-portal-suba', shift: [0.0015, 0.0022], commute: 'own_car', communities: [1], main: null, current: 1, terms: 0, shares: 0, gender: 'male' },
  { id: 3, first: 'Ana', last: 'Pérez', email: 'ana.perez@andina.test', phone: '+573209876543', home: 'bog-cedritos', shift: [-0.0018, 0.0009], commute: 'bicycle', communities: [1, 2], main: null, current: 1, gender: 'female' },
  { id: 4, first: 'Mónica', last: 'Salcedo', email: 'admin@andina.test', phone: '+573001112233', home: 'bog-unicentro', shift: [0.0031, 0.0017], commute: 'business_van', communities: [1, 2], main: 1, current: 1, type: 'admin', gender: 'female' },
  { id: 5, first: 'Diego', last: 'Mora', email: 'diego.mora@andina.test', phone: '+593987654321', home: 'uio-gonzalez-suarez', shift: [0.0012, -0.0014], commute: 'own_car', communities: [3], main: 3, current: 3, gender: 'male' },
  { id: 6, first: 'Andrés', last: 'Castro', email: 'andres.castro@andina.test', phone: '+573126667788', home: 'bog-usaquen', shift: [-0.0024, -0.0008], commute: 'transmilenio', communities: [1], main: 1, current: 1, gender: 'male' },
  { id: 7, first: 'María', last: 'Rodríguez', email: 'maria.rodriguez@andina.test', phone: '+573137778899', home: 'bog-unicentro', shift: [-0.0027, 0.0021], commute: 'bus', communities: [1], main: 1, current: 1, gender: 'female' },
  { id: 8, first: 'Julián', last: 'Torres', email: 'julian.torres@andina.test', phone: '+573148889900', home: 'bog-cedritos', shift: [0.0026, -0.0019], commute: 'own_car', communities: [1, 2], main: 1, current: 1, gender: 'male' },
  { id: 9, first: 'Sofía', last: 'Herrera', email: 'sofia.herrera@andina.test', phone: '+573159990011', home: 'bog-colina', shift: [0.0011, 0.0016], commute: 'walking', communities: [1], main: 1, current: 1, gender: 'female' },
  { id: 10, first: 'Camilo', last: 'Vargas', email: 'camilo.vargas@andina.test', phone: '+573160001122', home: 'bog-santafe', shift: [-0.0013, -0.0022], commute: 'motorcycle', communities: [1], main: 1, current: 1, gender: 'male' },
  { id: 11, first: 'Valentina', last: 'Ríos', email: 'valentina.rios@andina.test', phone: '+573171112233', home: 'bog-parque-93', shift: [0.0019, 0.0025], commute: 'electric_car', communities: [1], main: 1, current: 1, gender: 'female' },
  { id: 12, first: 'Felipe', last: 'Moreno', email: 'felipe.moreno@andina.test', phone: '+573182223344', home: 'bog-portal-norte', shift: [-0.0016, 0.0013], commute: 'bicycle', communities: [1, 2], main: 1, current: 1, gender: 'male' },
  { id: 13, first: 'Paula', last: 'Suárez', email: 'paula.suarez@andina.test', phone: '+593991234567', home: 'uio-quicentro', shift: [0.0022, 0.0011], commute: 'own_car', communities: [3], main: 3, current: 3, gender: 'female' },
  { id: 14, first: 'Mateo', last: 'Salazar', email: 'mateo.salazar@andina.test', phone: '+593982345678', home: 'uio-la-carolina', shift: [-0.0017, 0.0019], commute: 'bus', communities: [3], main: 3, current: 3, gender: 'male' },
  { id: 15, first: 'Natalia', last: 'Cárdenas', email: 'natalia.cardenas@andina.test', phone: '+573193334455', home: 'bog-andino', shift: [0.0014, -0.0016], commute: 'scooter', communities: [2], main: 2, current: 2, gender: 'female' },
  { id: 16, first: 'Tomás', last: 'Rincón', email: 'tomas.rincon@andina.test', phone: '+573205556677', home: 'bog-salitre', shift: [0.0013, 0.0018], commute: 'bus', communities: [4], main: 4, current: 4, gender: 'male' },
  { id: 17, first: 'Lucas', last: 'Peña', email: 'lucas.pena@andina.test', phone: '+573216667788', home: 'bog-titan', shift: [-0.0012, 0.0015], commute: 'motorcycle', communities: [4], main: 4, current: 4, gender: 'male' },
  ...NEIGHBOURS,
];

/**
 * A template rather than a row: seed() turns it into one ride, one ride day for each date it runs,
 * and a booking for each passenger date.
 */
interface SeedRide {
  id: number;
  driver: number;
  community: number;
  type: string;
  from: string;
  to: string;
  hour: string;
  /**
   * Zero stands for modes without a seat limit of their own; seed() stores 10 in its place.
   */
  seats: number;
  notes?: string;
  /** which upcoming weekdays (0 = Sunday ... 6 = Saturday) it runs, and how many of them */
  weekdays: number[];
  /**
   * Counts ride days, not weeks: weekdays [1, 3, 5] with count 7 spans a little over two weeks.
   */
  count: number;
  /** also ran on the weekdays of the past two weeks */
  past?: boolean;
  /** first runs this many days after today (1 when not given) */
  startsIn?: number;
  /** bookings: passenger id → indexes among the ride's upcoming days on which that passenger drives nothing */
  passengers?: Record<number, number[]>;
}

// Laura drives from the fourth day on: the backend marks every ride of a day she drives as a conflict,
// so the first days of the feed, her first page, hold rides she can join and rides she joined.
const LAURA_STARTS = 4;

/**
 * The order in this list doesn't matter for bookings, since seed() collects the days of every
 * driver before it books anyone. Keep ids below 100, where the generated rides begin, and clear of
 * 40, which a neighbour's ride uses.
 */
const RIDES: SeedRide[] = [
  { id: 1, driver: 1, community: 1, type: 'car', from: 'bog-usaquen', to: 'bog-ce-calle-100', hour: '07:00:00', seats: 3, notes: 'Salgo puntual desde el parque de Usaquén.', weekdays: [1, 3, 5], count: 7, past: true, startsIn: LAURA_STARTS, passengers: { 6: [0, 1, 2], 7: [0, 1] } },
  { id: 2, driver: 1, community: 1, type: 'car', from: 'bog-ce-calle-100', to: 'bog-usaquen', hour: '17:30:00', seats: 3, notes: 'Regreso por la Carrera 7.', weekdays: [1, 3, 5], count: 7, startsIn: LAURA_STARTS, passengers: { 6: [0] } },
  { id: 3, driver: 2, community: 1, type: 'car', from: 'bog-portal-suba', to: 'bog-ce-calle-100', hour: '07:30:00', seats: 2, weekdays: [2, 4], count: 6, passengers: { 12: [0], 9: [0, 1] } },
  { id: 4, driver: 8, community: 1, type: 'car', from: 'bog-cedritos', to: 'bog-ce-calle-100', hour: '07:15:00', seats: 4, notes: 'Paso por la Autopista Norte.', weekdays: [1, 2, 3, 4, 5], count: 10, past: true, passengers: { 1: [1, 3], 3: [0] } },
  { id: 5, driver: 3, community: 1, type: 'bicycle', from: 'bog-cedritos', to: 'bog-ce-calle-100', hour: '06:45:00', seats: 0, notes: 'Vamos por la ciclorruta de la 11.', weekdays: [2, 4], count: 6, passengers: { 12: [0, 1] } },
  { id: 6, driver: 9, community: 1, type: 'walk', from: 'bog-unicentro', to: 'bog-parque-93', hour: '08:00:00', seats: 0, weekdays: [1, 3], count: 5 },
  { id: 7, driver: 10, community: 1, type: 'motorcycle', from: 'bog-santafe', to: 'bog-ce-calle-100', hour: '06:30:00', seats: 1, notes: 'Llevo casco adicional.', weekdays: [1, 2, 3, 4, 5], count: 5, passengers: { 11: [0] } },
  { id: 8, driver: 11, community: 1, type: 'car', from: 'bog-parque-93', to: 'bog-unicentro', hour: '18:00:00', seats: 3, weekdays: [2, 4], count: 5, passengers: { 7: [0] } },
  { id: 9, driver: 12, community: 1, type: 'bicycle', from: 'bog-portal-norte', to: 'bog-ce-calle-100', hour: '06:40:00', seats: 0, weekdays: [1, 3, 5], count: 8 },
  { id: 10, driver: 4, community: 1, type: 'van', from: 'bog-portal-norte', to: 'bog-ce-calle-100', hour: '06:00:00', seats: 12, notes: 'Van de la empresa, sale de la estación.', weekdays: [1, 2, 3, 4, 5], count: 10, passengers: { 6: [3], 9: [3, 4] } },
  { id: 11, driver: 6, community: 1, type: 'public_transport', from: 'bog-usaquen', to: 'bog-plaza-bolivar', hour: '08:15:00', seats: 0, weekdays: [2, 4], count: 5 },
  { id: 12, driver: 15, community: 2, type: 'scooter', from: 'bog-andino', to: 'bog-ce-calle-100', hour: '08:30:00', seats: 0, weekdays: [1, 2, 3, 4, 5], count: 6 },
  { id: 13, driver: 8, community: 2, type: 'car', from: 'bog-cedritos', to: 'bog-parque-93', hour: '18:30:00', seats: 3, weekdays: [1, 3], count: 4, passengers: { 3: [0] } },
  { id: 14, driver: 13, community: 3, type: 'car', from: 'uio-quicentro', to: 'uio-cumbaya', hour: '07:00:00', seats: 3, weekdays: [1, 2, 3, 4, 5], count: 8, passengers: { 5: [1, 2] } },
  { id: 15, driver: 5, community: 3, type: 'car', from: 'uio-gonzalez-suarez', to: 'uio-quicentro', hour: '07:45:00', seats: 2, notes: 'Salgo desde la González Suárez.', weekdays: [1, 3, 5], count: 6, passengers: { 14: [0, 1] } },
  { id: 16, driver: 14, community: 3, type: 'bicycle', from: 'uio-la-carolina', to: 'uio-quicentro', hour: '07:20:00', seats: 0, weekdays: [2, 4], count: 4 },
  // Grupo Andina's long feed: the earliest ride of the first day is full, and full again on later days
  { id: 17, driver: 4, community: 1, type: 'car', from: 'bog-chapinero', to: 'bog-ce-calle-100', hour: '05:25:00', seats: 1, notes: 'Un solo cupo.', weekdays: [0, 1, 2, 3, 4, 5, 6], count: 21, passengers: { 7: [0, 8, 14] } },
  // an early ride that Laura joined on her first free days
  { id: 18, driver: 2, community: 1, type: 'car', from: 'bog-titan', to: 'bog-ce-calle-100', hour: '05:55:00', seats: 4, weekdays: [0, 1, 2, 3, 4, 5, 6], count: 21, passengers: { 1: [0, 1] } },
  { id: 19, driver: 8, community: 1, type: 'car', from: 'bog-unicentro', to: 'bog-ce-calle-100', hour: '06:05:00', seats: 3, weekdays: [1, 2, 3, 4, 5], count: 15 },
  { id: 20, driver: 10, community: 1, type: 'motorcycle', from: 'bog-colina', to: 'bog-unicentro', hour: '06:50:00', seats: 1, weekdays: [1, 2, 3, 4, 5], count: 15 },
  { id: 21, driver: 4, community: 1, type: 'car', from: 'bog-salitre', to: 'bog-parque-93', hour: '07:05:00', seats: 3, weekdays: [1, 2, 3, 4, 5], count: 15 },
  { id: 22, driver: 2, community: 1, type: 'bicycle', from: 'bog-andino', to: 'bog-ce-calle-100', hour: '07:40:00', seats: 0, weekdays: [1, 2, 3, 4, 5], count: 15 },
  { id: 23, driver: 8, community: 1, type: 'car', from: 'bog-unal', to: 'bog-unicentro', hour: '08:10:00', seats: 4, weekdays: [1, 2, 3, 4, 5], count: 15 },
  { id: 24, driver: 10, community: 1, type: 'car', from: 'bog-ce-calle-100', to: 'bog-chapinero', hour: '18:15:00', seats: 3, weekdays: [1, 2, 3, 4, 5], count: 15 },
  // the one ride from El Dorado lies beyond what a look-ahead of 16 pages reaches
  { id: 25, driver: 10, community: 1, type: 'car', from: 'bog-el-dorado', to: 'bog-ce-calle-100', hour: '07:10:00', seats: 3, weekdays: [1, 2, 3, 4, 5], count: 5, startsIn: 35 },
  // a community that hides motorcycle routes from its list but keeps the motorcycle tab
  { id: 26, driver: 17, community: 4, type: 'motorcycle', from: 'bog-titan', to: 'bog-salitre', hour: '06:30:00', seats: 1, notes: 'Llevo casco adicional.', weekdays: [1, 2, 3, 4, 5], count: 10 },
  { id: 27, driver: 17, community: 4, type: 'car', from: 'bog-salitre', to: 'bog-titan', hour: '17:30:00', seats: 3, weekdays: [1, 2, 3, 4, 5], count: 10, passengers: { 16: [0, 1] } },
  // in Laura's week: rides she joined at 11:59 and at 12:00 on the first weekend day; later, a bicycle ride of hers
  { id: 28, driver: 15, community: 2, type: 'car', from: 'bog-andino', to: 'bog-usaquen', hour: '11:59:00', seats: 3, weekdays: [0, 6], count: 2, passengers: { 1: [0] } },
  { id: 29, driver: 8, community: 2, type: 'car', from: 'bog-cedritos', to: 'bog-andino', hour: '12:00:00', seats: 3, weekdays: [0, 6], count: 2, passengers: { 1: [0] } },
  { id: 30, driver: 1, community: 2, type: 'bicycle', from: 'bog-usaquen', to: 'bog-parque-93', hour: '09:10:00', seats: 0, weekdays: [1, 3, 5], count: 2, startsIn: 8 },
];

// places for the rides that scale Grupo Andina's feed, none within 2 km of El Dorado
const SCALE_FROM = ['bog-simon-bolivar', 'bog-unal', 'bog-salitre', 'bog-andino', 'bog-colina', 'bog-titan', 'bog-chapinero', 'bog-portal-suba'];
/**
 * Shares no place with SCALE_FROM, so a generated ride can't start and end at the same spot.
 */
const SCALE_TO = ['bog-ce-calle-100', 'bog-unicentro', 'bog-parque-93'];
/**
 * Members of Grupo Andina who appear as passengers on none of the base rides. Adding a passenger
 * here would fill their weekdays with driving and so drop their bookings; with Laura, lauraOn4 in
 * seed() would come out empty and the notifications that use its first date would have none.
 */
const SCALE_DRIVERS = [2, 4, 8, 10];
/**
 * Ride days added by each generated ride. It serves both as the ride's count and as the divisor
 * that works out how many rides are needed, so the two must stay the same value.
 */
const SCALE_DAYS = 20;
/**
 * Combined with the twelve hours from 06 to 17 these twelve values give 144 distinct start times,
 * for i from 0 to 143.
 */
const SCALE_MINUTES = [3, 7, 13, 17, 23, 27, 33, 37, 43, 47, 53, 57];

/**
 * Left empty, the world holds just the base and neighbour rides.
 */
export interface SeedOptions {
  /** Grupo Andina lists at least this many upcoming ride days (10 per page), for the benchmarks */
  andinaRides?: number;
}

/** The base rides, plus weekday rides for Grupo Andina until its feed holds `andinaRides` entries. */
function seedRides(andinaRides: number): SeedRide[] {
  // Copied into a new array because the loop below pushes to it; pushing to RIDES itself would
  // carry the extra rides over into a later call in the same process.
  const rides = [...RIDES, ...NEIGHBOUR_RIDES];
  // Counts upcoming ride days, not rides: the base list gives 211 for community 1. The neighbours'
  // three days are left out, so the feed ends up slightly above the target.
  const entries = RIDES.filter((r) => r.community === 1).reduce((n, r) => n + r.count, 0);
  // Rounded up so that the target is reached, and held at zero when the base rides already
  // suffice. For 500, (500 - 211) / 20 = 14.45 becomes 15 rides, which add 300 days.
  const extra = Math.max(0, Math.ceil((andinaRides - entries) / SCALE_DAYS));
  for (let i = 0; i < extra; i++) {
    // Each list is walked with its own modulus, so the combinations vary without randomness and a
    // rebuild gives the same rides. For i = 13: id 113, driver 4, from bog-titan to bog-unicentro
    // at 07:07:00.
    rides.push({
      id: 100 + i, driver: SCALE_DRIVERS[i % SCALE_DRIVERS.length], community: 1, type: 'car', from: SCALE_FROM[i % SCALE_FROM.length], to: SCALE_TO[i % SCALE_TO.length],
      // odd minutes off the base rides', so that nobody drives two rides at one time
      hour: `${String(6 + (i % 12)).padStart(2, '0')}:${String(SCALE_MINUTES[Math.floor(i / 12) % SCALE_MINUTES.length]).padStart(2, '0')}:00`, seats: 3, weekdays: [1, 2, 3, 4, 5], count: SCALE_DAYS,
    });
  }
  return rides;
}

/** The next `count` days from `from` days after today on whose weekday is listed. */
function upcoming(weekdays: number[], count: number, today: string, from = 1): string[] {
  // Dates come out in ascending order and, with the default start, never include today. Built on a
  // Wednesday, weekdays [1, 3, 5] with count 3 give Friday, Monday and Wednesday.
  const days: string[] = [];
  // Stops on the number of days found, not on a date, so weekdays must name at least one valid
  // weekday or the loop never ends.
  for (let d = addDays(today, from); days.length < count; d = addDays(d, 1)) if (weekdays.includes(weekday(d))) days.push(d);
  return days;
}

/**
 * Walks from 14 days ago to yesterday, oldest first. The window is exactly two weeks, so each
 * listed weekday turns up twice: [1, 3, 5] gives six dates. Today is left out here as it is in
 * upcoming() by default.
 */
function pastDays(weekdays: number[], today: string): string[] {
  const days: string[] = [];
  for (let i = 14; i >= 1; i--) {
    const d = addDays(today, -i);
    if (weekdays.includes(weekday(d))) days.push(d);
  }
  return days;
}

/**
 * Returns "lat,lng" text with six decimals, the shift being added in degrees. An id unknown to the
 * gazetteer throws here.
 */
function shifted(placeId: string, shift: [number, number]): string {
  const p = placeById(placeId)!;
  return `${(p.lat + shift[0]).toFixed(6)},${(p.lng + shift[1]).toFixed(6)}`;
}

/** The chat frames' time of a community day and hour. */
function chatTime(day: string, hour: string): string {
  // The local day and hour are placed in the UTC fields of the Date, so the result doesn't depend
  // on the time zone of the machine that runs the seed. Months count from zero in Date.UTC, hence
  // m - 1; seconds are dropped.
  const [y, m, d] = day.split('-').map(Number);
  const [h, min] = hour.split(':').map(Number);
  return chatTimeOf(new Date(Date.UTC(y, m - 1, d, h, min)));
}

/**
 * Fills the tables in dependency order: communities, users, rides, bookings, then the rows that
 * quote ride dates. Communities, users, rides and most of the reservation catalogue get explicit
 * ids that later inserts repeat, so the tables must not hold those ids yet. It opens no
 * transaction of its own.
 */
export function seed(db: Database.Database, now = clockNow(), options: SeedOptions = {}): void {
  // Hides the module's RIDES for the rest of the function on purpose: the loops below must see the
  // neighbours' and generated rides too, while seedRides() itself still reads the base list.
  const RIDES = seedRides(options.andinaRides ?? 0);
  // Dates below derive from this one day, so bookings, chats and notifications agree with each
  // other even if the clock passes midnight during the run.
  const today = dayKey(0, now);
  const daysAgo = (n: number, hour = '09:00:00') => `${addDays(today, -n)} ${hour}`;

  const community = db.prepare(
    'INSERT INTO communities (id, name, email_domain, country_code, logo_file, restrictions, co2_goal_month, co2_goal_year, absence_types) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // Absence types are separated by semicolons here because one name contains a comma ("Permiso
  // personal, calamidad doméstica"); splitting this list on commas would cut it in two.
  community.run(1, 'Grupo Andina', 'andina.test', 'co', 'andina', '[]', 40, 480, 'Teletrabajo;Vacaciones;Incapacidad médica;Permiso personal, calamidad doméstica;Licencia de maternidad o paternidad');
  // Uses commas between the absence types, unlike the other communities, so the data holds both
  // separators.
  community.run(2, 'Parque Empresarial Calle 100', null, 'co', null, JSON.stringify(['taxi_route']), 30, 360, 'Teletrabajo,Vacaciones,Permiso');
  community.run(3, 'Andina Ecuador', null, 'ec', null, JSON.stringify(['flex_date', 'reservation_request', 'van_preinscription', 'motorcycle', 'walk_route']), 35, 420, 'Teletrabajo;Vacaciones');
  // Holds motorcycle_route but not motorcycle, which Andina Ecuador has. Ride 26 is a motorcycle
  // ride in this community, so there is a route for the restriction to act on.
  community.run(4, 'Zona Franca Bogotá', null, 'co', null, JSON.stringify(['motorcycle_route']), 30, 360, 'Teletrabajo;Vacaciones');

  const user = db.prepare(`INSERT INTO users (user_id, first_name, last_name, corporate_email, phone, password_hash, type, terms, main_community, current_community,
    gov_id, gender, birthdate, neighborhood, commute_mode, license, is_location_shared, home_gps, invitation_code, invited_by, co2_before_month, created_at)
    VALUES (@id, @first, @last, @email, @phone, @hash, @type, @terms, @main, @current, @gov, @gender, @birth, @neighborhood, @commute, @license, @shares, @home, @code, @invitedBy, @co2, @created)`);
  const member = db.prepare('INSERT INTO memberships (user_id, community_id) VALUES (?, ?)');
  // A favorite belongs either to a user or to a community; the calls below set one of the two ids
  // and leave the other null.
  const favorite = db.prepare('INSERT INTO favorites (user_id, community_id, name, location_text, gps_points) VALUES (?, ?, ?, ?, ?)');
  for (const u of USERS) {
    const home = placeById(u.home)!;
    // Derived values depend on the id alone, so they survive a rebuild. The birthdate keeps its
    // month within 01 to 09 and its day within 10 to 19, so it is valid for any id: user 1 gets
    // year 1985, month 02, day 11. T05:00Z is midnight at UTC-5, the offset of Colombia and
    // Ecuador.
    user.run({
      id: u.id, first: u.first, last: u.last, email: u.email, phone: u.phone, hash: hashPassword(DEMO_PASSWORD), type: u.type ?? 'user', terms: u.terms ?? 1,
      main: u.main, current: u.current, gov: String(1010000000 + u.id * 7919), gender: u.gender, birth: `${1984 + (u.id % 12)}-0${1 + (u.id % 9)}-1${u.id % 10}T05:00:00.000Z`,
      neighborhood: home.neighborhood ?? home.name, commute: u.commute, license: u.commute.endsWith('car') ? `ABC${100 + u.id}` : '', shares: u.shares ?? 1,
      home: shifted(u.home, u.shift), code: `RD${String(u.id).padStart(2, '0')}`,
      invitedBy: u.id === 6 || u.id === 7 || u.id === 9 ? 1 : null, co2: u.co2Before ?? 20 + u.id * 3.5, created: daysAgo(120),
    });
    for (const c of u.communities) member.run(u.id, c);
    // Uses the same shifted point as the user's home_gps so that the two agree, while the text
    // keeps the street of the unshifted place.
    favorite.run(u.id, null, 'home', `${home.street}, ${home.city}`, shifted(u.home, u.shift));
  }
  const office = placeById('bog-ce-calle-100')!;
  favorite.run(1, null, 'Oficina', `${office.street}, ${office.city}`, gps('bog-ce-calle-100'));
  favorite.run(1, null, 'Gimnasio', `${placeById('bog-parque-93')!.street}, Bogotá`, gps('bog-parque-93'));
  // From here on the user is null and the community is set: these are places offered by a
  // community rather than saved by a person.
  favorite.run(null, 1, 'Sede Calle 100', placeAddress(office), gps('bog-ce-calle-100'));
  favorite.run(null, 1, 'Sede Unicentro', placeAddress(placeById('bog-unicentro')!), gps('bog-unicentro'));
  favorite.run(null, 2, 'Parque Empresarial Calle 100', placeAddress(office), gps('bog-ce-calle-100'));
  favorite.run(null, 3, 'Oficina Quito', placeAddress(placeById('uio-quicentro')!), gps('uio-quicentro'));

  // rides
  const ride = db.prepare('INSERT INTO rides (ride_id, driver_id, community_id, type, created_at) VALUES (?, ?, ?, ?, ?)');
  // Hour, seats, both ends and notes are stored for each day rather than on the ride, so one day
  // can differ from the others.
  const day = db.prepare('INSERT INTO ride_days (ride_id, date, hour, seats, begin_gps, begin_text, end_gps, end_text, notes) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)');
  const booking = db.prepare('INSERT INTO bookings (ride_id, date, user_id, created_at) VALUES (?, ?, ?, ?)');
  // Upcoming dates by ride id, ascending. Notifications and chats further down pick their dates
  // from here so that they name days that exist.
  const rideDays = new Map<number, string[]>();
  const pastRideDays = new Map<number, string[]>();
  // Driver id to the dates, past and upcoming, on which that user drives anything. The booking
  // pass depends on it.
  const driving = new Map<number, Set<string>>();
  // First of two passes. It must finish before any booking is made, because a passenger may drive
  // a ride listed later: Laura rides along on ride 4 but also drives ride 30.
  for (const r of RIDES) {
    ride.run(r.id, r.driver, r.community, r.type, daysAgo(20));
    const from = placeById(r.from)!;
    const to = placeById(r.to)!;
    // A bicycle, walking or public transport ride has 0 in the template and is stored with 10,
    // which leaves room for its passengers.
    const seats = r.seats || 10;
    // An undefined startsIn falls back to the default of upcoming(), which is tomorrow.
    const future = upcoming(r.weekdays, r.count, today, r.startsIn);
    const past = r.past ? pastDays(r.weekdays, today) : [];
    rideDays.set(r.id, future);
    pastRideDays.set(r.id, past);
    if (!driving.has(r.driver)) driving.set(r.driver, new Set());
    for (const d of [...past, ...future]) {
      day.run(r.id, d, r.hour, seats, gps(r.from), placeAddress(from), gps(r.to), placeAddress(to), r.notes ?? '');
      // A set, since one driver can have several rides on a date, as Laura does with rides 1 and
      // 2.
      driving.get(r.driver)!.add(d);
    }
  }
  // nobody rides along on a day they drive themselves, whatever weekday the world is built on
  const bookedDays = new Map<string, string[]>();
  for (const r of RIDES) {
    for (const [id, indexes] of Object.entries(r.passengers ?? {})) {
      // Object keys are strings while driving is keyed by number; without the conversion the
      // lookup would miss and each day would count as free.
      const passenger = Number(id);
      // Someone who drives nothing has no entry in driving, so the optional call yields undefined
      // and the day is kept.
      const free = (days: string[]) => days.filter((d) => !driving.get(passenger)?.has(d));
      const ahead = free(rideDays.get(r.id)!);
      // Indexes point into the free days, not into the ride's own days, and those past the end are
      // dropped. Built on a Monday, ride 4 runs Tuesday to Friday and on; Laura drives that Friday
      // and the next Monday, Wednesday and Friday, so her free days begin Tuesday, Wednesday,
      // Thursday, next Tuesday. Indexes [1, 3] book Wednesday and next Tuesday.
      const chosen = indexes.map((i) => ahead[i]).filter(Boolean);
      // Keyed "ride/passenger" and limited to upcoming dates; past bookings are not recorded here.
      bookedDays.set(`${r.id}/${passenger}`, chosen);
      for (const d of chosen) booking.run(r.id, d, passenger, daysAgo(2));
      // the same people rode along in the past weeks
      for (const d of free(pastRideDays.get(r.id)!)) booking.run(r.id, d, passenger, daysAgo(20));
    }
  }

  // notifications: every category and age group for Laura, a few for the others
  const note = db.prepare(
    'INSERT INTO notifications (user_id, category, type, title, body, data, link_text, link_url, created_at, viewed) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // Andrés and María are booked on the first dates of this ride: he drives on Tuesdays and
  // Thursdays and she drives nothing, so no date of a Monday, Wednesday and Friday ride is
  // filtered out for them.
  const r1 = rideDays.get(1)!;
  const r4 = rideDays.get(4)!;
  // Dates Laura really holds on ride 4, after her driving days are removed. Taking r4[0] instead
  // could name a day she isn't booked. Its first entry is used below by notifications, a chat and
  // the desk reservation, so it must not be empty.
  const lauraOn4 = bookedDays.get('4/1')!;
  const rideData = (id: number, d: string) => JSON.stringify({ ride_id: id, date: d });
  note.run(1, 'ride', 'ride_subscribe', 'Nuevo pasajero', 'Andrés Castro se unió a tu ruta del ' + slashDate(r1[0]), rideData(1, r1[0]), null, null, `${today} 06:10:00`, 0);
  // Same payload as the row above but with the date as day/month/year, so the data column holds
  // both date forms.
  note.run(1, 'ride', 'ride_subscribe', 'Nuevo pasajero', 'María Rodríguez se unió a tu ruta del ' + slashDate(r1[1]), rideData(1, r1[1].split('-').reverse().join('/')), null, null, `${today} 07:45:00`, 0);
  note.run(1, 'info', 'info_message', 'Semana de la movilidad', 'Esta semana duplicamos los puntos por compartir carro. ¡Publica tu ruta!', JSON.stringify({ id: 'route_publication', text: 'Publicar ruta' }), null, null, daysAgo(1, '20:00:00'), 0);
  note.run(1, 'ride', 'ride_update', 'Ruta actualizada', 'Julián Torres cambió la hora de su ruta del ' + slashDate(lauraOn4[0]), rideData(4, lauraOn4[0]), null, null, daysAgo(2), 0);
  // The payload is a bare user id, Sofía's, while the next row wraps the id in an object with a
  // name.
  note.run(1, 'explore', 'explore_publish', 'Invitación', 'Sofía Herrera te invita a publicar una ruta para ir juntas al trabajo.', '9', null, null, daysAgo(3), 0);
  note.run(1, 'explore', 'explore_connect', 'Invitación', 'Julián Torres te invita a conectarte a sus rutas.', JSON.stringify({ user_id: 8, user_name: 'Julián Torres' }), null, null, daysAgo(4), 1);
  note.run(1, 'ride', 'ride_unsubscribe', 'Pasajero retirado', 'Felipe Moreno abandonó tu ruta del ' + slashDate(r1[2]), rideData(1, r1[2]), null, null, daysAgo(5), 1);
  note.run(1, 'info', 'recommended', 'Rutas recomendadas', 'Hay rutas cerca de tu casa que salen a la misma hora que tú.', JSON.stringify({ id: 'recommended_ride', text: 'Ver rutas' }), null, null, daysAgo(8), 1);
  // A real SQL NULL for data, as opposed to the text 'null' in some rows below.
  note.run(1, 'payment', 'payment_notice', 'Pago registrado', 'Recibimos el aporte de Andrés Castro por el viaje compartido.', null, null, null, daysAgo(9), 0);
  // Camilo has no past ride days in the seed, so the payload points to the recommendations instead
  // of to a ride and date.
  note.run(1, 'ride', 'ride_cancel', 'Ruta cancelada', 'Camilo Vargas canceló su ruta del ' + slashDate(addDays(today, -10)), JSON.stringify({ id: 'recommended_ride', text: 'Buscar otra ruta' }), null, null, daysAgo(10), 1);
  // Carries its own link text and address instead of an action in data, whose text 'null' parses
  // to null as JSON.
  note.run(1, 'info', 'ranking', 'Ranking del mes', 'Quedaste entre los tres primeros del ranking del mes pasado. ¡Felicitaciones!', 'null', 'Ver ranking', 'rodamigo://Ranking', daysAgo(35), 1);
  note.run(1, 'ride', 'ride_new', 'Nueva ruta', 'Julián Torres publicó una ruta desde Cedritos que pasa cerca de tu casa.', rideData(4, r4[0]), null, null, daysAgo(40), 1);
  note.run(1, 'info', 'welcome', 'Bienvenida', '¡Bienvenida a Rodamigo! Publica tu primera ruta y empieza a sumar puntos.', 'null', null, null, daysAgo(120), 1);
  note.run(6, 'ride', 'ride_new', 'Nueva ruta', 'Laura Gómez publicó una ruta desde Usaquén hacia la Calle 100.', rideData(1, r1[0]), null, null, daysAgo(3), 0);
  note.run(8, 'ride', 'ride_subscribe', 'Nuevo pasajero', 'Laura Gómez se unió a tu ruta del ' + slashDate(lauraOn4[0]), rideData(4, lauraOn4[0]), null, null, daysAgo(2), 0);
  note.run(2, 'info', 'welcome', 'Bienvenido', '¡Bienvenido a Rodamigo! Acepta las nuevas políticas para seguir usando la aplicación.', 'null', null, null, daysAgo(1), 0);
  // Ride 15's first date is also Mateo's first booked one, since he drives on Tuesdays and
  // Thursdays and this ride runs on the other weekdays.
  note.run(5, 'ride', 'ride_subscribe', 'Nuevo pasajero', 'Mateo Salazar se unió a tu ruta del ' + slashDate(rideDays.get(15)![0]), rideData(15, rideDays.get(15)![0]), null, null, daysAgo(1), 0);

  // chat histories
  const chat = db.prepare('INSERT INTO chat_messages (channel, frame, created_at) VALUES (?, ?, ?)');
  const people = new Map(USERS.map((u) => [u.id, u]));
  // Stores a message as the complete frame in JSON, with the channel repeated inside it. Messages
  // are dated yesterday whatever their channel, so the hours given to calls on one channel should
  // ascend to keep the conversation in order. The sender must be in USERS.
  const say = (channel: string, from: number, message: string, hour: string) => {
    const u = people.get(from)!;
    const frame = { user: { user_id: u.id, first_name: u.first, last_name: u.last }, message, time: chatTime(addDays(today, -1), hour), command: 'message', channel };
    chat.run(channel, JSON.stringify(frame), `${addDays(today, -1)} ${hour}`);
  };
  // The group channel of a ride day is "ride/date".
  const group = `1/${r1[0]}`;
  say(group, 1, '¡Hola a todos! Salgo a las 7:00 en punto desde el parque de Usaquén.', '18:02:00');
  say(group, 6, 'Perfecto, allá estaré.', '18:05:00');
  say(group, 7, 'Yo llego a las 6:55. ¿Me esperas en la esquina de la Carrera 6?', '18:11:00');
  say(group, 1, 'Claro que sí, María.', '18:12:00');
  say(group, 6, '¿Alguien lleva sombrilla? Dicen que va a llover.', '19:30:00');
  // A private channel reads driver/passenger/ride/date, whoever is writing: here driver 1,
  // passenger 6, ride 1. Both sides must use the same order or their messages land in different
  // channels.
  say(`1/6/1/${r1[0]}`, 6, 'Laura, ¿te puedo dar el aporte por Nequi?', '19:40:00');
  say(`1/6/1/${r1[0]}`, 1, 'Sí, sin problema. Gracias, Andrés.', '19:42:00');
  say(`8/1/4/${lauraOn4[0]}`, 8, 'Hola Laura, paso por ti a las 7:10 en la Calle 140.', '20:15:00');
  say(`8/1/4/${lauraOn4[0]}`, 1, '¡Listo! Te espero en la portería.', '20:17:00');

  // messaging: a feed entry whose link must open nothing
  note.run(1, 'info', 'link_check', 'Enlace sospechoso', 'Este aviso trae un enlace que la aplicación no debe abrir.', 'null', 'Abrir enlace', 'javascript:alert(1)', daysAgo(21), 1);

  // rankings for the current and the two past months
  const rank = db.prepare('INSERT INTO ranking_points (community_id, user_id, month, category, points) VALUES (?, ?, ?, ?, ?)');
  // Bus and transmilenio have no entry, so those users get no category of their own, while the van
  // counts as car.
  const categoryOf: Record<string, string> = { own_car: 'car', electric_car: 'car', motorcycle: 'motorcycle', bicycle: 'bicycle', scooter: 'scooter', walking: 'walk', business_van: 'car' };
  for (let back = 0; back < 3; back++) {
    const month = monthKey(back, now);
    for (const u of USERS) {
      for (const c of u.communities) {
        // Spreads points over 10 to 99 from user, month and community, so each rebuild ranks
        // people alike. Laura in community 1 this month: (53 + 0 + 11) % 90 + 10 = 74.
        const base = ((u.id * 53 + back * 29 + c * 11) % 90) + 10;
        const own = categoryOf[u.commute];
        const points: Record<string, number> = {};
        if (own) points[own] = base;
        // A multiple of 6 from 0 to 24; Laura gets 17 % 5 * 6 = 12 this month. A zero is filtered
        // out at the insert.
        points.passenger = ((u.id * 17 + back * 7) % 5) * 6;
        // Reaches a given user in one of the three months: for Laura it is two months back, with 5
        // * (1 + 3) = 20 points.
        if ((u.id + back) % 3 === 0) points.flexdates = 5 * (1 + ((u.id + back) % 4));
        // Outside Grupo Andina the oldest month loses the commute category, so those rankings have
        // thinner data. It must come before the total below, or the total would count points that
        // have no row.
        if (c !== 1 && back === 2) delete points[own ?? ''];
        // Summed before the "all" key is added, so the total doesn't include itself. With the
        // figures above, Laura's total this month is 74 + 12 = 86.
        const all = Object.values(points).reduce((a, b) => a + b, 0);
        if (all > 0) points.all = all;
        for (const [category, value] of Object.entries(points)) if (value > 0) rank.run(c, u.id, month, category, value);
      }
    }
  }

  // reservation catalogue
  const place = db.prepare('INSERT INTO res_places (id, community_id, name) VALUES (?, ?, ?)');
  // Modes and sets both belong to a place, and a unit joins one of each. The inserts don't compare
  // them, so give a unit a set and a mode of the same place: set 4 and mode 5 are both in place 2.
  const mode = db.prepare('INSERT INTO res_modes (id, place_id, name) VALUES (?, ?, ?)');
  const set = db.prepare('INSERT INTO res_sets (id, place_id, name) VALUES (?, ?, ?)');
  const unit = db.prepare('INSERT INTO res_units (set_id, mode_id, name) VALUES (?, ?, ?)');
  place.run(1, 1, 'Sede Calle 100');
  place.run(2, 1, 'Sede Unicentro');
  place.run(3, 2, 'Parque Empresarial Calle 100');
  mode.run(1, 1, 'Puesto de trabajo');
  mode.run(2, 1, 'Parqueadero');
  mode.run(3, 1, 'Sala de reunión');
  mode.run(4, 1, 'Bicicleta');
  mode.run(5, 2, 'Puesto de trabajo');
  mode.run(6, 2, 'Parqueadero');
  mode.run(7, 3, 'Puesto de trabajo');
  set.run(1, 1, 'Piso 5');
  set.run(2, 1, 'Piso 7');
  set.run(3, 1, 'Sótano 1');
  set.run(4, 2, 'Piso 2');
  set.run(5, 2, 'Sótano 2');
  set.run(6, 3, 'Piso 3');
  // The arguments are set, then mode: floor 5 and workplace here. Units get no explicit id.
  for (const n of ['5-01', '5-02', '5-03', '5-04']) unit.run(1, 1, `Puesto ${n}`);
  for (const n of ['7-01', '7-02', '7-03']) unit.run(2, 1, `Puesto ${n}`);
  unit.run(2, 3, 'Sala Andes');
  unit.run(2, 3, 'Sala Caribe');
  for (const n of ['S1-01', 'S1-02', 'S1-03']) unit.run(3, 2, `Parqueadero ${n}`);
  unit.run(3, 4, 'Bicicleta B-01');
  unit.run(3, 4, 'Bicicleta B-02');
  unit.run(4, 5, 'Puesto 2-01');
  unit.run(4, 5, 'Puesto 2-02');
  unit.run(5, 6, 'Parqueadero S2-01');
  unit.run(6, 7, 'Puesto 3-01');
  unit.run(6, 7, 'Puesto 3-02');
  // Looked up by name because unit ids are generated; the name must stay unique among the units
  // above.
  const firstDesk = (db.prepare("SELECT id FROM res_units WHERE name = 'Puesto 5-01'").get() as { id: number }).id;
  // Placed on a day Laura rides with Julián to Calle 100, where this desk is, so her trip and her
  // reservation match. These hours have no seconds, unlike the ride hours.
  db.prepare('INSERT INTO reservations (user_id, unit_id, date, pickup_hour, return_hour) VALUES (?, ?, ?, ?, ?)').run(1, firstDesk, lauraOn4[0], '08:00', '17:00');

  // a day on which Laura neither drives nor rides along
  const lauraBooked = new Set([...bookedDays].filter(([key]) => key.endsWith('/1')).flatMap(([, days]) => days));
  // The "/1" ending picks Laura's bookings without matching passengers such as 11, as the slash is
  // part of the test. Built on a Monday, she is booked on Tuesday and Wednesday and drives on
  // Friday, so the first open weekday of ride 4 is Thursday.
  const homeDay = r4.find((d) => !driving.get(1)!.has(d) && !lauraBooked.has(d))!;
  // The type must be one of the absence types listed for Laura's community.
  db.prepare('INSERT INTO flex_dates (user_id, date, absence_type, notes) VALUES (?, ?, ?, ?)').run(1, homeDay, 'Teletrabajo', 'Trabajo desde casa');

  // Names for communities 1 and 2; the other two get no van types.
  const van = db.prepare('INSERT INTO van_types (community_id, name) VALUES (?, ?)');
  for (const name of ['Ruta Suba - Calle 100', 'Ruta Norte - Calle 100', 'Ruta Chapinero - Calle 100', 'Ruta Occidente - Calle 100']) van.run(1, name);
  van.run(2, 'Ruta Chicó - Calle 100');

}
