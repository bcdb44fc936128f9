// Stand-in for the progress dashboard; a tap on the daily-review notice opens it. Opening it celebrates a
// promotion that is still pending, once: the celebration takes the pending record away as it opens. Its
// mistake-book row opens the book and shows the new count when the learner comes back.
import { useEffect, useReducer, useRef } from 'react';

import { MistakeBookScreen, MistakeBookService } from '#/features/skills';
import { WyrnPromotionPresenter } from '#/features/progress/services/wyrn_promotion_presenter';
import { WyrnRankService } from '#/features/progress/services/wyrn_rank_service';
import { S } from '#/kit/l10n/app_localizations';
import { Pressable } from '#/kit/ui/buttons/pressable';
import { useNavigator } from '#/kit/ui/navigator/navigator';
import { VantoPageRoute } from '#/kit/ui/navigator/page_routes';
import { css } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';
import { PlaceholderPage } from '#/kit/ui/widgets/placeholder_page';

export function ProgressDashboardScreen() {
  const s = S.of();
  const nav = useNavigator();
  const checked = useRef(false);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const book = MistakeBookService.instance;
  useEffect(() => {
    let live = true;
    // a book that cannot be read shows no count
    book.init().then(
      () => {
        if (live) rebuild();
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [book]);
  useEffect(() => {
    if (checked.current) return;
    checked.current = true;
    const pending = WyrnRankService.instance.takePendingPromotion();
    if (pending !== null) WyrnPromotionPresenter.show(nav, pending);
  }, [nav]);
  const openBook = async () => {
    await nav.push(VantoPageRoute.push(() => <MistakeBookScreen />));
    rebuild();
  };
  return (
    <PlaceholderPage testId="progress_dashboard_screen" title={s.recTabGrowth}>
      <Pressable onTap={() => void openBook()} pressedScale={0.97}>
        <div
          data-testid="dashboard_mistake_book_row"
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            padding: '14px 16px',
            borderRadius: 16,
            border: `1.5px solid ${css(0xffe5e5e5)}`,
            background: '#fff',
            color: css(0xff3c3c3c),
            fontSize: rem(15),
            fontWeight: 800,
          }}
        >
          <span>{book.count > 0 ? s.mistakeBookTitleBarCount(book.count) : s.mistakeBookTitleBar}</span>
          <span aria-hidden="true">›</span>
        </div>
      </Pressable>
    </PlaceholderPage>
  );
}
