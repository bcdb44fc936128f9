// The page a coach keeps open while running a booked one-to-one session: a running clock, the student's
// avatar over a video area that carries no media yet, microphone and camera switches that only flip
// their own icons, and notes. Ending hands back the review (the notes, or an automatic line naming the
// minutes); going back hands back nothing, so the calendar leaves the session as it was.
import { m as motion } from 'motion/react';
import { type ReactNode, useEffect, useState } from 'react';

import { AppFeedback } from '#/kit/fx/app_feedback';
import { AppSnackBar } from '#/kit/fx/app_snack_bar';
import { S } from '#/kit/l10n/app_localizations';
import { BackIcon } from '#/kit/ui/app_bar';
import { Pressable } from '#/kit/ui/buttons/pressable';
import { Vanto3DButton } from '#/kit/ui/buttons/vanto_3d_button';
import { useNavigator } from '#/kit/ui/navigator/navigator';
import { css } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';

import type { CreatorSession } from '../models/creator_models';
import { _timeText, reviewText } from '../models/session_rules';

const PAGE = 0xff1a2a1a;

/**
 * Strokes with `currentColor`, so the icon takes the text colour of the element around it; that is
 * how `_toolButton` dims an inactive control without passing a colour. The slash runs from (4,4)
 * to (20,20) of the 24-unit box and is drawn after the icon, so it lies on top.
 */
function Glyph({ d, crossed }: { d: string; crossed: boolean }) {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke="currentColor">
      <path d={d} strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
      {crossed && <path d="M4 4l16 16" strokeWidth="2" strokeLinecap="round" />}
    </svg>
  );
}

/**
 * Icon outlines are drawn for the 24 by 24 view box in `Glyph`. They are stroked and never filled,
 * so open shapes are fine, but coordinates outside 0 to 24 would be cut off.
 */
const MIC = 'M12 3a3 3 0 0 0-3 3v6a3 3 0 0 0 6 0V6a3 3 0 0 0-3-3zM6 11a6 6 0 0 0 12 0M12 17v4';
const CAMERA = 'M3 7h12v10H3zM15 10l6-3v10l-6-3';
const SCREEN = 'M3 4h18v12H3zM8 20h8M12 16v4';
const PERSON = 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4 21a8 8 0 0 1 16 0';

/** One round control of the bottom row; an active one is drawn brighter. */
export function _toolButton(
  icon: ReactNode,
  active: boolean,
  action: () => void,
  label: string,
  testId: string,
): ReactNode {
  // The button keeps no state: the caller owns `active` and changes it inside `action`. The
  // selection cue is played here for each control, and `action` should not play it a second time.
  return (
    <Pressable
      label={label}
      haptic={false}
      pressedScale={0.95}
      onTap={() => {
        AppFeedback.select();
        action();
      }}
    >
      <span
        data-testid={testId}
        data-active={active ? 'true' : 'false'}
        style={{
          inlineSize: 48,
          blockSize: 48,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          color: active ? '#fff' : 'rgba(255,255,255,0.45)',
          background: active ? 'rgba(255,255,255,0.15)' : 'rgba(255,255,255,0.06)',
        }}
      >
        {icon}
      </span>
    </Pressable>
  );
}

/**
 * Runs entirely on local state and makes no service call. The one result is the string passed to
 * `nav.pop`, which the calendar's `run` awaits and then sends to complete the session. Clock,
 * switches and notes are lost when the page closes, so reopening the same session starts from zero
 * with empty notes.
 */
