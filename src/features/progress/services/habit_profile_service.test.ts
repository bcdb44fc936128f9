/*
 * Checks the path from a server reply to the mascot's habit sentence, and the service that fetches
 * that reply. Raw JSON goes through HabitProfile.fromJson, QuiboInsightBuilder.build picks one
 * indicator and its citation, and enrichWithEvent then writes an example into that same insight.
 * Most expected texts are taken from the message catalogue, so those tests check the choice of
 * sentence and its arguments, not the wording. The service is tested first with a fake client that
 * has only a get method, then through the app's own client with a stubbed fetch and fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import { L10nGlobal } from '#/kit/l10n/l10n_global';
import { HttpService } from '#/kit/net/http_service';
import { APP_BUILD_HEADER, WyrnGate } from '#/mahjong/services/wyrn_gate';
import {
  HabitInsightL10nS,
  HabitProfile,
  HabitProfileService,
  QuiboInsightBuilder,
  type QuiboInsight,
} from '#/features/progress/services/habit_profile_service';

const l10n = () => new HabitInsightL10nS(L10nGlobal.s);

/**
 * Builds an indicator in the wire form, with snake_case sample_size, so that the parser is
 * exercised too. The default sample of 40 is the count the off-best sentence expects as its first
 * argument.
 */
const indicator = (key: string, value: Record<string, unknown>, evidence: unknown[], sample = 40) => ({
  key,
  value,
  evidence,
  sample_size: sample,
});

describe('the habit profile reply', () => {
  // A profile is never empty: a list with no entries and a list whose entries are all dropped both
  // give null. In the last row the evidence lacks a seq and is dropped, yet the indicator itself
  // stays, hence 1.
  it.each([
    [{ status: 'ok', indicators: [] }, null],
    [{ status: 'error', indicators: [indicator('peek_reliance', { peek_rate: 3 }, [])] }, null],
    [{ status: 'ok', indicators: [{ key: '', value: {} }, 'x'] }, null],
    [{ status: 'ok', indicators: [indicator('peek_reliance', { peek_rate: 3 }, [{ game_id: 'g' }])] }, 1],
  ])('%j gives %s indicators', (reply, count) => {
    const p = HabitProfile.fromJson(reply);
    expect(p === null ? null : p.indicators.length).toBe(count);
  });
});

