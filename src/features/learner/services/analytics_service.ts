// The facade that screens and services call with named product events. Each event goes to the local
// monitor and to the event upload; a few go to the upload only.
import { AppEventsService } from '#/features/learner/services/app_events_service';
import { MonitoringService } from '#/features/learner/services/monitoring_service';
import type { VariantId } from '#/mahjong/rules/variant_ids';

let analyticsServiceMade: AnalyticsService | null = null;

export class AnalyticsService {
  constructor(
    private readonly events: () => AppEventsService = () => AppEventsService.instance,
    private readonly monitor: () => MonitoringService = () => MonitoringService.instance,
  ) {}

  static get instance(): AnalyticsService {
    analyticsServiceMade ??= new AnalyticsService();
    return analyticsServiceMade;
  }

  static useForTest(service: AnalyticsService | null): void {
    analyticsServiceMade = service;
  }

  /** Start-up's consent job "analytics.appOpen". */
  static appOpen(): Promise<void> {
    AnalyticsService.instance.appOpen();
    return Promise.resolve();
  }

  /** Starts the event upload and sends the open events; the caller does not wait. */
  appOpen(): void {
    void (async () => {
      try {
        const events = this.events();
        await events.init();
        await events.trackOpen();
      } catch {
        // the upload logs its own failures
      }
    })();
  }

  log(name: string, props?: Record<string, unknown>): void {
    try {
      this.monitor().trackEvent(name, props ?? {});
    } catch {
      // monitoring never stands in the way of the event
    }
    this.upload(name, props);
  }

  battleStart(variant: VariantId, difficulty: string): void {
    this.log('battle_start', { variant, difficulty });
  }

  battleEnd(won: boolean, variant: VariantId, draw = false): void {
    this.log('battle_end', { won, variant, draw });
  }

  battleHu(variant: VariantId, tsumo: boolean, byPlayer: boolean): void {
    this.log('battle_hu', { variant, tsumo, by_player: byPlayer });
  }

  leaderboardView(tier: string): void {
    this.log('leaderboard_view', { tier });
  }

  dailyQuestComplete(type: string): void {
    this.log('daily_quest_complete', { type });
  }

  streakMilestone(days: number): void {
    this.log('streak_milestone', { days });
  }

  checkinSuccess(streak: number, tier: string, diamonds: number): void {
    this.log('checkin_success', { streak, tier, diamonds });
  }

  checkinOpen(): void {
    this.log('checkin_open');
  }

  chestOpen(chestId: string, xp: number, diamonds = 0): void {
    this.log('chest_open', { chest_id: chestId, diamonds, xp });
  }

  quizStart(mode: string): void {
    this.log('quiz_start', { mode });
  }

  quizAnswer(correct: boolean): void {
    this.log('quiz_answer', { correct });
  }

  quizComplete(correct: number, total: number, xp: number): void {
    this.log('quiz_complete', { correct, total, xp });
  }

  quizPerfect(total: number): void {
    this.log('quiz_perfect', { total });
  }

  skillTreeView(): void {
    this.log('skill_tree_view', { variant: 'noxi' });
  }

  /** Also sends "onboarding.eval_done" with the five-dimension map. */
  evaluationComplete(avg: number, radar: Record<string, number>): void {
    this.log('evaluation_complete', { avg: Math.round(avg) });
    this.guard(() => this.events().trackEvalDone(avg, radar));
  }

  trainingSessionDone(trainingId: string, star: number, score: number, attempts: number): void {
    this.guard(() => this.events().trackTrainingDone(trainingId, star, score, attempts));
  }

  visionScan(gameType: string, ok: boolean, provider: string, ms: number): void {
    this.guard(() => this.events().trackVisionScan(gameType, ok, provider, ms));
  }

  feedbackSubmit(category: string, withImages: boolean): void {
    this.guard(() => this.events().trackFeedbackSubmit(category, withImages));
  }

  private upload(name: string, props?: Record<string, unknown>): void {
    this.guard(() => this.events().track(name, props));
  }

  /** Runs an upload step without waiting; its failure never reaches the caller. */
  private guard(step: () => Promise<void>): void {
    try {
      step().catch(() => {});
    } catch {
      // see above
    }
  }
}
