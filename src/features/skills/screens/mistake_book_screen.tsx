// The mistake book: drill misses grouped by drill under the due banner, then the plain questions. A plain
// row opens the question again; once it is answered right the learner may remove it. A drill row replays
// the question on its drill, which records the review. Rows come in one after another.
import { type ReactNode, useEffect, useReducer, useState } from 'react';

import type { MistakeEntry } from '#/features/skills/models/mistake_entry';
import { MistakeBookService } from '#/features/skills/services/mistake_book_service';
import {
  drillMeta,
  entryTime,
  entryTitle,
  isDue,
  layoutMistakeBook,
  MistakeBookDrillText,
  rowDelayMs,
  typeLabel,
} from '#/features/skills/screens/mistake_book_layout';
import { SkillScreens } from '#/features/skills/screens/skill_screen_links';
import { useMounted } from '#/features/skills/screens/skill_screen_parts';
import { MistakeRedoScreen } from '#/features/skills/screens/mistake_redo_screen';
import { systemClock } from '#/kit/core/clock';
import { AppLogger, errorText } from '#/kit/core/logger';
import { AppFeedback } from '#/kit/fx/app_feedback';
import { Entrance } from '#/kit/fx/toolkit/entrance';
import { S } from '#/kit/l10n/app_localizations';
import { Vanto3DButton } from '#/kit/ui/buttons/vanto_3d_button';
import { AppBar } from '#/kit/ui/app_bar';
import { useNavigator } from '#/kit/ui/navigator/navigator';
import type { NavigatorState } from '#/kit/ui/navigator/navigator_state';
import { showAppDialog } from '#/kit/ui/navigator/dialog_route';
import { VantoPageRoute } from '#/kit/ui/navigator/page_routes';
import { css, cssAt } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';
import { QuiboEmptyView } from '#/kit/ui/widgets/quibo_empty_view';
import { QuiboLoadingView } from '#/kit/ui/widgets/quibo_loading_view';

/**
 * The screen loads the shared MistakeBookService once, then draws straight from it: BookList turns
 * the entries into groups and plain rows on each render and hands every row a callback. The
 * entries are not copied into React state, so a removal or a replay becomes visible only through
 * the forced render that follows it. A redo passes through two routes, the question page and then
 * the removal dialog, and each one's popped value decides whether the next step runs.
 */
const GREEN = 0xff58cc02;
/**
 * Colours the replay button of an entry that is not due yet; a due one gets GREEN.
 */
const BLUE = 0xff1cb0f6;

/** Asks whether a question answered right again may leave the book; true to remove it. */
async function askRemove(nav: NavigatorState, s: S): Promise<boolean> {
  // Both buttons close the dialog by popping it with their answer, and that value is what this
  // await receives.
  const answer = await showAppDialog<boolean>(nav, () => (
    <div
      data-testid="mistake_book_remove_dialog"
      style={{
        background: '#fff',
        borderRadius: 20,
        padding: 24,
        inlineSize: 300,
        display: 'grid',
        gap: 12,
        textAlign: 'center',
      }}
    >
      <span style={{ fontSize: rem(44) }}>🎉</span>
      <span style={{ color: css(0xff3c3c3c), fontSize: rem(18), fontWeight: 800 }}>
        {s.mistakeBookRedoCorrect}
      </span>
      <span style={{ color: css(0xff777777), fontSize: rem(14) }}>{s.mistakeBookRemovePrompt}</span>
      <div data-testid="mistake_book_remove_confirm">
        <Vanto3DButton label={s.mistakeBookRemoveConfirm} color={GREEN} onTap={() => nav.pop(true)} />
      </div>
      <div data-testid="mistake_book_keep">
        <Vanto3DButton
          label={s.mistakeBookKeepAwhile}
          color={0xff8e8e93}
          outlined
          onTap={() => nav.pop(false)}
        />
      </div>
    </div>
  ));
  // Only an explicit true removes. A dialog closed without a value counts as keeping the entry.
  return answer === true;
}

