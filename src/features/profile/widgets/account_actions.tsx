// The foot of the profile: the two legal documents, logging out and deleting the account. Both account
// actions ask first; deletion asks twice, naming the account, and on a refusal or a failed request keeps
// everything as it was and says why.
import { AppSnackBar } from '#/kit/fx/app_snack_bar';
import { useListenable } from '#/kit/core/use_listenable';
import { S } from '#/kit/l10n/app_localizations';
import { AppConfirmSheet } from '#/kit/ui/confirm_sheet';
import { useNavigator } from '#/kit/ui/navigator/navigator';
import type { NavigatorState } from '#/kit/ui/navigator/navigator_state';
import { VantoPageRoute } from '#/kit/ui/navigator/page_routes';
import { type AuthService, authServiceProvider, currentUserProvider } from '#/features/account';
import { LegalScreen } from '#/features/home';

import { NavRow, SettingsCard } from '#/features/profile/widgets/settings_rows';

/** Both confirmations, then the server's deletion; true only when the account is gone. */
export async function deleteAccountConfirmed(
  nav: NavigatorState,
  auth: AuthService,
  s: S,
  accountName: string,
): Promise<boolean> {
  // The two questions are asked one after the other, each awaited, so the second sheet opens only
  // after a yes to the first. Both are marked as dangerous.
  const first = await AppConfirmSheet.show(
    nav,
    s.profileConfirmDelete,
    s.profileDeleteAccountDesc,
    s.profileConfirmDelete,
    {
      isDanger: true,
    },
  );
  // Only the exact value true goes on. False, null or undefined all count as a no, and nothing has
  // been sent to the server by then.
  if (first !== true) return false;
  const last = await AppConfirmSheet.show(
    nav,
    s.profileFinalConfirm,
    s.profileFinalConfirmDesc(accountName),
    s.profilePermDelete,
    { isDanger: true },
  );
  if (last !== true) return false;
  const r = await auth.deleteAccount();
  // A refusal returns before the user provider is touched, so the signed-in state stays as it was.
  // The result's own error text is shown if there is one, else the general network message.
  if (!r.ok) {
    AppSnackBar.error(r.error ?? s.authNetworkFailed);
    return false;
  }
  // Reached only after the result said ok. Invalidating earlier would drop the current user even
  // when the account still exists.
  currentUserProvider.invalidate();
  AppSnackBar.success(s.profileAccountDeleted);
  return true;
}

export function AccountActions() {
  const s = S.of();
  const nav = useNavigator();
  const auth = authServiceProvider.read();
  // Subscribes to the auth service, so the account card below comes and goes as the profile
  // changes.
  const me = useListenable(auth, () => auth.profile);
  // A guest has a profile too, so a non-null profile is not enough to offer logout and deletion.
  const signedIn = me !== null && !me.isGuest;
  const user = currentUserProvider.read();
  // The name shown in the final deletion question: the user's identifier if it is not empty, else
  // the profile's nickname, else an empty string.
  const accountName = user !== null && user.identifier !== '' ? user.identifier : (me?.nickname ?? '');

  const logout = async () => {
    const sure = await AppConfirmSheet.show(
      nav,
      s.accountLogoutConfirmTitle,
      s.accountLogoutConfirmBody,
      s.profileLogout,
    );
    if (sure !== true) return;
    // Awaited before the invalidation, so whoever reads the user again does so after the switch to
    // guest has finished.
    await auth.logoutToGuest();
    currentUserProvider.invalidate();
    AppSnackBar.info(s.accountLoggedOut);
  };

  return (
    <>
      <SettingsCard testId="profile_legal">
        <NavRow
          testId="profile_terms"
          label={s.profileUserAgreement}
          onTap={() => void nav.push(VantoPageRoute.push(() => <LegalScreen type="terms" />))}
        />
        <NavRow
          testId="profile_privacy"
          label={s.profilePrivacyPolicy}
          onTap={() => void nav.push(VantoPageRoute.push(() => <LegalScreen type="privacy" />))}
        />
      </SettingsCard>
      {signedIn && (
        <SettingsCard testId="profile_account_actions">
          <NavRow testId="profile_logout" label={s.profileLogout} onTap={() => void logout()} />
          <NavRow
            testId="profile_delete_account"
            label={s.profileDeleteAccount}
            desc={s.profileDeleteAccountDesc}
            onTap={() =>
              void deleteAccountConfirmed(nav, auth, s, accountName).then((gone) => {
                // Leaves the profile only after a real deletion. A cancel or a refusal gives
                // false, and the user stays on this page.
                if (gone) nav.popToFirst();
              })
            }
          />
        </SettingsCard>
      )}
    </>
  );
}
