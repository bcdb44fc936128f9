// Cross-origin requests are allowed only from loopback origins (the Vite dev server on another port).
import cors from '@fastify/cors';
import fp from 'fastify-plugin';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** False: no CORS handling on this route (the plugin reads it per route). */
    cors?: false;
  }
}

export function isLoopbackOrigin(origin: string): boolean {
  try {
    const u = new URL(origin);
    if (u.protocol !== 'http:' && u.protocol !== 'https:') return false;
    return u.hostname === '127.0.0.1' || u.hostname === 'localhost' || u.hostname === '[::1]';
  } catch {
    return false;
  }
}

export default fp(
  async (app) => {
    await app.register(cors, {
      origin: (origin, cb) => {
        cb(null, origin === undefined || isLoopbackOrigin(origin));
      },
      credentials: false,
      methods: ['GET', 'POST', 'PATCH', 'PUT', 'DELETE', 'OPTIONS'],
    });
  },
  { name: 'cors' },
);
