// One log line per answered request, at debug level only: method, path, status and time taken. The
// query string is left out (sign-in links and probes may carry codes in it), and so are headers and
// bodies, which hold tokens, SMS codes and user content.
import fp from 'fastify-plugin';

export default fp(
  async (app) => {
    app.addHook('onResponse', async (req, reply) => {
      const path = req.url.split('?', 1)[0] ?? '';
      req.log.debug(
        { method: req.method, path, status: reply.statusCode, ms: Math.round(reply.elapsedTime) },
        'request',
      );
    });
  },
  { name: 'request-log' },
);
