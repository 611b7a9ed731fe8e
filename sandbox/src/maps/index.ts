import type { FastifyInstance } from 'fastify';
import { registerCurrentMaps } from './current';
import { registerLegacyMaps } from './legacy';
import { sessionTracker } from './sessions';

/** Both generations share the autocomplete sessions, as Google bills them. */
export function registerMaps(app: FastifyInstance, mapsKey: string, log: (line: string) => void = () => {}): void {
  const sessions = sessionTracker(log);
  registerLegacyMaps(app, mapsKey, sessions);
  registerCurrentMaps(app, mapsKey, sessions);
}
