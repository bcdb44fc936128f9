// The coach's booking calendar: the current week's seven days and the chosen day's sessions. A session
// moves forward in place after each successful action (confirm, run and close, review); the list is
// never reloaded for that, and a failed load shows the error view rather than made-up bookings.
import { useCallback, useEffect, useRef, useState } from 'react';

import { Entrance } from '#/kit/fx/toolkit/entrance';
import { AppFeedback } from '#/kit/fx/app_feedback';
import { AppSnackBar } from '#/kit/fx/app_snack_bar';
import { S } from '#/kit/l10n/app_localizations';
import { Pressable } from '#/kit/ui/buttons/pressable';
import { Vanto3DButton } from '#/kit/ui/buttons/vanto_3d_button';
import { useNavigator } from '#/kit/ui/navigator/navigator';
import { showAppDialog } from '#/kit/ui/navigator/dialog_route';
import type { NavigatorState } from '#/kit/ui/navigator/navigator_state';
import { VantoPageRoute } from '#/kit/ui/navigator/page_routes';
import { css } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';

import { type CreatorSession, SessionStatus } from '../models/creator_models';
import {
  _sameDay,
  clockText,
  localDayFields,
  sessionAction,
  sessionsOn,
  STATUS_CHIP,
  startOfDay,
  weekdayLabels,
  weekOf,
} from '../models/session_rules';
import { actionFailureText, CreatorAPI, loadFailureText } from '../services/creator_api';
import { CREATOR_GREEN, CreatorErrorState, CreatorSpinner } from '../widgets/creator_error_state';
import { CreatorPage, DialogTextButtons } from '../widgets/creator_page';
import { SessionLiveScreen } from './session_live_screen';

const ORANGE = 0xffff9800;

/**
 * Hands its result back through the navigator: `_writeReview` awaits the value given to `nav.pop`.
 * The typed text lives in this component's state, so closing the dialog discards it.
 */
function ReviewDialog({ nav, s, nickname }: { nav: NavigatorState; s: S; nickname: string }) {
  const [text, setText] = useState('');
  return (
    <div
      data-testid="sess_review_dialog"
      style={{ background: '#fff', borderRadius: 20, padding: 20, inlineSize: 300, display: 'grid', gap: 12 }}
    >
      <span style={{ fontWeight: 800 }}>{s.sessCalReviewFor(nickname)}</span>
      <textarea
        data-testid="sess_review_field"
        autoFocus
        rows={3}
        value={text}
        placeholder={s.sessCalReviewHint}
        onChange={(e) => setText(e.target.value)}
        style={{ fontSize: rem(15), padding: 10, borderRadius: 10, border: `1px solid ${css(0xffe5e5e5)}` }}
      />
      <DialogTextButtons
        cancel={{
          label: s.cancel,
          color: 0xffe5e5e5,
          intent: 'secondary',
          testId: 'sess_review_cancel',
          // Popping without a value gives the waiting caller `undefined`, which it takes as a
          // cancel.
          onTap: () => nav.pop(),
        }}
        action={{
          label: s.sessCalSubmit,
          color: CREATOR_GREEN,
          intent: 'primary',
          testId: 'sess_review_submit',
          // Trimming turns a review of nothing but spaces into an empty string, and `_writeReview`
          // then sends nothing.
          onTap: () => nav.pop(text.trim()),
        }}
      />
    </div>
  );
}

/**
 * Limits in-place edits to the two fields that an action on this page can change. The id, student
 * and time stay as they were loaded.
 */
type Patch = Partial<Pick<CreatorSession, 'status' | 'review'>>;

