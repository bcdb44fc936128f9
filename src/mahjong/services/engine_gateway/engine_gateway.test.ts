/*
 * Pins down the catalogue of pending endpoints and the placeholder answers of the gateway. The
 * catalogue test reads the static members directly, while the gateway tests await an operation and
 * compare its result with the member it should carry. No HTTP host is scripted, because the
 * gateway resolves its answers locally.
 */
import { describe, expect, it } from 'vitest';

import { EngineEndpoint } from '#/mahjong/services/engine_gateway/engine_endpoints';
import { EngineGateway, EngineResult, EngineSource } from '#/mahjong/services/engine_gateway/engine_gateway';

describe('EngineEndpoint', () => {
  it('lists eleven endpoints in order, none ready yet, with unique paths', () => {
    expect(EngineEndpoint.values.map((e) => e.name)).toEqual([
      'efficiencyTenpaiQuiz',
      'efficiencyUkeireQuiz',
      'readingRiverQuiz',
      'readingDangerQuiz',
      'mentalPressureQuiz',
      'decisionEndgameQuiz',
      'guandanDecide',
      'guandanQuiz',
      'guandanLadder',
      'guandanProfile',
      'wyrnLadder',
    ]);
    expect(EngineEndpoint.values.some((e) => e.ready)).toBe(false);
    // A duplicate path would shrink the set below 11, so the size proves uniqueness; a new member
    // has to raise this number and join the name list above.
    expect(new Set(EngineEndpoint.values.map((e) => e.path)).size).toBe(11);
    expect(EngineEndpoint.readingDangerQuiz).toMatchObject({
      path: 'drill/reading-danger',
      description: '读牌力·危险牌判断 出题(判定走 danger)',
    });
  });
});

describe('EngineGateway', () => {
  const gw = EngineGateway.instance;

  it.each<[string, () => Promise<EngineResult<unknown>>, EngineEndpoint]>([
    ['guandanLadder', () => gw.guandanLadder(), EngineEndpoint.guandanLadder],
    ['guandanQuiz', () => gw.guandanQuiz(), EngineEndpoint.guandanQuiz],
    ['guandanProfile', () => gw.guandanProfile(), EngineEndpoint.guandanProfile],
    ['guandanDecide', () => gw.guandanDecide(), EngineEndpoint.guandanDecide],
    ['wyrnLadder', () => gw.wyrnLadder(), EngineEndpoint.wyrnLadder],
    [
      'drillQuestions(readingRiverQuiz)',
      () => gw.drillQuestions(EngineEndpoint.readingRiverQuiz),
      EngineEndpoint.readingRiverQuiz,
    ],
  ])('%s awaits its contract', async (_name, call, endpoint) => {
    const r = await call();
    expect(r).toMatchObject({
      status: 'awaitingContract',
      reason: 'awaiting_contract',
      value: null,
      source: null,
    });
    // Identity, not equality: the constructor is private, so the result must carry the very static
    // member, which for drillQuestions is the argument handed in.
    expect(r.endpoint).toBe(endpoint);
    expect(r.isOk).toBe(false);
  });

  it('lets callers build their own ok and unavailable results', () => {
    // A caller-built ok result keeps its value and source and has a null reason; unavailable keeps
    // the reason instead.
    const ok = EngineResult.ok([{ q: 1 }], EngineSource.wyrnEngine, EngineEndpoint.readingRiverQuiz);
    expect(ok).toMatchObject({ status: 'ok', source: 'wyrnEngine', value: [{ q: 1 }], reason: null });
    expect(ok.isOk).toBe(true);
    expect(EngineResult.unavailable('offline')).toMatchObject({ status: 'unavailable', reason: 'offline' });
  });
});
