/*
 * Exercises the daily luck screen from stored installation id to rendered page, and its blurb,
 * lunar date and compass parts on their own. The screen tests write an id to a fake preference
 * store, render inside a locale and a navigator, and wait for the page to report itself ready
 * before reading it. Expected values come from the same draw functions, seeded with today's date
 * number plus the id's offset, so the tests hold on whichever day they run. The blurb tests pass
 * in a token and a chat function, so no real service is called.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { dailyLuckHistoryKey, luckUserIdKey } from '#/features/fortune/fortune_keys';
import {
  _CompassPainter,
  _loadDoubaoBlurb,
  LuckTodayScreen,
  lunarParts,
} from '#/features/fortune/screens/luck_today_screen';
import { dailyLuckLevel } from '#/features/fortune/services/daily_luck';
import { drawPersonalLuck, luckOffset, type TodayLuck } from '#/features/fortune/services/luck_today';
import { AppLocale } from '#/kit/l10n/app_locale';
import { SProvider } from '#/kit/l10n/s_provider';
import { Navigator, NavigatorKey } from '#/kit/ui/navigator/navigator';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import { Prefs } from '#/platform/prefs/prefs';

/**
 * Shared by the tests and replaced before each one, so an id or history written by one test can't
 * reach the next.
 */
let store: FakePreferenceStore;

