/*
 * Renders the slot with a service whose deck arrives only when the test releases it, then checks
 * that the seed decides the card and that no usable deck leaves the slot empty.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppLocale } from '#/kit/l10n/app_locale';
import { SProvider } from '#/kit/l10n/s_provider';
import { CultureCardService } from '#/features/rewards/services/culture_card_service';
import { CultureCardSlot } from '#/features/rewards/widgets/culture_card_view';

/**
 * Ten cards, because with a single one any seed would give the same card.
 */
const deck = JSON.stringify({
  cards: Array.from({ length: 10 }, (_, i) => ({
    id: `c${i}`,
    title: `标题${i}`,
    body: `正文${i}`,
    tag: i === 0 ? '史' : '',
  })),
});

function service(flag = true, text = deck) {
  let resolve: (t: string) => void = () => undefined;
  const pending = new Promise<string>((r) => (resolve = r));
  return {
    cards: new CultureCardService({ loadAsset: () => pending, flag: () => flag }),
    resolve: () => resolve(text),
  };
}

async function slot(cards: CultureCardService, seed: string, resolve: () => void) {
  const view = render(
    <SProvider locale={new AppLocale('zh')}>
      <CultureCardSlot seed={seed} service={cards} />
    </SProvider>,
  );
  // Releasing the deck and awaiting `load` inside `act` lets the slot's state update finish before
  // the checks.
  await act(async () => {
    resolve();
    await cards.load();
  });
  return view;
}

describe('CultureCardSlot', () => {
  it('shows the same card for the same seed, with the header texts', async () => {
    const a = service();
    const first = await slot(a.cards, 'lesson:3:10:2:1', a.resolve);
    const id = screen.getByTestId('culture_card').dataset.cardId;
    expect(screen.getByTestId('culture_card').textContent).toContain('麻将文化卡 · 一张牌，一段来历');
    // The first slot must go, or the lookup by test id would find two cards and throw.
    first.unmount();
    // A new service shows that the match comes from the seed and not from something the first one
    // remembered.
    const b = service();
    await slot(b.cards, 'lesson:3:10:2:1', b.resolve);
    expect(screen.getByTestId('culture_card').dataset.cardId).toBe(id);
  });

  it.each([
    ['the switch off', false, deck],
    ['a bad file', true, '{"schemaVersion": 2, "cards": []}'],
  ])('stays empty with %s', async (_name, flag, text) => {
    const s = service(flag, text);
    await slot(s.cards, 'tr:1:2:3', s.resolve);
    expect(screen.queryByTestId('culture_card')).toBeNull();
  });
});
