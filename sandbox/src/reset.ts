import { optionsFromEnv } from './config';
import { resetDatabase } from './db';

// Restores the data directory to the demo world, dated from today.
const { dataDir, andinaRides } = optionsFromEnv();
resetDatabase(dataDir, { andinaRides });
console.log(`Datos del sandbox restaurados en ${dataDir}`);
