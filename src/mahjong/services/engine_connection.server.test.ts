// The engine-family clients against the real local server on a loopback port, with the real engine script
// in QuickJS as the local road: remote and local answers, settlement, the rules overlay, the package gate
// over a manifest the release script wrote, and the hot update from the download host.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { EngineCapabilityProbe } from '#/mahjong/bridge/engine_capability_probe';
import { VariantRules } from '#/mahjong/rules/variant_rules';
import type { T34 } from '#/mahjong/tiles/mj_tile_util';
import { FakePackageCache } from '#/platform/package_cache/fake_package_cache';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import { WinState } from '#/mahjong/services/win_state';
import { WyrnRulesMetaStore } from '#/mahjong/services/wyrn_rules_meta';
import { SettleOutcome, WyrnSettlementService } from '#/mahjong/services/wyrn_settlement';
import { Zhaoniao } from '#/mahjong/services/zhaoniao';
import { EngineConnection } from '#/mahjong/services/engine_connection';
import { EngineV1Client } from '#/mahjong/services/engine_v1_client';
import { HttpService } from '#/kit/net/http_service';
import { QuickJsEngineRuntime, loadNodeQuickJs } from '#/platform/quickjs/quickjs_engine_runtime';
import { WyrnCoachService } from '#/mahjong/services/wyrn_coach_service';
import { WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';
import { WyrnGate } from '#/mahjong/services/wyrn_gate';
import { WyrnHotUpdateService } from '#/mahjong/services/wyrn_hotupdate_service';
import { WyrnPackageGate } from '#/mahjong/services/wyrn_package_gate';
import { WyrnPackageGateCore } from '#/mahjong/services/wyrn_package_gate_core';

import { ENGINE_OUT, buildEngine } from '../../../scripts/build_engine';
import { writeReleaseManifest } from '../../../scripts/gen_release_manifest';
import { buildApp } from '../../../server/app';
import { testSettings } from '../../../server/settings';

let root: string;
let assetsDir: string;
let dataDir: string;
let app: FastifyInstance;
let base: string;
/**
 * Holds "METHOD path" entries from the shared server for the whole run, so a test that compares it
 * empties it first.
 */
let served: string[];
let engine: WyrnEngineService;

function write(file: string, text: string): void {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, text);
}

beforeAll(async () => {
  // The build has to finish before the next line reads its output, so the tests run the engine
  // script as just built.
  await buildEngine();
  const script = readFileSync(ENGINE_OUT, 'utf8');
  engine = new WyrnEngineService({
    // Whatever asset is asked for, the answer is the built script, so the engine needs no asset
    // server here.
    loadAsset: () => Promise.resolve(script),
    createRuntime: () => QuickJsEngineRuntime.create(loadNodeQuickJs),
    probe: () => new EngineCapabilityProbe(),
    yieldToFrame: () => Promise.resolve(),
  });

  root = mkdtempSync(join(tmpdir(), 'zorbisca-engine-family-'));
  assetsDir = join(root, 'assets');
  dataDir = join(root, 'data');
  // The package files must be in place before writeReleaseManifest goes over the folder, or the
  // manifest could not admit them in the package tests below.
  write(join(assetsDir, 'quiz_bank', 'a.json'), '[{"q":"红中"}]');
  // The trailing newline is part of the content; the package test has to pass the very same text
  // to match.
  write(join(assetsDir, 'quiz_bank_hongzhong', 'hongzhong_1000.json'), '[]\n');
  writeReleaseManifest(assetsDir, join(assetsDir, 'wyrn_signed', 'wyrn_release_manifest.json'));

  app = await buildApp(testSettings(dataDir, { assetsDir }));
  served = [];
  // Registered before listen, because Fastify refuses new hooks once the server has started. The
  // query string is cut off so that tests can compare plain paths.
  app.addHook('onRequest', async (req) => {
    served.push(`${req.method} ${req.url.split('?')[0]}`);
  });
  // Port 0 lets the system pick a free port, and listen returns the resulting address. The helpers
  // below therefore read `base` inside callbacks, when it is already set.
  base = await app.listen({ host: '127.0.0.1', port: 0 });
}, 60_000);

afterAll(async () => {
  // The server closes before its data and asset folders are deleted.
  await app.close();
  engine.dispose();
  rmSync(root, { recursive: true, force: true });
});

/** The v1 client on the local server; retries without waiting, so a stopped server fails at once. */
function v1Client(gate = new WyrnGate({ now: () => 0 })): EngineV1Client {
  return new EngineV1Client({
    http: () => gate.interceptor.attachTo(HttpService.create({ delay: () => Promise.resolve() })),
    base: () => `${base}/wyrn/engine/v1`,
  });
}

