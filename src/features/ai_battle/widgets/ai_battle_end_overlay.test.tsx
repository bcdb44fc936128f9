// The end card as the user reads it: an exhaustive draw, and an AI seat's win with its fans (the first
// six in the box, every one in the single game's score line) and the difficulty's picture; in a series the
// user's change and the standings, the next hand or the report, and the forfeit.
import { render, screen, within } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { AppLocale } from '#/kit/l10n/app_locale';
import { L10nGlobal } from '#/kit/l10n/l10n_global';
import { SProvider } from '#/kit/l10n/s_provider';
import { gameDeltas, TournamentGameResult, TournamentSession } from '#/features/play_hub';
import { AiBattleTourHooks } from '#/features/ai_battle/services/ai_battle_tour_hooks';
import { _Stage } from '#/features/ai_battle/models/ai_battle_stage';
import type { _AIBattleScreenState } from '#/features/ai_battle/services/ai_battle_state';
import { _buildEndOverlay } from '#/features/ai_battle/widgets/ai_battle_end_overlay';
import { aiTable } from '#/test/ai_battle_fakes';

/**
 * Each test passes a callback that fills in how the hand finished. It runs before render, so the
 * card's first paint already shows that outcome and no test needs to wait for an update. A null
 * tournament stands for a single game, and the locale defaults to zh, which is why most
 * expectations are Chinese text.
 */
function ended(
  set: (s: _AIBattleScreenState) => void,
  tournament: TournamentSession | null = null,
  locale: AppLocale = new AppLocale('zh'),
): _AIBattleScreenState {
  const { state } = aiTable({ params: { tournament } });
  state._stage = _Stage.ended;
  set(state);
  // Wrapping the builder in a component delays its call until React renders it beneath SProvider.
  // Called directly here, it would run outside that provider.
  const Overlay = () => _buildEndOverlay(state);
  // the card reads the process-wide catalogue, as the table's texts do
  L10nGlobal.set(locale);
  render(
    <SProvider locale={locale}>
      <Overlay />
    </SProvider>,
  );
  return state;
}

describe('the end card', () => {
  it('tells an exhaustive draw with no fans, points or score box', () => {
    ended((s) => {
      s._isLiuju = true;
      // This number comes back as "共 20 巡" in the steps line. Nothing is recorded on the table,
      // hence "0 步" beside it.
      s._rounds = 20;
    });
    expect(screen.getByTestId('ai_battle_end_title').textContent).toBe('🤝 流局');
    expect(screen.getByText('牌墙摸完, 无人胡牌')).toBeTruthy();
    expect(screen.getByTestId('ai_battle_end_steps').textContent).toBe('共 20 巡 · 0 步已记录');
    // queryBy returns null for a missing element where getBy would throw, so absence is checked
    // with queryBy throughout.
    expect(screen.queryByTestId('ai_battle_end_fans')).toBeNull();
    expect(screen.queryByTestId('ai_battle_end_solo_score')).toBeNull();
    expect(screen.queryByText(/得点/)).toBeNull();
  });

  it("shows an AI seat's win: its name, six fans in the box and all of them in the score line", () => {
    // Nine fans, worth 1 to 9, exceed the box's limit of six, so the cut shows. They add up to 45
    // while the score is set to 24, so the points shown must come from _score and not from a sum
    // over the fans.
    const fans = Array.from({ length: 9 }, (_, i) => ({ fan: i + 1, label: `番${i + 1}` }));
    ended((s) => {
      s._winner = 2;
      s._score = 24;
      s._fans = fans;
      s._difficulty = 'medium';
    });
    expect(screen.getByTestId('ai_battle_end_title').textContent).toBe('岳翁 胡了');
    expect(screen.getByTestId('ai_battle_end_fans').children).toHaveLength(6);
    expect(screen.getByText('得点 24')).toBeTruthy();
    const box = screen.getByTestId('ai_battle_end_solo_score');
    expect(box.textContent).toContain('本局得分 24');
    // The separator is two spaces, as in "番1·1番  番2·2番". textContent keeps both, whereas getByText
    // would by default collapse them into one.
    expect(box.textContent).toContain(fans.map((f) => `${f.label}·${f.fan}番`).join('  '));
    expect(document.querySelector('img')?.getAttribute('src')).toContain('quibo_determined_128.png');
  });

  // The labels in state stay Chinese in every row, and only the locale changes. 新番型 has no
  // translation, so it must come through unchanged instead of turning blank or dropping out.
  it.each([
    ['en', new AppLocale('en'), ['Full Flush', 'All Pungs', '新番型']],
    ['ja', new AppLocale('ja'), ['チンイツ', 'トイトイ', '新番型']],
    ['zh-Hant', new AppLocale('zh', 'Hant'), ['清一色', '碰碰和', '新番型']],
  ] as const)('names the fans in %s, and one it does not know as the engine does', (_tag, locale, names) => {
    ended(
      (s) => {
        s._winner = 2;
        s._score = 33;
        s._fans = [
          { fan: 24, label: '清一色' },
          { fan: 6, label: '碰碰和' },
          { fan: 1, label: '新番型' },
        ];
      },
      null,
      locale,
    );
    // A row's first child holds the fan's name. Reading just that keeps the rest of the row out of
    // the comparison, and toEqual also fixes the order.
    const rows = Array.from(
      screen.getByTestId('ai_battle_end_fans').children,
      (r) => r.firstChild?.textContent,
    );
    expect(rows).toEqual(names);
    for (const name of names)
      expect(screen.getByTestId('ai_battle_end_solo_score').textContent).toContain(name);
  });
});

