// The engine-family clients against the real local server on a loopback port: capability discovery and
// its cache, the coach tools and coach service, and the update gate's answer to the server's minimum build.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';

import { WyrnAction, WyrnView } from '#/mahjong/models/wyrn_view';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import { WyrnCapabilities } from '#/mahjong/services/wyrn_capabilities';
import { PREF_CAPABILITIES, PREF_WYRN_GATE_HARD } from '#/mahjong/mahjong_keys';
import { HttpService } from '#/kit/net/http_service';
import { WyrnCoachService } from '#/mahjong/services/wyrn_coach_service';
import { WyrnCoachTools } from '#/mahjong/services/wyrn_coach_tools';
import { WyrnGate } from '#/mahjong/services/wyrn_gate';

import { buildApp } from '../../../server/app';
import { testSettings } from '../../../server/settings';

interface Local {
  app: FastifyInstance;
  base: string;
  close(): Promise<void>;
}

let local: Local | null = null;

async function startServer(minEngineBuild = 0): Promise<Local> {
  const dir = mkdtempSync(join(tmpdir(), 'zorbisca-coach-client-'));
  const app = await buildApp(testSettings(dir, { minEngineBuild }));
  const base = await app.listen({ host: '127.0.0.1', port: 0 });
  // Remembered before the caller gets it, so the clean-up after each test closes the server even
  // when an assertion fails. There is one place only: a second start in the same test would lose
  // the first server.
  local = {
    app,
    base,
    close: async () => {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
  return local;
}

afterEach(async () => {
  await local?.close();
  local = null;
});

/** Everything one app start makes, on a store that outlives it (a reload keeps the store). */
function appStart(base: string, store: FakePreferenceStore, build = 24) {
  // Records the paths the capability client asks for and nothing else: the tools and the coach are
  // not given this fetch, so their calls don't appear here.
  const requests: string[] = [];
  // init takes over a stored forced-update state at once, so the gate is held or free before the
  // first request of this start.
  const gate = new WyrnGate({ build }).init(store);
  const caps = new WyrnCapabilities({
    prefs: () => Promise.resolve(store),
    apiBase: () => base,
    // the local server's origin stands for the configured development host
    policy: { origins: [base], devOrigin: base },
    http: () =>
      HttpService.create({
        fetch: (url, init) => {
          requests.push(new URL(url).pathname);
          return fetch(url, init);
        },
      }),
  });
  // The addresses are read through functions, so clients made before load still use what it
  // learns, and without a load they use the fallback paths on base.
  const tools = new WyrnCoachTools({ gate: () => gate, coachBase: () => caps.coachBase });
  const coach = new WyrnCoachService({
    gate: () => gate,
    coachBase: () => caps.coachBase,
    engineV1Base: () => caps.engineV1Base,
  });
  return { gate, caps, tools, coach, requests };
}

/** 123m 456m 789m 11s 34p + East, the user's turn. */
const HAND = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 9, 20, 21, 27];
const VIEW = new WyrnView({
  variant: 'zorbisca-standard',
  seat: 0,
  hand: HAND,
  discards: [[33], [], [], []],
  turn: 6,
});

describe('against the local server', () => {
  it('loads the capabilities and caches them for the next start', async () => {
    const { base } = await startServer();
    const store = new FakePreferenceStore();
    const first = appStart(base, store);
    await first.caps.load();
    expect(first.requests).toEqual(['/capabilities']);
    // The document's addresses equal the fallback paths here, so the variant count and the stored
    // document are what show that it was applied.
    expect([first.caps.engineV1Base, first.caps.coachBase, first.caps.proBase]).toEqual([
      `${base}/wyrn/engine/v1`,
      `${base}/wyrn/coach`,
      `${base}/wyrn/pro/api`,
    ]);
    expect(first.caps.variants.value).toHaveLength(13);
    expect(store.containsKey(PREF_CAPABILITIES)).toBe(true);

    // A new instance knows nothing but what the store holds. The document saved a moment ago is
    // well within its 24 hours, so it is applied without a request.
    const second = appStart(base, store);
    await second.caps.load();
    expect(second.requests).toEqual([]);
    expect(second.caps.coachBase).toBe(`${base}/wyrn/coach`);
  });

  it('gets coaching lines for a tick and an action evaluation', async () => {
    const { base } = await startServer();
    const { caps, tools, gate } = appStart(base, new FakePreferenceStore());
    await caps.load();
    const tick = await tools.coachTick('MY_TURN_DISCARD', VIEW);
    // Without East the hand waits on 2筒 (19) and 5筒 (22). Neither is in the hand or a river, so 2
    // kinds × 4 copies = 8 tiles.
    expect(tick).toMatchObject({ speak: true, text: '建议打东：打后听牌，进张2种8张。听2筒、5筒。' });

    // Discarding 1条 (9) breaks the pair. The tile in the verdict is the recommended one, not the
    // one being judged.
    const verdict = await tools.evaluateAction(WyrnAction.discard(9), VIEW);
    expect(verdict).toMatchObject({ verdict: 'bad', tile: '东', contractVersion: 2 });
    expect(verdict?.scriptV2?.lines.length).toBeGreaterThan(1);
    expect(verdict?.scoreText).toMatch(/^\d+$/);

    const review = await tools.reviewHand([{ view: VIEW, action: WyrnAction.discard(27) }], VIEW.variant);
    expect(review?.[0]).toMatchObject({ tile: '东', agree: true, severity: 'none' });
    expect(gate.core.events).toEqual([]);
  });

  it('assesses the danger of every tile and advises with a defense read', async () => {
    const { base } = await startServer();
    const { caps, coach } = appStart(base, new FakePreferenceStore());
    await caps.load();
    const tiles = [0, 9, 20, 27, 33];
    // Tiles 33 and 27 lie in rivers, the first in the user's own, and both are expected as
    // genbutsu. Results keep the order asked, so 27 comes before 33.
    const dangers = await coach.dangerAssess([[33], [27], [], []], tiles, 'zorbisca-standard');
    expect(dangers?.map((d) => d.tileId)).toEqual(tiles);
    expect(dangers?.every((d) => Number.isInteger(d.score) && d.label !== '')).toBe(true);
    expect(dangers?.filter((d) => d.isGenbutsu).map((d) => d.tileId)).toEqual([27, 33]);

    const advice = await coach.adviseCoached(VIEW.discards, HAND, VIEW.variant, { turn: 6 });
    expect(advice).toMatchObject({ tileName: '东', tile: 27, kinds: 2, total: 8, keyWaitTiles: [19, 22] });
    expect(advice?.defenseRead?.isNoThreatBaseline).toBe(true);

    expect(await coach.chat('打哪张', VIEW.variant, VIEW.toJson())).toMatch(/^建议打东/);
  });

  it('turns on the forced-update state on a 426, keeps it over a reload, and drops it for a new build', async () => {
    // The server asks for build 25, so build 24 is refused and build 25 is served.
    const { base, app } = await startServer(25);
    const store = new FakePreferenceStore();
    const old = appStart(base, store, 24);
    await old.caps.load();
    expect(old.caps.engineV1Base).toBe(`${base}/wyrn/engine/v1`);

    expect(await old.tools.coachTick('DEAL', VIEW)).toBeNull();
    expect(old.gate.hard).toBe(true);
    expect(old.gate.hardState.value).toBe(true);
    // The store keeps the refused build's number, not just a flag: a start as 24 finds its own
    // number and stays held, while a start as 25 differs and clears it.
    expect(store.getInt(PREF_WYRN_GATE_HARD)).toBe(24);

    // the same build started again is still held
    const reloaded = appStart(base, store, 24);
    expect(reloaded.gate.hard).toBe(true);
    expect(await reloaded.coach.dangerAssess(null, [0], 'changsha')).toBeNull();
    expect(reloaded.gate.hard).toBe(true);

    // an updated build starts free and is served
    const updated = appStart(base, store, 25);
    expect(updated.gate.hard).toBe(false);
    expect(store.containsKey(PREF_WYRN_GATE_HARD)).toBe(false);
    expect(await updated.tools.coachTick('DEAL', VIEW)).toMatchObject({ speak: true });

    // and a build that is served again clears a held state on its first good answer
    const held = appStart(base, store, 24);
    // The updated start removed the stored mark, so this one begins free and needs a refused call
    // of its own before its release can be tested.
    await held.tools.coachTick('DEAL', VIEW);
    expect(held.gate.hard).toBe(true);
    app.settings.minEngineBuild = 0;
    // A held gate doesn't stop the request from going out; otherwise no good answer could ever
    // release it.
    expect(await held.tools.coachTick('DEAL', VIEW)).toMatchObject({ speak: true });
    expect(held.gate.hard).toBe(false);
  });
});
