// Stand-in for the profile screen; the account screen is reachable from it.
import { PlaceholderPage } from '#/screens/placeholder_page';
import { AccountEntry } from '#/screens/account/account_entry';

export function ProfileScreen() {
  return (
    <PlaceholderPage testId="profile_screen" title="我的">
      <AccountEntry />
    </PlaceholderPage>
  );
}
