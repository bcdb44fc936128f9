/*
 * Checks the rules that page and worker share for what is kept offline, as plain functions of a
 * string, with no cache or network involved. Each table pairs a path with the expected verdict of
 * one predicate, and the two fill the placeholders of the test's title in that order. The last
 * test goes through those predicates together: message URLs are resolved against an origin, then
 * filtered by path. No state is shared, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';

import {
  CACHE_FONTS_MESSAGE,
  fileStem,
  isAppCodePath,
  isAppNavigation,
  isFontPath,
  isLanguageTablePath,
  isMediaPath,
  isShippedDataPath,
  keptUrlsOf,
} from '#/platform/service_worker/offline_routes';

/**
 * Has no trailing slash and includes the port, because it is compared for equality with a parsed
 * URL's `origin`.
 */
const ORIGIN = 'http://127.0.0.1:8101';

describe('offline routes', () => {
  // The shell answers whatever no server pattern matches, so a new server page needs its own
  // pattern. The download pattern wants a slash or the end after the word, which lets "/downloads"
  // through to the app.
  it.each([
    ['/', true],
    ['/join', true],
    ['/some/deep/link', true],
    ['/privacy', false],
    ['/terms/', false],
    ['/download/', false],
    ['/download', false],
    // "/downloads" is not the download page
    ['/downloads', true],
    ['/api/v1/me', false],
    ['/assets/mascot/quibo_happy_128.png', false],
    ['/wyrn/release/manifest.json', false],
    ['/health', false],
    // the development page of the views is its own page
    ['/views.html', false],
    ['/dev/stores.html', false],
    ['/dev/stores', true],
  ])('navigation to %s is answered by the app shell: %s', (path, app) => {
    expect(isAppNavigation(path)).toBe(app);
  });

  it.each([
    ['/static/noto-sans-sc-119-400-normal-flOVnW3A.woff2', true],
    ['/static/main-B6BfDDWR.js', false],
    ['/assets/fonts/x.woff2', false],
    ['/static/sub/x.woff2', false],
  ])('%s is a font file: %s', (path, font) => {
    expect(isFontPath(path)).toBe(font);
  });

  // Case is ignored, hence "tap.WAV". The pattern alone would accept ".." as a folder name; the
  // separate segment check refuses it.
  it.each([
    ['/assets/mascot/quibo_happy_128.png', true],
    ['/assets/audio/sfx/tap.WAV', true],
    ['/assets/cards_wyrn/b1.jpg', true],
    ['/assets/engine/zorbisca_engine_full.js', false],
    ['/assets/quiz_bank_hongzhong/bank.json', false],
    ['/static/quibo_happy_128-Dkh39DVM.png', false],
    ['/assets/../secret.png', false],
    ['/api/avatar.png', false],
  ])('%s is a picture or sound kept when first shown: %s', (path, media) => {
    expect(isMediaPath(path)).toBe(media);
  });

  it.each([
    ['/assets/engine/zorbisca_engine_full.js', true],
    ['/assets/quiz_bank_hongzhong/hongzhong_1000.json', true],
    // a picture the page hands over is kept as a picture, not looked up among the data files
    ['/assets/mascot/quibo_happy_128.png', false],
    ['/assets/../data/zorbisca.sqlite', false],
    ['/static/main-B6BfDDWR.js', false],
  ])('%s is a shipped data file: %s', (path, data) => {
    expect(isShippedDataPath(path)).toBe(data);
  });

  it.each([
    ['/static/main-B6BfDDWR.js', true],
    ['/static/main-B3nqp-lU.css', true],
    ['/static/emscripten-module-NWak2PoB.wasm', true],
    ['/static/import_files-3f2a9c0d1e.json', true],
    ['/static/noto-sans-sc-119-400-normal-flOVnW3A.woff2', false],
    ['/static/sub/x.js', false],
    ['/assets/engine/zorbisca_engine_full.js', false],
    ['/index.html', false],
  ])('%s is a file of code kept once used: %s', (path, code) => {
    expect(isAppCodePath(path)).toBe(code);
  });

  // Exactly eight characters after a dash are cut, and the hash may itself hold dashes:
  // "main-B3nqp-lU.css" loses "-B3nqp-lU", where cutting at the last dash would leave
  // "main-B3nqp.css".
  it.each([
    ['/static/table_zh-BGk9WmP-.js', 'table_zh.js'],
    ['/static/main_tab_screen-CntYEaxG.js', 'main_tab_screen.js'],
    ['/static/main-B3nqp-lU.css', 'main.css'],
    ['/static/emscripten-module-NWak2PoB.wasm', 'emscripten-module.wasm'],
  ])("%s is another release's %s", (path, stem) => {
    expect(fileStem(path)).toBe(stem);
  });

  // The language code must be followed directly by the hash's dash, so "table_zh_hant-" matches
  // through its own entry, not through "zh".
  it.each([
    ['/static/table_zh-BGk9WmP-.js', true],
    ['/static/table_zh_hant-COeYpRwL.js', true],
    ['/static/table_ja-DMbcaUIa.js', true],
    // a screen whose name starts with "table" is code every learner may open
    ['/static/table_geometry-Bb1x2Cc3.js', false],
    ['/static/table_view-Cc3dD4e5.css', false],
    ['/static/main_tab_screen-CntYEaxG.js', false],
  ])('%s is a language table, left out of the rest of the code: %s', (path, table) => {
    expect(isLanguageTablePath(path)).toBe(table);
  });

  it('takes only same-origin code, font, picture, sound and data URLs from a well-formed message', () => {
    const urls = [
      `${ORIGIN}/static/a-1.woff2`,
      '/static/b-2.woff2',
      `${ORIGIN}/static/a-1.woff2`,
      'https://evil.example/static/c-3.woff2',
      'https://evil.example/assets/mascot/a.png',
      `${ORIGIN}/static/main.js`,
      `${ORIGIN}/static/sub/main.js`,
      `${ORIGIN}/assets/mascot/quibo_happy_128.png`,
      // a shipped data file the page fetched before the worker ran
      `${ORIGIN}/assets/engine/zorbisca_engine_full.js`,
      `${ORIGIN}/api/v1/me`,
      42,
      'http://[bad',
    ];
    // Five of the twelve entries survive, in order of first appearance: the relative path comes
    // back absolute, the repeated font once, and the number and the unparsable URL are skipped
    // without failing the rest.
    expect(keptUrlsOf({ type: CACHE_FONTS_MESSAGE, urls }, ORIGIN)).toEqual([
      `${ORIGIN}/static/a-1.woff2`,
      `${ORIGIN}/static/b-2.woff2`,
      `${ORIGIN}/static/main.js`,
      `${ORIGIN}/assets/mascot/quibo_happy_128.png`,
      `${ORIGIN}/assets/engine/zorbisca_engine_full.js`,
    ]);
    expect(keptUrlsOf({ type: 'other', urls }, ORIGIN)).toEqual([]);
    expect(keptUrlsOf({ type: CACHE_FONTS_MESSAGE, urls: 'x' }, ORIGIN)).toEqual([]);
    // `typeof null` is "object", so the message check needs its own null test before it reads
    // `type`.
    expect(keptUrlsOf(null, ORIGIN)).toEqual([]);
  });
});
