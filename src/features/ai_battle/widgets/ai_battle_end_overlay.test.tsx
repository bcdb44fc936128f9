// The end card as the user reads it: an exhaustive draw, and an AI seat's win with its fans (the first
// six in the box, every one in the single game's score line) and the difficulty's picture.
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { AppLocale } from '#/kit/l10n/app_locale';
import { SProvider } from '#/kit/l10n/s_provider';
import { _Stage } from '#/features/ai_battle/models/ai_battle_stage';
import type { _AIBattleScreenState } from '#/features/ai_battle/services/ai_battle_state';
import { _buildEndOverlay } from '#/features/ai_battle/widgets/ai_battle_end_overlay';
import { aiTable } from '#/test/ai_battle_fakes';

function ended(set: (s: _AIBattleScreenState) => void): _AIBattleScreenState {
  const { state } = aiTable();
  state._stage = _Stage.ended;
  set(state);
  const Overlay = () => _buildEndOverlay(state);
  render(
    <SProvider locale={new AppLocale('zh')}>
      <Overlay />
    </SProvider>,
  );
  return state;
}

describe('the end card', () => {
  it('tells an exhaustive draw with no fans, points or score box', () => {
    ended((s) => {
      s._isLiuju = true;
      s._rounds = 20;
    });
    expect(screen.getByTestId('ai_battle_end_title').textContent).toBe('🤝 流局');
    expect(screen.getByText('牌墙摸完, 无人胡牌')).toBeTruthy();
    expect(screen.getByTestId('ai_battle_end_steps').textContent).toBe('共 20 巡 · 0 步已记录');
    expect(screen.queryByTestId('ai_battle_end_fans')).toBeNull();
    expect(screen.queryByTestId('ai_battle_end_solo_score')).toBeNull();
    expect(screen.queryByText(/得点/)).toBeNull();
  });

  it("shows an AI seat's win: its name, six fans in the box and all of them in the score line", () => {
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
    expect(box.textContent).toContain(fans.map((f) => `${f.label}·${f.fan}番`).join('  '));
    expect(document.querySelector('img')?.getAttribute('src')).toContain('quibo_determined_128.png');
  });
});
