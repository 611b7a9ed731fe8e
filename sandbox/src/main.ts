/*
 * Starts the sandbox from environment options and prints what a developer needs to use it:
 * addresses, data folder, demo accounts and example links. It then stays up until SIGINT or
 * SIGTERM, closes the server and exits; a failed start prints the message and exits with code 1.
 */
import { clockIsSet, clockNow } from './clock';
import { optionsFromEnv } from './config';
import { LINK_USER, exampleLinks } from './links';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from './seed';
import { startSandbox } from './server';

export { startSandbox } from './server';
export type { Sandbox, SandboxOptions } from './server';

async function main(): Promise<void> {
  const options = optionsFromEnv();
  const sandbox = await startSandbox(options);
  console.log(`Sandbox de Rodamigo: API y mapas en ${sandbox.url}/ · chat en ${sandbox.chatUrl}`);
  if (clockIsSet()) console.log(`Reloj del sandbox: ${new Date(clockNow()).toISOString()} (SANDBOX_NOW), y sigue corriendo desde ahí`);
  console.log(`Datos en ${options.dataDir} · los tokens de acceso duran ${options.tokenTtl} s`);
  console.log(`Cuentas de demostración (contraseña "${DEMO_PASSWORD}"):`);
  for (const a of DEMO_ACCOUNTS) console.log(`  ${a.email} — ${a.note}`);
  const links = exampleLinks(sandbox.db);
  if (links) {
    const web = `http://localhost:${process.env.WEB_PORT || '8081'}/`;
    console.log(`Enlaces de ejemplo (${LINK_USER}; también con rodamigo:// en el teléfono):`);
    console.log(`  ${web}${links.ride} — un día de una ruta suya`);
    console.log(`  ${web}${links.chat} — el chat de ese día`);
    console.log(`  ${web}${links.register} — registro con su código de invitación`);
  }
  let closing = false;
  const stop = () => {
    // A second signal while closing is ignored, so close runs once.
    if (closing) return;
    closing = true;
    sandbox.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// True when the file is run directly; importing it for startSandbox starts no server and installs
// no signal handlers.
if (require.main === module) {
  main().catch((error) => {
    console.error(`No se pudo iniciar el sandbox: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  });
}
