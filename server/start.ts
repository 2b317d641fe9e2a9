/*
 * Starts the simulated order server from the command line. The flags are parsed first, so an
 * unknown option or a request for help ends the process before anything is built. A stale display
 * is then rebuilt, the server is started from the flags and their defaults, and a banner prints
 * the addresses it answers on. The signal handlers come last and close that server before the
 * process exits.
 */
import { existsSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { startOrderServer } from './app';
import { buildDisplay, displayIsStale, REPO_ROOT } from './build-display';
import { DEFAULT_DEMO_PASSWORD, USERS } from './demo-data';

const usage = `Uso: npm start -- [--host 127.0.0.1] [--port 8080] [--pace 20000] [--seed 1] [--control] [--password demo1234] [--sin-historial]
  --host           interfaz donde escucha (solo la propia máquina por omisión)
  --port           puerto (0 = uno libre)
  --pace           milisegundos entre órdenes simuladas (0 = sin generador)
  --seed           semilla de la demo (misma semilla, misma demo)
  --control        activa la API de control para pruebas (/__control/…)
  --password       contraseña de los usuarios demo
  --sin-historial  sin las órdenes terminadas de la mañana (los tiempos de preparación se aprenden de cero)`;

/**
 * Gives the fallback only for an absent flag. Text is converted with Number, so "8080" becomes
 * 8080, while "abc" (NaN), "1.5" and "-1" print the usage and exit with code 2.
 */
function intFlag(value: string | undefined, name: string, fallback: number): number {
  if (value === undefined) return fallback;
  const n = Number(value);
  if (!Number.isSafeInteger(n) || n < 0) {
    console.error(`--${name} debe ser un entero no negativo.\n\n${usage}`);
    process.exit(2);
  }
  return n;
}

/**
 * Declared outside the try so the values stay in scope after it; the catch exits the process, so
 * the code below runs only with a parsed result.
 */
let parsed: ReturnType<typeof parse>;
function parse() {
  return parseArgs({
    options: {
      host: { type: 'string' },
      port: { type: 'string' },
      pace: { type: 'string' },
      seed: { type: 'string' },
      control: { type: 'boolean' },
      password: { type: 'string' },
      'sin-historial': { type: 'boolean' },
      help: { type: 'boolean', short: 'h' },
    },
  });
}
try {
  // parseArgs is strict by default: it throws on unknown options, missing values and stray
  // positional arguments.
  parsed = parse();
} catch (error) {
  console.error(`${(error as Error).message}\n\n${usage}`);
  process.exit(2);
}
const { values } = parsed;
if (values.help) {
  console.log(usage);
  process.exit(0);
}

if (displayIsStale()) {
  console.log('Construyendo la pantalla (vite build)…');
  try {
    buildDisplay();
  } catch {
    if (!existsSync(resolve(REPO_ROOT, 'dist', 'index.html'))) {
      console.error('No se pudo construir la pantalla: revisa los errores de vite de arriba.');
      process.exit(1);
    }
    // An older build still works for a demo; say so rather than refuse to start.
    console.error('No se pudo reconstruir la pantalla; se sirve la versión anterior de dist/.');
  }
}

const password = values.password ?? DEFAULT_DEMO_PASSWORD;
/**
 * The numeric flags are checked while this argument is built, so a bad number exits before the
 * server starts, though after any display build.
 */
const server = await startOrderServer({
  host: values.host ?? '127.0.0.1',
  port: intFlag(values.port, 'port', 8080),
  paceMs: intFlag(values.pace, 'pace', 20_000),
  seed: intFlag(values.seed, 'seed', 1),
  control: values.control ?? false,
  demoPassword: password,
  demoHistory: !(values['sin-historial'] ?? false),
});

/**
 * `host` keeps a non-default port, which `hostname` would drop.
 */
const ip = new URL(server.url).host;
// Bound beyond loopback: a tablet on the network types this machine's address instead.
const lan =
  values.host && values.host !== '127.0.0.1' && values.host !== 'localhost'
    ? Object.values(networkInterfaces())
        .flat()
        .filter((a) => a && a.family === 'IPv4' && !a.internal)
        .map((a) => `${a?.address}:${server.port}`)
    : [];
// The optional lines bring their own line break, so they leave no gap when absent. A password
// given by flag is not echoed.
console.log(`
Tolvu KDS con el servidor de órdenes simulado

  Abre:                          ${server.url}/
  IP para la pantalla Servidor:  ${ip}
${lan.length > 0 ? `  Desde otro equipo de la red:    ${lan.join(' · ')}\n` : ''}  Usuarios demo:                 ${USERS.map((u) => u.email).join(' · ')}
  Contraseña:                    ${values.password === undefined ? password : '(la indicada con --password)'}
${values.control ? `  API de control:                ${server.url}/__control/…\n` : ''}
Ctrl+C para detener.`);

const stop = () => {
  server.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
