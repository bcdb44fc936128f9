// The discard trainer's lobby: the round size (5 or 10, kept in the preferences), one card per variant the
// engine serves right now, and a locked card for every other variant of the app's thirteen. With no
// variant available it shows an empty view whose retry clears the failure counts. It is drawn again when
// a round it started returns, and on every change of the page stack (the summary that replaced the round,
// or a round of the same type after it, closing back here), so a variant locked meanwhile shows locked.
import './zozod.css';

import { useEffect, useState } from 'react';

import { useListenable } from '#/kit/core/use_listenable';
import { AppFeedback } from '#/kit/fx/app_feedback';
import { type S, useS } from '#/kit/l10n/app_localizations';
import { Pressable } from '#/kit/ui/buttons/pressable';
import { Vanto3DButton } from '#/kit/ui/buttons/vanto_3d_button';
import { useNavigator, useOnTopAgain } from '#/kit/ui/navigator/navigator';
import { VantoPageRoute } from '#/kit/ui/navigator/page_routes';
import { type Argb, css, cssAt } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';
import type { VariantId } from '#/mahjong/rules/variant_ids';
import { ZozodAdaptive, ZOZOD_ROUND_SIZES } from '#/features/drills/services/zozod/zozod_adaptive';
import { ZozodCapabilityState } from '#/features/drills/services/zozod/zozod_capability';
import { ZOZOD_STAGE_CONFIG } from '#/features/drills/services/zozod/zozod_stage_config';
import { ZozodTrainingScreen } from '#/features/drills/screens/zozod/zozod_training_screen';
import { zozodVariantName } from '#/features/drills/screens/zozod/zozod_variant_names';
import {
  ZOZOD_BLUE,
  ZOZOD_GREEN,
  ZOZOD_ORANGE,
  ZOZOD_RED,
} from '#/features/drills/screens/zozod/zozod_roles';
import { DrillCentred } from '#/features/drills/screens/training/drill_page';

/** Every variant the lobby names, in its order. */
export const ZOZOD_KNOWN_VARIANTS = [
  'sichuan',
  'guangdong-jipinghu',
  'riichi',
  'guangdong-tuidaohu',
  'hongzhong',
  'changsha',
  'guobiao',
  'taiwan',
  'shanghai',
  'hangzhou',
  'guizhou',
  'kawuxing',
  'zorbisca-standard',
] as const satisfies readonly VariantId[];

/**
 * Partial on purpose: only four variants have a look of their own, so a lookup can give undefined
 * and VariantCard then falls back to DEFAULT_LOOK. Adding a variant to the known list therefore
 * needs no entry here.
 */
const LOOK: Partial<Record<VariantId, { accent: Argb; badge: string }>> = {
  sichuan: { accent: ZOZOD_RED, badge: '🌶️' },
  riichi: { accent: ZOZOD_BLUE, badge: '🇯🇵' },
  'guangdong-jipinghu': { accent: ZOZOD_GREEN, badge: '🐔' },
  'guangdong-tuidaohu': { accent: ZOZOD_ORANGE, badge: '🎲' },
};
/**
 * Stands in for every variant without an entry in LOOK; 'changsha', for example, is drawn with the
 * green edge and the 🀄 badge.
 */
const DEFAULT_LOOK = { accent: ZOZOD_GREEN, badge: '🀄' };

/**
 * Holds functions of S instead of finished strings, because this table is built once when the
 * module loads, while S comes from useS during a render. Each draw therefore takes its text from
 * the S it was given.
 */
const DESC: Partial<Record<VariantId, (s: S) => string>> = {
  sichuan: (s) => s.phubVSichuanD,
  riichi: (s) => s.phubVRiichiD,
  'guangdong-jipinghu': (s) => s.phubVGuangdongJipinghuD,
  'guangdong-tuidaohu': (s) => s.phubVGuangdongTuidaohuD,
};

/**
 * A variant without an entry stops at the optional call and gives the empty string, so its card
 * still renders the second text span, with nothing in it.
 */
const descOf = (s: S, v: VariantId): string => DESC[v]?.(s) ?? '';

/**
 * Draws from two shared services: ZozodAdaptive for the round size and ZozodCapabilityState for
 * what can be played. Only the round size is mirrored in local state; the availability is read
 * afresh in each render, so whatever should change the cards has to cause a render of this
 * component.
 */
