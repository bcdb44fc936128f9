// Stand-in for the profile screen; the account screen is reachable from it.
import { PlaceholderPage } from '#/kit/ui/widgets/placeholder_page';
import { AccountEntry } from '#/features/account';

export function ProfileScreen() {
  return (
    <PlaceholderPage testId="profile_screen" title="我的">
      <AccountEntry />
    </PlaceholderPage>
  );
}
