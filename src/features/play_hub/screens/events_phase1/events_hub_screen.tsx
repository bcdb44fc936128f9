// The events hub: the AI tournament ladder standing, the training events with the user's event points,
// and a daily check-in, one card each. The whole page sits behind its remote flag, read when it is built:
// with the flag off it is the coming-soon page and nothing is asked of the server. The three answers are
// asked once, on first build, and last for the page's life; only the events list can be asked again.
import { type ReactNode, useEffect, useRef, useState } from 'react';

import { EntryFlags } from '#/kit/config/entry_flags';
import { AppFeedback } from '#/kit/fx/app_feedback';
import { AppSnackBar } from '#/kit/fx/app_snack_bar';
import { S } from '#/kit/l10n/app_localizations';
import { failureWords, type RequestFailure } from '#/kit/net/server_refusal';
import { AppBar } from '#/kit/ui/app_bar';
import { Vanto3DButton } from '#/kit/ui/buttons/vanto_3d_button';
import { rem } from '#/kit/ui/theme/text_size';
import { EngineGateway, EngineResultStatus } from '#/mahjong/services/engine_gateway/engine_gateway';
import { authServiceProvider } from '#/features/account';
import { AppEventsService } from '#/features/learner';
import { DrillUnavailable } from '#/features/skills';
import { EventCheckin } from '#/features/play_hub/services/events/event_checkin';
import {
  EventsApi,
  type EventSummary,
  type MyEventPoints,
} from '#/features/play_hub/services/events/events_api';

/** An answer still on its way, or what it brought. */
type Pending<T> = { done: false } | { done: true; value: T };
/**
 * One shared object, so setting it again while an answer is still waiting is no state change for
 * React.
 */
const WAITING = { done: false } as const;

/**
 * Runs start after the first render and again whenever the generation changes, and returns the
 * waiting state until the promise resolves. Start should resolve even on failure, with the failure
 * as its value, as the events list does with RequestFailure: a rejection is not turned into an
 * answer.
 */
function useAnswer<T>(start: () => Promise<T>, generation = 0): Pending<T> {
  const [answer, setAnswer] = useState<Pending<T>>(WAITING);
  useEffect(() => {
    // Belongs to this run of the effect alone. Its cleanup sets it to false, so a slow answer of
    // an earlier generation cannot overwrite a newer one or reach a page that is gone.
    let shown = true;
    // Drops the previous answer, so a retry shows the progress bar again in place of the old
    // failure.
    setAnswer(WAITING);
    void start().then((value) => shown && setAnswer({ done: true, value }));
    return () => {
      shown = false;
    };
    // Asked once per generation: a rebuild must not ask the server again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [generation]);
  return answer;
}

function Card({ testId, title, children }: { testId: string; title: string; children: ReactNode }) {
  return (
    <section
      data-testid={testId}
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 10,
        padding: 16,
        borderRadius: 16,
        background: '#fff',
        boxShadow: '0 1px 2px rgba(54,72,38,0.06), 0 2px 6px rgba(54,72,38,0.06)',
        textAlign: 'start',
      }}
    >
      <h2 style={{ margin: 0, fontSize: rem(16), fontWeight: 800, color: '#3C3C3C' }}>{title}</h2>
      {children}
    </section>
  );
}

/**
 * The bar's fill is fixed at 40%: it says that something is under way, not how far it has come.
 */
function ThinProgress() {
  return (
    <div
      role="progressbar"
      style={{ blockSize: 3, borderRadius: 2, background: '#E5E5E5', overflow: 'hidden' }}
    >
      <div style={{ inlineSize: '40%', blockSize: '100%', background: '#1CB0F6' }} />
    </div>
  );
}

const line = { margin: 0, fontSize: rem(14), color: '#4B4B4B' } as const;

/**
 * Gives an empty id both when nobody is signed in and when reading the account throws, so the
 * points card can still be built and shows its no-points text.
 */
const currentUid = (): string => {
  try {
    return authServiceProvider.read().userId ?? '';
  } catch {
    return '';
  }
};

/** The ladder card's line for an answer of the gateway; null when the answer is not ok. */
export function _ladderLine(
  s: ReturnType<typeof S.of>,
  ladder: Awaited<ReturnType<EngineGateway['wyrnLadder']>>,
): string | null {
  // Null stands for "no standing to show"; the caller answers it with the coming-soon text.
  if (ladder.status !== EngineResultStatus.ok || ladder.value === null) return null;
  // A value that is not a number counts as 0, and a fraction is cut off, not rounded: 1234.9
  // becomes 1234.
  const points = typeof ladder.value.points === 'number' ? Math.trunc(ladder.value.points) : 0;
  const rank = ladder.value.rank;
  // The rank comes untyped from the gateway. Text is shown as it is, a number as its digits, null
  // or undefined as a dash, and anything else as JSON, so that an odd value still gives a readable
  // line.
  const rankText =
    typeof rank === 'string'
      ? rank
      : typeof rank === 'number'
        ? String(rank)
        : rank == null
          ? '—'
          : JSON.stringify(rank);
  return s.evLadderPoints(points, rankText);
}

