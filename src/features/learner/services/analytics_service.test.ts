/*
 * Checks where AnalyticsService sends its events, using a real AppEventsService over fake stores
 * and a monitor whose trackEvent is replaced by a recorder. With no access token the records stay
 * in the pending queue, where they can be compared with what the monitor saw. The service methods
 * return before the queue is filled, so each test settles first.
 */
import { describe, expect, it, vi } from 'vitest';

import { FakeEventQueueStore } from '#/platform/event_store/fake_event_store';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import { AnalyticsService } from '#/features/learner/services/analytics_service';
import { AppEventsService } from '#/features/learner/services/app_events_service';
import { HttpService } from '#/kit/net/http_service';
import { MonitoringService } from '#/features/learner/services/monitoring_service';

function analytics() {
  const events = new AppEventsService({
    store: new FakeEventQueueStore(),
    prefs: () => Promise.resolve(new FakePreferenceStore()),
    token: () => null,
    http: () => HttpService.create({ maxRetries: 0 }),
  });
  const monitor = new MonitoringService();
  const seen: [string, unknown][] = [];
  vi.spyOn(monitor, 'trackEvent').mockImplementation((name, props) => void seen.push([name, props]));
  const service = new AnalyticsService(
    () => events,
    () => monitor,
  );
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { service, events, seen, settle };
}

describe('AnalyticsService', () => {
  it('sends an event to the monitor and to the upload, "draw" false unless given', async () => {
    const { service, events, seen, settle } = analytics();
    // The omitted third argument makes draw false. For the chest, 40 is the XP, since diamonds
    // come last and default to 0.
    service.battleEnd(true, 'sichuan');
    service.chestOpen('chest_3', 40);
    await settle();
    expect(seen).toEqual([
      ['battle_end', { won: true, variant: 'sichuan', draw: false }],
      ['chest_open', { chest_id: 'chest_3', diamonds: 0, xp: 40 }],
    ]);
    expect(events.pending.map((r) => [r.name, r.props])).toEqual(seen);
  });

  it('sends the upload-only events to the upload alone, and the evaluation to both', async () => {
    const { service, events, seen, settle } = analytics();
    service.trainingSessionDone('discard_drill', 3, 92, 4);
    // The monitor's average is rounded here, 71.6 to 72, but trackEvalDone receives 71.6 itself,
    // so the 72 in "onboarding.eval_done" shows that it rounds too.
    service.evaluationComplete(71.6, { efficiency: 80 });
    await settle();
    expect(seen.map(([n]) => n)).toEqual(['evaluation_complete']);
    expect(events.pending.map((r) => [r.name, r.props])).toEqual([
      ['training.session_done', { training_id: 'discard_drill', star: 3, score: 92, attempts: 4 }],
      ['evaluation_complete', { avg: 72 }],
      ['onboarding.eval_done', { avg: 72, radar: { efficiency: 80 } }],
    ]);
  });

  it('still uploads when the monitor fails', async () => {
    const { service, events, settle } = analytics();
    // The monitor is looked up inside the try block of log(), so this throw is swallowed and the
    // upload still runs. Both services share one queue, which therefore holds both events in call
    // order.
    const broken = new AnalyticsService(
      () => events,
      () => {
        throw new Error('no monitor');
      },
    );
    expect(() => broken.quizAnswer(true)).not.toThrow();
    service.quizStart('daily');
    await settle();
    expect(events.pending.map((r) => r.name)).toEqual(['quiz_answer', 'quiz_start']);
  });
});
