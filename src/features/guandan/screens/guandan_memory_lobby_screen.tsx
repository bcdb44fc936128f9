// The card-memory drill's lobby: the three star levels with their time limits and best scores. It shows
// the initial progress until the stored one is read, and reads it again whenever it is back on top,
// however the runs above it ended (closed, replaced by their result page, played again from there). Starting a star asks for landscape inside the tap, the only
// moment a browser grants it; a refusal leaves the turned view of the training page to do the work.
import { useCallback, useEffect, useRef, useState } from 'react';

import { GuandanMemoryProgress } from '#/features/guandan/memory/guandan_memory_progress';
import { GuandanMemoryStar } from '#/features/guandan/memory/guandan_memory_star';
import { askLandscape } from '#/features/guandan/screens/guandan_memory_landscape';
import { GuandanMemoryPages } from '#/features/guandan/screens/guandan_memory_pages';
import { GuandanEnter } from '#/features/guandan/widgets/guandan_entrance';
import { GuandanPage } from '#/features/guandan/widgets/guandan_page';
import { sharedPrefsProvider } from '#/kit/core/app_providers';
import { AppFeedback } from '#/kit/fx/app_feedback';
import { type S, useS } from '#/kit/l10n/app_localizations';
import { Vanto3DButton } from '#/kit/ui/buttons/vanto_3d_button';
import { useNavigator, useOnTopAgain } from '#/kit/ui/navigator/navigator';
import { VantoPageRoute } from '#/kit/ui/navigator/page_routes';
import { AppColors } from '#/kit/ui/theme/app_colors';
import { AppShadow, boxShadow } from '#/kit/ui/theme/app_shadow';
import { css } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';

const GREY = 0xffafafaf;

function starTexts(s: S, n: number): { title: string; desc: string } {
  switch (n) {
    case 1:
      return { title: s.gdMemStar1Title, desc: s.gdMemStar1Desc };
    case 2:
      return { title: s.gdMemStar2Title, desc: s.gdMemStar2Desc };
    default:
      return { title: s.gdMemStar3Title, desc: s.gdMemStar3Desc };
  }
}

/** The info line of a star card: "20s · Best: 1430". */
export function starInfoLine(s: S, star: GuandanMemoryStar, progress: GuandanMemoryProgress): string {
  const n = GuandanMemoryStar.number(star);
  return `${GuandanMemoryStar.timeLimit(star)}s · ${s.gdMemBest}: ${progress.bestOf(n)}`;
}

export function GuandanMemoryLobbyScreen() {
  const s = useS();
  const nav = useNavigator();
  const [progress, setProgress] = useState(GuandanMemoryProgress.initial);
  const shown = useRef(true);

  const _load = useCallback(() => {
    const store = sharedPrefsProvider.read();
    if (shown.current) setProgress(GuandanMemoryProgress.read(store));
  }, []);

  useEffect(() => {
    shown.current = true;
    _load();
    return () => {
      shown.current = false;
    };
  }, [_load]);
  useOnTopAgain(_load);

  const start = (star: GuandanMemoryStar) => {
    AppFeedback.select();
    askLandscape();
    void nav.push(VantoPageRoute.push(() => GuandanMemoryPages.training(star)));
  };

  const _starCard = (star: GuandanMemoryStar, i: number) => {
    const n = GuandanMemoryStar.number(star);
    const unlocked = progress.star >= n;
    const { title, desc } = starTexts(s, n);
    return (
      <GuandanEnter key={star} index={i + 1}>
        <section
          data-testid={`gd_mem_star_${n}`}
          data-unlocked={unlocked}
          style={{
            background: '#fff',
            borderRadius: 16,
            padding: 16,
            boxShadow: boxShadow(AppShadow.e1),
            display: 'flex',
            flexDirection: 'column',
            gap: 6,
          }}
        >
          <h2 style={{ margin: 0, fontSize: rem(17), color: css(AppColors.text) }}>
            {'⭐'.repeat(n)} {title}
          </h2>
          <p style={{ margin: 0, fontSize: rem(14), color: css(AppColors.textSecondary) }}>{desc}</p>
          <p
            data-testid="gd_mem_star_info"
            style={{ margin: 0, fontSize: rem(13), color: css(AppColors.hint) }}
          >
            {starInfoLine(s, star, progress)}
          </p>
          <div style={{ marginBlockStart: 6 }}>
            <Vanto3DButton
              label={unlocked ? s.gdMemStart : s.gdMemLocked}
              color={unlocked ? AppColors.primary : GREY}
              enabled={unlocked}
              height={52}
              onTap={unlocked ? () => start(star) : undefined}
            />
          </div>
        </section>
      </GuandanEnter>
    );
  };

  return (
    <GuandanPage testId="guandan_memory_lobby_screen" title={s.gdMemoryTitle} gap={12}>
      <GuandanEnter index={0}>
        <p style={{ margin: 0, fontSize: rem(14), color: css(AppColors.textSecondary) }}>{s.gdMemorySub}</p>
      </GuandanEnter>
      {GuandanMemoryStar.values.map(_starCard)}
    </GuandanPage>
  );
}

GuandanMemoryPages.register({ lobby: () => <GuandanMemoryLobbyScreen /> });
