// The account subsystem's own wording: every text its services, the login screen and the account screen
// show, as the product states it. A row here is the wording itself, so an edit of the data files that
// drifts from it (or a catalogue rebuilt from other sources) fails by name.
import { describe, expect, it } from 'vitest';

import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import type { SMessages } from '#/kit/l10n/generated/messages';

/**
 * Maps each message key to itself when its message is a plain string and to never otherwise;
 * indexing by keyof then gathers the results into a union, where never vanishes. A message of
 * another type, such as a function with arguments, is therefore a compile error in the tables
 * below.
 */
type PlainKey = {
  [K in keyof SMessages]: SMessages[K] extends string ? K : never;
}[keyof SMessages];

/**
 * Looked up once, at module load, and shared by the tests below. Chinese is looked up twice: plain
 * zh gives the Simplified texts, and the Hant script code picks the Traditional ones.
 */
const en = lookupS(new AppLocale('en'));
const zh = lookupS(new AppLocale('zh'));
const zhHant = lookupS(new AppLocale('zh', 'Hant'));

/** Error texts of the account operations. */
const SERVICE_TEXTS: [PlainKey, string][] = [
  ['authNetworkFailed', 'Network connection failed. Check your network.'],
  ['authSmsSendFailed', 'Could not send verification code.'],
  ['authVerifyFailed', 'Verification failed.'],
  ['authWechatLoginFailed', 'WeChat sign-in failed.'],
  ['accountBindFailed', 'Link failed'],
  ['authProfileSaveFailed', 'Could not save profile.'],
  ['authAvatarUploadFailed', 'Avatar upload failed.'],
  ['circleNeedLogin', 'Please sign in first'],
  ['authCheckinAlreadyDone', 'Already checked in today.'],
];

/**
 * Some wordings recur in the account table, such as 'Code sent' for both loginCodeSent and
 * accountCodeSent. They are separate messages, so rewording one leaves the other's row as it is.
 */
const LOGIN_TEXTS: [PlainKey, string][] = [
  ['loginGuestContinue', 'Continue as guest'],
  ['loginTitle', 'Sign in to ZorBisca'],
  [
    'loginGuestProgressKept',
    'Guest progress is kept after sign-up — training records and skill profile are never lost',
  ],
  ['loginPhoneTitle', 'Sign in with phone'],
  ['loginPhoneHint', 'Enter phone number'],
  ['loginCodeHint', 'Code'],
  ['loginGetCode', 'Get code'],
  ['loginOrRegister', 'Sign in / Register'],
  ['loginLoggingIn', 'Signing in…'],
  ['loginWithWechat', 'Sign in with WeChat'],
  ['loginCodeSent', 'Code sent'],
  ['loginSendFailed', 'Send failed'],
];

/** The account screen, its creator card and application sheet, the logout dialog and the bind sheet. */
const ACCOUNT_TEXTS: [PlainKey, string][] = [
  ['accountProviderPhone', 'Phone'],
  ['accountProviderEmail', 'Email'],
  ['accountProviderWechat', 'WeChat'],
  ['accountProviderDevice', 'This Device'],
  ['accountTitle', 'My Account'],
  ['accountLoginRegister', 'Log In / Sign Up'],
  // a signed-in user's button: it logs out, back to guest (it once read "Leave guest mode")
  ['accountLogoutGuest', 'Log out (back to guest)'],
  ['accountNotConnected', 'Not connected'],
  ['accountGuestMode', 'Guest mode'],
  ['accountRegistered', 'Registered'],
  ['accountBoundIdentity', 'Linked Accounts'],
  ['accountNoBinding', 'None linked'],
  ['accountBindMore', 'Link more login methods'],
  ['accountBindMoreDesc', 'Link one more to recover your account on a new phone'],
  ['accountBindPhone', 'Link Phone'],
  ['accountBindEmail', 'Link Email'],
  ['accountBecomeStreamer', 'Become a Host'],
  ['accountStreamerReview', 'Host applications need review — coming soon'],
  ['strIsCoach', 'Creator active'],
  ['strApplyPending', 'In review · ~48h'],
  ['strApplyFormTitle', 'Apply to become a teaching creator'],
  ['strFieldTitle', 'Class title (required)'],
  ['strFieldExp', 'Teaching experience'],
  ['strFieldDouyin', 'Douyin ID (optional)'],
  ['strFieldTags', 'Rulesets you teach'],
  ['strSubmit', 'Submit application'],
  ['accountLogoutConfirmTitle', 'Log out?'],
  ['accountLogoutConfirmBody', "You'll return to guest mode. Your data stays in the cloud — log in anytime."],
  ['accountReconsider', 'Reconsider'],
  ['accountLogout', 'Log Out'],
  ['accountBindPhoneTitle', 'Link Phone Number'],
  ['accountHintEmailAddr', 'Email address'],
  ['accountHintCode', 'Verification code'],
  ['accountHintSetPwd', 'Set password (8+ chars)'],
  ['accountGetCode', 'Get code'],
  ['accountConfirmBind', 'Confirm'],
  ['accountSubmitting', 'Submitting…'],
  ['strSubmitted', 'Submitted — review takes ~48h'],
  ['strNeedLogin', 'Please sign in before applying'],
  ['strSubmitFail', 'Submission failed — try again later'],
  ['accountLoggedOut', 'Logged out — now in guest mode'],
  ['accountCodeSent', 'Code sent'],
  ['accountSendFailed', 'Send failed'],
];

/**
 * One list for both the English check and the Chinese check, so a row added to a table above gets
 * both without further code.
 */
const ALL = [...SERVICE_TEXTS, ...LOGIN_TEXTS, ...ACCOUNT_TEXTS];

describe('account wording', () => {
  // Each row becomes its own test, with %s filled by the key and %j by the text as JSON, so the
  // failing test's name tells which wording drifted.
  it.each(ALL)('%s reads %j in English', (key, text) => {
    expect(en[key]).toBe(text);
  });

  it.each([
    ['accountProviderEmail', '邮箱'],
    ['loginCodeHint', '验证码'],
  ] satisfies [PlainKey, string][])('%s reads %j in Simplified Chinese', (key, text) => {
    expect(zh[key]).toBe(text);
  });

  it('says log out, not leave guest mode, on the signed-in button in Chinese', () => {
    for (const c of [zh, zhHant]) {
      // Accepts both 退出登录 and 退出登入, since the class matches one character, 录 or 入; with no end
      // anchor, further words may follow.
      expect(c.accountLogoutGuest).toMatch(/^退出登[录入]/);
      expect(c.accountLogoutGuest).not.toBe(c.accountGuestMode);
    }
  });

  it('has a Chinese text of its own in both scripts for every key', () => {
    // Collects the failing keys instead of stopping at the first, so the report lists them
    // together. A text equal to the English one counts as missing, just as an empty one does, so a
    // row whose wording is the same in both languages would fail here.
    const missing = ALL.map(([key]) => key).filter(
      (key) => zh[key] === '' || zh[key] === en[key] || zhHant[key] === '' || zhHant[key] === en[key],
    );
    expect(missing).toEqual([]);
  });
});