function connection(): EngineConnection {
  // One gate is shared by the remote client and the coach, where v1Client() alone would make its
  // own.
  const gate = new WyrnGate({ now: () => 0 });
  return new EngineConnection({
    remote: () => v1Client(gate),
    coach: () => new WyrnCoachService({ gate: () => gate, engineV1Base: () => `${base}/wyrn/engine/v1` }),
    local: () => engine,
    clock: { now: Date.now, monotonic: () => performance.now(), setTimeout, clearTimeout },
  });
}

// 123m 456m 789m 23s 55s: ready on 1s and 4s (the 5s pair makes the changsha small win).
const READY = [0, 1, 2, 3, 4, 5, 6, 7, 8, 10, 11, 13, 13];
// The same after drawing 9s.
const AFTER_DRAW = [...READY, 17];

describe('the engine connection', () => {
  it('with the server up: shanten, waits and discards from the net', async () => {
    const c = connection();
    served.length = 0;
    const shanten = await c.shanten(READY, 0, 'changsha');
    const waits = await c.waits(READY, 'changsha', 0);
    // The hand has 14 tiles here, one more than for shanten and waits, because a discard is to be
    // chosen. The [9] marks one 1s as already seen.
    const discards = await c.discards(AFTER_DRAW, 0, [9], 'changsha');
    expect(shanten).toMatchObject({ source: 'net', value: 0 });
    expect(waits).toMatchObject({ source: 'net', value: [9, 12] });
    expect(discards.source).toBe('net');
    // Indexes run 0-8 for characters, 9-17 for bamboo and 18-26 for dots, so 17 is 9s and the
    // waits 9 and 12 are 1s and 4s. With one 1s seen, 3 of it and 4 of 4s remain, which gives the
    // count of 7.
    expect(discards.value?.[0]).toMatchObject({ discard: 17, shanten: 0, waits: [9, 12], effectiveCount: 7 });
    expect(served).toEqual([
      'POST /wyrn/engine/v1/shanten',
      'POST /wyrn/engine/v1/waits',
      'POST /wyrn/engine/v1/ukeire',
    ]);
  });

  it('an impossible hand gives bad_encoding and reaches no one', async () => {
    served.length = 0;
    // Thirteen tiles, so the size is right; the fault is the fifth copy of tile 0, as a set holds
    // four of each. The empty `served` shows that the check runs before any request.
    const r = await connection().shanten([0, 0, 0, 0, 0, 1, 2, 3, 4, 5, 6, 7, 8], 0, 'changsha');
    expect(r.note).toBe('bad_encoding');
    expect(served).toEqual([]);
  });

  it('with the server stopped: the local engine answers, and agrees with the net', async () => {
    // A second server with its own data folder, because this test stops it and the later tests
    // still need the shared one.
    const other = await buildApp(testSettings(join(root, 'other-data'), { assetsDir }));
    const otherBase = await other.listen({ host: '127.0.0.1', port: 0 });
    const c = new EngineConnection({
      remote: () =>
        new EngineV1Client({
          http: () => HttpService.create({ delay: () => Promise.resolve() }),
          base: () => `${otherBase}/wyrn/engine/v1`,
        }),
      coach: () => new WyrnCoachService({ engineV1Base: () => `${otherBase}/wyrn/engine/v1` }),
      local: () => engine,
      clock: { now: Date.now, monotonic: () => performance.now(), setTimeout, clearTimeout },
    });
    // A hongzhong hand holding the red dragon: the local road sends it as engine id 27.
    const hand = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 31];
    // The net answers are collected first and serve as the expected values once the server is
    // gone. The same connection is used before and after, so it has to change over to the local
    // engine by itself.
    const net = [await c.shanten(hand, 0, 'hongzhong'), await c.waits(hand, 'hongzhong', 0)];
    const netDiscards = await c.discards([...hand, 20], 0, [], 'hongzhong');
    expect(net.map((r) => r.source)).toEqual(['net', 'net']);
    await other.close();

    const local = [await c.shanten(hand, 0, 'hongzhong'), await c.waits(hand, 'hongzhong', 0)];
    const localDiscards = await c.discards([...hand, 20], 0, [], 'hongzhong');
    // Without the source checks the comparison below could pass with answers that never came from
    // the local engine.
    expect(local.map((r) => r.source)).toEqual(['local', 'local']);
    expect(localDiscards.source).toBe('local');
    expect(local.map((r) => r.value)).toEqual(net.map((r) => r.value));
    expect(localDiscards.value).toEqual(netDiscards.value);
  });
});

