import { optionsFromEnv } from './config';
import { resetDatabase } from './db';

// Restores the data directory to the demo world, dated from today.
const { dataDir } = optionsFromEnv();
resetDatabase(dataDir);
console.log(`Datos del sandbox restaurados en ${dataDir}`);
