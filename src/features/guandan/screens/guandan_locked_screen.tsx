// Stand-in page for a guandan section that is not open yet: the section's title, the stand-in notice and
// the locked-section text.
import { GuandanSection } from '#/features/guandan/models/guandan_section';
import { S } from '#/kit/l10n/app_localizations';
import { PlaceholderPage } from '#/kit/ui/widgets/placeholder_page';

export function GuandanLockedScreen({ section }: { section: GuandanSection }) {
  const s = S.of();
  return (
    <PlaceholderPage
      testId="guandan_locked_screen"
      title={GuandanSection.title(section, s)}
      args={{ section }}
    >
      <p style={{ margin: 0, whiteSpace: 'pre-line', color: '#3c3c3c' }}>{s.gdWyrnplayLockedBody}</p>
    </PlaceholderPage>
  );
}