describe('settlement through the remote engine', () => {
  // Every call makes a new service and client, so no state is carried from one settlement to the
  // next.
  function settlement(): WyrnSettlementService {
    const client = v1Client();
    return new WyrnSettlementService({
      settle: (...args) => client.settle(...args),
      clock: { now: Date.now, monotonic: () => performance.now(), setTimeout, clearTimeout },
    });
  }
  /** The settlement of a hand the server settles as a win; null for any other outcome. */
  const settled = async (...args: Parameters<WyrnSettlementService['settle']>) =>
    SettleOutcome.settlementOf(await settlement().settle(...args));
  // This is a cast and not a check; callers must keep to valid tile indexes themselves.
  const t = (...n: number[]): T34[] => n as T34[];

  it('a changsha self-draw: four deltas and the bird rows', async () => {
    // Seat 1 self-draws 5s; the wall's next tiles are 3s and 9p.
    const birds = Zhaoniao.ranks(Zhaoniao.pick(t(11, 26), 13)) ?? [];
    // Tile 11 is 3s and tile 26 is 9p, so the ranks are 3 and 9.
    expect(birds).toEqual([3, 9]);
    const r = await settled(
      [],
      1,
      t(0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 13),
      'changsha',
      'tsumo',
      t(13)[0]!,
      {
        birds,
        state: WinState.of(false, true, 1, 5, 30),
      },
    );
    // Counting from the winner, seat 1, as one, bird 3 lands on seat 3 and bird 9 comes round to
    // seat 1 again. The winner's bird lifts the multipliers to 2, and seat 3's own bird lifts its
    // to 3. At 2 points per multiplier the losers pay 4, 4 and 6, and the winner gets 14.
    expect(r?.deltas).toEqual([-4, 14, -4, -6]);
    expect(r?.zhaoniao?.birds).toEqual([
      { point: 3, relation: 'duijia', seat: 3, effective: true },
      { point: 9, relation: 'ziji', seat: 1, effective: true },
    ]);
    expect(r?.zhaoniao?.seats.map((s) => s.multiplier)).toEqual([2, 2, 2, 3]);
    expect(r?.patterns.map((p) => p.id)).toEqual(['xiaohu']);
  });

  it('a hongzhong self-draw with a red-dragon wildcard and the last tile', async () => {
    const r = await settled(
      [],
      0,
      t(0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 13, 31),
      'hongzhong',
      'tsumo',
      t(11)[0]!,
      {
        state: WinState.of(false, true, 0, 9, 0),
      },
    );
    // Other patterns may be present too; the test asks just for these two.
    expect(r?.patterns.map((p) => p.id)).toEqual(expect.arrayContaining(['difen', 'haidilao']));
    // On a self-draw the three others pay the score each, so the winner gets three times as much
    // and the deltas add up to zero.
    expect(r?.deltas).toEqual([3 * r!.score, -r!.score, -r!.score, -r!.score]);
  });

  it('hongzhong never settles a win on a discard: the server refuses it with its line', async () => {
    expect(
      await settlement().settle(
        [],
        0,
        t(0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 13),
        'hongzhong',
        'ron',
        t(13)[0]!,
        {
          discarder: 2,
        },
      ),
    ).toEqual({ kind: 'refused', reason: '不成胡，本局无结算' });
  });

  it('a sichuan win on a discard with a pon: the discarder pays', async () => {
    const r = await settled(
      [{ kind: 'pon', tiles: t(4, 4, 4) }],
      3,
      t(1, 2, 3, 5, 6, 7, 0, 0, 8, 8),
      'sichuan',
      'ron',
      t(8)[0]!,
      {
        discarder: 1,
      },
    );
    // Seat 1 discarded and pays the whole 4 to seat 3; seats 0 and 2 are untouched.
    expect(r).toMatchObject({ score: 4, deltas: [0, -4, 0, 4] });
    expect(r?.patterns.map((p) => p.id)).toEqual(['difen', 'qingyise']);
  });
});

describe('the rules overlay from the local server', () => {
  it('leaves every built-in row as it was', async () => {
    // A store that knows no variants goes in first, so `before` is taken without any server
    // overlay.
    WyrnRulesMetaStore.resetForTest(
      new WyrnRulesMetaStore({ serverVariantIds: () => [], rulesMeta: () => Promise.resolve(null) }),
    );
    // Each row is copied, so a later change to a row object cannot alter the snapshot as well.
    const before = VariantRules.allIds.map((id) => ({ ...VariantRules.of(id) }));

    const client = v1Client();
    const prefs = new FakePreferenceStore();
    const store = new WyrnRulesMetaStore({
      prefs: () => Promise.resolve(prefs),
      serverVariantIds: () => VariantRules.allIds,
      rulesMeta: (id) => client.rulesMeta(id),
    });
    WyrnRulesMetaStore.resetForTest(store);
    try {
      await store.prefetch();
      // Guards the comparison below: if the prefetch had loaded nothing, the rows would be equal
      // too and the test would prove nothing.
      expect(store.size).toBe(VariantRules.allIds.length);
      const after = VariantRules.allIds.map((id) => ({ ...VariantRules.of(id) }));
      expect(after).toEqual(before);
    } finally {
      // The store is shared through the class, so it is reset even when an expectation fails.
      WyrnRulesMetaStore.resetForTest();
    }
  });
});

