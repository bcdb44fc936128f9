/*
 * Decorates the app with the given settings; `fp` makes `app.settings` visible to plugins
 * registered beside it.
 */
import fp from 'fastify-plugin';

import type { Settings } from '../settings';

declare module 'fastify' {
  interface FastifyInstance {
    settings: Settings;
  }
}

export default fp<{ settings: Settings }>(
  (app, opts) => {
    app.decorate('settings', opts.settings);
  },
  { name: 'settings' },
);