export function ZozodLobbyScreen() {
  const s = useS();
  const nav = useNavigator();
  // Subscribing to the navigator is what redraws the lobby when the page stack changes. Without it
  // a variant that was locked during a round would keep its open card here.
  useListenable(nav);
  const adaptive = ZozodAdaptive.instance;
  // Starts from whatever the service holds at the first render, which may be before its stored
  // value has been loaded; the effect below corrects it.
  const [roundSize, setRoundSize] = useState(adaptive.roundSize);
  // The counter's value is never read. Raising it only forces a render, which is how the retry
  // gets availableVariants read again.
  const [, rebuild] = useState(0);
  const refresh = () => rebuild((n) => n + 1);

  // Loads the stored preferences after mounting and then copies the round size into the state. The
  // chips are already drawn by then, so the marked one may change once the load is done.
  useEffect(() => {
    let alive = true;
    void adaptive.load().then(() => {
      // The value is taken from the service after the load, not from what the promise resolves
      // with. The flag drops it when the page has gone in the meantime, or when strict mode has
      // already cleaned up this run of the effect.
      if (alive) setRoundSize(adaptive.roundSize);
    });
    return () => {
      alive = false;
    };
  }, [adaptive]);

  // Handles a tap on a round-size chip. The feedback comes first so the tap is answered at once;
  // the local state changes only after the service has taken the size, so the marked chip does not
  // run ahead of it.
  const setRound = async (n: number) => {
    AppFeedback.select();
    await adaptive.setRoundSize(n);
    setRoundSize(n);
  };

  // a round above may have moved the adaptive round size, however it ended
  useOnTopAgain(() => setRoundSize(adaptive.roundSize));

  // Opens a training round for one variant on top of the lobby. The promise of the push is dropped
  // because nothing here waits for a result: coming back is noticed through the navigator
  // subscription and useOnTopAgain.
  const start = (variant: VariantId) => {
    AppFeedback.confirm();
    void nav.push(
      VantoPageRoute.push(() => <ZozodTrainingScreen variant={variant} stageConfig={ZOZOD_STAGE_CONFIG} />),
    );
  };

  // Kept out of the state so that no stale copy can survive a render. Its order is also the order
  // of the open cards.
  const available = ZozodCapabilityState.instance.availableVariants;
  // The rest of the known list, in that list's order. With 'sichuan' and 'riichi' available, for
  // example, eleven of the thirteen stay locked. An available variant that is not in the known
  // list would still get its open card, since the available list is drawn as it stands.
  const locked = ZOZOD_KNOWN_VARIANTS.filter((v) => !available.includes(v));

  // The empty 48 px box at the end of the header mirrors the one around the back button, which
  // keeps the title centred. The cards share one stagger of 60 ms: the locked ones count on from
  // the open ones, so with four open cards the first locked card starts at 240 ms.
  return (
    <div
      data-testid="zozod_lobby"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#F7F7F7',
      }}
    >
      <header className="z-app-bar" style={{ background: '#F7F7F7', borderBlockEnd: 'none' }}>
        <div style={{ inlineSize: 48, flex: 'none' }}>
          <button
            type="button"
            className="z-icon-button"
            data-testid="zozod_lobby_back"
            aria-label={s.commonBack}
            onClick={() => nav.pop()}
          >
            ‹
          </button>
        </div>
        <h1 className="z-app-bar__title" style={{ margin: 0, flex: 1, textAlign: 'center' }}>
          {s.hqTitle}
        </h1>
        <div style={{ inlineSize: 48, flex: 'none' }} />
      </header>
      {available.length === 0 ? (
        <EmptyView
          onRetry={() => {
            AppFeedback.tap();
            // This page does not subscribe to the capability state, so the reset is followed by
            // refresh to get a new render. If there is still no variant available then, the empty
            // view simply stays.
            ZozodCapabilityState.instance.reset();
            refresh();
          }}
        />
      ) : (
        <div
          className="z-scroll"
          style={{ flex: 1, minBlockSize: 0, padding: 16, display: 'flex', flexDirection: 'column', gap: 10 }}
        >
          <div className="zozod-rise" style={{ color: '#777777', fontSize: rem(13) }}>
            {s.hqLobbySub}
          </div>
          <div className="zozod-rise" style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <span style={{ color: '#777777', fontWeight: 800, fontSize: rem(13) }}>每轮题量</span>
            {ZOZOD_ROUND_SIZES.map((n) => {
              // Compared with the local state, and used for both aria-pressed and the colours so
              // that the two cannot disagree. A stored size that is not among ZOZOD_ROUND_SIZES
              // would leave all chips unmarked.
              const chosen = n === roundSize;
              return (
                <button
                  key={n}
                  type="button"
                  data-testid={`zozod_round_${n}`}
                  aria-pressed={chosen}
                  onClick={() => void setRound(n)}
                  style={{
                    paddingInline: 14,
                    paddingBlock: 6,
                    borderRadius: 999,
                    border: `1px solid ${chosen ? css(ZOZOD_GREEN) : '#E5E5E5'}`,
                    background: chosen ? css(ZOZOD_GREEN) : '#fff',
                    color: chosen ? '#fff' : '#4B4B4B',
                    fontWeight: 800,
                    fontSize: rem(13),
                  }}
                >
                  {`${n} 题`}
                </button>
              );
            })}
          </div>
          {available.map((v, i) => (
            <VariantCard key={v} s={s} variant={v} delay={i * 60} onTap={() => void start(v)} />
          ))}
          {locked.map((v, i) => (
            <LockedCard key={v} s={s} variant={v} delay={(i + available.length) * 60} />
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * An open variant as a card that starts a round when pressed. It keeps no state; the lobby decides
 * the order, the delay and what a tap does.
 */
function VariantCard({
  s,
  variant,
  delay,
  onTap,
}: {
  s: S;
  variant: VariantId;
  /**
   * Milliseconds before the rise animation starts: the card's index times 60, so the third card
   * waits 120 ms.
   */
  delay: number;
  onTap: () => void;
}) {
  const look = LOOK[variant] ?? DEFAULT_LOOK;
  // The variant's name is handed to Pressable as the label, while the badge and the chevron are
  // hidden from assistive technology as mere decoration. Both text lines are cut with an ellipsis,
  // which needs the zero minimum width on their column to work inside the flex row.
  return (
    <Pressable pressedScale={0.95} label={zozodVariantName(s, variant)} onTap={onTap}>
      <div
        className="zozod-rise"
        data-testid={`zozod_card_${variant}`}
        style={{
          animationDelay: `${delay}ms`,
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          padding: 14,
          borderRadius: 16,
          background: '#fff',
          border: '1px solid #E5E5E5',
          borderInlineStart: `5px solid ${css(look.accent)}`,
        }}
      >
        <span
          aria-hidden="true"
          style={{
            inlineSize: 44,
            blockSize: 44,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            borderRadius: 12,
            background: cssAt(look.accent, 0.15),
            fontSize: rem(22),
          }}
        >
          {look.badge}
        </span>
        <span style={{ flex: 1, minInlineSize: 0, display: 'flex', flexDirection: 'column' }}>
          <span
            style={{
              fontSize: rem(16),
              fontWeight: 800,
              color: '#3C3C3C',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {zozodVariantName(s, variant)}
          </span>
          <span
            style={{
              fontSize: rem(12),
              color: '#777777',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {descOf(s, variant)}
          </span>
        </span>
        <span aria-hidden="true" style={{ color: '#AFAFAF', fontSize: rem(20) }}>
          ›
        </span>
      </div>
    </Pressable>
  );
}

/**
 * Deliberately not wrapped in a Pressable and given no tap handler, so a locked variant cannot
 * start a round. Its delay already includes the open cards before it.
 */
function LockedCard({ s, variant, delay }: { s: S; variant: VariantId; delay: number }) {
  return (
    <div
      className="zozod-rise"
      data-testid={`zozod_locked_${variant}`}
      style={{
        animationDelay: `${delay}ms`,
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: 14,
        borderRadius: 16,
        background: '#EFEFEF',
      }}
    >
      <span aria-hidden="true" style={{ fontSize: rem(20) }}>
        🔒
      </span>
      <span style={{ display: 'flex', flexDirection: 'column' }}>
        <span style={{ fontSize: rem(15), fontWeight: 700, color: '#AFAFAF' }}>
          {zozodVariantName(s, variant)}
        </span>
        <span style={{ fontSize: rem(12), color: '#AFAFAF' }}>引擎暂未开放此玩法的何切</span>
      </span>
    </div>
  );
}

/**
 * Shown in place of the whole list, round-size chips included, when no variant is available. The
 * button's own sound is off because the lobby's onRetry gives the feedback itself.
 */
function EmptyView({ onRetry }: { onRetry: () => void }) {
  const s = useS();
  return (
    <DrillCentred testId="zozod_empty">
      <div style={{ fontSize: rem(48) }}>🀄</div>
      <div style={{ fontSize: rem(18), fontWeight: 800, color: '#3C3C3C' }}>{s.hqNoVariant}</div>
      <div style={{ fontSize: rem(13), color: '#777777' }}>{s.hqNoVariantHint}</div>
      <div data-testid="zozod_retry" style={{ inlineSize: '100%', maxInlineSize: 320 }}>
        <Vanto3DButton
          label={s.hqRetry}
          color={ZOZOD_GREEN}
          onTap={onRetry}
          playSound={false}
          icon={<span aria-hidden="true">↻</span>}
        />
      </div>
    </DrillCentred>
  );
}
