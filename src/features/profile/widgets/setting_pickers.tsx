// The pickers the settings card opens as bottom sheets: the interface language (following the device
// first, then every language under its own name, the same in every language), the mascot's accent and the
// daily goal. Each sheet closes with the row chosen; the caller applies it.
import type { S } from '#/kit/l10n/app_localizations';
import type { NavigatorState } from '#/kit/ui/navigator/navigator_state';
import { showModalSheet } from '#/kit/ui/navigator/modal_sheet_route';
import { useNavigator } from '#/kit/ui/navigator/navigator';
import { rem } from '#/kit/ui/theme/text_size';
import { AppFeedback } from '#/kit/fx/app_feedback';
import { LOCALE_CHOICES, LocaleNotifier } from '#/features/learner';
import { GOAL_TIERS } from '#/features/rewards';
import { QUIBO_DIALECTS, QuiboDialect } from '#/features/voice';

export interface PickerRow {
  id: string;
  label: string;
  desc?: string;
}

/** "system" for following the device, else the stored tag of a language. */
export function languagePickerRows(s: S): PickerRow[] {
  return [
    { id: 'system', label: s.profileFollowSystem },
    ...LOCALE_CHOICES.map((c) => ({ id: c.tag, label: LocaleNotifier.displayName(c.locale) })),
  ];
}

export function dialectPickerRows(): PickerRow[] {
  return QUIBO_DIALECTS.map((name) => ({ id: name, label: QuiboDialect[name].label }));
}

export function dailyGoalPickerRows(s: S): PickerRow[] {
  return GOAL_TIERS.map(([, xp]) => ({ id: String(xp), label: s.profileDailyXp(xp) }));
}

function PickerSheet({
  testId,
  title,
  rows,
  selected,
}: {
  testId: string;
  title: string;
  rows: PickerRow[];
  selected: string;
}) {
  const nav = useNavigator();
  return (
    <div data-testid={testId} style={{ padding: '16px 16px 24px', background: '#fff' }}>
      <h2 style={{ margin: '0 0 8px', fontSize: rem(17), fontWeight: 800, textAlign: 'center' }}>{title}</h2>
      <div role="listbox" aria-label={title}>
        {rows.map((r) => (
          <button
            key={r.id}
            type="button"
            role="option"
            aria-selected={r.id === selected}
            data-testid={`${testId}_row`}
            data-id={r.id}
            onClick={() => {
              AppFeedback.select();
              nav.pop(r.id);
            }}
            style={{
              display: 'flex',
              alignItems: 'center',
              inlineSize: '100%',
              minBlockSize: 46,
              border: 'none',
              borderBlockEnd: '1px solid #f0f0f0',
              background: 'none',
              fontSize: rem(15),
              fontWeight: r.id === selected ? 800 : 500,
              color: r.id === selected ? '#58cc02' : '#3c3c3c',
            }}
          >
            <span style={{ flex: 1, textAlign: 'start' }}>{r.label}</span>
            {r.id === selected && <span aria-hidden="true">✓</span>}
          </button>
        ))}
      </div>
    </div>
  );
}

/** Opens a picker; resolves with the chosen row's id, or undefined when dismissed. */
export function showPicker(
  nav: NavigatorState,
  testId: string,
  title: string,
  rows: PickerRow[],
  selected: string,
): Promise<string | undefined> {
  return showModalSheet<string>(
    nav,
    () => <PickerSheet testId={testId} title={title} rows={rows} selected={selected} />,
    { radius: 24, scrollControlled: true },
  );
}
