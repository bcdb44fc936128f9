// The download host's root page, "/download/": the release this server ships, and the way to it. The
// app is a web app, so the current release is whatever the app's own address serves; opening it again
// after an update loads the new bundle.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { FastifyPluginAsync } from 'fastify';

import { PAGE_FONT_CSS, PAGE_FONT_FAMILY } from '../site/page_fonts';

/**
 * The trailing slash counts: the bare path is a route of its own that redirects here.
 */
export const DOWNLOAD_PATH = '/download/';

interface Release {
  version: string;
  buildNumber: number;
}

/**
 * Looks for package.json three directories above this module, so moving the module means changing
 * the path. The cast checks nothing at run time; the package file must hold both fields.
 */
function shippedRelease(): Release {
  const pkg = JSON.parse(
    readFileSync(join(import.meta.dirname, '..', '..', '..', 'package.json'), 'utf8'),
  ) as {
    version: string;
    zorbisca: { buildNumber: number };
  };
  return { version: pkg.version, buildNumber: pkg.zorbisca.buildNumber };
}

/**
 * Replaces each of the five characters by its decimal character reference, so a less-than sign
 * becomes the reference with number 60. It is a single pass, so the ampersands it writes are not
 * escaped again.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function downloadPage(release: Release): string {
  const label = escapeHtml(`v${release.version} (build ${release.buildNumber})`);
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>下载佐比思</title>
<link rel="stylesheet" href="${PAGE_FONT_CSS}">
<style>
  body { margin: 0; background: #f7f7f7; color: #3c3c3c; font-family: ${PAGE_FONT_FAMILY}; }
  main { max-width: 480px; margin: 0 auto; padding: 48px 20px; text-align: center; }
  h1 { font-size: 22px; font-weight: 800; margin: 0 0 8px; }
  p { color: #777; font-size: 14px; line-height: 1.6; margin: 0 0 24px; }
  a.go { display: block; background: #58cc02; color: #fff; text-decoration: none; font-weight: 800;
    font-size: 16px; padding: 15px 0; border-radius: 16px; box-shadow: 0 4px 0 #46a302; }
  .release { color: #afafaf; font-size: 12px; margin-top: 20px; }
</style>
</head>
<body>
<main>
<h1>佐比思最新版本</h1>
<p>佐比思是网页应用，无需安装包。打开下方链接即可使用最新版本；若已添加到主屏幕，从主屏幕重新打开即可完成更新。</p>
<a class="go" href="/" data-testid="download_open_app">打开最新版本</a>
<div class="release" data-testid="download_release">当前版本 ${label}</div>
</main>
</body>
</html>
`;
}

const download: FastifyPluginAsync = async (app) => {
  // Built once, at registration: requests get this same string, and a changed package.json shows
  // only after a restart. A failed read or parse stops the plugin from loading instead of failing
  // a request.
  const page = downloadPage(shippedRelease());
  app.get('/download', async (_req, reply) => reply.redirect(DOWNLOAD_PATH, 301));
  // With no-cache a browser may keep the page but must ask the server before using it again, so a
  // stored copy does not go on showing an old release.
  app.get(DOWNLOAD_PATH, async (_req, reply) =>
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(page),
  );
};

export default download;
