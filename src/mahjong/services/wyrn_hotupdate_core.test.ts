/*
 * Checks the pure hot-update rules with tables of inputs and outcomes: which manifests pass the
 * version gate, which verdict a fetch result gets, which asset paths may become an address, and
 * how the cache index survives its text form. The cases call the core directly, with no network,
 * clock or store, and share no mutable state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';

import {
  WyrnHotUpdateCacheEntry,
  WyrnHotUpdateCacheIndex,
  WyrnHotUpdateCore,
  localFileNameOf,
  unsafeAssetPathReason,
  wyrnHotUpdatePackageUrl,
} from '#/mahjong/services/wyrn_hotupdate_core';
import { WyrnReleaseManifest } from '#/mahjong/services/wyrn_package_gate_core';

/**
 * The given fields are spread last, so a case could also replace the empty package list. The text
 * must parse: on null the gate would throw instead of returning a verdict.
 */
const manifest = (top: Record<string, unknown>) =>
  WyrnReleaseManifest.tryParse(JSON.stringify({ packages: [], ...top }))!;

describe('version gate', () => {
  // Build 24 runs against each row. "25" is above it and fails; "24" passes because the comparison
  // is strict. "2.5" is ignored by the integer pattern, though parseInt alone would read 2. The
  // engine version is compared untrimmed, so one trailing space fails.
  it.each([
    ['minAppVersion 25', { minAppVersion: '25' }, false],
    ['minAppVersion 24', { minAppVersion: '24' }, true],
    ['minAppVersion that is no integer', { minAppVersion: 'abc' }, true],
    ['minAppVersion 2.5', { minAppVersion: '2.5' }, true],
    ['engineBundleVersion differing by one character', { engineBundleVersion: '0.9 ' }, false],
    ['engineBundleVersion equal', { engineBundleVersion: '0.9' }, true],
    ['engineBundleVersion empty', { engineBundleVersion: '' }, true],
    ['neither', {}, true],
  ])('%s', (_name, top, passes) => {
    expect(WyrnHotUpdateCore.passesVersionGate(manifest(top), '0.9', 24)).toBe(passes);
  });
});

describe('manifest verdict', () => {
  // No build number is passed here, so the gate compares with the real one from BUILD_INFO; the
  // "99" row holds only while that stays below 99.
  it.each([
    ['a transport failure', { kind: 'exception', error: 'x' } as const, 'downloadFailed'],
    ['an answer without text', { kind: 'httpError', status: 204 } as const, 'manifestMissing'],
    ['text that is no manifest', { kind: 'ok', text: '{"packages":{}}' } as const, 'manifestMissing'],
    [
      'a manifest for a newer build',
      { kind: 'ok', text: '{"packages":[],"minAppVersion":"99"}' } as const,
      'versionGateFailed',
    ],
    ['a manifest that fits', { kind: 'ok', text: '{"packages":[]}' } as const, 'accepted'],
  ])('%s', (_name, result, outcome) => {
    expect(WyrnHotUpdateCore.decideManifestFetch(result, '0.9')).toBe(outcome);
  });
});

describe('package paths from a downloaded manifest', () => {
  // Several rows end in ".json" so that the suffix check cannot be what refuses them:
  // "javascript:alert(1).json" falls to the scheme check alone. The empty path splits into one
  // empty segment.
  it.each([
    ['..', 'assets/../secret.json'],
    ['.', 'assets/./a.json'],
    ['a leading ..', '../a.json'],
    ['an empty segment', 'assets//a.json'],
    ['a trailing slash', 'assets/quiz_bank/'],
    ['a leading /', '/etc/a.json'],
    ['a protocol-relative host', '//evil.example/a.json'],
    ['a scheme', 'https://evil.example/a.json'],
    ['a javascript: scheme', 'javascript:alert(1).json'],
    ['a query', 'assets/a.json?x=1'],
    ['a fragment', 'assets/a.json#x'],
    ['a script', 'assets/engine/zorbisca_engine_full.js'],
    ['the empty path', ''],
  ])('rejects %s', (_name, path) => {
    expect(unsafeAssetPathReason(path)).not.toBeNull();
    expect(wyrnHotUpdatePackageUrl('https://dl.example', path)).toBeNull();
  });

  it('joins a safe path with each segment percent-encoded', () => {
    // The "%2F" already in the name becomes "%252F", so decoding once gives back the name and not
    // a separator.
    expect(wyrnHotUpdatePackageUrl('https://dl.example/', 'assets/quiz_bank/题 库%2F.json')).toBe(
      'https://dl.example/wyrn/release/assets/quiz_bank/%E9%A2%98%20%E5%BA%93%252F.json',
    );
    // A backslash cannot act as a separator once encoded.
    expect(wyrnHotUpdatePackageUrl('https://dl.example', 'assets/..\\x.json')).toBe(
      'https://dl.example/wyrn/release/assets/..%5Cx.json',
    );
  });

  it('the cache file name is one component: every slash written %2F', () => {
    expect(localFileNameOf('assets/quiz_bank/a.json')).toBe('assets%2Fquiz_bank%2Fa.json');
  });
});

describe('cache index', () => {
  it('round-trips its entries in map order', () => {
    // Setting "b" again replaces its value but keeps its first place in the Map, hence "b" with h3
    // before "a".
    const index = WyrnHotUpdateCacheIndex.empty
      .with(new WyrnHotUpdateCacheEntry('b', 'h1', 'b', 2))
      .with(new WyrnHotUpdateCacheEntry('a', 'h2', 'a', 3))
      .with(new WyrnHotUpdateCacheEntry('b', 'h3', 'b', 4));
    const text = index.encode();
    expect(JSON.parse(text)).toEqual([
      { assetPath: 'b', contentHash: 'h3', localFileName: 'b', cachedAtMs: 4 },
      { assetPath: 'a', contentHash: 'h2', localFileName: 'a', cachedAtMs: 3 },
    ]);
    expect(WyrnHotUpdateCacheIndex.decode(text).encode()).toBe(text);
    // `with` copies: the empty index stays empty.
    expect(WyrnHotUpdateCacheIndex.empty.entries.size).toBe(0);
  });

  it('skips unusable items and truncates the time', () => {
    // Only the first item survives: 5.9 becomes 5, the time '5' is a string, "c" has no file name,
    // and 3 is no object.
    const text = JSON.stringify([
      { assetPath: 'a', contentHash: 'h', localFileName: 'a', cachedAtMs: 5.9 },
      { assetPath: 'b', contentHash: 'h', localFileName: 'b', cachedAtMs: '5' },
      { assetPath: 'c', contentHash: 'h' },
      3,
    ]);
    expect([...WyrnHotUpdateCacheIndex.decode(text).entries.values()].map((e) => e.toJson())).toEqual([
      { assetPath: 'a', contentHash: 'h', localFileName: 'a', cachedAtMs: 5 },
    ]);
  });

  // The first two return before parsing, "{" makes JSON.parse throw, and the last parses but is no
  // list.
  it.each([undefined, '', '{', '{"a":1}'])('%s decodes to the empty index', (text) => {
    expect(WyrnHotUpdateCacheIndex.decode(text).entries.size).toBe(0);
  });
});
