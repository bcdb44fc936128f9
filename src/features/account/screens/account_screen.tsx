// Who the user is on the account server, and the account actions: sign in or up (a guest), the linked
// sign-in methods and linking more (a registered user), the host application, and logout to guest.
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';

import { useListenable, useValue } from '#/kit/core/use_listenable';
import { AppSnackBar } from '#/kit/fx/app_snack_bar';
import { S } from '#/kit/l10n/app_localizations';
import type { MeIdentity } from '#/features/account/models/me_profile';
import { openBindSheet } from '#/features/account/screens/bind_sheet';
import { openCoachApplicationSheet } from '#/features/account/screens/coach_application_sheet';
import { openLoginScreen } from '#/features/account/screens/login_screen';
import { AccountAppBar, FadeSlideIn, Spinner, useMounted } from '#/features/account/screens/account_widgets';
import { authServiceProvider, currentUserProvider } from '#/features/account/services/auth_service';
import { CoachingRoleNotifier, NO_ROLE } from '#/features/coaching';
import { Pressable } from '#/kit/ui/buttons/pressable';
import { QuiboAvatar } from '#/kit/ui/mascot/quibo_avatar';
import { Vanto3DButton } from '#/kit/ui/buttons/vanto_3d_button';
import { AppFeedback } from '#/kit/fx/app_feedback';
import { showAppDialog } from '#/kit/ui/navigator/dialog_route';
import { useNavigator } from '#/kit/ui/navigator/navigator';
import type { NavigatorState } from '#/kit/ui/navigator/navigator_state';
import { VantoPageRoute } from '#/kit/ui/navigator/page_routes';
import { AppColors } from '#/kit/ui/theme/app_colors';
import { boxShadow, AppShadow } from '#/kit/ui/theme/app_shadow';
import { css, cssAt } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';
import { PullToRefresh } from '#/kit/ui/widgets/pull_to_refresh';

/**
 * The screen is built without props: it takes the account and role from their services, so a
 * caller needs only a navigator. The promise handed back is the one from nav.push.
 */
export function openAccountScreen(nav: NavigatorState): Promise<unknown> {
  return nav.push(VantoPageRoute.push(() => <AccountScreen />));
}

/** Icon and label of a sign-in method. */
export function identityDisplay(provider: string, s: S): { icon: string | null; label: string } {
  // An unlisted provider is not an error. It falls to the default case and is shown under its raw
  // name, so 'github' gives the link icon and the label 'github'.
  switch (provider) {
    case 'phone':
      return { icon: '📱', label: s.accountProviderPhone };
    case 'email':
      return { icon: '📧', label: s.accountProviderEmail };
    // With icon null, the identity row leaves out the icon span altogether, so the label starts at
    // the left edge.
    case 'apple':
      return { icon: null, label: 'Apple' };
    // Both WeChat ids map to one label, so an account holding both shows two rows that read the
    // same except for the masked value.
    case 'wechat_unionid':
    case 'wechat_app_openid':
      return { icon: '💬', label: s.accountProviderWechat };
    case 'device':
      return { icon: '📲', label: s.accountProviderDevice };
    default:
      return { icon: '🔗', label: provider };
  }
}

/** "ID " and the user id, cut to its first 8 characters. */
export function shortId(userId: string): string {
  // For example 'u-123456789' gives 'ID u-123456', while 'u-guest' with 7 characters stays whole.
  // The result is for display only, since two ids may share their first 8 characters.
  return `ID ${userId.length > 8 ? userId.slice(0, 8) : userId}`;
}

/**
 * Built once when the module loads and shared by every Card, so it must not be changed at run
 * time.
 */
const cardStyle: CSSProperties = {
  inlineSize: '100%',
  borderRadius: 16,
  border: `2px solid ${css(AppColors.line)}`,
  background: `linear-gradient(180deg, ${css(AppColors.white)}, ${css(0xfffafafa)})`,
  boxShadow: boxShadow(AppShadow.e2),
  padding: 16,
};

/**
 * The test id is required because the tests' handle on each block is the section itself.
 */
function Card({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <section data-testid={testId} style={cardStyle}>
      {children}
    </section>
  );
}

/**
 * One colour serves both parts: the text takes it in full and the background takes it at 12 %
 * opacity. The radius of 999 exceeds half the chip's height, which makes the ends round.
 */
