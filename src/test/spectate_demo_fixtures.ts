// Demo hand records for the spectate feature's tests: a stop with every coach field empty unless given,
// and a hongzhong session holding such stops.
import { DemoSession, type DemoStop } from '#/features/spectate/services/demo/demo_session';
import { DemoStopConfig } from '#/features/spectate/services/demo/demo_stop_policy';

export function demoStop(over: Partial<DemoStop> = {}): DemoStop {
  return {
    turn: 3,
    candidates: [],
    pickedTileName: '5万',
    pickedRole: 'optimal',
    stopScore: 6,
    score: null,
    verdict: null,
    advisedTile: null,
    comment: null,
    shantenAfter: null,
    ukeireTiles: null,
    advisedShantenAfter: null,
    advisedUkeireTiles: null,
    knowledgePoints: [],
    timedOut: false,
    ...over,
  };
}

export function sessionOf(stops: Partial<DemoStop>[]): DemoSession {
  const s = new DemoSession(DemoStopConfig.defaults, 'hongzhong');
  s.stops.push(...stops.map(demoStop));
  return s;
}
