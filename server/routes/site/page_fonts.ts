// The fonts of the server's own pages (the legal pages and the download page): the app's Chinese
// family, Noto Sans SC, from the same @fontsource package the app bundles, so the pages draw Chinese on
// a machine without CJK fonts. The style sheet keeps the package's unicode-range subsets, so a page
// downloads only the slices of the characters it shows. Its address carries the package version: a
// version is never changed under its address, so browsers keep both for a year.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';

import { withoutCors } from '../../plugins/static_files';

const FAMILY = '@fontsource/noto-sans-sc';
const WEIGHTS = ['400', '700'] as const;
const IMMUTABLE = 'public, max-age=31536000, immutable';

const packageDir = dirname(createRequire(import.meta.url).resolve(`${FAMILY}/package.json`));
const version = (JSON.parse(readFileSync(join(packageDir, 'package.json'), 'utf8')) as { version: string })
  .version;

/** Where the fonts' files and style sheet are served. */
export const PAGE_FONT_BASE = `/site-fonts/noto-sans-sc-${version}/`;
export const PAGE_FONT_CSS = `${PAGE_FONT_BASE}fonts.css`;
/** The family list of the pages: the shipped family first, then the usual system ones. */
export const PAGE_FONT_FAMILY = '"Noto Sans SC", "PingFang SC", "Microsoft YaHei", sans-serif';

/** The package's style sheets with every face pointed at our files, WOFF2 only (as the app ships). */
export function pageFontCss(): string {
  return WEIGHTS.map((w) => readFileSync(join(packageDir, `${w}.css`), 'utf8'))
    .join('\n')
    .replace(/,\s*url\([^)]*\.woff\)\s*format\('woff'\)/g, '')
    .replace(/url\(\.\/files\//g, `url(${PAGE_FONT_BASE}files/`);
}

const pageFonts: FastifyPluginAsync = async (app) => {
  const css = pageFontCss();
  app.get(PAGE_FONT_CSS, { config: { cors: false } }, async (_req, reply) =>
    reply.type('text/css; charset=utf-8').header('cache-control', IMMUTABLE).send(css),
  );
  await withoutCors(app, () =>
    app.register(fastifyStatic, {
      root: join(packageDir, 'files'),
      prefix: `${PAGE_FONT_BASE}files/`,
      decorateReply: false,
      cacheControl: false,
      allowedPath: (path) => path.endsWith('.woff2'),
      setHeaders: (res) => {
        res.setHeader('cache-control', IMMUTABLE);
      },
    }),
  );
};

export default pageFonts;
