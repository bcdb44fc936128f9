// Compresses answers on the fly for clients that accept it: brotli first, else gzip. Text, JSON, scripts,
// styles, WebAssembly and WAV sounds are compressed; fonts (WOFF2 is compressed already), pictures and the
// server-sent event streams of the model proxy are not. Brotli runs at a middle quality: the best one
// costs seconds per large script, a price paid on every cold request.
import { constants } from 'node:zlib';

import compress from '@fastify/compress';
import fp from 'fastify-plugin';

/** Library defaults (text, JSON, XML, octet streams; never event streams) plus WAV sounds. */
export const COMPRESSIBLE =
  /^text\/(?!event-stream)|(?:\+|\/)json(?:;|$)|(?:\+|\/)text(?:;|$)|(?:\+|\/)xml(?:;|$)|octet-stream(?:;|$)|^audio\/(?:x-)?wave?(?:;|$)/;

export default fp(
  async (app) => {
    await app.register(compress, {
      global: true,
      encodings: ['br', 'gzip'],
      threshold: 1024,
      customTypes: COMPRESSIBLE,
      brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } },
    });
  },
  { name: 'compression' },
);
