/*
 * Checks how the coach and applicant flags follow from three sources: the preference store, the
 * server's answer and an account switch. The store and the fetch function are both replaced, so a
 * test can set what was remembered, decide what the server says and when, and then compare the
 * notifier's value with what was written back. Recorded authorization headers show how many
 * requests went out and with which token.
 */
import { describe, expect, it } from 'vitest';

import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import { CoachingRoleNotifier } from '#/features/coaching/services/coaching_role_service';
import { HttpService } from '#/kit/net/http_service';

/**
 * Every request gets the same status and body. Passing a store in lets a test preset flags; a null
 * token stands for a signed-out user.
 */
function notifier(
  status: number,
  body: unknown,
  prefs = new FakePreferenceStore(),
  token: string | null = 't',
) {
  const calls: (string | null)[] = [];
  const client = HttpService.create({
    maxRetries: 0,
    fetch: (_url, init) => {
      calls.push(new Headers(init.headers).get('authorization'));
      return Promise.resolve(new Response(JSON.stringify(body), { status }));
    },
  });
  const n = new CoachingRoleNotifier({
    prefs: () => Promise.resolve(prefs),
    client,
    bearer: () => (token === null ? undefined : { headers: { Authorization: `Bearer ${token}` } }),
  });
  return { n, prefs, calls };
}

describe('CoachingRoleNotifier', () => {
  // In both rows the stored flag is the opposite of the expected one, so a result taken from the
  // store alone would fail.
  it.each([
    ['a 404 clears a stored coach flag', 404, {}, true, false],
    ['the server confirms a coach', 200, { isCoach: true }, false, true],
  ])('%s', async (_name, status, body, stored, expected) => {
    const { n, prefs, calls } = notifier(
      status,
      body,
      new FakePreferenceStore({ coaching_is_coach_v1: stored }),
    );
    // Before the first load the value is null, which is distinct from a loaded value with both
    // flags false.
    expect(n.value).toBeNull();
    await n.load();
    expect(n.value).toEqual({ isCoach: expected, isApplicant: false });
    expect(prefs.getBool('coaching_is_coach_v1')).toBe(expected);
    expect(calls).toEqual(['Bearer t']);
  });

  it('keeps the stored flag when the check fails, and asks nothing without a token', async () => {
    // Unlike the 404 above, which clears the flag, a 500 says nothing about the role, so the
    // stored true has to survive.
    const failing = notifier(500, {}, new FakePreferenceStore({ coaching_is_coach_v1: true }));
    await failing.n.load();
    expect(failing.n.value?.isCoach).toBe(true);
    // The scripted answer would make the user a coach; false together with no recorded calls shows
    // that it was not fetched.
    const signedOut = notifier(200, { isCoach: true }, new FakePreferenceStore(), null);
    await signedOut.n.load();
    expect(signedOut.calls).toEqual([]);
    expect(signedOut.n.value).toEqual({ isCoach: false, isApplicant: false });
  });

  it('forgets the previous account on a switch and asks again for the new one', async () => {
    const prefs = new FakePreferenceStore({ coaching_is_coach_v1: true, coaching_is_applicant_v1: true });
    const { n, calls } = notifier(200, { isCoach: false }, prefs);
    await n.load();
    // The answer mentions only isCoach: it overrides the stored true, while isApplicant still
    // comes from the store.
    expect(n.value).toEqual({ isCoach: false, isApplicant: true });
    // Left unawaited on purpose: the next check needs the value as it stands right after the call,
    // before any answer can arrive.
    const switched = n.switchAccount();
    // at once: nothing of the old account is shown
    expect(n.value).toEqual({ isCoach: false, isApplicant: false });
    await switched;
    expect(n.value).toEqual({ isCoach: false, isApplicant: false });
    // The key itself has to be gone; a stored false would not pass.
    expect(prefs.containsKey('coaching_is_applicant_v1')).toBe(false);
    expect(calls).toHaveLength(2);
  });

  it('drops an answer for the previous account that arrives after the switch', async () => {
    const prefs = new FakePreferenceStore();
    // The promise executor below runs at once and puts the real resolver here, so the test decides
    // when the first answer arrives.
    let answer: (r: Response) => void = () => {};
    const answers: Promise<Response>[] = [
      new Promise((r) => (answer = r)),
      Promise.resolve(new Response(JSON.stringify({ isCoach: false }), { status: 200 })),
    ];
    const client = HttpService.create({ maxRetries: 0, fetch: () => answers.shift() ?? answers[0]! });
    const n = new CoachingRoleNotifier({
      prefs: () => Promise.resolve(prefs),
      client,
      bearer: () => ({ headers: { Authorization: 'Bearer t' } }),
    });
    const first = n.load();
    // Lets the first load get as far as its fetch and take the pending answer. Otherwise the
    // switch could take it and wait for a reply that is only given afterwards.
    await new Promise((r) => setTimeout(r, 0));
    await n.switchAccount();
    answer(new Response(JSON.stringify({ isCoach: true }), { status: 200 }));
    // Waiting for the first load ensures the late isCoach: true has been handled before the value
    // and the store are checked.
    await first;
    expect(n.value).toEqual({ isCoach: false, isApplicant: false });
    expect(prefs.getBool('coaching_is_coach_v1')).toBe(false);
  });

  it('shows the stored flag at once but asks the server only once the session is restored', async () => {
    let token: string | null = null;
    let restore: () => void = () => {};
    const restored = new Promise<void>((r) => (restore = r));
    const calls: (string | null)[] = [];
    const client = HttpService.create({
      maxRetries: 0,
      fetch: (_url, init) => {
        calls.push(new Headers(init.headers).get('authorization'));
        return Promise.resolve(new Response(JSON.stringify({ isCoach: true }), { status: 200 }));
      },
    });
    const n = new CoachingRoleNotifier({
      prefs: () => Promise.resolve(new FakePreferenceStore({ coaching_is_coach_v1: false })),
      client,
      // Reads token at call time, so the value assigned later in the test is the one sent.
      bearer: () => (token === null ? undefined : { headers: { Authorization: `Bearer ${token}` } }),
      sessionReady: () => restored,
    });
    // Awaiting here would hang, as the load finishes only after restore is called; the poll below
    // waits for the stored flag instead.
    const loaded = n.load();
    await expect.poll(() => n.value).toEqual({ isCoach: false, isApplicant: false });
    expect(calls).toEqual([]);
    // the account's start puts its token in place, then reports the session restored
    token = 'restored';
    restore();
    await loaded;
    expect(calls).toEqual(['Bearer restored']);
    expect(n.value).toEqual({ isCoach: true, isApplicant: false });
  });

  it('marks an application pending at once and remembers it', async () => {
    const { n, prefs } = notifier(404, {});
    await n.load();
    // The 404 leaves both flags false, so isApplicant can only come from this call, which also has
    // to write the key that an account switch removes.
    await n.markApplied();
    expect(n.value).toEqual({ isCoach: false, isApplicant: true });
    expect(prefs.getBool('coaching_is_applicant_v1')).toBe(true);
  });
});
