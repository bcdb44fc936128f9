// The fortune screen's hour picker and its divination timing, on fake timers and without an access token
// (so the fortune is the one drawn on the device).
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { DoubaoArkService } from '#/features/ai_chat';
import { LiveApiService } from '#/features/live';
import { FortuneScreen } from '#/features/fortune/screens/fortune_screen';
import { _FortuneGenerator } from '#/features/fortune/services/fortune_generator';
import { AppLocale } from '#/kit/l10n/app_locale';
import { loadCatalogue, lookupS } from '#/kit/l10n/app_localizations';
import { SProvider } from '#/kit/l10n/s_provider';
import { Navigator, NavigatorKey } from '#/kit/ui/navigator/navigator';

beforeEach(() => {
  // Animation frames and performance are faked together with the timers, so motion and timeouts
  // move on one clock and only when a test advances it.
  vi.useFakeTimers({
    toFake: [
      'setTimeout',
      'setInterval',
      'clearInterval',
      'clearTimeout',
      'Date',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'performance',
    ],
  });
  // Holds the date still, so a fortune generated in a test and the one on the screen are made on
  // the same day.
  vi.setSystemTime(new Date(2026, 11, 28, 9, 0));
});

afterEach(() => {
  vi.useRealTimers();
  // The spies sit on a shared service instance and on a class getter; left in place they would
  // leak a token or an answer into the next test.
  vi.restoreAllMocks();
});

function open(locale = 'zh') {
  render(
    <SProvider locale={new AppLocale(locale)}>
      <Navigator home={<FortuneScreen />} history={false} navigatorKey={new NavigatorKey()} />
    </SProvider>,
  );
}

/**
 * A Vanto button inside the element is pressed with the Enter key; any other element gets the
 * pointer pair and then a click, the sequence a real press produces.
 */
const tap = (testId: string) => {
  const el = screen.getByTestId(testId);
  const button = el.querySelector('[data-testid="vanto-3d-button"]');
  if (button !== null) {
    fireEvent.keyDown(button, { key: 'Enter' });
    fireEvent.keyUp(button, { key: 'Enter' });
    return;
  }
  fireEvent.pointerDown(el);
  fireEvent.pointerUp(el);
  fireEvent.click(el);
};

