// The clean edition: its master switch, the promise card, and the text size, one of three levels.
import { CleanEditionService } from '#/kit/accessibility/clean_edition_service';
import { useValue } from '#/kit/core/use_listenable';
import { S } from '#/kit/l10n/app_localizations';
import { AppFeedback } from '#/kit/fx/app_feedback';
import { AppBar } from '#/kit/ui/app_bar';
import { rem } from '#/kit/ui/theme/text_size';

import { ProfilePage, SettingsCard, SwitchRow } from '#/features/profile/widgets/settings_rows';

/** The promises in the order the card lists them. */
export function cleanEditionPromises(s: S): readonly (readonly [title: string, desc: string])[] {
  // Each title also serves as the React key of its list item in CleanEditionPromise, so two
  // promises must not share a title in any language.
  return [
    [s.cleanEdZeroAd, s.cleanEdZeroAdDesc],
    [s.cleanEdZeroPopup, s.cleanEdZeroPopupDesc],
    [s.cleanEdZeroGambling, s.cleanEdZeroGamblingDesc],
    [s.cleanEdZeroPay, s.cleanEdZeroPayDesc],
  ];
}

/**
 * Takes no props and looks up its own texts, so it can be placed on another page without the
 * switch or the text sizes. The promises shown do not depend on whether the clean edition is on.
 */
export function CleanEditionPromise() {
  const s = S.of();
  return (
    <SettingsCard testId="clean_edition_promise">
      <div style={{ fontSize: rem(18), fontWeight: 800, color: '#3c3c3c' }}>{s.cleanEdCardTitle}</div>
      <div style={{ fontSize: rem(13), color: '#8a8a8a' }}>{s.cleanEdCardSubtitle}</div>
      <ul style={{ listStyle: 'none', padding: 0, margin: '10px 0' }}>
        {cleanEditionPromises(s).map(([title, desc]) => (
          <li key={title} data-testid="clean_edition_promise_item" style={{ paddingBlock: 6 }}>
            <span style={{ fontWeight: 700, fontSize: rem(15) }}>✓ {title}</span>
            <span style={{ display: 'block', fontSize: rem(12), color: '#8a8a8a' }}>{desc}</span>
          </li>
        ))}
      </ul>
      <div style={{ fontSize: rem(12), color: '#b0b0b0' }}>{s.cleanEdBrandName}</div>
    </SettingsCard>
  );
}

/**
 * Both settings are read from one service value and written back through its setters; nothing is
 * kept locally. The text size does not look at state.enabled, so a level can be chosen while the
 * master switch is off.
 */
export function CleanEditionScreen() {
  const s = S.of();
  const state = useValue(CleanEditionService.instance);
  // The position in this list is the level itself: it is compared with state.textLevel and passed
  // to setTextLevel. A tap on the third row, for example, calls setTextLevel(2). Reordering the
  // rows or putting one in between would therefore change what a stored level means. The labels
  // are also the React keys and must differ.
  const levels: readonly (readonly [label: string, desc: string])[] = [
    [s.spcPaceStd, s.cleanEdTextLevelStdDesc],
    [s.cleanEdTextLevelLarge, s.cleanEdTextLevelLargeDesc],
    [s.cleanEdTextLevelXL, s.cleanEdTextLevelXLDesc],
  ];
  return (
    <ProfilePage
      testId="clean_edition_screen"
      header={<AppBar title={s.cleanEdProfileEntry} backLabel={s.svBack} />}
    >
      <SettingsCard>
        <SwitchRow
          testId="clean_edition_switch"
          label={s.hzCeCleanTitle}
          desc={s.hzCeCleanSub}
          on={state.enabled}
          onChange={(on) => void CleanEditionService.instance.setEnabled(on)}
        />
      </SettingsCard>
      <CleanEditionPromise />
      <SettingsCard title={s.cleanEdTextLevelTitle} testId="clean_edition_text_level">
        <div role="radiogroup" style={{ display: 'grid', gap: 8 }}>
          {levels.map(([label, desc], level) => {
            // A strict match on the index: with a textLevel outside 0 to 2 no row is marked and
            // every radio reports aria-checked as false.
            const chosen = state.textLevel === level;
            return (
              <button
                key={label}
                type="button"
                role="radio"
                aria-checked={chosen}
                data-testid={`clean_text_level_${level}`}
                onClick={() => {
                  // The tap's feedback comes first and does not wait for the service, so it is
                  // given even when the level chosen is the current one.
                  AppFeedback.select();
                  void CleanEditionService.instance.setTextLevel(level);
                }}
                style={{
                  textAlign: 'start',
                  padding: '10px 12px',
                  borderRadius: 12,
                  border: `2px solid ${chosen ? '#58cc02' : '#e5e5e5'}`,
                  background: chosen ? '#eaf8dc' : '#fff',
                }}
              >
                <span style={{ display: 'block', fontWeight: 700, fontSize: rem(15) }}>{label}</span>
                <span style={{ display: 'block', fontSize: rem(12), color: '#8a8a8a' }}>{desc}</span>
              </button>
            );
          })}
        </div>
      </SettingsCard>
    </ProfilePage>
  );
}
