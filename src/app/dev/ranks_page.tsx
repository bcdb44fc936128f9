// Development page (built only in the "dev" mode, never shipped in production): the rank views at
// /dev/ranks.html. By default the nine rank badges at 120 px (stars none, 0, 1 and 3 in turn; block the
// pictures to see the painted emblems) and the rank avatars' fallbacks; ?show=gallery shows the rank
// gallery (the bench's stage), ?show=journey the journey page of a guest, ?show=compare the same-deal
// comparison on a sample reply (wrapped in {comparison}, or as it is with &bare=1). ?lang=en|zh|zh-Hant
// picks the catalogue.
import '../../kit/ui/fonts';
import '../app.css';

import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

import { installWebPlatform } from '#/app/platform_wiring';
import {
  ChallengeComparisonScreen,
  comparisonOfReply,
  JourneyScreen,
  RankAvatar,
  WyrnRank,
  WyrnRankBadge,
  WyrnRankGalleryScreen,
} from '#/features/progress';
import { AppLocale } from '#/kit/l10n/app_locale';
import { SProvider } from '#/kit/l10n/s_provider';
import { Navigator, NavigatorKey } from '#/kit/ui/navigator/navigator';
import { AppThemeScope } from '#/kit/ui/theme/app_theme_scope';

const params = new URLSearchParams(location.search);
const [lang = 'zh', script = null] = (params.get('lang') ?? 'zh').split('-');
const locale = new AppLocale(lang, script);

const STAR_CYCLE: readonly (number | null)[] = [null, 0, 1, 3];

/** A compare reply as the challenge service hands it on: both sides, an unknown winner, two notes. */
const SAMPLE_COMPARISON = {
  creator: { score: 12.5, syncRate: 0.736, durationMs: 65_400 },
  participant: { score: 9.4, syncRate: 0.58, durationMs: 59_600 },
  winner: 'pending',
  keyDifferences: ['第 7 巡：发起者留下 3万 做两面，我方拆了搭子', '第 12 巡：我方先听牌，但听的是单骑'],
};

function Section({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  return (
    <section
      data-testid={`ranks-${id}`}
      style={{ padding: '12px 12px 16px', borderBlockEnd: '1px solid #e5e5e5' }}
    >
      <h2 style={{ margin: '0 0 10px', fontSize: '1rem', fontWeight: 900, color: '#3c3c3c' }}>{title}</h2>
      {children}
    </section>
  );
}

function RanksPage() {
  return (
    <div data-testid="dev-ranks" className="z-scroll" style={{ blockSize: '100%', background: '#f7f7f7' }}>
      <Section id="badges" title="WyrnRankBadge · 120 px · stars none / 0 / 1 / 3">
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, justifyContent: 'center' }}>
          {WyrnRank.values.map((r) => {
            const stars = STAR_CYCLE[r.index % STAR_CYCLE.length] ?? null;
            return (
              <figure key={r.name} style={{ margin: 0, textAlign: 'center', inlineSize: 120 }}>
                <WyrnRankBadge rank={r} size={120} stars={stars} />
                <figcaption
                  style={{ fontSize: '0.7rem', color: '#777' }}
                >{`${r.name} · ${stars ?? '–'}`}</figcaption>
              </figure>
            );
          })}
        </div>
      </Section>
      <Section id="avatars" title="RankAvatar · 20 / 54 / 100 px">
        <div
          style={{
            display: 'flex',
            flexWrap: 'wrap',
            gap: 16,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {[WyrnRank.fry, WyrnRank.riverWyrn, WyrnRank.dragon].flatMap((r) =>
            [20, 54, 100].map((size) => (
              <RankAvatar key={`${r.name}${size}`} rank={r} size={size} avatarUrl="  " />
            )),
          )}
        </div>
      </Section>
    </div>
  );
}

function home(): ReactNode {
  const show = params.get('show');
  if (show === 'gallery') return <WyrnRankGalleryScreen />;
  if (show === 'journey') return <JourneyScreen />;
  if (show === 'compare') {
    const reply = params.has('bare') ? SAMPLE_COMPARISON : { comparison: SAMPLE_COMPARISON };
    return <ChallengeComparisonScreen comparison={comparisonOfReply(reply)} />;
  }
  return <RanksPage />;
}

installWebPlatform();
const el = document.getElementById('root');
if (el !== null) {
  createRoot(el).render(
    <SProvider locale={locale}>
      <AppThemeScope>
        <Navigator navigatorKey={new NavigatorKey()} home={home()} />
      </AppThemeScope>
    </SProvider>,
  );
}
