// The guandan learning page: the five guandan abilities, of which only card memory is open (it leads to
// the memory lobby); the others carry the coming-soon pill and do nothing. With "enableGuandanG1" on,
// read when the page builds, a button to the training hub follows the rows.
import type { ReactNode } from 'react';

import { GuandanG1HubScreen } from '#/features/guandan/g1/guandan_g1_hub_screen';
import { GuandanDim } from '#/features/guandan/models/guandan_g1';
import { GuandanMemoryLobbyScreen } from '#/features/guandan/screens/guandan_memory_lobby_screen';
import { GuandanEnter } from '#/features/guandan/widgets/guandan_entrance';
import { GuandanPage } from '#/features/guandan/widgets/guandan_page';
import { EntryFlags } from '#/kit/config/entry_flags';
import { AppFeedback } from '#/kit/fx/app_feedback';
import { useS } from '#/kit/l10n/app_localizations';
import { Vanto3DButton } from '#/kit/ui/buttons/vanto_3d_button';
import { useNavigator } from '#/kit/ui/navigator/navigator';
import { VantoPageRoute } from '#/kit/ui/navigator/page_routes';
import { AppColors } from '#/kit/ui/theme/app_colors';
import { AppShadow, boxShadow } from '#/kit/ui/theme/app_shadow';
import { css } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';

/**
 * A number like the AppColors entries, so it has to pass through css() before it goes into a
 * style, unlike the '#fff' strings used directly below.
 */
const GREY_TEXT = 0xff9e9e9e;

/**
 * Rows come from GuandanDim.values, so their order is the declared order of the abilities, and the
 * row's position is handed to GuandanEnter as its index. Only 'memory' takes the branch with a
 * button. An ability added to the list therefore shows up here as a closed row without any change
 * to this page, but it still needs its title in GuandanDim.
 */
export function GuandanLearnScreen() {
  const s = useS();
  const nav = useNavigator();
  // Shared by the lobby button and the hub button. It takes a function that builds the page, not a
  // finished element, so the route decides when the page is created.
  const open = (page: () => ReactNode) => {
    AppFeedback.select();
    // The result of the push is dropped on purpose with void: nothing on this page waits for the
    // opened page to close or uses what it returns.
    void nav.push(VantoPageRoute.push(page));
  };
  // Each row carries its ability in the test id and its state in data-open: 'forming', at index 1,
  // renders as gd_dim_forming with "false", and the memory row as gd_dim_memory with "true".
  // Closed rows get no tap handler at all, so they neither navigate nor give feedback. The flag is
  // read on every render, and when it is false the last expression renders nothing.
  return (
    <GuandanPage testId="guandan_learn_screen" title={s.hv5LearnGuandan}>
      {GuandanDim.values.map((dim, i) => (
        <GuandanEnter key={dim} index={i}>
          {dim === 'memory' ? (
            <div
              data-testid="gd_dim_memory"
              data-open="true"
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 12,
                background: '#fff',
                borderRadius: 16,
                padding: '12px 16px',
                boxShadow: boxShadow(AppShadow.e1),
              }}
            >
              <span style={{ flex: 1, fontSize: rem(16), fontWeight: 700, color: css(AppColors.text) }}>
                {GuandanDim.title(dim, s)}
              </span>
              <div style={{ inlineSize: 96 }}>
                <Vanto3DButton
                  label={s.gdMemStart}
                  color={AppColors.primary}
                  height={40}
                  onTap={() => open(() => <GuandanMemoryLobbyScreen />)}
                />
              </div>
            </div>
          ) : (
            <div
              data-testid={`gd_dim_${dim}`}
              data-open="false"
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 12,
                background: '#f2f2f2',
                border: `1px solid ${css(AppColors.line)}`,
                borderRadius: 16,
                padding: '12px 16px',
                minBlockSize: 40,
              }}
            >
              <span style={{ flex: 1, fontSize: rem(16), fontWeight: 600, color: css(GREY_TEXT) }}>
                {GuandanDim.title(dim, s)}
              </span>
              <span
                data-testid="gd_coming_soon"
                style={{
                  fontSize: rem(12),
                  color: css(AppColors.textSecondary),
                  background: '#e6e6e6',
                  borderRadius: 999,
                  padding: '3px 10px',
                }}
              >
                {s.gdComingSoon}
              </span>
            </div>
          )}
        </GuandanEnter>
      ))}
      {EntryFlags.guandanG1 && (
        <div data-key="gd_open_g1" data-testid="gd_open_g1" style={{ marginBlockStart: 8 }}>
          <Vanto3DButton
            label={s.gdG1Title}
            color={AppColors.primary}
            height={44}
            onTap={() => open(() => <GuandanG1HubScreen />)}
          />
        </div>
      )}
    </GuandanPage>
  );
}
