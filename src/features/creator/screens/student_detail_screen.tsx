// One student as the student list received the record: the subscription, the learning figures, the
// five-dimension ability chart and the coach's private notes. It loads nothing; the only request is
// saving the notes, which sends the text trimmed while the field keeps what was typed.
import { useEffect, useRef, useState } from 'react';

import { Entrance } from '#/kit/fx/toolkit/entrance';
import { AppFeedback } from '#/kit/fx/app_feedback';
import { AppSnackBar } from '#/kit/fx/app_snack_bar';
import { S } from '#/kit/l10n/app_localizations';
import { AbilityRadarChart } from '#/kit/ui/charts/radar_chart';
import { Pressable } from '#/kit/ui/buttons/pressable';
import { Vanto3DButton } from '#/kit/ui/buttons/vanto_3d_button';
import { css } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';

import {
  abilityLabels,
  abilityValues,
  completionText,
  hasAbilityScores,
  HW_GREEN,
  tierName,
  watchTimeText,
} from '../models/coaching_view_rules';
import { CreatorStudent } from '../models/creator_models';
import { PriceTier } from '../models/price_tier';
import { CreatorAPI, loadFailureText } from '../services/creator_api';
import { CREATOR_BLUE } from '../widgets/creator_error_state';
import { CreatorPage } from '../widgets/creator_page';
import { plainSnack } from './content_detail_screen';

/**
 * Text colour of the subscription line once the end is near; otherwise the line is grey.
 */
const EXPIRING_LINE = 0xffe65100;
/**
 * The avatar's ring has this one colour whatever the tier, while the list picks its ring from
 * TIER_RING by tier.
 */
const GOLD_RING = 0xffffb300;

/**
 * Base style of the four cards. The first card spreads it and then sets its own display and gap,
 * so the spread has to come first or these values would win.
 */
const card = { background: '#fff', borderRadius: 16, padding: 16, display: 'grid', gap: 12 } as const;
const heading = { fontWeight: 800, fontSize: rem(16) } as const;

/**
 * Viewing and editing share one `notes` state: viewing prints it, editing binds it to the
 * textarea. `editOrSave` is the single switch between the two modes, and a save leaves editing
 * only once the server has accepted the text. The other cards are worked out from `st` at each
 * render.
 */
