// The owner page of a shop circle: the circle's name and its members. No offers exist for owners yet, so
// the page shows only what the circle is.
import { useEffect, useState } from 'react';

import { AppSnackBar } from '#/kit/fx/app_snack_bar';
import { S } from '#/kit/l10n/app_localizations';
import { AppBar } from '#/kit/ui/app_bar';
import { rem } from '#/kit/ui/theme/text_size';

import type { AccountingCircle } from '../../models/accounting_records';
import { accountingApiProvider } from '../../services/accounting_api_service';
import { circleErrorText } from '../../widgets/circle_errors';

export function OwnerBenefitsScreen({ code }: { code: string }) {
  const s = S.of();
  const [circle, setCircle] = useState<AccountingCircle | null>(null);
  useEffect(() => {
    // Belongs to one run of the effect, unlike a ref shared by all runs. When code changes, the
    // cleanup turns off the old run's flag, so a late answer for the previous circle cannot
    // overwrite the new one.
    let live = true;
    accountingApiProvider
      .read()
      .fetchCircle(code)
      .then(
        (c) => live && setCircle(c),
        (e: unknown) => live && AppSnackBar.error(circleErrorText(s, e)),
      );
    return () => {
      live = false;
    };
  }, [code, s]);
  // Until the circle arrives, and after a failed first fetch, the page is just the app bar.
  // Members are keyed by index because names are not unique: several may be empty, and each of
  // those shows the anonymous text. The count above the list includes them.
  return (
    <div
      data-testid="owner_benefits_screen"
      style={{ position: 'absolute', inset: 0, background: '#F7F7F7' }}
    >
      <AppBar title={s.ownerBenefitsTitle} backLabel={s.commonBack} />
      {circle !== null && (
        <div style={{ padding: 16 }}>
          <div style={{ fontSize: rem(18), fontWeight: 900 }}>{circle.name}</div>
          <div style={{ marginBlockStart: 8, color: '#777' }}>{s.circleMembers(circle.members.length)}</div>
          <ul style={{ paddingInlineStart: 20 }}>
            {circle.members.map((m, i) => (
              <li key={i}>{m.name === '' ? s.circleAnonymous : m.name}</li>
            ))}
          </ul>
        </div>
      )}
    </div>
  );
}