export function SessionLiveScreen({ session }: { session: CreatorSession }) {
  const s = S.of();
  const nav = useNavigator();
  // Whole seconds counted by timer ticks since the page opened, not measured from a start time.
  // The header clock and the automatic review line both come from this number.
  const [elapsed, setElapsed] = useState(0);
  const [micOn, setMicOn] = useState(true);
  // Drives two places at once. When on, the small corner tile shows the person outline; when off,
  // both the tile and the bottom button show the crossed camera.
  const [cameraOn, setCameraOn] = useState(true);
  const [notes, setNotes] = useState('');

  useEffect(() => {
    // The effect runs once, so its callback would keep seeing the `elapsed` of the first render.
    // `setElapsed(elapsed + 1)` would set 1 on each tick and the clock would stop at one second;
    // the updater form adds to the current value instead.
    const _timer = setInterval(() => setElapsed((e) => e + 1), 1000);
    // Stops the ticking when the page closes. It also matters under Strict Mode in development,
    // where the effect runs twice: without the cleanup two timers would run and the clock would
    // gain two seconds per second.
    return () => clearInterval(_timer);
  }, []);

  // `reviewText` chooses between the notes and the automatic line, using `elapsed` for the
  // minutes. Popping with a string is what marks the session as ended: the calendar completes it
  // with that text. The header's back button pops with no value, so `run` stops there and the
  // notes are not sent.
  const _endSession = () => {
    AppFeedback.confirm();
    nav.pop(reviewText(s, notes, elapsed));
  };

  // `data-elapsed` carries the raw seconds, while the header shows the same count formatted by
  // `_timeText`. In the bottom row, screen sharing is passed `false` for `active`, so it stays
  // dim, and tapping it shows a notice without changing any state. The end button turns off its
  // own sound through `playSound`, since `_endSession` already plays the confirm cue.
  return (
    <div
      data-testid="session_live_screen"
      data-elapsed={elapsed}
      style={{
        position: 'absolute',
        inset: 0,
        background: css(PAGE),
        color: '#fff',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <header
        style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 12px', minBlockSize: 56 }}
      >
        <button
          type="button"
          className="z-icon-button"
          aria-label={s.commonBack}
          data-testid="sess_live_back"
          onClick={() => nav.pop()}
          style={{ color: '#fff' }}
        >
          <BackIcon />
        </button>
        <h1 style={{ margin: 0, flex: 1, fontSize: rem(17), fontWeight: 800, minInlineSize: 0 }}>
          {s.sessLiveCoachingWith(session.student.nickname)}
        </h1>
        <span
          style={{
            background: css(0xffff5722),
            borderRadius: 14,
            padding: '4px 10px',
            display: 'inline-flex',
            alignItems: 'center',
            gap: 6,
          }}
        >
          <motion.span
            aria-hidden="true"
            data-looping="true"
            animate={{ opacity: [1, 0, 1] }}
            transition={{ duration: 1.2, repeat: Infinity, ease: 'linear' }}
            style={{ inlineSize: 8, blockSize: 8, borderRadius: '50%', background: '#fff' }}
          />
          <span data-testid="sess_live_time" style={{ fontVariantNumeric: 'tabular-nums', fontWeight: 800 }}>
            {_timeText(elapsed)}
          </span>
        </span>
      </header>
      <div
        style={{
          flex: 1,
          margin: 16,
          borderRadius: 20,
          background: 'rgba(0,0,0,0.35)',
          position: 'relative',
          display: 'grid',
          placeItems: 'center',
          alignContent: 'center',
          gap: 12,
          padding: 16,
          textAlign: 'center',
        }}
      >
        <motion.span
          aria-hidden="true"
          data-looping="true"
          animate={{ scale: [1, 1.08, 1] }}
          transition={{ duration: 3, repeat: Infinity, ease: 'easeInOut' }}
          style={{ fontSize: rem(72), display: 'inline-block' }}
        >
          {session.student.avatar}
        </motion.span>
        <span style={{ color: 'rgba(255,255,255,0.7)', fontSize: rem(13) }}>
          {s.sessLiveVideoPlaceholder}
        </span>
        <span
          data-testid="sess_live_self_tile"
          data-camera={cameraOn ? 'on' : 'off'}
          style={{
            position: 'absolute',
            insetBlockStart: 12,
            insetInlineEnd: 12,
            inlineSize: 64,
            blockSize: 88,
            borderRadius: 12,
            background: 'rgba(255,255,255,0.1)',
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <Glyph d={cameraOn ? PERSON : CAMERA} crossed={!cameraOn} />
        </span>
      </div>
      <textarea
        data-testid="sess_live_notes"
        rows={3}
        value={notes}
        placeholder={s.sessLiveNotesHint}
        onChange={(e) => setNotes(e.target.value)}
        style={{
          margin: '0 16px',
          borderRadius: 14,
          border: 0,
          padding: 12,
          fontSize: rem(14),
          resize: 'none',
          background: 'rgba(255,255,255,0.08)',
          color: '#fff',
        }}
      />
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 16 }}>
        {_toolButton(
          <Glyph d={MIC} crossed={!micOn} />,
          micOn,
          () => setMicOn((v) => !v),
          'mic',
          'sess_live_mic',
        )}
        {_toolButton(
          <Glyph d={CAMERA} crossed={!cameraOn} />,
          cameraOn,
          () => setCameraOn((v) => !v),
          'camera',
          'sess_live_camera',
        )}
        {_toolButton(
          <Glyph d={SCREEN} crossed={false} />,
          false,
          () => AppSnackBar.custom(`🖥 ${s.sessLiveScreenShareSoon}`, 0xff323232, 'info'),
          'screen',
          'sess_live_screen_share',
        )}
        <span style={{ flex: 1 }} />
        <div data-testid="sess_live_end" style={{ inlineSize: 140 }}>
          <Vanto3DButton
            label={s.sessLiveEnd}
            color={0xffff4b4b}
            baseColor={0xffc62828}
            height={48}
            intent="primary"
            playSound={false}
            onTap={_endSession}
          />
        </div>
      </div>
    </div>
  );
}