describe('QuiboInsightBuilder.build', () => {
  const s = () => L10nGlobal.s;

  // Both habits have a sentence, and off_best_rate comes first in HABIT_PRIORITY. Only
  // peek_reliance cites 'now', so it is chosen, and its second evidence entry supplies seq 7.
  it('a lower habit cited in this game wins over a higher one seen only earlier', () => {
    const profile = HabitProfile.fromJson({
      status: 'ok',
      indicators: [
        indicator('off_best_rate', { off_best_rate: 35, avg_eff_gap_when_off: 1.5 }, [
          { game_id: 'old', seq: 2 },
        ]),
        indicator('peek_reliance', { peek_rate: 12 }, [
          { game_id: 'old', seq: 1 },
          { game_id: 'now', seq: 7 },
        ]),
      ],
    })!;
    expect(QuiboInsightBuilder.build(profile, 'now', l10n())).toEqual({
      text: s().habitPeekReliance('12'),
      gameId: 'now',
      seq: 7,
      isCurrentGame: true,
      example: null,
    });
    // No evidence cites 'other', so the first candidate by priority is used with its first
    // evidence entry, and the insight is marked as coming from another game.
    expect(QuiboInsightBuilder.build(profile, 'other', l10n())).toMatchObject({
      text: s().habitOffBestRate(40, '35', '1.5', s().bgTabUkeire),
      gameId: 'old',
      isCurrentGame: false,
    });
  });

  // Each row fails at a different step: a latency of 0 gives no sentence, evidence without an
  // integer seq is dropped by the parser, and an unknown key is not in HABIT_PRIORITY, so the loop
  // never matches it.
  it.each([
    [
      'no text for a zero latency',
      indicator('thinking_rhythm', { median_latency_ms: 0, fast_error_rate: 40 }, [{ game_id: 'g', seq: 1 }]),
    ],
    ['no evidence with a seq', indicator('peek_reliance', { peek_rate: 5 }, [{ game_id: 'g' }])],
    ['an unknown key', indicator('mood', { x: 1 }, [{ game_id: 'g', seq: 1 }])],
  ])('%s: never chosen', (_name, ind) => {
    // The parser accepts all three indicators, so the null expected below comes from build.
    const profile = HabitProfile.fromJson({ status: 'ok', indicators: [ind] })!;
    expect(QuiboInsightBuilder.build(profile, 'g', l10n())).toBeNull();
  });

  // Only a night rate above the day rate gets the night tail. With 20 against 30 the even tail is
  // used, although the rates differ.
  it.each([
    [{ night_m_rate: 20, day_m_rate: 30 }, () => s().habitTimeOfDay('20', '30', s().habitStageTailEven)],
    [{ night_m_rate: 40, day_m_rate: 30 }, () => s().habitTimeOfDay('40', '30', s().habitTimeTailNight)],
  ])('time of day %j', (value, text) => {
    const profile = HabitProfile.fromJson({
      status: 'ok',
      indicators: [indicator('time_of_day', value, [{ game_id: 'g', seq: 1 }])],
    })!;
    expect(QuiboInsightBuilder.build(profile, 'g', l10n())?.text).toBe(text());
  });

  // The expected texts are functions so that the catalogue is read when a test runs, not while the
  // table is built. The opening count 2.5 is positive and fails only because it is no integer.
  it.each([
    [
      'equal stage rates end on the plain stop',
      indicator(
        'stage_quality',
        { opening_m_rate: 25, endgame_m_rate: 25, opening_events: 8, endgame_events: 6 },
        [],
      ),
      () => s().habitStageQuality('25', '25', s().habitStageTailEven),
    ],
    [
      'the off-best rate is shown as sent, its gap unrounded',
      indicator('off_best_rate', { off_best_rate: 35, avg_eff_gap_when_off: 1.5 }, []),
      () => s().habitOffBestRate(40, '35', '1.5', s().bgTabUkeire),
    ],
    [
      'a count measure must be an integer',
      indicator(
        'stage_quality',
        { opening_m_rate: 25, endgame_m_rate: 30, opening_events: 2.5, endgame_events: 6 },
        [],
      ),
      () => null,
    ],
    ['a rate sent as text is no number', indicator('peek_reliance', { peek_rate: '12' }, []), () => null],
    [
      'a grade count must be an integer',
      indicator('sync_distribution', { grade_dist: { S: 3, A: 1.5, M: 2 }, s_rate: 50 }, []),
      () => null,
    ],
  ])('%s', (_name, ind, text) => {
    // The rows carry empty evidence, which would rule out every indicator. Spreading ind first
    // lets the one valid citation replace it, so a null result can only come from the measures.
    const profile = HabitProfile.fromJson({
      status: 'ok',
      indicators: [{ ...ind, evidence: [{ game_id: 'g', seq: 1 }] }],
    })!;
    expect(QuiboInsightBuilder.build(profile, 'g', l10n())?.text ?? null).toBe(text());
  });

  it('writes equal stage rates with the plain Chinese full stop', () => {
    // Looks the Chinese catalogue up directly, so the result does not depend on the language
    // L10nGlobal holds. The literal below fixes the wording, which comparing with the catalogue
    // itself cannot do.
    const zh = new HabitInsightL10nS(lookupS(new AppLocale('zh')));
    const profile = HabitProfile.fromJson({
      status: 'ok',
      indicators: [
        indicator(
          'stage_quality',
          { opening_m_rate: 25, endgame_m_rate: 25, opening_events: 8, endgame_events: 6 },
          [{ game_id: 'g', seq: 1 }],
        ),
      ],
    })!;
    expect(QuiboInsightBuilder.build(profile, 'g', zh)?.text).toBe('序盘偏航率 25%,终盘 25%。');
  });

  it('thinking rhythm of 2000 ms reads 2 seconds', () => {
    const profile = HabitProfile.fromJson({
      status: 'ok',
      indicators: [
        indicator('thinking_rhythm', { median_latency_ms: 2000, fast_error_rate: 40 }, [
          { game_id: 'g', seq: 1 },
        ]),
      ],
    })!;
    // 2000 / 1000 is 2, and String(2) is "2", without a decimal part.
    expect(QuiboInsightBuilder.build(profile, 'g', l10n())?.text).toBe(s().habitThinkingRhythm('2', '40'));
  });
});

