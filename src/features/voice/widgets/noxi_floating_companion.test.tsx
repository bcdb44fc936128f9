import { act, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AiBuddyController, aiWrap } from '#/features/ai_chat';
import { resetPageScopesForTest } from '#/features/ai_chat/widgets/page_ai_context_scope';
import { AppLocale } from '#/kit/l10n/app_locale';
import { SProvider } from '#/kit/l10n/s_provider';
import { NavigatorKey } from '#/kit/ui/navigator/navigator';
import { nextFrames } from '#/test/frames';

import { chatPages } from '#/test/companion_pages';
import { NoxiCompanionScope } from './noxi_companion_scope';
import { contentCounter, NoxiFloatingCompanion } from './noxi_floating_companion';

let renders: number;

/** A page that describes itself with a fresh literal on every render. */
function GuessPage() {
  renders += 1;
  const [n] = useState(0);
  return aiWrap(<p>guess {n}</p>, 'mahjong_guess', [], '猜胡牌', { snapshot: { attemptsLeft: 5 } });
}

function mount(hidden = false, locale = 'zh') {
  return render(
    <SProvider locale={new AppLocale(locale)}>
      <div style={{ width: 390, height: 844 }}>
        <NoxiFloatingCompanion
          hidden={hidden}
          navigatorKey={new NavigatorKey()}
          chatPage={() => null}
          pages={chatPages}
        >
          <GuessPage />
        </NoxiFloatingCompanion>
      </div>
    </SProvider>,
  );
}

beforeEach(() => {
  renders = 0;
  AiBuddyController.resetForTest();
  resetPageScopesForTest();
  NoxiCompanionScope.resetForTest();
  vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(390);
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(844);
});
afterEach(() => {
  vi.restoreAllMocks();
  AiBuddyController.resetForTest();
  NoxiCompanionScope.resetForTest();
});

describe('NoxiFloatingCompanion', () => {
  it('lets a wrapped page settle: its context registers once and the page is not drawn again', async () => {
    const heard = vi.fn();
    AiBuddyController.instance.addListener(heard);
    mount();
    await nextFrames(4);
    expect(AiBuddyController.instance.current.scene).toBe('mahjong_guess');
    expect(heard).toHaveBeenCalledTimes(1);
    const drawn = renders;
    await nextFrames(4);
    expect(renders).toBe(drawn);
    expect(screen.getByTestId('noxi_companion')).toBeTruthy();
  });

  it('hides the button while the root hides it or a screen suppresses it, and keeps the page', async () => {
    const view = mount(true);
    expect(screen.queryByTestId('noxi_companion')).toBeNull();
    view.unmount();
    mount();
    act(() => void NoxiCompanionScope.push());
    expect(screen.queryByTestId('noxi_companion')).toBeNull();
    expect(screen.getByText('guess 0')).toBeTruthy();
    act(() => NoxiCompanionScope.pop());
    expect(screen.getByTestId('noxi_companion')).toBeTruthy();
  });

  // The badge's Latin mark is no word of the coach's name in Spanish, German or Arabic ("IA", "KI"):
  // the name a learner hears leads with it there, so what is said holds what is seen.
  it.each([
    ['es', 'AI Entrenador IA'],
    ['de', 'AI KI-Trainer'],
    ['ar', 'AI مدرب الذكاء الاصطناعي'],
    ['zh', 'AI 教练'],
    ['ja', 'AIコーチ'],
    ['ms', 'Jurulatih AI'],
  ])('in %s is the button "%s"', async (locale, name) => {
    mount(false, locale);
    await nextFrames(2);
    const button = screen.getByRole('button', { name });
    expect(button).toBe(screen.getByTestId('noxi_companion'));
    expect(within(button).getByText('AI')).toBeTruthy();
  });
});

describe('contentCounter', () => {
  // a page whose upper 32 px are a line of text and the rest a bare backdrop
  function page() {
    const text = document.createElement('p');
    text.textContent = 'a line';
    const backdrop = document.createElement('div');
    const layer = document.createElement('div');
    document.body.append(text, backdrop, layer);
    const hits = vi.fn((_x: number, y: number) => (y < 32 ? text : backdrop));
    Object.assign(document, { elementFromPoint: hits });
    return { layer, hits, done: () => [text, backdrop, layer].forEach((e) => e.remove()) };
  }

  it('counts on in a later turn from the points the turn that ran out of time looked up', () => {
    const { layer, hits, done } = page();
    try {
      const counter = contentCounter(layer);
      let left = 10;
      const first = counter(() => left--);
      expect(() => first({ x: 0, y: 0 })).toThrow();
      expect(hits).toHaveBeenCalledTimes(10);
      // five columns of nine points; the upper four rows lie over the text
      expect(counter(() => 1)({ x: 0, y: 0 })).toBe(20);
      expect(hits).toHaveBeenCalledTimes(45);
      // a place 8 px lower shares seven of its rows: it asks for its two others alone
      expect(counter(() => 1)({ x: 0, y: 8 })).toBe(15);
      expect(hits).toHaveBeenCalledTimes(55);
    } finally {
      done();
    }
  });
});