export function MistakeBookScreen() {
  const s = S.of();
  const nav = useNavigator();
  const mounted = useMounted();
  const [loading, setLoading] = useState(true);
  // The counter's value is never read; bumping it just makes React render again, so that the title
  // count and the list are taken afresh from the service.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const book = MistakeBookService.instance;
  const links = SkillScreens.links;

  useEffect(() => {
    const loaded = () => {
      // The load may finish after the learner has left the page, and then there is no state to
      // update.
      if (mounted.current) setLoading(false);
    };
    // A failed load is logged and still ends the loading state. Otherwise the loading view would
    // stay for good; this way the page shows whatever the service holds, or the empty view.
    book.init().then(loaded, (e: unknown) => {
      AppLogger.w('mistake_book_screen', `book not loaded: ${errorText(e)}`);
      loaded();
    });
  }, [book, mounted]);

  const redo = async (entry: MistakeEntry) => {
    AppFeedback.tap();
    const right = await nav.push(VantoPageRoute.push<boolean>(() => <MistakeRedoScreen entry={entry} />));
    // Anything but true ends the redo here: false after a wrong answer or a plain quiz pick,
    // undefined when the page closes without a result. The mounted check keeps the dialog from
    // opening for a book page that is gone.
    if (right !== true || !mounted.current) return;
    if (!(await askRemove(nav, s))) return;
    // The removal is awaited before the render, so the list is rebuilt without the entry. It does
    // not depend on the page still being mounted: once the learner has confirmed, the entry goes,
    // and only the redraw is skipped.
    await book.remove(entry);
    if (mounted.current) rebuild();
  };

  // The list is redrawn whatever came of the replay, since a recorded review can change the due
  // state, the next date and the review count that the row shows.
  const replay = async (entry: MistakeEntry) => {
    AppFeedback.tap();
    await links.replayDrill(nav, entry);
    if (mounted.current) rebuild();
  };

  let body: ReactNode;
  // Loading is tested first, because a book that has not loaded yet could have a count of 0 and
  // would be shown as empty.
  if (loading) body = <QuiboLoadingView message={s.mistakeBookLoading} />;
  else if (book.count === 0)
    body = <QuiboEmptyView title={s.mistakeBookEmptyTitle} subtitle={s.mistakeBookEmptySub} />;
  else body = <BookList s={s} redo={redo} replay={replay} />;

  const page = (
    <div
      data-testid="mistake_book_screen"
      style={{
        position: 'absolute',
        inset: 0,
        background: css(0xfff7f7f7),
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <AppBar
        title={book.count > 0 ? s.mistakeBookTitleBarCount(book.count) : s.mistakeBookTitleBar}
        backLabel={s.commonBack}
      />
      <div style={{ flex: 1, overflowY: 'auto', position: 'relative' }}>{body}</div>
    </div>
  );
  return links.aiWrap(
    page,
    'mistake_book',
    [s.mistakeBookAskWhyWrong, s.mistakeBookAskCorrectApproach, s.mistakeBookAskSimilarPractice],
    s.mistakeBookTitle,
  );
}

/**
 * Builds one flat list in display order: banner, then each drill header with its rows, then the
 * plain rows. The order of the pushes matters twice, as it sets both the position on screen and
 * the entrance delay.
 */
function BookList({
  s,
  redo,
  replay,
}: {
  s: S;
  redo: (e: MistakeEntry) => Promise<void>;
  replay: (e: MistakeEntry) => Promise<void>;
}) {
  const book = MistakeBookService.instance;
  const links = SkillScreens.links;
  const layout = layoutMistakeBook(book.entries);
  // The time is read once per render, so each drill row is judged due or not against the same
  // moment.
  const now = systemClock.now();
  const items: ReactNode[] = [];
  // Counts rows across the drill groups and the plain list together. Banner and headers do not
  // pass through staggered and take no slot: two drill rows and one plain row wait 0, 40 and 80
  // ms, and from the eleventh row on the wait stays at 400 ms.
  let row = 0;
  const staggered = (key: string, node: ReactNode) => (
    <Entrance key={key} delay={rowDelayMs(row++)} slide={[0, 0.06]}>
      {node}
    </Entrance>
  );
  // The banner appears as soon as there is a drill group, even when none of its entries is due; n
  // is then 0 and the banner is drawn unlit.
  if (layout.dueBanner) items.push(<DueBanner key="banner" n={book.dueDrillEntries().length} />);
  for (const g of layout.groups) {
    const title = links.drillTitle(s, g.trainingId);
    items.push(<Header key={`h-${g.trainingId}`} text={`${title} · ${g.entries.length}`} />);
    for (const e of g.entries) {
      items.push(
        staggered(
          `d-${MistakeBookService.signatureOf(e.cardType, e.data)}`,
          <DrillRow s={s} entry={e} title={title} now={now} replay={() => void replay(e)} />,
        ),
      );
    }
  }
  if (layout.plain.length > 0) {
    // A header is needed only to set the plain rows off from drill groups above them. A book of
    // plain questions alone goes without one.
    if (layout.dueBanner) {
      items.push(
        <Header key="h-plain" text={`${MistakeBookDrillText.plainHeader} · ${layout.plain.length}`} />,
      );
    }
    for (const e of layout.plain) {
      items.push(
        staggered(
          `p-${MistakeBookService.signatureOf(e.cardType, e.data)}`,
          <PlainRow s={s} entry={e} redo={() => void redo(e)} />,
        ),
      );
    }
  }
  return (
    <div data-testid="mistake_book_list" style={{ display: 'grid', gap: 10, padding: 16 }}>
      {items}
    </div>
  );
}

function DueBanner({ n }: { n: number }) {
  const lit = n > 0;
  return (
    <div
      data-testid="mb_due_banner"
      data-due={n}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '12px 14px',
        borderRadius: 14,
        background: lit ? css(0xfff7fff0) : '#fff',
        border: `1.5px solid ${css(lit ? GREEN : 0xffe5e5e5)}`,
        color: css(lit ? GREEN : 0xffafafaf),
        fontSize: rem(15),
        fontWeight: 800,
      }}
    >
      <span aria-hidden="true">🔁</span>
      {MistakeBookDrillText.dueBanner(n)}
    </div>
  );
}

