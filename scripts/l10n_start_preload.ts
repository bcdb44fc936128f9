// The page fetches the catalogue's key order and the start's table beside the main chunk: a script in
// index.html works out the table (the stored choice, else the device's language) before any of the app's
// scripts has arrived and adds a module preload for each, so the first frame speaks the learner's
// language without a second round trip once the main chunk has run.
import { type Plugin, transformWithEsbuild } from 'vite';

import { tableFileName } from './gen_l10n';
import { CATALOGUE_LOCALES } from '../src/kit/l10n/catalogue_locale';
import { startTableOf } from '../src/kit/l10n/start_table';

/** Where the preference store keeps the learner's choice of language (its prefix, then the key). */
export const STORED_CHOICE = 'zorbisca.app_locale';

/**
 * The script for the page: `files` maps each table to its chunk's address, `keys` is the key order's.
 * It reads nothing it cannot read (no storage, no languages): a start then preloads its default guess.
 */
export function startPreloadScript(files: Readonly<Record<string, string>>, keys: string): string {
  return (
    `(function(){var table=${startTableOf.toString()};` +
    `var stored=null,tag;` +
    `try{var e=JSON.parse(localStorage.getItem(${JSON.stringify(STORED_CHOICE)})||'null');` +
    `if(e&&typeof e.v==='string')stored=e.v}catch(_){}` +
    `try{tag=(navigator.languages&&navigator.languages[0])||navigator.language||undefined}catch(_){}` +
    `var files=${JSON.stringify(files)};` +
    `[${JSON.stringify(keys)},files[table(stored,tag)]].forEach(function(href){` +
    `if(!href)return;var l=document.createElement('link');l.rel='modulepreload';l.crossOrigin='';` +
    `l.href=href;document.head.appendChild(l)})})();`
  );
}

/** The build's index.html gains the preload script, with the addresses of this build's chunks. */
export function catalogueStartPreload(): Plugin {
  return {
    name: 'zorbisca-catalogue-start-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      async handler(_html, ctx) {
        if (ctx.bundle === undefined || ctx.path !== '/index.html') return;
        const chunkOf = (file: string): string | undefined => {
          for (const out of Object.values(ctx.bundle!)) {
            if (out.type === 'chunk' && out.facadeModuleId?.endsWith(`/l10n/generated/${file}`) === true)
              return `/${out.fileName}`;
          }
          return undefined;
        };
        const keys = chunkOf('messages.ts');
        const files: Record<string, string> = {};
        for (const l of CATALOGUE_LOCALES) {
          const href = chunkOf(tableFileName(l));
          if (href !== undefined) files[l] = href;
        }
        if (keys === undefined || Object.keys(files).length !== CATALOGUE_LOCALES.length) {
          throw new Error('the catalogue chunks are missing from the build: no start preload can name them');
        }
        const { code } = await transformWithEsbuild(startPreloadScript(files, keys), 'start_preload.js', {
          minify: true,
        });
        // at the end of the head: the character set and the main chunk's own tag stay first
        return [{ tag: 'script', children: code.trim(), injectTo: 'head' }];
      },
    },
  };
}
