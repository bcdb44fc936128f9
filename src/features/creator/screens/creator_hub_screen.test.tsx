/*
 * Mounts the coach hub against a fake API and checks the figures, the to-do rows, the screens its
 * tiles open and how often it asks for stats. Setup puts the fake behind CreatorAPI and stub pages
 * behind CreatorHubLinks, and teardown takes both out again, since they are shared by the whole
 * module. Each case sets its answer through open, waits with settle and then reads the page by
 * test id. StrictMode runs effects twice on mount, so a count of one also proves that the second
 * run asks nothing.
 */
import { act, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ValueNotifier } from '#/kit/core/change_notifier';
import { mountApp, press, quietUi, restoreUi, settle } from '#/test/account_fakes';

import { CreatorStats, type JsonMap } from '../models/creator_models';
import { CreatorAPI } from '../services/creator_api';
import { CreatorHubLinks } from '../services/creator_hub_links';
import { CreatorHubScreen } from './creator_hub_screen';

/** The hub's stats call and what the tools it opens ask for first, each answered or left waiting. */
class FakeApi {
  /**
   * An Error here makes getStats reject; a JSON map goes through the real CreatorStats.fromJson,
   * so the parsing is exercised too.
   */
  stats: JsonMap | Error = {};
  statsCalls = 0;
  getStats = () => {
    this.statsCalls++;
    const s = this.stats;
    return s instanceof Error ? Promise.reject(s) : Promise.resolve(CreatorStats.fromJson(s));
  };
  /**
   * These promises never settle: the cases check that a screen opens, not what it loads.
   */
  getSessions = () => new Promise(() => {});
  getContents = () => new Promise(() => {});
  getStudents = () => new Promise(() => {});
  getHomeworkList = () => new Promise(() => {});
  knowledgeStats = () => new Promise(() => {});
  listKnowledge = () => new Promise(() => {});
}

let api: FakeApi;

beforeEach(() => {
  vi.useFakeTimers();
  quietUi();
  api = new FakeApi();
  // The cast is needed because the fake has just the calls these cases reach.
  CreatorAPI.resetForTest(api as unknown as CreatorAPI);
  CreatorHubLinks.install({
    dashboard: () => <p data-testid="dashboard_page" />,
    promo: () => <p data-testid="promo_page" />,
  });
});

afterEach(() => {
  CreatorHubLinks.install(null);
  // One case installs a role; clearing it every time keeps the others free of it.
  CreatorHubLinks.installRole(null);
  CreatorAPI.resetForTest();
  restoreUi();
  vi.useRealTimers();
});

const text = (id: string) => screen.getByTestId(id).textContent;

/**
 * The answer is stored before mounting, because the hub may ask as soon as it appears.
 */
async function open(stats: JsonMap | Error) {
  api.stats = stats;
  return mountApp(
    <StrictMode>
      <CreatorHubScreen />
    </StrictMode>,
  );
}

describe('CreatorHubScreen', () => {
  it('asks once, shows the figures and the to-dos with a coming live lesson at its UTC hour', async () => {
    await open({
      subscribers: 12,
      rating: 4,
      pendingSessions: 0,
      pendingHomework: 3,
      nextLiveAt: '2026-03-04T20:30:00Z',
    });
    await settle();
    expect(api.statsCalls).toBe(1);
    expect(text('chb_subscribers')).toBe('12');
    expect(text('chb_rating')).toBe('★ 4.0');
    const rows = ['sessions', 'homework', 'live'].map((id) => screen.getByTestId(`chb_todo_${id}`));
    // The sessions row is tappable even with 0 pending, while the live row is not.
    expect(rows.map((r) => r.getAttribute('data-tappable'))).toEqual(['true', 'true', 'false']);
    expect(rows[2]!.textContent).toMatch(/^🔴 .*20/);
    expect(rows[0]!.textContent).toContain('0');
  });

  // A failure shows dashes and hides the to-dos, whereas a real 0 is shown as '0'. The rating 4.75
  // keeps both decimals, where 4 above became '4.0'.
  it.each<[string, JsonMap | Error, { subs: string | null; rating: string | null; todo: boolean }]>([
    ['failed stats', new Error('403'), { subs: '--', rating: '★ --', todo: false }],
    [
      'a rating of 4.75 and no live lesson',
      { subscribers: 0, rating: 4.75 },
      { subs: '0', rating: '★ 4.75', todo: true },
    ],
  ])('%s', async (_what, stats, want) => {
    await open(stats);
    await settle();
    expect({
      subs: text('chb_subscribers'),
      rating: text('chb_rating'),
      todo: screen.queryByTestId('chb_todo') !== null,
    }).toEqual(want);
    expect(screen.queryByTestId('chb_todo_live')).toBeNull();
  });

  it('opens each tool from its tile, and a to-do row opens its screen', async () => {
    const nav = await open({ pendingSessions: 2 });
    await settle();
    const opened: [string, string][] = [
      ['content', 'content_list_screen'],
      ['students', 'student_list_screen'],
      ['sessions', 'session_calendar_screen'],
      ['dashboard', 'dashboard_page'],
      ['promo', 'promo_page'],
      ['homework', 'homework_review_screen'],
      ['knowledge', 'knowledge_assets_screen'],
    ];
    for (const [tile, page] of opened) {
      press(`chb_tile_${tile}`);
      await settle();
      expect(screen.getByTestId(page)).toBeTruthy();
      // Back to the hub, so the next tile can be found.
      nav.pop();
      await settle();
    }
    press('chb_todo_sessions');
    await settle();
    expect(screen.getByTestId('session_calendar_screen')).toBeTruthy();
    // Still one request after eight openings and seven returns: coming back does not ask again.
    expect(api.statsCalls).toBe(1);
  });

  it('asks nothing while the user is no coach, once when the role comes, and again for the next grant', async () => {
    // A notifier with a load method added to it. load counts its calls and leaves the value alone,
    // so the test decides when the role changes.
    const role = Object.assign(new ValueNotifier<{ isCoach: boolean } | null>(null), {
      loads: 0,
      load() {
        this.loads++;
        return Promise.resolve();
      },
    });
    CreatorHubLinks.installRole(() => role);
    await open({ subscribers: 5, rating: 4 });
    await settle();
    act(() => {
      role.value = { isCoach: false };
    });
    await settle();
    // The role was loaded once, yet no stats were requested for a user who is no coach.
    expect([role.loads, api.statsCalls, text('chb_subscribers')]).toEqual([1, 0, '--']);
    act(() => {
      role.value = { isCoach: true };
    });
    await settle();
    expect([api.statsCalls, text('chb_subscribers')]).toEqual([1, '5']);
    // another account signs in: its figures are its own, asked for anew
    api.stats = { subscribers: 9 };
    act(() => {
      role.value = { isCoach: false };
    });
    await settle();
    // Losing the role clears the old figures at once, before any new answer.
    expect(text('chb_subscribers')).toBe('--');
    act(() => {
      role.value = { isCoach: true };
    });
    await settle();
    // The second grant brings a second request, and 9 replaces the first account's 5.
    expect([api.statsCalls, text('chb_subscribers')]).toEqual([2, '9']);
  });
});