function EventsHubBody() {
  const s = S.of();
  const checkin = useRef<EventCheckin | null>(null);
  // Created on the first render and kept in the ref, so rebuilds go on using the same object. The
  // events service is looked up when a check-in is tracked, not here.
  checkin.current ??= new EventCheckin((name, props) => AppEventsService.instance.track(name, props));
  // Raised by the retry button. Only the events answer depends on it, so the ladder and the points
  // are not asked for again.
  const [eventsGeneration, setEventsGeneration] = useState(0);
  const ladder = useAnswer(() => EngineGateway.instance.wyrnLadder());
  const events = useAnswer<EventSummary[] | RequestFailure>(
    () => EventsApi.instance.listEvents(),
    eventsGeneration,
  );
  const points = useAnswer<MyEventPoints | null>(() => EventsApi.instance.myPoints(currentUid()));
  // False until the stored day has been read, so the button offers the check-in at first and
  // switches to done once that read says so.
  const [checkedIn, setCheckedIn] = useState(false);
  const [busy, setBusy] = useState(false);
  // Tells the asynchronous check-in code whether the page is still mounted. It is a ref because
  // those callbacks outlive the render that started them and need the current value.
  const shown = useRef(true);

  useEffect(() => {
    // Set again on every run, not just by the initial value: in React's strict mode effects are
    // cleaned up and run a second time, and the ref would otherwise stay false.
    shown.current = true;
    // If the stored day cannot be read, the error is swallowed and the button stays open.
    void checkin.current
      ?.checkedInToday()
      .then((done) => shown.current && setCheckedIn(done))
      .catch(() => undefined);
    return () => {
      shown.current = false;
    };
  }, []);

  const _doCheckin = async () => {
    // Ignores a tap while a check-in is running or once the day is done, the same condition that
    // disables the button.
    if (busy || checkedIn || checkin.current === null) return;
    setBusy(true);
    AppFeedback.confirm();
    try {
      // A false result is no failure: it also marks the day as done, only with the "done" message
      // instead of the success one.
      const fresh = await checkin.current.checkIn();
      // Once the page has closed there is no sound, message or state change, though the check-in
      // itself has gone through. The finally block still runs after this return.
      if (!shown.current) return;
      AppFeedback.confirm();
      setCheckedIn(true);
      AppSnackBar.success(fresh ? s.evCheckinOk : s.evCheckinDone);
    } catch {
      if (!shown.current) return;
      // checkedIn stays false here and the finally block clears busy, so the user can try again at
      // once.
      AppFeedback.wrong();
      AppSnackBar.error(s.evLoadFail);
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  // Null both while waiting and when there is no standing, so the card has to test ladder.done
  // first to tell the progress bar from the coming-soon text.
  const ladderLine = ladder.done ? _ladderLine(s, ladder.value) : null;
  return (
    <div
      data-testid="events_hub_screen"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#F7F7F7',
      }}
    >
      <AppBar title={s.evTitle} backLabel={s.commonBack} />
      <main
        data-scroll-region
        style={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 12, padding: 16 }}
      >
        <Card testId="ev_tournament" title={s.evAiTournament}>
          {!ladder.done ? (
            <ThinProgress />
          ) : ladderLine === null ? (
            <p data-testid="ev_tournament_soon" style={line}>
              {s.fdComingSoon}
            </p>
          ) : (
            <p style={line}>{ladderLine}</p>
          )}
        </Card>
        <Card testId="ev_training" title={s.evTraining}>
          <p data-testid="ev_my_points" style={{ ...line, fontWeight: 700 }}>
            {points.done && points.value !== null
              ? s.evMyPoints(points.value.totalPoints, points.value.eventCount)
              : s.evMyPointsNone}
          </p>
          {!events.done ? (
            <ThinProgress />
          ) : !Array.isArray(events.value) ? (
            <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
              <p data-testid="ev_load_fail" style={line}>
                {failureWords(s, events.value, { refused: s.evLoadFail }) ?? s.evLoadFail}
              </p>
              <div data-testid="ev_retry">
                <Vanto3DButton
                  label={s.retry}
                  color={0xff1cb0f6}
                  intent="secondary"
                  height={40}
                  fontSize={14}
                  onTap={() => setEventsGeneration((g) => g + 1)}
                />
              </div>
            </div>
          ) : events.value.length === 0 ? (
            <p data-testid="ev_empty" style={line}>
              {s.evNoEvents}
            </p>
          ) : (
            <ul
              style={{
                listStyle: 'none',
                margin: 0,
                padding: 0,
                display: 'flex',
                flexDirection: 'column',
                gap: 6,
              }}
            >
              {events.value.map((e, i) => (
                <li
                  key={i}
                  style={{ display: 'flex', justifyContent: 'space-between', gap: 8, fontSize: rem(14) }}
                >
                  <span style={{ fontWeight: 700, color: '#3C3C3C' }}>{e.eventName}</span>
                  <span style={{ color: '#777777' }}>{`${e.city} · ${e.date}`}</span>
                </li>
              ))}
            </ul>
          )}
        </Card>
        <Card testId="ev_checkin" title={s.evCheckin}>
          <div data-testid="ev_checkin_btn" data-checked-in={checkedIn}>
            <Vanto3DButton
              label={checkedIn ? s.evCheckinDone : s.evCheckinNow}
              color={0xff58cc02}
              enabled={!checkedIn && !busy}
              playSound={false}
              onTap={() => void _doCheckin()}
            />
          </div>
        </Card>
      </main>
    </div>
  );
}

/**
 * Kept apart from the body so that the flag is tested before any of the body's hooks exist.
 * Mounting the body is what starts the requests, and hooks placed after this early return in a
 * single component would break React's rule of a fixed hook order.
 */
export function EventsHubScreen() {
  const s = S.of();
  if (!EntryFlags.eventsPhase1) return <DrillUnavailable title={s.evTitle} />;
  return <EventsHubBody />;
}
