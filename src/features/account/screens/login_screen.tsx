// Sign-in or sign-up by mobile number and SMS code (WeChat only where the bridge offers it). Closes with
// true after a successful sign-in, with no result when the user leaves by the back arrow or continues
// as a guest.
import { useEffect, useState } from 'react';

import { AppSnackBar } from '#/kit/fx/app_snack_bar';
import { S } from '#/kit/l10n/app_localizations';
import {
  type AuthResult,
  authServiceProvider,
  currentUserProvider,
} from '#/features/account/services/auth_service';
import { WechatAuthService } from '#/features/account/services/wechat_auth_service';
import { Vanto3DButton } from '#/kit/ui/buttons/vanto_3d_button';
import { AppFeedback } from '#/kit/fx/app_feedback';
import { useNavigator } from '#/kit/ui/navigator/navigator';
import type { NavigatorState } from '#/kit/ui/navigator/navigator_state';
import { VantoPageRoute } from '#/kit/ui/navigator/page_routes';
import { AppColors } from '#/kit/ui/theme/app_colors';
import { css, cssAt, readableAgainst } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';

import {
  AccountAppBar,
  AccountField,
  FadeSlideIn,
  isValidPhone,
  useCountdown,
  useMounted,
} from '#/features/account/screens/account_widgets';

/**
 * Passed as a plain colour number to the WeChat button, the one button here that does not take its
 * colour from AppColors.
 */
const WECHAT_GREEN = 0xff07c160;

/** Opens the login screen; resolves true after a sign-in. */
/** The guest note's background as drawn: the brand green at 10 % over the page. */
const GUEST_NOTE_BACKGROUND = 0xffe7f3df;

/**
 * The promise settles when the pushed route is popped: nav.pop(true) in afterLogin gives true, and
 * the bare nav.pop() in close gives undefined. False is not a value this screen closes with, so a
 * caller should test for true.
 */
export function openLoginScreen(nav: NavigatorState): Promise<boolean | undefined> {
  return nav.push(VantoPageRoute.push<boolean>(() => <LoginScreen />));
}

/**
 * Shows the picture until its load fails, then an emoji for as long as the component stays
 * mounted, because nothing sets failed back. The emoji's line height of 72px equals the image
 * height, so the content below does not jump at the swap. Screen readers skip both forms, through
 * the empty alt and aria-hidden.
 */
function Mascot() {
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <span aria-hidden="true" style={{ fontSize: 48, lineHeight: '72px' }}>
        🀄
      </span>
    );
  }
  return (
    <img
      src="/assets/mascot/quibo_waving_512.png"
      alt=""
      width={72}
      height={72}
      onError={() => setFailed(true)}
      style={{ inlineSize: 72, blockSize: 72 }}
    />
  );
}

/**
 * Each render derives from the inputs, the two in-flight flags and the countdown which buttons can
 * act. Sending a code and signing in have separate flags, so a user can still submit a code while
 * another is being requested. Both ways to sign in end in afterLogin, the one place that closes
 * the screen with true.
 */
