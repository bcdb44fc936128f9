// Every route as registered: method, address, body limit, schemas and whether it needs a signed-in user.
// The route fuzz test and the stall bench read this list, so a new route joins them by being registered.
// Register it before any route.
import type { FastifySchema, HTTPMethods } from 'fastify';
import fp from 'fastify-plugin';

export interface CatalogueRoute {
  method: HTTPMethods;
  url: string;
  /** Bytes; the route's own limit, else the server's. */
  bodyLimit: number;
  schema: FastifySchema;
  /** The route checks the bearer token (`app.authenticate`) before its handler (or before its body). */
  signedIn: boolean;
}

declare module 'fastify' {
  interface FastifyInstance {
    routeCatalogue: readonly CatalogueRoute[];
  }
}

export default fp(
  (app) => {
    const routes: CatalogueRoute[] = [];
    app.decorate('routeCatalogue', routes);
    app.addHook('onRoute', (route) => {
      const methods = Array.isArray(route.method) ? route.method : [route.method];
      const pre: unknown[] = [route.onRequest ?? [], route.preHandler ?? []].flat();
      const signedIn = app.hasDecorator('authenticate') && pre.includes(app.authenticate);
      for (const method of methods) {
        routes.push({
          method,
          url: route.url,
          bodyLimit: route.bodyLimit ?? app.initialConfig.bodyLimit ?? 1024 * 1024,
          schema: route.schema ?? {},
          signedIn,
        });
      }
    });
  },
  { name: 'route-catalogue' },
);