describe('the end card’s width', () => {
  // jsdom lays nothing out: the card's width is the overlay's width less its side margins, so at the
  // 844-px landscape table it is 844 - 2 × 32 = 780 px, with no narrower cap of its own.
  it.each([
    ['the 844-px landscape table', 844, 780],
    ['a 390-px upright screen', 390, 326],
  ])('on %s is the table less 32 px each side', (_name, table, width) => {
    ended((s) => {
      s._isLiuju = true;
    });
    const overlay = screen.getByTestId('ai_battle_end_overlay');
    const card = screen.getByTestId('ai_battle_end_card');
    // The paddings are inline strings that parseFloat turns into numbers. With 32 on each side the
    // sum is 64, giving 844 - 64 = 780 and 390 - 64 = 326.
    const side = Number.parseFloat(overlay.style.paddingLeft) + Number.parseFloat(overlay.style.paddingRight);
    // The subtraction holds only under border-box, where the padding is taken out of the overlay's
    // width instead of being added to it.
    expect(overlay.style.boxSizing).toBe('border-box');
    expect(card.style.inlineSize).toBe('100%');
    expect(card.style.maxInlineSize).toBe('');
    expect(table - side).toBe(width);
  });
});

describe('the end card in a series', () => {
  beforeAll(() => {
    // The hook gets play_hub's own gameDeltas, not a stub, before any card in this group renders.
    AiBattleTourHooks.gameDeltas = gameDeltas;
  });

  // Results are added in playing order, so the number of arguments is the number of hands finished
  // and the last one is the hand the card reports.
  const series = (...results: TournamentGameResult[]) => {
    const session = new TournamentSession('guobiao', 'easy');
    for (const r of results) session.addGame(r);
    return session;
  };
  // Inline colours read back from the DOM in rgb() form, so expectations are written that way.
  const color = (id: string) => screen.getByTestId(id).style.color;

  it('after a first hand in a draw: "+0" for the user in green and for every seat in grey', () => {
    ended(
      (s) => {
        s._isLiuju = true;
      },
      series(new TournamentGameResult(-1, 0, true, -1)),
    );
    expect(screen.getByTestId('ai_battle_tour_game_delta').textContent).toBe('本局积分变动 +0');
    // Zero is coloured by two different rules: the user's headline counts it as a gain, while the
    // seat rows below give it a grey of its own.
    expect(color('ai_battle_tour_game_delta')).toBe('rgb(88, 204, 2)');
    for (const seat of [0, 1, 2, 3]) {
      expect(screen.getByTestId(`ai_battle_tour_delta_${seat}`).textContent).toBe('+0');
      expect(color(`ai_battle_tour_delta_${seat}`)).toBe('rgb(175, 175, 175)');
    }
    expect(screen.getByTestId('ai_battle_tour_scoreboard').textContent).toContain('积分榜');
    expect(screen.getByTestId('ai_battle_tour_next').textContent).toBe('下一局');
    expect(screen.getByTestId('ai_battle_tour_quit').textContent).toBe('弃赛退出');
    expect(screen.queryByTestId('ai_battle_again')).toBeNull();
    expect(screen.queryByTestId('ai_battle_end_solo_score')).toBeNull();
  });

  it("shows a discard win's changes in their colours, the winner first", () => {
    ended(
      (s) => {
        s._winner = 2;
        s._score = 8;
        s._fans = [{ fan: 8, label: '碰碰和' }];
      },
      series(new TournamentGameResult(2, 8, false, 0)),
    );
    expect(screen.getByTestId('ai_battle_tour_game_delta').textContent).toBe('本局积分变动 -4');
    expect(color('ai_battle_tour_game_delta')).toBe('rgb(255, 75, 75)');
    expect(color('ai_battle_tour_delta_2')).toBe('rgb(88, 204, 2)');
    expect(color('ai_battle_tour_delta_0')).toBe('rgb(255, 75, 75)');
    // getAllByTestId returns elements in document order, so this array is the ranking as
    // displayed.
    const rows = screen.getAllByTestId(/^ai_battle_tour_row_/).map((r) => r.textContent);
    // Each string runs together rank, name, signed change and total: "1.", "AI·西", "+8", "8".
    // After one hand the change and the total agree, so the user's row ends in "-4-4".
    expect(rows).toEqual(['1.AI·西+88', '2.AI·南+00', '3.AI·北+00', '4.你-4-4']);
  });

  it('offers the report after the fourth hand', () => {
    // One draw object can serve for all four hands, since the button's label turns on how many
    // were played. After a single hand the same button reads 下一局.
    const draw = new TournamentGameResult(-1, 0, true, -1);
    ended(
      (s) => {
        s._isLiuju = true;
      },
      series(draw, draw, draw, draw),
    );
    expect(screen.getByTestId('ai_battle_tour_next').textContent).toBe('查看战报');
  });
});

