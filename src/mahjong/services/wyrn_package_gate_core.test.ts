/*
 * Checks the pure half of the package gate from the bottom up: hashing, then manifest parsing,
 * then the verdict that joins the two. Manifests are built as JSON text by the record and manifest
 * helpers, so they pass through the real parser. Parsing has two levels of strictness, which the
 * cases keep apart: a bad record is dropped alone, while a bad frame makes the whole manifest
 * null. No files or network are needed, only Web Crypto.
 */
import { describe, expect, it } from 'vitest';

import { WyrnPackageGateCore, WyrnReleaseManifest } from '#/mahjong/services/wyrn_package_gate_core';

// SHA-256 of "" and of "abc".
const EMPTY = 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855';
const ABC = 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad';

/**
 * The extra fields are spread last, so they override the valid defaults. A field set to undefined
 * is left out by JSON.stringify, which is how a test removes one.
 */
const record = (assetPath: string, contentHash: string, extra: Record<string, unknown> = {}) => ({
  packageId: assetPath,
  kind: 'quiz_bank',
  assetPath,
  version: '1',
  contentHash,
  ...extra,
});

/**
 * The top fields also come last and can replace the defaults, as the signedBy case does.
 */
const manifest = (packages: unknown, top: Record<string, unknown> = {}): string =>
  JSON.stringify({ wyrnVersion: 3, signedBy: 'rel', packages, ...top });

describe('hashes', () => {
  it('SHA-256 of UTF-8 text and of bytes, lower-case hexadecimal', async () => {
    expect(await WyrnPackageGateCore.sha256HexOfString('')).toBe(EMPTY);
    expect(await WyrnPackageGateCore.sha256HexOfString('abc')).toBe(ABC);
    // 0x61, 0x62 and 0x63 are the UTF-8 bytes of 'abc', so the byte and text routes must agree.
    expect(await WyrnPackageGateCore.sha256HexOfBytes(new Uint8Array([0x61, 0x62, 0x63]))).toBe(ABC);
    // A view into a larger buffer hashes only its own bytes.
    expect(
      await WyrnPackageGateCore.sha256HexOfBytes(new Uint8Array([0, 0x61, 0x62, 0x63, 0]).subarray(1, 4)),
    ).toBe(ABC);
    // Text is hashed as UTF-8.
    expect(await WyrnPackageGateCore.sha256HexOfString('中')).toBe(
      await WyrnPackageGateCore.sha256HexOfBytes(new Uint8Array([0xe4, 0xb8, 0xad])),
    );
  });
});

describe('WyrnReleaseManifest.tryParse', () => {
  it('reads the top-level texts and the records, lower-casing hashes', () => {
    const m = WyrnReleaseManifest.tryParse(
      manifest([record('a', ABC.toUpperCase())], { minAppVersion: '25', engineBundleVersion: 7 }),
    );
    // The number 7 reads as null: a top-level field of the wrong type is dropped without rejecting
    // the manifest.
    expect(m).toMatchObject({ minAppVersion: '25', engineBundleVersion: null, signedBy: 'rel' });
    expect(m?.records.get('a')?.contentHash).toBe(ABC);
  });

  it('a later record for the same path replaces the earlier one and keeps its place', () => {
    const m = WyrnReleaseManifest.tryParse(
      manifest([record('a', '01'), record('b', '02'), record('a', '03')]),
    );
    // Setting an existing key of a Map changes its value but not its position, so 'a' stays first
    // while its hash goes from '01' to '03'.
    expect([...(m?.records.entries() ?? [])].map(([k, r]) => [k, r.contentHash])).toEqual([
      ['a', '03'],
      ['b', '02'],
    ]);
  });

  it.each([
    ['a record missing version', record('a', ABC, { version: undefined })],
    ['a record with a number field', record('a', ABC, { kind: 3 })],
    ['a record with an empty hash', record('a', '')],
    ['an item that is no object', 'a'],
  ])('skips %s', (_name, item) => {
    // The size is 0 and the manifest is not null: a bad record is left out, and its path is later
    // answered with rejectNoRecord.
    expect(WyrnReleaseManifest.tryParse(manifest([item]))?.records.size).toBe(0);
  });

  // Each text fails at its own step: the empty check, JSON.parse, the test for an object, or the
  // test that packages is an array.
  it.each([
    ['an empty text', ''],
    ['no JSON', '{'],
    ['a list', '[]'],
    ['packages as an object', manifest({ a: record('a', ABC) })],
    ['no packages', JSON.stringify({ signedBy: 'x' })],
  ])('%s is no manifest', (_name, text) => {
    expect(WyrnReleaseManifest.tryParse(text)).toBeNull();
  });

  it('signedBy that is no text reads as empty', () => {
    expect(WyrnReleaseManifest.tryParse(manifest([], { signedBy: 5 }))?.signedBy).toBe('');
  });
});

describe('verdicts', () => {
  // One core serves all the cases below, since giving a verdict changes nothing in it.
  const core = new WyrnPackageGateCore(
    WyrnReleaseManifest.tryParse(
      manifest([record('assets/quiz_bank/a.json', ABC.toUpperCase()), record('e', EMPTY)]),
    ),
  );

  it.each([
    // An upper-case hash in the file still allows the matching content.
    ['the listed content', 'assets/quiz_bank/a.json', 'abc', 'allow'],
    ['one extra byte', 'assets/quiz_bank/a.json', 'abc\n', 'rejectHashMismatch'],
    ['a path the manifest lacks', 'assets/quiz_bank/b.json', 'abc', 'rejectNoRecord'],
    // The empty text is hashed like any other.
    ['the empty text, listed', 'e', '', 'allow'],
    ['the empty text, not listed', 'assets/quiz_bank/a.json', '', 'rejectHashMismatch'],
  ])('%s', async (_name, path, content, verdict) => {
    expect(await core.verifyString(path, content)).toBe(verdict);
  });

  it('without a manifest everything is rejectNoManifest', async () => {
    const none = new WyrnPackageGateCore(null);
    expect(await none.verifyString('e', '')).toBe('rejectNoManifest');
    // Path 'e' with this hash is allowed by the core above, so only the absent manifest can refuse
    // it. _verdict is called directly because verifyString returns before reaching it.
    expect(none._verdict('e', EMPTY)).toBe('rejectNoManifest');
  });
});