export function SessionCalendarScreen() {
  const s = S.of();
  const nav = useNavigator();
  const alive = useRef(true);
  const [sessions, setSessions] = useState<CreatorSession[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState(false);
  // The initializer function runs on the first render alone, so later renders do not pull the
  // selection back to today.
  const [selected, setSelected] = useState(() => startOfDay(new Date()));

  // Used for the first load and as the error view's retry. Raising `loading` swaps the error view
  // for the spinner, so the retry button is gone until the request settles. The error flag is
  // cleared at the start, otherwise a successful retry would still end on the error view.
  const _load = useCallback(() => {
    setLoading(true);
    setError(false);
    CreatorAPI.instance.getSessions().then(
      (list) => {
        // The request cannot be cancelled here, so an answer that arrives after the page has gone
        // is dropped.
        if (!alive.current) return;
        setSessions(list);
        setLoading(false);
      },
      () => {
        if (!alive.current) return;
        setLoading(false);
        setError(true);
      },
    );
  }, []);

  useEffect(() => {
    // Strict Mode's extra cleanup in development turns this flag off on a component that is still
    // in use. Raising it at the start of the effect keeps later answers from being ignored.
    alive.current = true;
    _load();
    return () => {
      alive.current = false;
    };
  }, [_load]);

  // The updater form works on the newest list, so two actions that finish close together both keep
  // their changes; mapping over the `sessions` of an older render would lose one. Only the
  // matching entry is copied, the others keep their identity, and an id that is not in the list
  // changes nothing.
  const patch = (id: string, change: Patch) =>
    setSessions((list) => list.map((x) => (x.id === id ? { ...x, ...change } : x)));

  // The status changes after the service has accepted the call, not before. On failure the tile
  // therefore keeps its old status and its button, and the coach can simply tap again.
  const confirm = async (x: CreatorSession) => {
    AppFeedback.confirm();
    try {
      await CreatorAPI.instance.confirmSession(x.id);
      if (alive.current) patch(x.id, { status: 'confirmed' });
    } catch (e) {
      if (alive.current) AppSnackBar.error(loadFailureText(s, e));
    }
  };

  /** Sends the review by the call that completes a session; `status` is what success moves it to. */
  const complete = async (x: CreatorSession, text: string) => {
    // Shared end of two paths: `run` arrives with the text from the live page and `_writeReview`
    // with the text from the dialog. The tile is patched with the text that was sent, so status
    // and review change together without another fetch.
    try {
      await CreatorAPI.instance.completeSession(x.id, text);
      // Played before the `alive` check, so the sound or haptic cue still comes if the calendar
      // was closed during the call. The snack bar and the patch need the page and come after the
      // check.
      AppFeedback.win();
      if (!alive.current) return;
      AppSnackBar.success(s.sessCompleteOk);
      patch(x.id, { status: 'completed', review: text });
    } catch (e) {
      AppFeedback.wrong();
      if (alive.current) AppSnackBar.error(actionFailureText(s, e));
    }
  };

  const run = async (x: CreatorSession) => {
    AppFeedback.confirm();
    // The promise settles when the live page is popped. It yields the review text if the coach
    // ended the session, or nothing if they went back.
    const text = await nav.push<string>(VantoPageRoute.push(() => <SessionLiveScreen session={x} />));
    // Tests for a missing value rather than a falsy one, so even an empty string from the live
    // page would count as an ended session and complete it. The dialog path below differs, because
    // there an empty string means nothing was written.
    if (text === undefined || text === null) return;
    await complete(x, text);
  };

  const _writeReview = async (x: CreatorSession) => {
    const text = await showAppDialog<string>(nav, () => (
      <ReviewDialog nav={nav} s={s} nickname={x.student.nickname} />
    ));
    if (text === undefined || text === '') return;
    await complete(x, text);
  };

  // Called as a plain function, not mounted as a component, so it needs no state of its own and
  // sees the current handlers on each render. `sessionAction` decides whether there is a button at
  // all and which one: its `kind` picks the handler from the lookup and also names the button's
  // test id. A null action leaves out the whole button row.
  const _sessionTile = (x: CreatorSession) => {
    const chip = STATUS_CHIP[x.status];
    const action = sessionAction(x);
    const onTap =
      action === null
        ? undefined
        : { confirm: () => void confirm(x), run: () => void run(x), review: () => void _writeReview(x) }[
            action.kind
          ];
    return (
      <div
        data-testid="sess_tile"
        data-session-id={x.id}
        data-status={x.status}
        style={{
          background: '#fff',
          borderRadius: 16,
          padding: 14,
          display: 'grid',
          gap: 10,
          boxShadow: '0 2px 8px rgba(0,0,0,0.05)',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <span aria-hidden="true" style={{ fontSize: rem(28) }}>
            {x.student.avatar}
          </span>
          <div style={{ flex: 1, minInlineSize: 0, display: 'grid', gap: 2 }}>
            <span style={{ fontWeight: 800 }}>{x.student.nickname}</span>
            <span data-testid="sess_tile_time" style={{ fontSize: rem(12), color: css(0xff9e9e9e) }}>
              {`${clockText(x.scheduledAt)} · ${s.sessCalMinutes(x.duration)}`}
            </span>
          </div>
          <span
            data-testid="sess_tile_chip"
            style={{
              color: css(chip.text),
              background: css(chip.fill),
              borderRadius: 8,
              padding: '3px 8px',
              fontSize: rem(12),
              fontWeight: 800,
            }}
          >
            {SessionStatus.label(x.status, s)}
          </span>
        </div>
        {x.review !== null && (
          <span data-testid="sess_tile_review" style={{ fontSize: rem(13), color: css(0xff555555) }}>
            {`💬 ${x.review}`}
          </span>
        )}
        {action !== null && (
          <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
            <div data-testid={`sess_action_${action.kind}`} style={{ inlineSize: 110 }}>
              <Vanto3DButton
                label={action.label(s)}
                color={action.color}
                height={38}
                fontSize={12.5}
                intent={action.outlined ? 'secondary' : 'primary'}
                outlined={action.outlined}
                onTap={onTap}
              />
            </div>
          </div>
        )}
      </div>
    );
  };

  // The clock is read once per render and used for both today's mark and the week, so the two
  // cannot disagree when a render falls on midnight.
  const now = new Date();
  const today = localDayFields(now);
  const week = weekOf(now);
  const labels = weekdayLabels(s);
  // Filters the loaded list by calendar day, so choosing another day needs no request. Each tile
  // is keyed by session id, so a patched session keeps its place in the tree and does not play its
  // entrance again.
  const shown = sessionsOn(sessions, localDayFields(selected));

  let body;
  // Loading is tested before the error flag, and the `state` passed to `CreatorPage` below uses
  // the same order. Keep the two in step, or the reported state will not match what is on screen.
  if (loading) body = <CreatorSpinner />;
  else if (error) body = <CreatorErrorState onRetry={_load} />;
  else
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', blockSize: '100%' }}>
        <div data-testid="sess_week" style={{ display: 'flex', gap: 4, padding: '12px 8px' }}>
          {week.map((d, i) => {
            const f = localDayFields(d);
            // Days are compared by their local date fields, not by timestamp, so the time of day
            // in either value does not matter.
            const isSelected = _sameDay(f, localDayFields(selected));
            const isToday = _sameDay(f, today);
            // Sessions of any status count, completed ones included. The dot is hidden through
            // `visibility` rather than removed, so free and busy days keep the same height.
            const busy = sessions.some((x) => _sameDay(x.scheduledAt, f));
            return (
              <div key={d.getTime()} style={{ flex: 1 }}>
                <Pressable
                  label={`${labels[i]} ${f.day}`}
                  haptic={false}
                  pressedScale={0.95}
                  onTap={() => {
                    AppFeedback.select();
                    setSelected(d);
                  }}
                >
                  <span
                    data-testid="sess_day"
                    data-day={`${f.year}-${f.month}-${f.day}`}
                    data-selected={isSelected ? 'true' : 'false'}
                    data-busy={busy ? 'true' : 'false'}
                    style={{
                      display: 'grid',
                      justifyItems: 'center',
                      gap: 4,
                      padding: '8px 0',
                      borderRadius: 14,
                      transition: 'background-color 180ms',
                      background: isSelected ? css(CREATOR_GREEN) : 'transparent',
                    }}
                  >
                    <span style={{ fontSize: rem(11), color: isSelected ? '#fff' : css(0xff9e9e9e) }}>
                      {labels[i]}
                    </span>
                    <span
                      style={{
                        fontWeight: 800,
                        color: isSelected ? '#fff' : isToday ? css(CREATOR_GREEN) : css(0xff333333),
                      }}
                    >
                      {f.day}
                    </span>
                    <span
                      aria-hidden="true"
                      style={{
                        inlineSize: 6,
                        blockSize: 6,
                        borderRadius: '50%',
                        background: isSelected ? '#fff' : css(ORANGE),
                        visibility: busy ? 'visible' : 'hidden',
                      }}
                    />
                  </span>
                </Pressable>
              </div>
            );
          })}
        </div>
        {shown.length === 0 ? (
          <div
            data-testid="sess_empty"
            style={{ flex: 1, display: 'grid', placeItems: 'center', color: css(0xff9e9e9e) }}
          >
            {`${s.sessCalNoBookings} 🍵`}
          </div>
        ) : (
          <div data-testid="sess_list" style={{ display: 'grid', gap: 12, padding: 16 }}>
            {shown.map((x, i) => (
              <Entrance key={x.id} delay={60 * i} duration={250} slide={[0, 0.05]}>
                {_sessionTile(x)}
              </Entrance>
            ))}
          </div>
        )}
      </div>
    );

  return (
    <CreatorPage
      testId="session_calendar_screen"
      state={loading ? 'waiting' : error ? 'failed' : 'list'}
      title={s.sessCalTitle}
    >
      {body}
    </CreatorPage>
  );
}