/**
 * The async form lets promise callbacks run between timers, which the chat answer needs, and act
 * applies the React updates they cause before the next assertion.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('FortuneScreen', () => {
  // The start hour 10 belongs to cell 5, as cell i spans the hours 2i to 2i + 2. Picking a cell
  // stores 2i + 1, so choosing the cell already highlighted still moves the hour from 10 to 11,
  // and cell 0 gives 1.
  it('highlights the start hour in the picker and stores the odd hour of a picked cell', async () => {
    open();
    expect(screen.getByTestId('fortune_birth_hour_value').textContent).toBe('巳时 (10:00)');
    expect(screen.getByTestId('fortune_birth_date_value').textContent).toBe('1995年6月15日');
    tap('fortune_birth_hour');
    // Gives the picker time to open; the same wait after a pick lets it close before the card is
    // read.
    await advance(600);
    const cells = Array.from({ length: 12 }, (_, i) => screen.getByTestId(`fortune_hour_${i}`));
    expect(cells.map((c) => c.dataset['selected'])).toEqual(
      Array.from({ length: 12 }, (_, i) => String(i === 5)),
    );
    expect(cells[0]!.textContent).toBe('子时\n0~2时');
    tap('fortune_hour_5');
    await advance(600);
    expect(screen.getByTestId('fortune_birth_hour_value').textContent).toBe('巳时 (11:00)');
    tap('fortune_birth_hour');
    await advance(600);
    tap('fortune_hour_0');
    await advance(600);
    expect(screen.getByTestId('fortune_birth_hour_value').textContent).toBe('子时 (1:00)');
  });

  it('steps the divination every 580 ms and shows the device fortune at 2900 ms, the same again', async () => {
    const chat = vi.spyOn(DoubaoArkService.instance, 'chat');
    // A precondition of the test: with a token the screen would ask the model, and the device
    // fortune would not be the one shown.
    expect(LiveApiService._effectiveToken).toBeNull();
    open();
    tap('fortune_go');
    const steps = () => screen.getByTestId('fortune_loading').dataset['step'];
    await advance(0);
    expect(steps()).toBe('0');
    await advance(580);
    expect(steps()).toBe('1');
    // 580 + 1740 = 2320 ms, four steps of 580, so the fifth and last step is current.
    await advance(1740);
    expect(steps()).toBe('4');
    expect(screen.getByTestId('fortune_step_4').dataset['state']).toBe('current');
    // Stops at 2899 ms, one short of five full steps, to show that the result does not come early.
    await advance(579);
    expect(screen.queryByTestId('fortune_result')).toBeNull();
    await advance(1);
    // The expected fortune comes from the generator itself, with the screen's default birth date
    // and the same fake day, so no text is fixed here.
    const want = _FortuneGenerator.generate(new Date(1995, 5, 15), lookupS(new AppLocale('zh')));
    expect(screen.getByTestId('fortune_score').textContent).toBe(String(want.score));
    expect(screen.getByTestId('fortune_do').textContent).toBe(want.doText);
    expect(
      screen.getByTestId('fortune_lucky_tile').querySelector('[data-testid="mahjong-tile"]'),
    ).not.toBeNull();
    expect(chat).not.toHaveBeenCalled();
    // the reading is the device's own, and says so
    expect(screen.getByTestId('fortune_own_reading').textContent).toBe(
      lookupS(new AppLocale('zh')).ftAppReadingNoAnswer,
    );

    // A second run takes the full 2900 ms again and gives the same score and detail, so the
    // device's fortune does not change between runs on one day.
    tap('fortune_again');
    await advance(2900);
    expect(screen.getByTestId('fortune_score').textContent).toBe(String(want.score));
    expect(screen.getByTestId('fortune_detail').textContent).toBe(want.detail);
  });

  // The result appears at the later of two moments, the end of the divination and the arrival of
  // the answer: 10 ms still means 2900, and 5000 ms means 5000.
  it.each([
    ['a fast answer waits for the divination', 10, 2900],
    ['a slow answer keeps the loading page until it comes', 5000, 5000],
  ])('%s', async (_, answerMs, shownMs) => {
    vi.spyOn(LiveApiService, '_effectiveToken', 'get').mockReturnValue('token');
    vi.spyOn(DoubaoArkService.instance, 'chat').mockImplementation(
      () =>
        new Promise((done) => {
          setTimeout(() => done('61|小吉|西|筒|宜|忌|句|析|3'), answerMs);
        }),
    );
    open();
    tap('fortune_go');
    // Checking 1 ms before and then exactly at the expected time pins the moment from both sides.
    await advance(shownMs - 1);
    expect(screen.queryByTestId('fortune_result')).toBeNull();
    await advance(1);
    expect(screen.getByTestId('fortune_score').textContent).toBe('61');
    // Lucky number 3 gives (3 + 8) mod 12 = 11, and 11 + 10 is hour 21.
    expect(screen.getByTestId('fortune_best_time').textContent).toBe('21:00');
    expect(screen.queryByTestId('fortune_own_reading')).toBeNull();
  });

  it("says an unusable model answer gave way to the app's own reading", async () => {
    vi.spyOn(LiveApiService, '_effectiveToken', 'get').mockReturnValue('token');
    // The text has no separator and so counts as one piece of the nine needed. It arrives at once,
    // yet the reading that replaces it is still awaited for 2900 ms.
    vi.spyOn(DoubaoArkService.instance, 'chat').mockResolvedValue('今天手气不错');
    open();
    tap('fortune_go');
    await advance(2900);
    const want = _FortuneGenerator.generate(new Date(1995, 5, 15), lookupS(new AppLocale('zh')));
    expect(screen.getByTestId('fortune_score').textContent).toBe(String(want.score));
    expect(screen.getByTestId('fortune_own_reading').textContent).toBe(
      lookupS(new AppLocale('zh')).ftAppReadingUnusable,
    );
  });
});

describe('the hour picker in German and Arabic', () => {
  // Arabic puts its word for hour before the name; four of the names are given, the rest follow them
  const AR = ['ساعة زي', null, null, null, 'ساعة تشن', null, null, null, null, 'ساعة ياو', null, 'ساعة هاي'];
  const DE = ['Zi', 'Chou', 'Yin', 'Mao', 'Chen', 'Si', 'Wu', 'Wei', 'Shen', 'You', 'Xu', 'Hai'].map(
    (n) => `${n}-Uhrzeit`,
  );

  it.each([
    ['ar', AR],
    ['de', DE],
  ] as const)(
    '%s: the twelve cells name the double-hours in order over their clock spans',
    async (locale, want) => {
      // The catalogue has to be loaded before the screen renders in this locale, as rendering does
      // not wait for it here.
      await loadCatalogue(locale);
      open(locale);
      tap('fortune_birth_hour');
      await advance(600);
      const cells = Array.from({ length: 12 }, (_, i) => screen.getByTestId(`fortune_hour_${i}`).textContent);
      // A cell's text is the name, a line break, then the clock span; cell 5, for example, must
      // show 10 and later 12 on its second line.
      const names = cells.map((c) => c.split('\n')[0]!);
      names.forEach((name, i) => {
        const given = want[i];
        if (given !== null) expect(name).toBe(given);
        else expect(name).toMatch(/^ساعة [\u0600-\u06ff]+$/);
        // the span under the name: from twice the cell's number to two hours later
        expect(cells[i]!.split('\n')[1]).toMatch(new RegExp(`\\b${2 * i}\\b.*\\b${2 * i + 2}\\b`));
      });
      // Twelve different names: this catches a repeated name among the Arabic cells that are
      // checked by pattern alone.
      expect(new Set(names).size).toBe(12);
      // the birth-hour card names the same double-hour as the cell that holds the start hour 10
      expect(screen.getByTestId('fortune_birth_hour_value').textContent).toBe(`${names[5]} (10:00)`);
    },
  );
});
