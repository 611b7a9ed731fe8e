// Fixed lists the sandbox shares between seed, rules and answers.

export interface RideMode {
  type: string;
  name: string;
  /** restriction key of the community that switches it off */
  restriction: string | null;
  /** the mode carries passengers in a limited number of seats */
  seats: boolean;
  /** seats taken when the publisher leaves them empty (the app asks them only for car and motorcycle) */
  defaultSeats?: number;
  adminOnly?: boolean;
}

export const RIDE_MODES: RideMode[] = [
  { type: 'car', name: 'Carro', restriction: 'car_route', seats: true },
  { type: 'motorcycle', name: 'Moto', restriction: 'motorcycle', seats: true },
  { type: 'bicycle', name: 'Bicicleta', restriction: 'bicycle_route', seats: false },
  { type: 'scooter', name: 'Scooter', restriction: 'scooter_route', seats: false },
  { type: 'walk', name: 'Caminante', restriction: 'walk_route', seats: false },
  { type: 'public_transport', name: 'Transporte Publico', restriction: 'public_transport', seats: false },
  { type: 'taxi', name: 'Taxi', restriction: 'taxi_route', seats: true, defaultSeats: 3 },
  { type: 'running', name: 'Trotar', restriction: 'running_route', seats: false },
  { type: 'other_activities', name: 'Otras actividades', restriction: 'other_activities_route', seats: false },
  { type: 'van', name: 'van', restriction: null, seats: true, defaultSeats: 12, adminOnly: true },
];

/** Group size offered for modes without seats (walking, cycling, ...). */
export const OPEN_GROUP_SIZE = 10;

export function rideMode(type: string): RideMode | undefined {
  return RIDE_MODES.find((m) => m.type === type);
}

/** The key under which a community hides rides of a mode from the search lists. */
export function listRestriction(type: string): string {
  return type === 'public_transport' ? 'public_transport' : `${type}_route`;
}

export interface CommuteMode {
  type_id: number;
  key: string;
  name: string;
  /** where it is offered, by city and by first-level area (the app sends either); none means everywhere */
  cities?: string[];
}

// How a person usually commutes (registration and profile); not the ride mode keys.
export const COMMUTE_MODES: CommuteMode[] = [
  { type_id: 1, key: 'own_car', name: 'Carro propio' },
  { type_id: 2, key: 'electric_car', name: 'Carro eléctrico' },
  { type_id: 3, key: 'motorcycle', name: 'Moto' },
  { type_id: 4, key: 'bicycle', name: 'Bicicleta' },
  { type_id: 5, key: 'scooter', name: 'Scooter' },
  { type_id: 6, key: 'walking', name: 'Caminar' },
  { type_id: 7, key: 'bus', name: 'Bus' },
  { type_id: 8, key: 'taxi', name: 'Taxi' },
  { type_id: 9, key: 'business_van', name: 'Van empresarial' },
  { type_id: 10, key: 'transmilenio', name: 'TransMilenio', cities: ['Bogotá'] },
  { type_id: 11, key: 'metro', name: 'Metro', cities: ['Medellín', 'Antioquia', 'Quito', 'Pichincha'] },
  { type_id: 12, key: 'passenger', name: 'Pasajero' },
  { type_id: 13, key: 'running', name: 'Trotar' },
];

export function commuteModeById(id: unknown): CommuteMode | undefined {
  const n = Number(id);
  return COMMUTE_MODES.find((m) => m.type_id === n || m.key === id || m.name === id);
}

export const SUPPORT_TYPES = ['Orientación al usuario', 'Inconvenientes del aplicativo'];