export function LoginScreen() {
  const s = S.of();
  const nav = useNavigator();
  // Checked after the awaits below, because the user can leave while a request is still running.
  // Without it a late answer would show messages for a closed screen, and nav.pop would act on
  // whatever route is on top by then.
  const mounted = useMounted();
  const auth = authServiceProvider.read();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [sending, setSending] = useState(false);
  const [loggingIn, setLoggingIn] = useState(false);
  const [wechatAvailable, setWechatAvailable] = useState(false);
  const countdown = useCountdown();

  // Availability is read once per mount, after the first render. The WeChat button is therefore
  // absent at first and appears with the state update if the bridge offers it.
  useEffect(() => {
    setWechatAvailable(WechatAuthService.instance.isAvailable);
  }, []);

  const phoneValid = isValidPhone(phone);
  // The sending flag covers the time from the tap to the answer, and the countdown covers the wait
  // after a successful send. With 42 seconds left the button reads "42s" and stays disabled even
  // for a valid number.
  const canSend = phoneValid && !sending && countdown.seconds === 0;

  const sendCode = async () => {
    if (!canSend) return;
    AppFeedback.tap();
    setSending(true);
    const r = await auth.smsSend(phone);
    // Comes before any state update or message, since the screen may have closed during the
    // request.
    if (!mounted.current) return;
    setSending(false);
    if (r.ok) {
      AppSnackBar.success(s.loginCodeSent);
      // Started only on success, so a failed send leaves the countdown at zero and the user can
      // try again at once.
      countdown.start(60);
    } else {
      // A failed send can come without a text of its own; the fallback keeps the message from
      // being empty. afterLogin treats a null error differently and stays silent.
      AppSnackBar.error(r.error ?? s.loginSendFailed);
    }
  };

  // Shared end of both sign-in ways. A result that is neither ok nor has an error text falls
  // through both branches, so the buttons come back with no sound and no message.
  // AuthService.wechatLogin gives such a result when the server answers 503.
  const afterLogin = (r: AuthResult) => {
    if (!mounted.current) return;
    setLoggingIn(false);
    if (r.ok) {
      AppFeedback.confirm();
      // Done before the pop, so that whoever reads the current user after this screen closes does
      // not get the value cached before the sign-in.
      currentUserProvider.invalidate();
      nav.pop(true);
    } else if (r.error !== null) {
      AppFeedback.wrong();
      AppSnackBar.error(r.error);
    }
  };

  const loginPhone = async () => {
    // The submit button is disabled only while a sign-in is running, so this guard is what stops
    // an incomplete form. The field accepts up to six characters, hence codes of four to six pass;
    // "123" returns without a request.
    if (!phoneValid || code.length < 4 || loggingIn) return;
    setLoggingIn(true);
    afterLogin(await auth.smsVerify(phone, code));
  };

  // Uses the same loggingIn flag as the phone sign-in, so starting one blocks the other until
  // afterLogin clears it.
  const loginWechat = async () => {
    if (loggingIn) return;
    setLoggingIn(true);
    afterLogin(await WechatAuthService.instance.login(auth));
  };

  const close = () => nav.pop();

  // The growing delays bring the sections in from top to bottom. In the guest note, the text
  // colour is picked against the solid GUEST_NOTE_BACKGROUND while the box itself is painted with
  // the primary colour at 10 %. Changing the primary or page colour means working out that
  // constant again, or the contrast is judged against the wrong background.
  return (
    <div
      data-testid="login_screen"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: css(AppColors.page),
      }}
    >
      <AccountAppBar
        backLabel={s.commonBack}
        onBack={close}
        actions={
          <button
            type="button"
            data-testid="login_guest_continue"
            onClick={() => {
              AppFeedback.tap();
              close();
            }}
            style={{
              border: 'none',
              background: 'transparent',
              color: css(AppColors.textSecondary),
              fontSize: rem(14),
              fontWeight: 700,
              padding: '8px 12px',
            }}
          >
            {s.loginGuestContinue}
          </button>
        }
      />
      <div className="z-scroll" style={{ flex: 1, padding: '8px 24px 32px' }}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 16, alignItems: 'stretch' }}>
          <FadeSlideIn delay={0}>
            <div style={{ display: 'flex', justifyContent: 'center' }}>
              <Mascot />
            </div>
          </FadeSlideIn>
          <FadeSlideIn delay={60}>
            <h2
              style={{
                margin: 0,
                textAlign: 'center',
                fontSize: rem(24),
                fontWeight: 900,
                color: css(AppColors.text),
              }}
            >
              {s.loginTitle}
            </h2>
          </FadeSlideIn>
          <FadeSlideIn delay={120}>
            <div
              style={{
                display: 'flex',
                gap: 8,
                alignItems: 'flex-start',
                padding: 12,
                borderRadius: 12,
                background: cssAt(AppColors.primary, 0.1),
                color: css(readableAgainst(AppColors.primaryDark, GUEST_NOTE_BACKGROUND)),
                fontSize: rem(13),
                lineHeight: 1.5,
              }}
            >
              <span aria-hidden="true">🛡️</span>
              <span>{s.loginGuestProgressKept}</span>
            </div>
          </FadeSlideIn>
          <FadeSlideIn delay={240}>
            <h3 style={{ margin: 0, fontSize: rem(16), fontWeight: 800, color: css(AppColors.text) }}>
              {s.loginPhoneTitle}
            </h3>
          </FadeSlideIn>
          <FadeSlideIn delay={360}>
            <AccountField
              testId="login_phone"
              prefix="📱"
              value={phone}
              onChange={setPhone}
              placeholder={s.loginPhoneHint}
              type="tel"
              inputMode="tel"
              maxLength={11}
              autoComplete="tel-national"
            />
          </FadeSlideIn>
          <FadeSlideIn delay={480}>
            <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
              <div style={{ flex: 1, minInlineSize: 0 }}>
                <AccountField
                  testId="login_code"
                  prefix="🔑"
                  value={code}
                  onChange={setCode}
                  placeholder={s.loginCodeHint}
                  inputMode="numeric"
                  maxLength={6}
                  autoComplete="one-time-code"
                />
              </div>
              <div style={{ inlineSize: 116, flex: 'none' }} data-testid="login_get_code">
                <Vanto3DButton
                  label={countdown.seconds > 0 ? `${countdown.seconds}s` : s.loginGetCode}
                  color={AppColors.blue}
                  enabled={canSend}
                  onTap={() => void sendCode()}
                  intent="secondary"
                  playSound={false}
                  fontSize={14}
                />
              </div>
            </div>
          </FadeSlideIn>
          <FadeSlideIn delay={600}>
            <div data-testid="login_submit">
              <Vanto3DButton
                label={loggingIn ? s.loginLoggingIn : s.loginOrRegister}
                color={AppColors.primary}
                enabled={!loggingIn}
                onTap={() => void loginPhone()}
                playSound={false}
              />
            </div>
          </FadeSlideIn>
          {wechatAvailable && (
            <FadeSlideIn delay={720}>
              <div data-testid="login_wechat">
                <Vanto3DButton
                  label={s.loginWithWechat}
                  color={WECHAT_GREEN}
                  icon={<span aria-hidden="true">💬</span>}
                  enabled={!loggingIn}
                  onTap={() => void loginWechat()}
                  playSound={false}
                />
              </div>
            </FadeSlideIn>
          )}
        </div>
      </div>
    </div>
  );
}
