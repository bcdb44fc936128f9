// The learner's own feedback submissions, newest first, each with its status, the team's reply and a
// granted reward; an empty list invites a first one. A server that cannot list per user yet (a 404)
// gets the "on its way" card instead of a failure.
import { useCallback, useEffect, useState } from 'react';

import { S } from '#/kit/l10n/app_localizations';
import { refusedText, type RequestFailure } from '#/kit/net/server_refusal';
import { AppBar } from '#/kit/ui/app_bar';
import { Vanto3DButton } from '#/kit/ui/buttons/vanto_3d_button';
import { useNavigator } from '#/kit/ui/navigator/navigator';
import { AppColors } from '#/kit/ui/theme/app_colors';
import { rem } from '#/kit/ui/theme/text_size';

import { FeedbackApi, type MineResult } from '#/features/profile/services/feedback_api';
import { ProfilePage, SettingsCard } from '#/features/profile/widgets/settings_rows';

/**
 * Takes a plain string because the status comes with the submission. A value unknown here is shown
 * as it arrived, so a new status still leaves something readable in the row instead of an empty
 * label.
 */
export function statusText(s: S, status: string): string {
  switch (status) {
    case 'new':
      return s.fbmStatusNew;
    case 'triaged':
      return s.fbmStatusTriaged;
    case 'resolved':
      return s.fbmStatusResolved;
    case 'rejected':
      return s.fbmStatusRejected;
    default:
      return status;
  }
}

/**
 * Why the learner's submissions could not be listed: the list's own words say the network, a server that
 * answered says its own reason, and an answer that was no list is a plain failed load.
 */
export function listFailureText(s: S, failure: RequestFailure): string {
  // There is no default case: each kind returns, so with strict checking a kind added to
  // RequestFailure is reported here by the compiler until it gets a text.
  switch (failure.kind) {
    case 'network':
      return s.fbmLoadFailed;
    case 'refused':
      return refusedText(s, failure);
    case 'cancelled':
    case 'other':
      return s.clLoadFailed;
  }
}

export function FeedbackMyListScreen() {
  const s = S.of();
  const nav = useNavigator();
  // Null means an answer is awaited and draws the busy placeholder; once an answer has come, its
  // kind chooses the view.
  const [result, setResult] = useState<MineResult | null>(null);
  // Clears the old result, so a refresh shows the loading view again, then asks for the list. It
  // returns a function that makes this one request's answer be ignored. The empty dependency list
  // keeps the callback the same between renders; otherwise the effect below would load again after
  // each state change.
  const load = useCallback(() => {
    setResult(null);
    // Each call has its own flag, so cancelling one request does not touch another.
    let shown = true;
    void FeedbackApi.instance.mine().then((r) => {
      if (shown) setResult(r);
    });
    return () => {
      shown = false;
    };
  }, []);
  // load is handed over directly because its return value is just what an effect wants as cleanup:
  // leaving the screen before the answer arrives turns the late setResult off.
  useEffect(load, [load]);

  // Shared layout for the views without a list. An empty desc leaves the paragraph out, and
  // without a button pair no button is drawn, as in the sign-in notice.
  const notice = (testId: string, title: string, desc: string, button?: [string, () => void]) => (
    <div data-testid={testId} style={{ padding: '48px 24px', textAlign: 'center' }}>
      <h2 style={{ fontSize: rem(18), fontWeight: 800 }}>{title}</h2>
      {desc !== '' && <p style={{ whiteSpace: 'pre-line', color: '#6b6b6b', fontSize: rem(14) }}>{desc}</p>}
      {button !== undefined && (
        <Vanto3DButton label={button[0]} color={AppColors.primary} onTap={button[1]} />
      )}
    </div>
  );

  // The order of the branches matters: null is ruled out before kind is read, and the three kinds
  // without a list before items is touched. That narrowing is what lets the last two branches use
  // result.items.
  let body;
  if (result === null) {
    body = <div data-testid="feedback_list_loading" aria-busy="true" style={{ blockSize: 120 }} />;
  } else if (result.kind === 'needLogin') {
    body = notice('feedback_list_need_login', s.fbmNeedLogin, '');
  } else if (result.kind === 'failed') {
    body = notice('feedback_list_failed', listFailureText(s, result.failure), '', [
      s.fbmRefreshBtn,
      () => void load(),
    ]);
  } else if (result.kind === 'pending') {
    body = notice('feedback_list_pending', s.fbmPendingTitle, s.fbmPendingDesc, [
      s.fbmRefreshBtn,
      () => void load(),
    ]);
  } else if (result.items.length === 0) {
    // The button goes back instead of opening a form, which relies on the list having been pushed
    // from the feedback screen, as openMine there does.
    body = notice('feedback_list_empty', s.fbmEmptyTitle, s.fbmEmptyDesc, [
      s.fbmGoSubmit,
      () => void nav.pop(),
    ]);
  } else {
    // Items are drawn in the order they were delivered; nothing is sorted here. Reply and reward
    // are tested against null, not for truthiness, so a reward of 0 would still get its line.
    body = result.items.map((item) => (
      <SettingsCard key={item.id} testId="feedback_item">
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <span style={{ fontSize: rem(12), color: '#8a8a8a' }}>
            {new Date(item.createdAt).toLocaleDateString()}
          </span>
          <span
            data-testid="feedback_item_status"
            data-status={item.status}
            style={{ fontWeight: 700, fontSize: rem(13), color: '#58cc02' }}
          >
            {statusText(s, item.status)}
          </span>
        </div>
        <p style={{ margin: '8px 0', fontSize: rem(15), whiteSpace: 'pre-wrap' }}>{item.text}</p>
        {item.reply !== null && (
          <div style={{ background: '#f4f9ff', borderRadius: 10, padding: 10 }}>
            <div style={{ fontSize: rem(12), fontWeight: 700, color: '#1cb0f6' }}>{s.fbmOfficialReply}</div>
            <div style={{ fontSize: rem(14) }}>{item.reply}</div>
          </div>
        )}
        {item.rewardDiamonds !== null && (
          <p
            data-testid="feedback_item_reward"
            style={{ margin: '8px 0 0', fontSize: rem(13), color: '#ff9600', fontWeight: 700 }}
          >
            {s.fbmRewardGranted(s.fbmRewardDiamonds(String(item.rewardDiamonds)))}
          </p>
        )}
      </SettingsCard>
    ));
  }
  return (
    <ProfilePage
      testId="feedback_my_list_screen"
      header={<AppBar title={s.fbsMySubmissions} backLabel={s.svBack} />}
    >
      {body}
    </ProfilePage>
  );
}