describe('signed packages', () => {
  function gate(): WyrnPackageGate {
    return new WyrnPackageGate({
      loadManifest: async () => (await fetch(`${base}/assets/wyrn_signed/wyrn_release_manifest.json`)).text(),
      recordDegrade: () => {},
    });
  }

  it('the manifest the release script wrote admits the shipped packages as loaded, and nothing else', async () => {
    const g = gate();
    const text = await (await fetch(`${base}/assets/quiz_bank/a.json`)).text();
    expect(await g.allowLoad('assets/quiz_bank/a.json', text)).toBe(true);
    expect(await g.allowLoad('assets/quiz_bank_hongzhong/hongzhong_1000.json', '[]\n')).toBe(true);
    // A single added space changes the content hash, so the same path is no longer admitted.
    expect(await g.allowLoad('assets/quiz_bank/a.json', `${text} `)).toBe(false);
  });
});

describe('the hot update from the download host', () => {
  function hotUpdate(prefs: FakePreferenceStore, cache: FakePackageCache, events: [string, string][]) {
    return new WyrnHotUpdateService({
      prefs: () => Promise.resolve(prefs),
      cache: () => cache,
      http: () => HttpService.createPlain({ connectTimeoutMs: 0, receiveTimeoutMs: 0 }),
      // The development download base: the host's place on the one-origin server.
      downloadBase: () => `${base}/download`,
      engineVersion: () => engine.bundleVersion,
      recordDegrade: (e, r) => events.push([e, r]),
      now: () => Date.now(),
    });
  }

  it('caches a good package, refuses a bad hash with a degrade event, and then skips for 14 days', async () => {
    const published = join(dataDir, 'wyrn_release');
    const good = 'assets/quiz_bank/new.json';
    const bad = 'assets/quiz_bank/tampered.json';
    write(join(published, good), '[{"q":"新题"}]');
    write(join(published, bad), '[{"q":"改过"}]');
    // The hash is taken from the content passed in and not from the published file, which lets the
    // manifest disagree with the file on purpose.
    const record = async (assetPath: string, content: string) => ({
      packageId: assetPath,
      kind: 'quiz_bank',
      assetPath,
      version: '2',
      contentHash: await WyrnPackageGateCore.sha256HexOfString(content),
    });
    // For `good` the recorded text equals the file. For `bad` the manifest carries the hash of
    // another text than the one published, so the download cannot match.
    write(
      join(published, 'wyrn_release_manifest.json'),
      JSON.stringify({
        signedBy: 'zorbisca-release',
        minAppVersion: '24',
        engineBundleVersion: '0.9',
        packages: [await record(good, '[{"q":"新题"}]'), await record(bad, '[{"q":"原题"}]')],
      }),
    );
    // The update service reads engine.bundleVersion, so the engine is initialised here instead of
    // depending on an earlier test having used it.
    await engine.init();

    const prefs = new FakePreferenceStore();
    const cache = new FakePackageCache();
    const events: [string, string][] = [];
    try {
      served.length = 0;
      // The refresh still reports true although one of its two packages is refused.
      expect(await hotUpdate(prefs, cache, events).maybeRefreshOnLaunch()).toBe(true);
      // The cache key is the asset path with its slashes percent-encoded, and the refused package
      // leaves no entry.
      expect([...cache.files.keys()]).toEqual(['assets%2Fquiz_bank%2Fnew.json']);
      expect(events).toEqual([[`hotupdate:${bad}`, 'rejectHashMismatch']]);
      // The manifest comes first, then the packages in its order. The bad one is requested as
      // well, because its hash can be checked only once the content has arrived.
      expect(served).toEqual([
        'GET /download/wyrn/release/wyrn_release_manifest.json',
        `GET /download/wyrn/release/${good}`,
        `GET /download/wyrn/release/${bad}`,
      ]);

      // The next launch, in a new process, within 14 days: no request.
      served.length = 0;
      // The cache is new but the preferences are the same object, so the skip must come from what
      // the first run stored there.
      expect(await hotUpdate(prefs, new FakePackageCache(), events).maybeRefreshOnLaunch()).toBe(false);
      expect(served).toEqual([]);
    } finally {
      rmSync(published, { recursive: true, force: true });
    }
  });
});
