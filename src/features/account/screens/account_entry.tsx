// The way into the account screen from a screen that has no avatar button yet.
import { useEffect } from 'react';

import { S } from '#/kit/l10n/app_localizations';
import { openAccountScreen, prefetchAccountScreen } from '#/features/account/screens/account_routes';
import { Vanto3DButton } from '#/kit/ui/buttons/vanto_3d_button';
import { useNavigator } from '#/kit/ui/navigator/navigator';
import { AppColors } from '#/kit/ui/theme/app_colors';

export function AccountEntry() {
  const s = S.of();
  const nav = useNavigator();
  // While the way in is on screen, the account screen's code is fetched, so it opens at once.
  useEffect(() => void prefetchAccountScreen(), []);
  return (
    <div data-testid="account_entry" style={{ inlineSize: 220, marginInline: 'auto' }}>
      <Vanto3DButton
        label={s.accountTitle}
        icon={<span aria-hidden="true">👤</span>}
        color={AppColors.blue}
        intent="secondary"
        onTap={() => void openAccountScreen(nav)}
      />
    </div>
  );
}
