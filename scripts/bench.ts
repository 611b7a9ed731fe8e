import { performance } from 'node:perf_hooks';

import { splitState } from '../src/core/store/credentials';

// Persistence runs after every change of the session: measure the split of a large session
// (a few hundred rides and places) into its plain entry and credentials.
function largeSession(): string {
  const ride = (i: number) => ({
    id: i,
    date: '2030-01-02 07:30',
    origin: 'Portal Suba, Bogotá',
    destination: 'Centro Empresarial Calle 100, Bogotá',
    gps_points: Array.from({ length: 40 }, (_, k) => `4.7${k},-74.0${k}`).join(';'),
    passengers: Array.from({ length: 4 }, (_, k) => ({ user_id: k, first_name: 'Ana' })),
  });
  const state = {
    isAuth: true,
    token: 'a'.repeat(900),
    refreshToken: 'r'.repeat(700),
    dataUser: { user_id: 1, first_name: 'Laura', password1: null, password2: null },
    myRides: Array.from({ length: 300 }, (_, i) => ride(i)),
    favorites: Array.from({ length: 100 }, (_, i) => ({ label: `Lugar ${i}`, value: i })),
  };
  return JSON.stringify(Object.fromEntries(Object.entries(state).map(([k, v]) => [k, JSON.stringify(v)])));
}

function bench(name: string, runs: number, fn: () => void) {
  fn();
  const start = performance.now();
  for (let i = 0; i < runs; i++) fn();
  const each = (performance.now() - start) / runs;
  console.log(`${name}: ${each.toFixed(3)} ms per run (${runs} runs)`);
}

const serialized = largeSession();
console.log(`session entry: ${(serialized.length / 1024).toFixed(0)} KiB`);
bench('split a large session for storage', 200, () => splitState(serialized));
const heapBefore = process.memoryUsage().heapUsed;
const copies = Array.from({ length: 20 }, () => splitState(serialized));
console.log(`heap for 20 split copies: ${((process.memoryUsage().heapUsed - heapBefore) / 1048576).toFixed(1)} MiB`);
void copies;
