// Stand-in for the feed of practice cards (tab 0 of the main screen): a long list of plain cards in its
// own scroller, so the main screen's bar reacts to the user's scrolling as it will with the real feed.
import { S } from '#/kit/l10n/app_localizations';
import { AppColors } from '#/kit/ui/theme/app_colors';
import { AppShadow, boxShadow } from '#/kit/ui/theme/app_shadow';
import { css } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';

const CARDS = 40;

export function FeedScreenV2() {
  const s = S.of();
  return (
    <div
      data-testid="feed_screen_v2"
      className="z-scroll z-safe"
      // Keyboard users scroll the feed too: the scroller takes focus and says what it holds.
      tabIndex={0}
      role="region"
      aria-label={s.mtbRec}
      style={{ position: 'absolute', inset: 0, background: css(AppColors.page) }}
    >
      <h1 style={{ margin: 0, padding: '20px 16px 8px', fontSize: rem(22), fontWeight: 900 }}>{s.mtbRec}</h1>
      <p style={{ margin: 0, paddingInline: 16, color: css(AppColors.textSecondary), fontSize: rem(13) }}>
        练习卡片流将在这里上线
      </p>
      <ol style={{ listStyle: 'none', margin: 0, padding: '12px 16px 120px', display: 'grid', gap: 12 }}>
        {Array.from({ length: CARDS }, (_, i) => (
          <li
            key={i}
            data-testid="feed_placeholder_card"
            style={{
              blockSize: 140,
              borderRadius: 20,
              background: '#fff',
              boxShadow: boxShadow(AppShadow.e1),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: css(AppColors.hint),
              fontWeight: 800,
            }}
          >
            #{i + 1}
          </li>
        ))}
      </ol>
    </div>
  );
}
