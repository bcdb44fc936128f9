// Starts the local server: the product's services and the built app at one origin.
import { buildApp } from './app';
import { LISTEN_BACKLOG } from './plugins/connection_guard';
import { loadSettings } from './settings';

/** How long the close may take once the grace is over. */
const STOP_CLOSE_MS = 10_000;

const settings = loadSettings();
const app = await buildApp(settings);

let stopping = false;
const shutdown = (): void => {
  if (stopping) return;
  stopping = true;
  // Close waits for every request in flight, and a body trickled at the pace floor takes hours: after the
  // grace their sockets are closed, and the routes' close hooks end what they hold open.
  setTimeout(() => app.server.closeAllConnections(), settings.stopGraceMs).unref();
  // and should the close itself hang, the process still ends (open recordings are then kept at the next
  // start, as a killed server's are)
  setTimeout(() => process.exit(1), settings.stopGraceMs + STOP_CLOSE_MS).unref();
  app.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);

const address = await app.listen({ host: settings.host, port: settings.port, backlog: LISTEN_BACKLOG });
const shown = address.replace('://localhost', '://127.0.0.1');
process.stdout.write(`\nZorbisca is running: open ${shown}\n\n`);