describe('the end card on a short page', () => {
  // the table held sideways on a phone: 390 px high, too short for the outcome and every button in one column
  const height = window.innerHeight;
  // The height is changed in a hook because a describe body runs while tests are being collected,
  // which would shrink the page for the groups above as well. The resize event tells listeners to
  // read the new value.
  beforeAll(() => {
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 390 });
    window.dispatchEvent(new Event('resize'));
  });
  afterAll(() => {
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
    window.dispatchEvent(new Event('resize'));
  });

  // Gathers test ids in document order, so the comparison below covers the order of the buttons as
  // well as their presence.
  const waysHold = () =>
    Array.from(screen.getByTestId('ai_battle_end_ways').querySelectorAll('[data-testid]')).map((el) =>
      el.getAttribute('data-testid'),
    );

  it.each([
    [
      'a single game',
      null,
      ['ai_battle_end_replay', 'ai_battle_end_formal', 'ai_battle_again', 'ai_battle_back_to_select'],
    ],
    [
      'a series',
      new TournamentSession('guobiao', 'easy'),
      ['ai_battle_end_replay', 'ai_battle_tour_next', 'ai_battle_tour_quit'],
    ],
  ] as const)('in %s lays every button beside the outcome, which alone scrolls', (_name, session, ways) => {
    ended((s) => {
      s._winner = 2;
      s._score = 8;
      s._fans = [{ fan: 8, label: '碰碰和' }];
    }, session);
    expect(screen.getByTestId('ai_battle_end_overlay').dataset.layout).toBe('side');
    expect(screen.getByTestId('ai_battle_end_card').style.overflowY).toBe('hidden');
    expect(screen.getByTestId('ai_battle_end_outcome').style.overflowY).toBe('auto');
    // Ids without the ai_battle_ prefix are dropped, so other marked elements nested in the column
    // don't count as buttons.
    expect(waysHold().filter((id) => id?.startsWith('ai_battle_') === true)).toEqual(ways);
    // the single game's score is read with the outcome, not among the buttons
    if (session === null) {
      expect(
        within(screen.getByTestId('ai_battle_end_outcome')).getByTestId('ai_battle_end_solo_score'),
      ).toBeTruthy();
    }
  });
});