function Chip({ text, color }: { text: string; color: number }) {
  return (
    <span
      style={{
        display: 'inline-block',
        padding: '2px 10px',
        borderRadius: 999,
        fontSize: rem(12),
        fontWeight: 800,
        color: css(color),
        background: cssAt(color, 0.12),
      }}
    >
      {text}
    </span>
  );
}

function Heading({ children }: { children: ReactNode }) {
  return (
    <h2 style={{ margin: '0 0 10px', fontSize: rem(16), fontWeight: 800, color: css(AppColors.text) }}>
      {children}
    </h2>
  );
}

/**
 * The stroke follows the text colour of the button around it. The drawing is hidden from screen
 * readers because that button carries its own aria-label.
 */
function RefreshIcon() {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M20 12a8 8 0 1 1-2.34-5.66M20 4v5h-5"
        stroke="currentColor"
        strokeWidth="2.2"
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * The two buttons close differently. Reconsider pops the dialog here, while confirm only calls
 * onLogout, so whoever passes onLogout has to pop the dialog as well.
 */
function LogoutDialog({ onLogout }: { onLogout: () => void }) {
  const s = S.of();
  const nav = useNavigator();
  // Shared by both buttons. Each spreads it first and then adds its own colours, so a background
  // set here would be overridden.
  const action: CSSProperties = {
    flex: 1,
    minBlockSize: 44,
    borderRadius: 12,
    border: 'none',
    fontSize: rem(15),
    fontWeight: 800,
  };
  return (
    <div
      data-testid="logout_dialog"
      style={{ inlineSize: 300, padding: 20, borderRadius: 20, background: css(AppColors.white) }}
    >
      <h2 style={{ margin: '0 0 8px', fontSize: rem(18), fontWeight: 900 }}>{s.accountLogoutConfirmTitle}</h2>
      <p
        style={{
          margin: '0 0 18px',
          fontSize: rem(14),
          lineHeight: 1.5,
          color: css(AppColors.textSecondary),
        }}
      >
        {s.accountLogoutConfirmBody}
      </p>
      <div style={{ display: 'flex', gap: 10 }}>
        <button
          type="button"
          data-testid="logout_reconsider"
          style={{ ...action, background: css(AppColors.page), color: css(AppColors.text) }}
          onClick={() => nav.pop()}
        >
          {s.accountReconsider}
        </button>
        <button
          type="button"
          data-testid="logout_confirm"
          style={{ ...action, background: css(AppColors.red), color: css(AppColors.white) }}
          onClick={onLogout}
        >
          {s.accountLogout}
        </button>
      </div>
    </div>
  );
}

/**
 * Holds no copy of the profile. Each render reads auth.me and the role afresh and builds the list
 * of cards from them, and the actions below change what is shown by way of those services.
 */
export function AccountScreen() {
  const s = S.of();
  const nav = useNavigator();
  const mounted = useMounted();
  const auth = authServiceProvider.read();
  // Renders again whenever the auth service notifies. Without this subscription, auth.me below
  // would keep showing the profile of the last render after a refresh, a bind or a logout.
  useListenable(auth);
  const roleNotifier = CoachingRoleNotifier.instance;
  // The notifier's value can be null or undefined. NO_ROLE stands in then, so isCoach and
  // isApplicant can be read below without a check.
  const role = useValue(roleNotifier) ?? NO_ROLE;
  const [refreshing, setRefreshing] = useState(false);
  // A ref rather than state, because a ref changes at once and is shared by the refresh closures
  // of all renders. The refreshing state beside it only drives the spinner.
  const busy = useRef(false);

  // Shared by the opening effect, the bar's button, the pull gesture, a sign-in and a finished
  // bind. A call made while another runs returns at once and does not wait for the first, so a
  // pull during the opening load settles immediately.
  const refresh = async () => {
    if (busy.current) return;
    busy.current = true;
    setRefreshing(true);
    await auth.fetchMe();
    busy.current = false;
    // The answer may come after the user has gone back, and then there is no spinner left to
    // reset.
    if (mounted.current) setRefreshing(false);
  };

  // The two loads run side by side and neither waits for the other. Later refreshes fetch the
  // profile only; on this screen the role is loaded here.
  useEffect(() => {
    void refresh();
    void roleNotifier.load();
    // Once per opening of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const me = auth.me;
  // A profile not loaded yet counts as a guest, so the sign-in button is shown until a registered
  // profile is there. When guest is false, me cannot be null, and TypeScript relies on that for
  // the me.identities access below.
  const guest = me === null || me.isGuest;
  // Passed to the application sheet as a function, so the sheet asks at the moment its answer
  // arrives and not when it was opened.
  const open = () => mounted.current;

  const logout = async () => {
    // Closes the confirmation dialog, which is the top route at this point. It comes before the
    // await so that the dialog does not stay up during the request and a second press on its
    // confirm button is not invited.
    nav.pop();
    await auth.logoutToGuest();
    if (!mounted.current) return;
    currentUserProvider.invalidate();
    AppSnackBar.info(s.accountLoggedOut);
  };

  // Only opens the question. Nothing is logged out until the dialog's confirm button calls logout,
  // which also takes the dialog down.
  const confirmLogout = () => {
    AppFeedback.tap();
    void showAppDialog(nav, () => <LogoutDialog onLogout={() => void logout()} />);
  };

  const signIn = async () => {
    // The login screen gives true after a sign-in and undefined when the user continues as a
    // guest, so leaving it without signing in causes no new fetch.
    if ((await openLoginScreen(nav)) === true) void refresh();
  };

  // Runs after the bind sheet has popped itself. The new profile then lists the added method, and
  // its button disappears from the bind card.
  const onBound = () => void refresh();

  const entries: ReactNode[] = [];
  // Puts a 14 px spacer before each entry but the first. The spacers are entries too and count in
  // the entrance delay: a guest's list is card, gap, card, gap, button, so its button has index 4
  // and starts after 240 ms.
  const add = (node: ReactNode) => {
    if (entries.length > 0) entries.push(<div style={{ blockSize: 14 }} />);
    entries.push(node);
  };

  // This card is there in every state. While me is null it shows the not-connected text, the guest
  // chip, an avatar seeded with 'guest' and no id.
  add(
    <Card testId="account_profile_card">
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <div
          style={{
            inlineSize: 52,
            blockSize: 52,
            flex: 'none',
            borderRadius: '50%',
            background: cssAt(AppColors.primary, 0.15),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <QuiboAvatar size={48} seed={me?.userId ?? (guest ? 'guest' : 'me')} />
        </div>
        <div style={{ flex: 1, minInlineSize: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
          <span
            data-testid="account_name"
            style={{
              fontSize: rem(17),
              fontWeight: 800,
              color: css(AppColors.text),
              overflowWrap: 'anywhere',
            }}
          >
            {me?.nickname ?? s.accountNotConnected}
          </span>
          <span data-testid="account_state_chip">
            {guest ? (
              <Chip text={s.accountGuestMode} color={AppColors.textSecondary} />
            ) : (
              <Chip text={s.accountRegistered} color={AppColors.primary} />
            )}
          </span>
        </div>
        {me !== null && (
          <span
            data-testid="account_id"
            style={{ fontSize: rem(12), color: css(AppColors.hint), flex: 'none' }}
          >
            {shortId(me.userId)}
          </span>
        )}
      </div>
    </Card>,
  );

  // Guests get neither the list of linked methods nor the bind card; their way on is the sign-in
  // button at the end.
  if (!guest) {
    const identities: readonly MeIdentity[] = me.identities;
    add(
      <Card testId="account_identities_card">
        <Heading>{s.accountBoundIdentity}</Heading>
        {identities.length === 0 ? (
          <p style={{ margin: 0, color: css(AppColors.textSecondary), fontSize: rem(14) }}>
            {s.accountNoBinding}
          </p>
        ) : (
          <ul
            style={{
              listStyle: 'none',
              margin: 0,
              padding: 0,
              display: 'flex',
              flexDirection: 'column',
              gap: 8,
            }}
          >
            {identities.map((identity, i) => {
              // Rows are keyed by position, because a provider's name need not be unique in the
              // list. Only the masked form of the identifier is put on the screen.
              const d = identityDisplay(identity.provider, s);
              return (
                <li
                  key={i}
                  data-testid="account_identity"
                  style={{ display: 'flex', alignItems: 'center', gap: 8 }}
                >
                  {d.icon !== null && <span aria-hidden="true">{d.icon}</span>}
                  <span style={{ fontWeight: 700, color: css(AppColors.text) }}>{d.label}</span>
                  <span style={{ flex: 1 }} />
                  <span style={{ color: css(AppColors.textSecondary) }}>{identity.masked}</span>
                </li>
              );
            })}
          </ul>
        )}
      </Card>,
    );
    // The bind card depends on these two methods alone; a WeChat or Apple identity does not count.
    // With just a phone linked, the e-mail button stands alone and fills the row, and with both
    // linked the card is left out.
    const hasPhone = me.hasIdentity('phone');
    const hasEmail = me.hasIdentity('email');
    if (!hasPhone || !hasEmail) {
      add(
        <Card testId="account_bind_card">
          <Heading>{s.accountBindMore}</Heading>
          <p style={{ margin: '0 0 12px', color: css(AppColors.textSecondary), fontSize: rem(13) }}>
            {s.accountBindMoreDesc}
          </p>
          <div style={{ display: 'flex', gap: 10 }}>
            {!hasPhone && (
              <div style={{ flex: 1 }} data-testid="account_bind_phone">
                <Vanto3DButton
                  label={s.accountBindPhone}
                  color={AppColors.blue}
                  height={44}
                  fontSize={14}
                  intent="secondary"
                  playSound={false}
                  onTap={() => void openBindSheet(nav, 'phone', onBound)}
                />
              </div>
            )}
            {!hasEmail && (
              <div style={{ flex: 1 }} data-testid="account_bind_email">
                <Vanto3DButton
                  label={s.accountBindEmail}
                  color={AppColors.orange}
                  height={44}
                  fontSize={14}
                  intent="secondary"
                  playSound={false}
                  onTap={() => void openBindSheet(nav, 'email', onBound)}
                />
              </div>
            )}
          </div>
        </Card>,
      );
    }
  }

  // Coaches and applicants awaiting an answer cannot apply again. The badge tests isCoach first,
  // so a role with both flags set reads as coach.
  const canApply = !role.isCoach && !role.isApplicant;
  // Built once as an element, so the card looks the same whether or not it is wrapped in a
  // Pressable below.
  const creator = (
    <Card testId="account_creator_card">
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <span aria-hidden="true" style={{ fontSize: rem(28) }}>
          🎙️
        </span>
        <div style={{ flex: 1, minInlineSize: 0 }}>
          <div style={{ fontSize: rem(16), fontWeight: 800, color: css(AppColors.text) }}>
            {s.accountBecomeStreamer}
          </div>
          <div style={{ fontSize: rem(12), color: css(AppColors.textSecondary) }}>
            {s.accountStreamerReview}
          </div>
        </div>
        <span data-testid="account_creator_badge">
          <Chip
            text={
              role.isCoach ? s.strIsCoach : role.isApplicant ? s.strApplyPending : s.accountBecomeStreamer
            }
            color={AppColors.orange}
          />
        </span>
      </div>
    </Card>
  );
  // Being a guest does not block the tap. The sheet opens for guests too, and a submit that
  // answers 'no_token' there shows the need-login message.
  add(
    canApply ? (
      <Pressable pressedScale={0.95} haptic={false} onTap={() => void openCoachApplicationSheet(nav, open)}>
        {creator}
      </Pressable>
    ) : (
      creator
    ),
  );

  // The logout button has playSound off because confirmLogout gives the tap cue itself.
  add(
    guest ? (
      <div data-testid="account_login">
        <Vanto3DButton label={s.accountLoginRegister} color={AppColors.primary} onTap={() => void signIn()} />
      </div>
    ) : (
      <div data-testid="account_logout">
        <Vanto3DButton
          label={s.accountLogoutGuest}
          color={AppColors.red}
          outlined
          intent="destructive"
          playSound={false}
          onTap={confirmLogout}
        />
      </div>
    ),
  );

  // The entries are keyed by index. When a guest becomes registered the list grows, and only the
  // wrappers at new positions mount and play the entrance; earlier ones keep their place and just
  // change content.
  return (
    <div
      data-testid="account_screen"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: css(AppColors.page),
      }}
    >
      <AccountAppBar
        title={s.accountTitle}
        backLabel={s.commonBack}
        onBack={() => nav.pop()}
        actions={
          refreshing ? (
            <span style={{ padding: 12, display: 'inline-flex' }}>
              <Spinner />
            </span>
          ) : (
            <button
              type="button"
              className="z-icon-button"
              aria-label={s.retry}
              data-testid="account_refresh"
              onClick={() => void refresh()}
            >
              <RefreshIcon />
            </button>
          )
        }
      />
      {/* the kit's list follows a finger's pull by its touch events, which go on while the browser pans */}
      <PullToRefresh testId="account_list" onRefresh={refresh} style={{ flex: 1, padding: '8px 16px 32px' }}>
        {entries.map((entry, i) => (
          <FadeSlideIn key={i} delay={60 * i}>
            {entry}
          </FadeSlideIn>
        ))}
      </PullToRefresh>
    </div>
  );
}
