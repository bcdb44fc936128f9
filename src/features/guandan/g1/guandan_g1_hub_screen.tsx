// The guandan training hub: six sections behind the "enableGuandanG1" flag, read when the page builds.
// Card memory opens the memory lobby itself; every other section opens its section page.
import { _sectionTitle, GuandanG1Section } from '#/features/guandan/models/guandan_g1';
import { GuandanG1SectionScreen } from '#/features/guandan/g1/guandan_g1_section_screen';
import { GuandanMemoryLobbyScreen } from '#/features/guandan/screens/guandan_memory_lobby_screen';
import { GuandanEnter } from '#/features/guandan/widgets/guandan_entrance';
import { GuandanPage } from '#/features/guandan/widgets/guandan_page';
import { DrillUnavailable } from '#/features/skills';
import { EntryFlags } from '#/kit/config/entry_flags';
import { useS } from '#/kit/l10n/app_localizations';
import { Pressable } from '#/kit/ui/buttons/pressable';
import { useNavigator } from '#/kit/ui/navigator/navigator';
import { VantoPageRoute } from '#/kit/ui/navigator/page_routes';
import { AppColors } from '#/kit/ui/theme/app_colors';
import { css } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';

/**
 * Makes one row for each entry of `GuandanG1Section.values`, in that order. A section added there
 * gets a row here without further work and opens `GuandanG1SectionScreen`; one that needs a screen
 * of its own needs a case beside 'memory'.
 */
export function GuandanG1HubScreen() {
  const s = useS();
  const nav = useNavigator();
  // Checked after both hooks, because React needs the same hooks in the same order on each render
  // and an earlier return would skip them. With the flag off, the page keeps its title but lists
  // no sections, however it was reached.
  if (!EntryFlags.guandanG1) return <DrillUnavailable title={s.gdG1Title} />;
  // The section value does several jobs: it is the React key, it picks the screen to push, and it
  // ends the row's test id, so 'memory' gives gd_g1_memory. Renaming a value therefore changes the
  // id as well. The index goes to `GuandanEnter` as the row's place in the list.
  return (
    <GuandanPage testId="guandan_g1_hub_screen" title={s.gdG1Title}>
      {GuandanG1Section.values.map((section, i) => (
        <GuandanEnter key={section} index={i}>
          <Pressable
            pressedScale={0.95}
            haptic
            label={_sectionTitle(section, s)}
            onTap={() =>
              void nav.push(
                VantoPageRoute.push(() =>
                  section === 'memory' ? (
                    <GuandanMemoryLobbyScreen />
                  ) : (
                    <GuandanG1SectionScreen section={section} />
                  ),
                ),
              )
            }
          >
            <div
              data-key={`gd_g1_${section}`}
              data-testid={`gd_g1_${section}`}
              style={{
                display: 'flex',
                alignItems: 'center',
                background: '#fff',
                border: `1px solid ${css(AppColors.line)}`,
                borderRadius: 14,
                padding: '14px 16px',
              }}
            >
              <span style={{ flex: 1, fontSize: rem(16), fontWeight: 600, color: css(AppColors.text) }}>
                {_sectionTitle(section, s)}
              </span>
              <span aria-hidden="true" style={{ color: css(AppColors.hint), fontSize: rem(18) }}>
                ›
              </span>
            </div>
          </Pressable>
        </GuandanEnter>
      ))}
    </GuandanPage>
  );
}