beforeEach(() => {
  store = new FakePreferenceStore();
  Prefs.useForTest(store);
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Starts from a real draw to fill the remaining fields, then pins those the prompt test depends
 * on. Colour index 1 appears in the expected prompt as 翡翠绿, and the level word and stars as
 * 中吉(4星).
 */
const LUCK: TodayLuck = {
  ...drawPersonalLuck(20261228),
  score: 83,
  colorIndex: 1,
  doText: '进攻 / 听牌',
  dontText: '硬刚 / 追番',
  dateNumber: 20261228,
  stars: 4,
  elementIndex: 3,
  levelWord: '中吉',
  week: [],
};

describe('LuckTodayScreen', () => {
  it('shows the day drawn for this installation and records it once', async () => {
    // Must come before the render, as the id decides the draw that the assertions below recompute.
    await luckUserIdKey.write(store, 'abc123');
    const view = (
      <SProvider locale={new AppLocale('zh')}>
        <Navigator home={<LuckTodayScreen />} history={false} navigatorKey={new NavigatorKey()} />
      </SProvider>
    );
    const { unmount } = render(view);
    const page = await screen.findByTestId('luck_today_screen');
    await waitFor(() => expect(page.dataset['ready']).toBe('true'));
    const now = new Date();
    // Packs the local date into one number: 28 December 2026 gives 20260000 + 1200 + 28 =
    // 20261228.
    const d = now.getFullYear() * 10000 + (now.getMonth() + 1) * 100 + now.getDate();
    const want = drawPersonalLuck(d + luckOffset('abc123'));
    expect(screen.getByTestId('luck_stars').dataset['level']).toBe(String(dailyLuckLevel(now)));
    expect(screen.getByTestId('luck_score').dataset['score']).toBe(String(want.score));
    expect(screen.getByTestId('luck_do').textContent).toBe(want.doText);
    expect([...screen.getByTestId('luck_keep').querySelectorAll('img')].map((i) => i.dataset['t34'])).toEqual(
      want.keepTiles.map(String),
    );
    unmount();
    // A second visit on the same store; the history must still hold a single entry for the day,
    // not a second one.
    render(view);
    await waitFor(() => expect(screen.getByTestId('luck_today_screen').dataset['ready']).toBe('true'));
    expect(JSON.parse(dailyLuckHistoryKey.read(store)!)).toEqual([{ date: d, level: dailyLuckLevel(now) }]);
  });

  it("names the lucky direction, hour and element in the learner's words", async () => {
    await luckUserIdKey.write(store, 'abc123');
    render(
      <SProvider locale={new AppLocale('en')}>
        <Navigator home={<LuckTodayScreen />} history={false} navigatorKey={new NavigatorKey()} />
      </SProvider>,
    );
    const page = await screen.findByTestId('luck_today_screen');
    await waitFor(() => expect(page.dataset['ready']).toBe('true'));
    const lines = ['luck_dir', 'luck_hour', 'luck_element'].map((id) => screen.getByTestId(id).textContent);
    expect(lines[0]).toMatch(/^(East|South|West|North)$/);
    expect(lines[1]).toMatch(/^(Zi|Chou|Yin|Mao|Chen|Si|Wu|Wei|Shen|You|Xu|Hai) hour/);
    expect(lines[2]).toMatch(
      /^Element: (Metal|Wood|Water|Fire|Earth) · sit on the (East|South|West|North) side$/,
    );
    // Catches a Chinese word left untranslated in the English page.
    for (const line of lines) expect(line).not.toMatch(/\p{Script=Han}/u);
  });

  const SYLLABLES = ['Zi', 'Chou', 'Yin', 'Mao', 'Chen', 'Si', 'Wu', 'Wei', 'Shen', 'You', 'Xu', 'Hai'];
  it.each([
    ['en', SYLLABLES, ['Cinnabar Red', 'Jade Green', 'Glaze Blue', 'Gilt Gold', 'Purple Aura', 'Moon White']],
    ['ms', SYLLABLES, ['Merah Sinabar', 'Hijau Jed', 'Biru Kaca', 'Kuning Emas', 'Aura Ungu', 'Putih Bulan']],
    ['zh', [...'子丑寅卯辰巳午未申酉戌亥'], ['朱砂红', '翡翠绿', '琉璃蓝', '鎏金黄', '紫气东来', '月白']],
  ])(
    'in %s names the branches of the disc and the chips and the lucky colour',
    async (tag, branches, colours) => {
      const now = new Date();
      const d = now.getFullYear() * 10000 + (now.getMonth() + 1) * 100 + now.getDate();
      // one installation for each colour, so that every colour's name is read
      const ids = new Map<number, string>();
      // Tries the ids u0, u1 and so on, keeping the first that draws each colour index. The cap of
      // 5000 ends the search if some colour is never drawn, and the size check below then fails
      // instead of the loop running forever.
      for (let n = 0; ids.size < colours.length && n < 5000; n++) {
        const id = `u${n}`;
        const index = drawPersonalLuck(d + luckOffset(id)).colorIndex;
        if (!ids.has(index)) ids.set(index, id);
      }
      expect(ids.size).toBe(colours.length);
      for (const [index, id] of ids) {
        await luckUserIdKey.write(store, id);
        const { unmount } = render(
          <SProvider locale={new AppLocale(tag)}>
            <Navigator home={<LuckTodayScreen />} history={false} navigatorKey={new NavigatorKey()} />
          </SProvider>,
        );
        const page = await screen.findByTestId('luck_today_screen');
        await waitFor(() => expect(page.dataset['ready']).toBe('true'));
        const want = drawPersonalLuck(d + luckOffset(id));
        const colour = screen.getByTestId('luck_color').textContent;
        const disc = screen.getByTestId('luck_branch_disc').textContent;
        const chips = branches.map((_, i) => screen.getByTestId(`luck_chip_${i}`).textContent);
        // Compared as one array, so a failure shows the colour, the disc and the chips together.
        // The colour list must follow the order of colorIndex, and the branch list that of
        // hourIndex.
        expect([colour, disc, chips]).toEqual([colours[index], branches[want.hourIndex], branches]);
        if (tag !== 'zh') expect([colour, disc, ...chips].join(' ')).not.toMatch(/\p{Script=Han}/u);
        // Without this, the next round would find two screens on the page, and lookups by test id
        // that expect one match would throw.
        unmount();
      }
    },
  );

  it('stretches the header while pulled down from the top, and lets go on release', async () => {
    render(
      <SProvider locale={new AppLocale('zh')}>
        <Navigator home={<LuckTodayScreen />} history={false} navigatorKey={new NavigatorKey()} />
      </SProvider>,
    );
    await waitFor(() => expect(screen.getByTestId('luck_today_screen').dataset['ready']).toBe('true'));
    const page = screen.getByTestId('luck_today_screen');
    const header = () => screen.getByTestId('luck_header_expanded');
    fireEvent.touchStart(page, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(page, { touches: [{ clientY: 160 }] });
    // The finger moved 60 px and the header stretched by 30. The later move is 500 px from the
    // start, yet the stretch stops at 80.
    expect(header().dataset['stretch']).toBe('30');
    expect(header().style.blockSize).toBe('104px');
    // held at its most however far the finger goes
    fireEvent.touchMove(page, { touches: [{ clientY: 600 }] });
    expect(header().dataset['stretch']).toBe('80');
    fireEvent.touchEnd(page, { touches: [] });
    expect(header().dataset['stretch']).toBe('0');
    // The same 60 px pull now begins with the page already scrolled, so it has to leave the header
    // alone.
    page.scrollTop = 50;
    fireEvent.touchStart(page, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(page, { touches: [{ clientY: 160 }] });
    expect(header().dataset['stretch']).toBe('0');
  });
});

describe('_loadDoubaoBlurb', () => {
  it('asks with the day in the prompt and keeps a clean line', async () => {
    const chat = vi.fn(() => Promise.resolve('  今天手气爆棚！  '));
    // The reply has spaces on both sides, and the expected line has none.
    expect(await _loadDoubaoBlurb(LUCK, { token: () => 't', chat })).toBe('今天手气爆棚！');
    expect(chat).toHaveBeenCalledWith(
      '你是"圆豆"，佐比思的玄学牌运大师。用一句话(40字内)风趣有网感地点评今日打牌运势，适合截图分享。今日等级:中吉(4星)，幸运色:翡翠绿，宜:进攻 / 听牌，忌:硬刚 / 追番。全部简体中文，不要日文假名/解释/引号，直接给那句点评。',
      { temperature: 0.95, maxTokens: 120, silent: true },
    );
  });

  // The case without a token has a reply that would otherwise be usable, so its null can come only
  // from the missing token. The other cases have a token and fail on the reply.
  it.each([
    ['no token', null, 'line'],
    ['kana', 't', 'ツモ最高'],
    ['a blank reply', 't', '   '],
    ['no reply', 't', null],
  ])('gives nothing for %s', async (_, token, reply) => {
    const chat = vi.fn(() => Promise.resolve(reply));
    expect(await _loadDoubaoBlurb(LUCK, { token: () => token, chat })).toBeNull();
    // Null alone wouldn't show that the request was skipped, so the missing call is checked too.
    if (token === null) expect(chat).not.toHaveBeenCalled();
  });
});

describe('the header and the compass', () => {
  it('names lunar months and days', () => {
    // Months count from 0, so this is 17 February 2026, the lunar new year: first month, first
    // day.
    expect(lunarParts(new Date(2026, 1, 17))).toEqual({ month: '正', day: '初一' });
    expect(lunarParts(new Date(2026, 11, 28))).toEqual({ month: '十一', day: '二十' });
  });

  it('lights the label of the drawn direction', () => {
    // The order is that of dirIndex, so index 0 must light 东 and index 3 must light 北.
    const labels = ['东', '南', '西', '北'];
    for (let dir = 0; dir < 4; dir++) {
      const { container, unmount } = render(<_CompassPainter dirIndex={dir} size={64} />);
      const svg = container.querySelector('svg')!;
      expect(svg.dataset['lit']).toBe(labels[dir]);
      const white = [...svg.querySelectorAll('text')].filter((t) => t.getAttribute('fill') === '#fff');
      // Comparing the whole list proves that the drawn direction is white and that no other label
      // is.
      expect(white.map((t) => t.textContent)).toEqual([labels[dir]]);
      unmount();
    }
  });
});