export function StudentDetailScreen({ student: st }: { student: CreatorStudent }) {
  const s = S.of();
  // A ref and not state, because the code after an `await` needs the value of that moment and not
  // the one from the render that created the handler. Changing it also causes no render.
  const alive = useRef(true);
  const [editing, setEditing] = useState(false);
  // The record's notes are used for the first render only, since useState ignores its argument
  // afterwards. Showing another student therefore takes a newly mounted screen, which the list
  // gets by pushing a new route per tap.
  const [notes, setNotes] = useState(st.coachNotes);
  // Null while viewing, because the textarea is mounted only in edit mode; hence the `?.` where it
  // is focused.
  const field = useRef<HTMLTextAreaElement>(null);

  useEffect(() => {
    // Raised in the effect as well as in useRef, because React's StrictMode in development runs
    // setup, cleanup and setup again on the same ref. Without this line the flag would stay false
    // there, and a successful save would never close the editor.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Focusing has to wait for the effect: right after `setEditing(true)` the textarea is not in the
  // DOM yet and the ref is still null. The effect also runs on mount and after a save, where the
  // condition skips it.
  useEffect(() => {
    if (editing) field.current?.focus();
  }, [editing]);

  const days = CreatorStudent.daysRemaining(st);
  // Seven days left is already soon, eight is not. There is no lower bound, so zero counts as soon
  // too.
  const soon = days <= 7;

  // Serves both labels of the notes action. The first press only opens the field and returns; the
  // next one sends the text. A failed save leaves the editor open with the text in it, so the same
  // press can be tried again.
  const editOrSave = async () => {
    // The Pressable below has its own haptic turned off, so this call gives the feedback, for
    // opening as well as for saving.
    AppFeedback.tap();
    if (!editing) {
      setEditing(true);
      return;
    }
    try {
      // The `await` keeps a rejection inside this try; returning the promise unawaited would
      // bypass the catch. Notes made of blanks only are sent as an empty string, so clearing them
      // is an ordinary save.
      await CreatorAPI.instance.updateCoachNotes(st.id, notes.trim());
      // The page may have been left while the request ran, in which case there is no editor to
      // close.
      if (alive.current) setEditing(false);
    } catch (e) {
      // Silent after leaving too, so a failure does not raise a message over whichever screen came
      // next.
      if (alive.current) AppSnackBar.error(loadFailureText(s, e));
    }
  };

  // Each entry is key, value and label. The key serves as React key and as the end of the test id,
  // as in `stu_figure_watch`, so renaming one changes what tests look up. The grid has four
  // columns, and a fifth entry would wrap onto a second row.
  const figures: [string, string, string][] = [
    ['completed', String(st.completedCourses), s.stuDetailCompletedCount],
    ['watch', watchTimeText(st.totalWatchMinutes), s.stuDetailWatchTime],
    ['completion', completionText(st.avgCompletionRate), s.stuDetailCompletionRate],
    ['sessions', String(st.totalSessions), s.stuDetailSessionCount],
  ];

  // The cards enter in a cascade, each 60 ms after the one before, from 0 to 240. The notes field
  // grows with its line breaks between one and three rows: empty text splits into one piece and
  // gives 1, five lines give min(3, 5) = 3. Text that wraps without a line break does not add a
  // row.
  return (
    <CreatorPage testId="student_detail_screen" title={st.nickname} state={editing ? 'editing' : 'viewing'}>
      <div style={{ display: 'grid', gap: 14, padding: 16 }}>
        <Entrance delay={0} slide={[0, 0.05]}>
          <div style={{ ...card, display: 'flex', alignItems: 'center', gap: 14 }}>
            <span
              aria-hidden="true"
              style={{
                inlineSize: 60,
                blockSize: 60,
                flex: 'none',
                borderRadius: '50%',
                background: css(0xfff0f0f0),
                border: `2px solid ${css(GOLD_RING)}`,
                boxSizing: 'border-box',
                display: 'grid',
                placeItems: 'center',
                fontSize: rem(28),
              }}
            >
              {st.avatar}
            </span>
            <div style={{ display: 'grid', gap: 4 }}>
              <span style={{ fontWeight: 800 }}>{`${PriceTier.emoji(st.tier)} ${tierName(s, st.tier)}`}</span>
              <span
                data-testid="stu_detail_sub_info"
                data-expiring={soon ? 'true' : 'false'}
                style={{
                  fontSize: rem(13),
                  color: css(soon ? EXPIRING_LINE : 0xff9e9e9e),
                  fontWeight: soon ? 800 : 400,
                }}
              >
                {s.stuDetailSubInfo(st.subscribedAt.month, st.subscribedAt.day, days)}
              </span>
            </div>
          </div>
        </Entrance>
        <Entrance delay={60} slide={[0, 0.05]}>
          <div style={card}>
            <span style={heading}>{s.stuDetailLearnData}</span>
            <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 8 }}>
              {figures.map(([key, value, label]) => (
                <div key={key} style={{ display: 'grid', justifyItems: 'center', gap: 2 }}>
                  <span data-testid={`stu_figure_${key}`} style={{ fontWeight: 900, fontSize: rem(20) }}>
                    {value}
                  </span>
                  <span style={{ fontSize: rem(11), color: css(0xff9e9e9e), textAlign: 'center' }}>
                    {label}
                  </span>
                </div>
              ))}
            </div>
          </div>
        </Entrance>
        <Entrance delay={120} slide={[0, 0.05]}>
          <div style={card}>
            <span style={heading}>{s.stuDetailAbilityProfile}</span>
            {hasAbilityScores(st.abilityScores) ? (
              <div style={{ display: 'flex', justifyContent: 'center', padding: '12px 0 20px' }}>
                <AbilityRadarChart
                  values={abilityValues(st.abilityScores)}
                  labels={abilityLabels(s)}
                  size={180}
                  color={HW_GREEN}
                  animate
                  showValues
                />
              </div>
            ) : (
              <span
                data-testid="stu_detail_no_ability"
                style={{ fontSize: rem(13), color: css(0xff9e9e9e), textAlign: 'center', padding: '12px 0' }}
              >
                {s.stuDetailNoAbility}
              </span>
            )}
          </div>
        </Entrance>
        <Entrance delay={180} slide={[0, 0.05]}>
          <div style={card}>
            <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
              <span style={heading}>{s.stuDetailCoachNotes}</span>
              <span
                style={{
                  fontSize: rem(11),
                  color: css(0xff9e9e9e),
                  background: css(0xfff0f0f0),
                  borderRadius: 8,
                  padding: '2px 6px',
                }}
              >
                {`🔒 ${s.stuDetailHiddenFromStudent}`}
              </span>
              <span style={{ flex: 1 }} />
              <Pressable
                label={editing ? s.friendAcctSave : s.stuDetailEdit}
                pressedScale={0.95}
                haptic={false}
                onTap={() => void editOrSave()}
              >
                <span
                  data-testid="stu_notes_action"
                  style={{ color: css(HW_GREEN), fontWeight: 800, padding: 4 }}
                >
                  {editing ? s.friendAcctSave : s.stuDetailEdit}
                </span>
              </Pressable>
            </div>
            {editing ? (
              <textarea
                ref={field}
                data-testid="stu_notes_field"
                value={notes}
                placeholder={s.stuDetailNotesHint}
                rows={Math.min(3, Math.max(1, notes.split('\n').length))}
                onChange={(e) => setNotes(e.target.value)}
                style={{
                  font: 'inherit',
                  fontSize: rem(15),
                  background: css(0xfff2f2f2),
                  border: 0,
                  borderRadius: 12,
                  padding: 12,
                  resize: 'none',
                }}
              />
            ) : (
              <span
                data-testid="stu_notes_text"
                style={{ color: css(notes === '' ? 0xffafafaf : 0xff444444), whiteSpace: 'pre-wrap' }}
              >
                {notes === '' ? s.stuDetailNoNotes : notes}
              </span>
            )}
          </div>
        </Entrance>
        <Entrance delay={240}>
          <div style={{ display: 'flex', gap: 10 }}>
            <div style={{ flex: 1 }} data-testid="stu_send_msg">
              <Vanto3DButton
                fullWidth
                height={48}
                color={CREATOR_BLUE}
                intent="secondary"
                outlined
                label={`💬 ${s.stuDetailSendMsg}`}
                onTap={() => plainSnack(`💬 ${s.stuDetailDmSoon}`)}
              />
            </div>
            <div style={{ flex: 1 }} data-testid="stu_invite_session">
              <Vanto3DButton
                fullWidth
                height={48}
                color={HW_GREEN}
                intent="primary"
                label={`🀄 ${s.stuDetailInviteSession}`}
                // a primary button sounds the confirm cue itself as it is pressed: once
                onTap={() => plainSnack(`✅ ${s.stuDetailInviteSent(st.nickname)}`)}
              />
            </div>
          </div>
        </Entrance>
      </div>
    </CreatorPage>
  );
}
