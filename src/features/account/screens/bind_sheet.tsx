// Links a phone number (with an SMS code) or an e-mail address (with a password) to the signed-in
// account. The password's minimum length is the server's to enforce; its answer is shown as it comes.
import { useState } from 'react';

import { AppSnackBar } from '#/kit/fx/app_snack_bar';
import { S } from '#/kit/l10n/app_localizations';
import { authServiceProvider } from '#/features/account/services/auth_service';
import { Vanto3DButton } from '#/kit/ui/buttons/vanto_3d_button';
import { AppFeedback } from '#/kit/fx/app_feedback';
import { useNavigator, useRoute } from '#/kit/ui/navigator/navigator';
import type { NavigatorState } from '#/kit/ui/navigator/navigator_state';
import { showModalSheet } from '#/kit/ui/navigator/modal_sheet_route';
import { AppColors } from '#/kit/ui/theme/app_colors';
import { css } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';
import {
  AccountField,
  isValidPhone,
  useCountdown,
  useMounted,
} from '#/features/account/screens/account_widgets';

/**
 * Fixed for the life of a sheet. It selects the input types, whether a code can be requested, and
 * which bind call is made.
 */
export type BindMode = 'phone' | 'email';

/** Opens the bind sheet after the tap cue; `onBound` runs after a successful bind. */
export function openBindSheet(nav: NavigatorState, mode: BindMode, onBound: () => void): Promise<unknown> {
  AppFeedback.tap();
  // The route's own background is transparent because BindSheet paints the white panel itself. Its
  // two upper corners use the same radius of 24, so change both together.
  return showModalSheet(nav, () => <BindSheet mode={mode} onBound={onBound} />, {
    background: 'transparent',
    radius: 24,
    scrollControlled: true,
  });
}

/**
 * Everything typed lives in this component's state and is gone once the sheet closes. Reopening
 * starts with empty fields and no countdown.
 */
export function BindSheet({ mode, onBound }: { mode: BindMode; onBound: () => void }) {
  const s = S.of();
  const nav = useNavigator();
  const route = useRoute();
  const mounted = useMounted();
  const auth = authServiceProvider.read();
  const [identifier, setIdentifier] = useState('');
  const [secret, setSecret] = useState('');
  const [submitting, setSubmitting] = useState(false);
  // Keeps a quick second tap from asking for a second SMS while the first request runs.
  const [sending, setSending] = useState(false);
  const countdown = useCountdown();
  const phone = mode === 'phone';
  // For example '13812345678' can be sent at 0 seconds, but not at 59 and not while a request
  // runs. The same value greys out the button and guards sendCode.
  const canSend = isValidPhone(identifier) && countdown.seconds === 0 && !sending;
  // False once the sheet is unmounted or its route is no longer active. Having no route at all
  // counts as open, since undefined is not false.
  const open = () => mounted.current && route?.isActive !== false;

  const sendCode = async () => {
    if (!canSend) return;
    AppFeedback.tap();
    setSending(true);
    const r = await auth.smsSend(identifier);
    // An answer that arrives after the sheet has closed shows no notice and touches no state.
    if (!open()) return;
    setSending(false);
    if (r.ok) {
      AppSnackBar.success(s.accountCodeSent);
      // Started on success only, so after a failure the button is ready for another try at once.
      countdown.start(60);
    } else {
      // The service's own error text comes first, and the general sentence is used only when it is
      // null or undefined.
      AppSnackBar.error(r.error ?? s.accountSendFailed);
    }
  };

  const confirm = async () => {
    if (submitting) return;
    setSubmitting(true);
    // The second field means a different thing in each mode: the SMS code for a phone, the new
    // password for an e-mail address.
    const r = phone ? await auth.bindPhone(identifier, secret) : await auth.bindEmail(identifier, secret);
    if (!open()) return;
    setSubmitting(false);
    if (r.ok) {
      AppFeedback.confirm();
      // pop() removes the top route, so it is called only while this sheet is that route. With
      // something else on top, that would be closed instead.
      if (route?.isCurrent === true) nav.pop();
      // Called after the pop and only on success. From the account screen it starts the profile
      // refresh.
      onBound();
    } else {
      // The sheet stays open with both fields as typed, so the user can correct them and confirm
      // again.
      AppFeedback.wrong();
      AppSnackBar.error(r.error ?? s.accountBindFailed);
    }
  };

  // The get-code button exists in phone mode only. During the wait its label is the remaining
  // time, such as '59s', and the confirm button is disabled while a bind is being sent.
  return (
    <div
      data-testid="bind_sheet"
      style={{
        background: css(AppColors.white),
        borderStartStartRadius: 24,
        borderStartEndRadius: 24,
        padding: '24px 20px calc(24px + env(safe-area-inset-bottom, 0px))',
        display: 'flex',
        flexDirection: 'column',
        gap: 14,
      }}
    >
      <h2 style={{ margin: 0, fontSize: rem(20), fontWeight: 900, color: css(AppColors.text) }}>
        {phone ? s.accountBindPhoneTitle : s.accountBindEmail}
      </h2>
      <AccountField
        testId="bind_identifier"
        value={identifier}
        onChange={setIdentifier}
        placeholder={phone ? s.accountProviderPhone : s.accountHintEmailAddr}
        {...(phone
          ? { type: 'tel' as const, inputMode: 'tel' as const, maxLength: 11 }
          : { type: 'email' as const, inputMode: 'email' as const, autoComplete: 'email' })}
      />
      <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
        <div style={{ flex: 1, minInlineSize: 0 }}>
          <AccountField
            testId="bind_secret"
            value={secret}
            onChange={setSecret}
            {...(phone
              ? { placeholder: s.accountHintCode, inputMode: 'numeric' as const, maxLength: 6 }
              : {
                  placeholder: s.accountHintSetPwd,
                  type: 'password' as const,
                  autoComplete: 'new-password',
                })}
          />
        </div>
        {phone && (
          <div style={{ inlineSize: 110, flex: 'none' }} data-testid="bind_get_code">
            <Vanto3DButton
              label={countdown.seconds > 0 ? `${countdown.seconds}s` : s.accountGetCode}
              color={AppColors.blue}
              enabled={canSend}
              onTap={() => void sendCode()}
              intent="secondary"
              playSound={false}
              fontSize={14}
            />
          </div>
        )}
      </div>
      <div data-testid="bind_confirm">
        <Vanto3DButton
          label={submitting ? s.accountSubmitting : s.accountConfirmBind}
          color={AppColors.primary}
          enabled={!submitting}
          onTap={() => void confirm()}
          playSound={false}
        />
      </div>
    </div>
  );
}
