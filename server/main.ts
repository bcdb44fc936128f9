// Starts the local server: the product's services and the built app at one origin.
import { buildApp } from './app';
import { LISTEN_BACKLOG } from './plugins/connection_guard';
import { loadSettings } from './settings';

const settings = loadSettings();
const app = await buildApp(settings);

const shutdown = (): void => {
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