function Header({ text }: { text: string }) {
  return (
    <span style={{ color: css(0xff777777), fontSize: rem(13), fontWeight: 800, paddingInlineStart: 4 }}>
      {text}
    </span>
  );
}

function PlainRow({ s, entry, redo }: { s: S; entry: MistakeEntry; redo: () => void }) {
  // The label serves twice: in full in the second line, and its first character as the badge.
  // Spreading the string splits it by code point, so a character made of two code units is not cut
  // in half, and an empty label gives an empty badge.
  const label = typeLabel(s, entry.cardType);
  // The prompt is worked out for each row but used only when the entry stores no question text of
  // its own; if the prompt is blank too, the redo hint stands in.
  const title = entryTitle(s, entry, SkillScreens.links.redoPrompt(s, entry.cardType, entry.data));
  return (
    <button
      type="button"
      data-testid="mb_plain_row"
      onClick={redo}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        inlineSize: '100%',
        padding: 12,
        borderRadius: 14,
        border: `1px solid ${css(0xffe5e5e5)}`,
        background: '#fff',
        textAlign: 'start',
        cursor: 'pointer',
      }}
    >
      <span
        style={{
          inlineSize: 44,
          blockSize: 44,
          flex: 'none',
          borderRadius: 12,
          background: cssAt(0xffff4b4b, 0.1),
          color: css(0xffff4b4b),
          display: 'grid',
          placeItems: 'center',
          fontSize: rem(18),
          fontWeight: 800,
        }}
      >
        {[...label][0] ?? ''}
      </span>
      <span style={{ flex: 1, minInlineSize: 0, display: 'grid', gap: 4 }}>
        <span
          style={{
            color: css(0xff3c3c3c),
            fontSize: rem(15),
            fontWeight: 700,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {title}
        </span>
        <span style={{ color: css(0xffafafaf), fontSize: rem(12), fontWeight: 600 }}>
          {s.mistakeBookEntryMeta(label, entryTime(entry.time))}
        </span>
      </span>
      <span aria-hidden="true" style={{ color: css(GREEN), fontSize: rem(20) }}>
        ↻
      </span>
    </button>
  );
}

/**
 * Unlike a plain row, the row itself is not clickable; only its replay button acts.
 */
function DrillRow({
  s,
  entry,
  title,
  now,
  replay,
}: {
  s: S;
  entry: MistakeEntry;
  title: string;
  now: number;
  replay: () => void;
}) {
  // Sets the border, the button colour and the data-due attribute. drillMeta repeats the check
  // with the same now, so the text and the colours agree.
  const due = isDue(entry, now);
  const rawId = entry.data.id;
  // The stored data is untyped, so a string or a number is accepted, 7 becoming "7". Anything else
  // gives an empty id, which shortens the test ids but leaves the row working.
  const id = typeof rawId === 'string' || typeof rawId === 'number' ? String(rawId) : '';
  // An entry without a text answer still gets its row, with nothing after the answer label.
  const answer = typeof entry.data.engineAnswer === 'string' ? entry.data.engineAnswer : '';
  return (
    <div
      data-testid={`mb_drill_${id}`}
      data-due={due}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: 12,
        borderRadius: 14,
        background: '#fff',
        border: `1.5px solid ${css(due ? GREEN : 0xffe5e5e5)}`,
      }}
    >
      <span style={{ flex: 1, minInlineSize: 0, display: 'grid', gap: 4 }}>
        <span
          style={{
            color: css(0xff3c3c3c),
            fontSize: rem(15),
            fontWeight: 700,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {MistakeBookDrillText.answer(answer)}
        </span>
        <span style={{ color: css(0xffafafaf), fontSize: rem(12), fontWeight: 600 }}>
          {drillMeta(s, entry, title, now)}
        </span>
      </span>
      <div data-testid={`mb_replay_${id}`} style={{ inlineSize: 84, flex: 'none' }}>
        <Vanto3DButton
          label={MistakeBookDrillText.replay}
          color={due ? GREEN : BLUE}
          height={40}
          intent="primary"
          onTap={replay}
        />
      </div>
    </div>
  );
}