describe('QuiboInsightBuilder.enrichWithEvent', () => {
  const s = () => L10nGlobal.s;
  // Makes a new insight for each row because enrichWithEvent changes the one it is given. A shared
  // one would carry an example over into the rows that expect null.
  const insight = (): QuiboInsight => ({
    text: 't',
    gameId: 'g',
    seq: 1,
    isCurrentGame: true,
    example: null,
  });

  // An event stores the discards made before it (3); the example numbers the discard itself (the 4th), as
  // the hand's key mistake and its record do.
  it.each([
    [
      { turn_no: 3, user_action: 'discard', user_tile: 4, best_tile: 4 },
      () => s().habitExampleMatch(4, '5万'),
    ],
    [
      { turn_no: 3, user_action: 'discard', user_tile: 4, best_tile: 31, eff_gap: 0 },
      () => s().habitExampleMismatch(4, '5万', '中', ''),
    ],
    [
      { turn_no: 3, user_action: 'discard', user_tile: 4, best_tile: 31, eff_gap: 2.5 },
      () => s().habitExampleMismatch(4, '5万', '中', s().habitExampleGap('2.5', s().bgTabUkeire)),
    ],
    [{ turn_no: 3, user_action: 'discard', user_tile: 4 }, () => s().habitExampleDiscard(4, '5万')],
    [{ turn_no: 3, user_action: 'pon', user_tile: 4, best_tile: 4 }, () => null],
    [{ turn_no: 3, user_action: 'discard', user_tile: 34 }, () => null],
  ])('%j', (event, example) => {
    const i = insight();
    QuiboInsightBuilder.enrichWithEvent(l10n(), i, event);
    // Tile 4 is the fifth 万, and 31 is 27 suited tiles plus 4, the fifth honour, 中. Only a gap
    // above 0 adds the gap text, and tile 34 is past the last index, 33, so the example stays
    // null.
    expect(i.example).toBe(example());
  });
});

describe('HabitProfileService', () => {
  it('asks nothing without a signed-in user, and hides a failed request', async () => {
    const asked: string[] = [];
    const http = {
      // Records the URL before rejecting, so asked lists attempts and not successes.
      get: (url: string) => {
        asked.push(url);
        return Promise.reject(new Error('offline'));
      },
    };
    const none = new HabitProfileService({ http: () => http as never, userId: () => '' });
    expect(await none.fetchProfile()).toBeNull();
    expect(asked).toEqual([]);
    const signed = new HabitProfileService({ http: () => http as never, userId: () => 'u1' });
    expect(await signed.fetchProfile()).toBeNull();
    expect(await signed.fetchGameEvents('')).toBeNull();
    expect(await signed.fetchGameEvents('g1')).toBeNull();
    // Three calls leave two URLs, since the empty game id returns null before any request.
    expect(asked).toEqual(['/api/decision/profile', '/api/decision/events']);
  });

  it('takes the events as a list or inside {events}, skipping items that are no objects', async () => {
    // Each request shifts one body off the list, so the three calls below must keep this order.
    const bodies: unknown[] = [[{ seq: 1 }, 3], { events: [{ seq: 2 }] }, { events: 'x' }];
    const http = { get: () => Promise.resolve({ data: bodies.shift() }) };
    const svc = new HabitProfileService({ http: () => http as never, userId: () => 'u1' });
    expect(await svc.fetchGameEvents('g')).toEqual([{ seq: 1 }]);
    expect(await svc.fetchGameEvents('g')).toEqual([{ seq: 2 }]);
    expect(await svc.fetchGameEvents('g')).toBeNull();
  });
});

describe('HabitProfileService over the app client', () => {
  // Runs even when an assertion fails midway, so fake timers or the stubbed fetch cannot leak into
  // a later test.
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    HttpService.resetForTest();
  });

  it('sends the bearer, the app build and the user, and gives up on a server that has not answered in 8 s', async () => {
    const seen: { url: URL; headers: Headers }[] = [];
    vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
      // new URL throws on a relative address, so the client has to pass a full one with the query
      // already in it. Headers makes the name lookups below case-insensitive.
      seen.push({ url: new URL(url), headers: new Headers(init.headers) });
      if (seen.length === 1)
        return Promise.resolve(
          Response.json({ status: 'ok', indicators: [indicator('peek_reliance', { peek_rate: 3 }, [])] }),
        );
      // never connects: only the client's own time-out ends the wait
      return new Promise<Response>((_, reject) =>
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      );
    });
    HttpService.setBearerSource(() => 'tok-1');
    // Only userId is replaced; the client and the bearer stay the service's defaults, which is
    // what this test is about.
    const svc = new HabitProfileService({ userId: () => 'u1' });

    expect((await svc.fetchProfile())?.indicators.map((i) => i.key)).toEqual(['peek_reliance']);
    expect(seen[0]!.url.pathname).toBe('/api/decision/profile');
    expect(seen[0]!.url.searchParams.get('user_id')).toBe('u1');
    expect(seen[0]!.headers.get('authorization')).toBe('Bearer tok-1');
    expect(seen[0]!.headers.get(APP_BUILD_HEADER)).toBe(String(WyrnGate.instance.build));

    // Has to come before the second request, so that its time-out is scheduled on the fake clock.
    vi.useFakeTimers();
    // A marker other than null, because null is also the result of giving up.
    let settled: unknown = 'pending';
    // Not awaited: the promise cannot settle until the clock is advanced below.
    void svc.fetchProfile().then((p) => (settled = p));
    await vi.advanceTimersByTimeAsync(7_999);
    expect(settled).toBe('pending');
    // Reaches exactly 8,000 ms. The abort rejects the stubbed fetch, and fetchProfile turns the
    // error into null.
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBeNull();
  });
});
