// The effects gallery's big moments, each on the page's navigator: the rank promotion (to the dragon gate,
// which waits for taps; to the dragon, which closes itself 1.6 s after its animation so that the bench can
// play it unattended; to the river wyrn, without rain), the order-out-of-chaos interlude with the page it
// leaves for (which counts how often it was opened and has a way back), and the streak flame page with a
// run of 2 whose continue and share taps are counted.
import { type ReactNode, useRef, useState } from 'react';

import { StreakFlamePage, ValueCgTransition, WyrnPromotionOverlay } from '#/features/ceremony';
import { WyrnRank } from '#/features/progress';
import { S } from '#/kit/l10n/app_localizations';
import { useNavigator, useRoute } from '#/kit/ui/navigator/navigator';
import { VantoPageRoute } from '#/kit/ui/navigator/page_routes';

type Button = (id: string, label: string, play: () => void) => ReactNode;

function NextPage({ opened }: { opened: number }) {
  const nav = useNavigator();
  const route = useRoute();
  return (
    <div
      data-testid="fx-value-next"
      data-count={opened}
      style={{
        position: 'absolute',
        inset: 0,
        background: '#fff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 12,
      }}
    >
      <div style={{ fontWeight: 900 }}>next page · opened {opened}×</div>
      <button
        type="button"
        data-testid="fx-value-next-back"
        onClick={() => {
          if (route?.isCurrent === true) nav.pop();
        }}
      >
        back
      </button>
    </div>
  );
}

export function BigMomentButtons({ button }: { button: Button }) {
  const nav = useNavigator();
  const opened = useRef(0);
  const [promotions, setPromotions] = useState(0);
  const [continues, setContinues] = useState(0);
  const [shares, setShares] = useState(0);
  const s = S.of();

  const promote = (from: WyrnRank, to: WyrnRank, autoCloseAfter: number | null) => () => {
    void WyrnPromotionOverlay.show(nav, from, to, { autoCloseAfter }).then(() => setPromotions((n) => n + 1));
  };
  const streakPage = () => {
    const route = VantoPageRoute.push(() => (
      <StreakFlamePage
        count={2}
        title={s.mgGuessedRight}
        subtitle={s.mgStreakTitle}
        mascot="🦉"
        onShare={() => setShares((n) => n + 1)}
        onContinue={() => {
          setContinues((n) => n + 1);
          if (route.isCurrent) nav.pop();
        }}
      />
    ));
    void nav.push(route);
  };

  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, alignItems: 'center' }}>
      {button(
        'promo-dragon-gate',
        'promotion → 龙门',
        promote(WyrnRank.greatWyrn, WyrnRank.dragonGate, null),
      )}
      {button(
        'promo-dragon-auto',
        'promotion → 化龙 (auto)',
        promote(WyrnRank.leapDragon, WyrnRank.dragon, 1600),
      )}
      {button('promo-river', 'promotion → 江鳞', promote(WyrnRank.brocadeWyrn, WyrnRank.riverWyrn, null))}
      {button('value-cg', 'value transition', () => {
        void nav.push(
          VantoPageRoute.push(() => (
            <ValueCgTransition
              next={() => {
                opened.current += 1;
                return <NextPage opened={opened.current} />;
              }}
            />
          )),
        );
      })}
      {button('streak-page', 'streak page', streakPage)}
      <span
        data-testid="fx-promotions-closed"
        data-count={promotions}
        style={{ fontSize: 12, color: '#777' }}
      >
        promotions closed {promotions}×
      </span>
      <span data-testid="fx-streak-continues" data-count={continues} style={{ fontSize: 12, color: '#777' }}>
        streak continue {continues}×
      </span>
      <span data-testid="fx-streak-shares" data-count={shares} style={{ fontSize: 12, color: '#777' }}>
        share {shares}×
      </span>
    </div>
  );
}
