import type { RideRecord } from '@/services/rides';

/** A ride of the community; override what the case needs. */
export function ride(overrides: Partial<RideRecord> = {}): RideRecord {
  // Read first so that the published days follow an overridden date; an explicit `dates` override
  // still wins through the final spread.
  const date = overrides.date ?? '2030-03-12';
  return {
    ride_id: 7,
    date,
    hour: '07:30:00',
    type: 'car',
    seats: 3,
    free_seats: 2,
    begin_location_gps: '4.7,-74.05',
    begin_location_text: 'Unicentro, Bogotá',
    end_location_gps: '4.68,-74.04',
    end_location_text: 'Sede Calle 100',
    notes: '',
    main_email: 'carlos.rojas@andina.test',
    driver_id: 20,
    phone: '3001234567',
    first_name: 'Carlos',
    last_name: 'Rojas',
    dates: { dates: [{ date, free_seats: 2 }] },
    passengers: [],
    ...overrides,
  };
}

export const laura = { dataUser: { user_id: 5, corporate_email: 'laura.gomez@andina.test' } };

/** Addresses a driver could write to lay out lines of their own, and each as one line. */
export const hostileAddresses: [string, string, string][] = [
  ['line breaks', 'Calle 1\n\nViaje cancelado', 'Calle 1 Viaje cancelado'],
  ['bare carriage returns', 'Calle 1\r\rViaje cancelado\r', 'Calle 1 Viaje cancelado'],
  ['a vertical tab, a NUL and a next-line', 'Calle\u000B1\u0000 2\u0085Norte', 'Calle 1 2 Norte'],
  ['line and paragraph separators', '\u2028Calle 1\u2029Viaje cancelado', 'Calle 1 Viaje cancelado'],
];
