// The sheet in which a coach gives one of the coach's classes an assignment. One sheet publishes at most
// once: the button and the class choice are locked while a request runs, and the sheet's idempotency
// key is made once, when the sheet is created, from the microsecond clock (milliseconds × 1000 would
// repeat within a millisecond) and sent with every attempt, a retry after a failure included, so the
// server stores the assignment once. A new sheet makes a new key.
import { type ReactNode, useEffect, useRef, useState } from 'react';

import { AppFeedback } from '#/kit/fx/app_feedback';
import { S } from '#/kit/l10n/app_localizations';
import { useKeyboardInset } from '#/kit/ui/keyboard_inset';
import { useNavigator } from '#/kit/ui/navigator/navigator';
import { css } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';

import { HW_RED, microsecondsNow } from '../models/coaching_view_rules';
import { actionFailureText, type ClassChoice, CreatorAPI } from '../services/creator_api';
import { CountedField, FIELD_STYLE } from './counted_field';
import { CreatorSpinner } from './creator_error_state';
import { SubmitButton } from './creator_page';

/**
 * Both limits are handed to the two CountedFields; publish itself checks for an empty title but
 * not for length.
 */
export const ASSIGNMENT_TITLE_MAX = 60;
export const ASSIGNMENT_NOTE_MAX = 500;

/**
 * The class request's state, from which the body is chosen. It starts as waiting and moves once,
 * to failed or list. An empty list is still kind list, so the body tests its length separately.
 */
type Classes =
  { kind: 'waiting' } | { kind: 'failed'; error: unknown } | { kind: 'list'; items: ClassChoice[] };

/**
 * Loads the coach's classes, then shows a spinner, an error, a no-class note or the form. A
 * successful publish closes the sheet with true. The clock is a parameter so that a caller can fix
 * the key's value.
 */
export function PublishAssignmentSheet({ clock = microsecondsNow }: { clock?: () => number }) {
  const s = S.of();
  const nav = useNavigator();
  const keyboard = useKeyboardInset();
  // The initializer is a function so that the clock is read while the state is created and not
  // again on each render.
  const [idempotencyKey] = useState(() => String(clock()));
  const [classes, setClasses] = useState<Classes>({ kind: 'waiting' });
  const [selected, setSelected] = useState<string | null>(null);
  const [title, setTitle] = useState('');
  const [note, setNote] = useState('');
  const [publishing, setPublishing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // False once the sheet is unmounted. Both requests check it when they settle, so a late answer
  // neither sets state nor acts on the navigator.
  const alive = useRef(true);
  // React's StrictMode runs an effect, its cleanup and the effect again in development. This ref
  // survives that, so the classes are requested once; the effect sets alive back to true first, or
  // that one answer would be dropped.
  const asked = useRef(false);
  // the button's own guard: a second tap within one frame comes before React has re-rendered it disabled
  const sending = useRef(false);

  useEffect(() => {
    alive.current = true;
    if (!asked.current) {
      asked.current = true;
      CreatorAPI.instance.getMyClasses().then(
        (items) => {
          if (!alive.current) return;
          setClasses({ kind: 'list', items });
          // Preselects the first class but keeps a choice already made. With an empty list the
          // result stays null, which publish refuses.
          setSelected((cur) => cur ?? items[0]?.id ?? null);
        },
        (e: unknown) => {
          if (alive.current) setClasses({ kind: 'failed', error: e });
        },
      );
    }
    return () => {
      alive.current = false;
    };
  }, []);

  // Sends the class, title and note as they stood in the render whose button was tapped. Missing
  // fields are reported before the guard is taken, so the coach can correct them and tap again.
  const publish = async () => {
    if (sending.current) return;
    // A title of spaces only trims to nothing and counts as missing; the note may be empty.
    if (selected === null || title.trim() === '') {
      AppFeedback.reject();
      setError(s.hwPublishNeedFields);
      return;
    }
    // Set before the first await, because a ref changes at once while the publishing state only
    // takes effect with the next render.
    sending.current = true;
    AppFeedback.confirm();
    setPublishing(true);
    setError(null);
    try {
      // All four arguments are strings and the note comes before the title, so the type checker
      // would not notice a swapped pair.
      await CreatorAPI.instance.publishAssignment(selected, idempotencyKey, note.trim(), title.trim());
      // Without this check, a sheet closed while the request ran would go on to pop whatever page
      // is then on top.
      if (!alive.current) return;
      AppFeedback.win();
      nav.pop(true);
    } catch (e) {
      if (!alive.current) return;
      AppFeedback.wrong();
      // Only a failure releases the guard. After a success it stays taken, so a tap while the
      // sheet is closing sends nothing.
      sending.current = false;
      setPublishing(false);
      setError(actionFailureText(s, e));
    }
  };

  const grey = { color: css(0xff9e9e9e), fontSize: rem(15), padding: '24px 0', textAlign: 'center' } as const;
  let body: ReactNode;
  if (classes.kind === 'failed') {
    body = (
      <div data-testid="hw_publish_classes_error" style={grey}>
        {actionFailureText(s, classes.error)}
      </div>
    );
  } else if (classes.kind === 'waiting') {
    body = (
      <div style={{ blockSize: 120 }}>
        <CreatorSpinner />
      </div>
    );
  } else if (classes.items.length === 0) {
    body = (
      <div data-testid="hw_publish_no_class" style={grey}>
        {s.hwPublishNoClass}
      </div>
    );
  } else {
    body = (
      <div data-testid="hw_publish_form" style={{ display: 'grid', gap: 12, overflowY: 'auto' }}>
        <span style={{ fontWeight: 900, fontSize: rem(18) }}>{s.hwPublishTitle}</span>
        <select
          data-testid="hw_publish_class"
          aria-label={s.hwPublishTitle}
          value={selected ?? ''}
          disabled={publishing}
          onChange={(e) => {
            AppFeedback.select();
            setSelected(e.target.value);
          }}
          style={{ ...FIELD_STYLE, inlineSize: '100%' }}
        >
          {classes.items.map((c) => (
            <option key={c.id} value={c.id}>
              {c.name}
            </option>
          ))}
        </select>
        <CountedField
          testId="hw_publish_title"
          label={s.hwPublishFieldTitle}
          value={title}
          max={ASSIGNMENT_TITLE_MAX}
          onChange={setTitle}
        />
        <CountedField
          testId="hw_publish_note"
          label={s.hwPublishFieldNote}
          value={note}
          max={ASSIGNMENT_NOTE_MAX}
          multiline
          maxLines={3}
          onChange={setNote}
        />
        {error !== null && (
          <span data-testid="hw_publish_error" style={{ color: css(HW_RED), fontSize: rem(13) }}>
            {error}
          </span>
        )}
        <SubmitButton
          testId="hw_publish_submit"
          busy={publishing}
          label={publishing ? s.hwPublishing : s.hwPublishSubmit}
          onTap={() => void publish()}
        />
      </div>
    );
  }

  // The keyboard's inset is added to the bottom padding to keep the form above it: an inset of 300
  // gives 316.
  return (
    <div
      data-testid="publish_assignment_sheet"
      data-state={classes.kind}
      style={{ padding: 16, paddingBlockEnd: 16 + keyboard, display: 'grid' }}
    >
      {body}
    </div>
  );
}
