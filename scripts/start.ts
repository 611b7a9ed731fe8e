/*
 * Starts two child processes, the sandbox backend and the Expo web server, and ties their lives
 * together: when either exits, or a signal arrives, the other is stopped too. Settings are settled
 * first, with the environment winning over the local settings and the built-in defaults, and both
 * children get them through their environment. Their output goes straight to this terminal.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

import { loadLocalSettings } from './local-settings';
import { requireProjectNode } from './project-node';

// Comes before anything is spawned, because the sandbox is started with this same Node binary; on
// a wrong version the process ends here with code 1.
requireProjectNode();

// Runs the sandbox backend and the web app together, both with the same settings.
const root = join(__dirname, '..');
const local = loadLocalSettings();
/**
 * The fallbacks use ||, so a variable set to an empty string counts as unset.
 */
const host = process.env.SANDBOX_HOST || '127.0.0.1';
/**
 * The wildcard host is good for listening but not for connecting, so the addresses given to the
 * web app use loopback instead; any other host is used as it is.
 */
const publicHost = process.env.SANDBOX_PUBLIC_HOST || (host === '0.0.0.0' ? '127.0.0.1' : host);
const apiPort = process.env.SANDBOX_PORT || '8000';
const chatPort = process.env.CHAT_PORT || '8090';
const webPort = process.env.WEB_PORT || '8081';
const clientId = process.env.SANDBOX_CLIENT_ID || local.clientId;
const clientSecret = process.env.SANDBOX_CLIENT_SECRET || local.clientSecret;
const mapsKey = process.env.SANDBOX_MAPS_KEY || local.mapsKey;
/**
 * Any non-empty CI value counts, even "false".
 */
const noBrowser = !!process.env.CI || process.env.BROWSER === 'none';

/**
 * The settled values follow the spread, so they replace empty or absent variables of the
 * environment.
 */
const shared = {
  ...process.env,
  SANDBOX_HOST: host,
  SANDBOX_PORT: apiPort,
  CHAT_PORT: chatPort,
  SANDBOX_CLIENT_ID: clientId,
  SANDBOX_CLIENT_SECRET: clientSecret,
  SANDBOX_MAPS_KEY: mapsKey,
};

const children: ChildProcess[] = [];
function run(command: string, args: string[], env: NodeJS.ProcessEnv): ChildProcess {
  const child = spawn(command, args, { cwd: root, env, stdio: 'inherit' });
  children.push(child);
  child.on('exit', (code) => {
    stop();
    process.exitCode = code ?? 0;
  });
  return child;
}

function stop() {
  // A child that has already exited has a numeric exitCode and is passed over.
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
}
// A handler replaces Node's default of ending at once, so this process lives on until its children
// have gone.
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

run(process.execPath, [join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), join(root, 'sandbox', 'src', 'main.ts')], shared);
run('npx', ['expo', 'start', '--web', '--port', webPort], {
  ...shared,
  EXPO_OFFLINE: '1',
  ...(noBrowser ? { BROWSER: 'none' } : {}),
  RODAMIGO_API_URL: process.env.RODAMIGO_API_URL || `http://${publicHost}:${apiPort}/`,
  RODAMIGO_MAPS_URL: process.env.RODAMIGO_MAPS_URL || `http://${publicHost}:${apiPort}/`,
  RODAMIGO_WS_URL: process.env.RODAMIGO_WS_URL || `ws://${publicHost}:${chatPort}`,
  RODAMIGO_CLIENT_ID: clientId,
  RODAMIGO_CLIENT_SECRET: clientSecret,
  RODAMIGO_GOOGLE_API_KEY: mapsKey,
});

console.log(`
Rodamigo está arrancando.
  App:      http://localhost:${webPort}  (ábrela en un navegador cuando el empaquetador esté listo)
  Servidor: http://${publicHost}:${apiPort}/api/v5/   Chat: ws://${publicHost}:${chatPort}
  Cuentas de demostración (contraseña "rodamigo123"):
    laura.gomez@andina.test   dos comunidades, rutas, favoritos, chats
    carlos.ruiz@andina.test   aún no ha aceptado los términos
    ana.perez@andina.test     sin comunidad principal
    admin@andina.test         administrador de la comunidad
    diego.mora@andina.test    comunidad con funciones restringidas
    tomas.rincon@andina.test  comunidad que oculta las rutas en moto
  Los códigos enviados por correo (registro, recuperación de contraseña) aparecen en este registro.
`);
