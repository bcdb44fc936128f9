// What the mascot remembers about the user, grouped by kind, with the user in charge: each memory can be
// corrected or deleted, and a memory about an important person becomes a memorial only after two
// confirmations. All data comes from `QuiboMemoryService`; the screen keeps only the list it last loaded,
// and every step after an await first checks that the page is still shown.
import { m as motion } from 'motion/react';
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';

import { AuthService } from '#/features/account';
import { AppFeedback } from '#/kit/fx/app_feedback';
import { AppSnackBar } from '#/kit/fx/app_snack_bar';
import { S } from '#/kit/l10n/app_localizations';
import { AppBar } from '#/kit/ui/app_bar';
import { Pressable } from '#/kit/ui/buttons/pressable';
import { type VantoButtonIntent, Vanto3DButton } from '#/kit/ui/buttons/vanto_3d_button';
import { showAppDialog } from '#/kit/ui/navigator/dialog_route';
import { useNavigator } from '#/kit/ui/navigator/navigator';
import type { NavigatorState } from '#/kit/ui/navigator/navigator_state';
import { VantoPageRoute } from '#/kit/ui/navigator/page_routes';
import { type Argb, css, cssAt } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';
import { LineIcon } from '#/kit/ui/line_icons';
import { usePullDown } from '#/kit/ui/widgets/pull_down';
import { Spinner } from '#/kit/ui/widgets/quibo_loading';
import {
  QUIBO_MEMORY_KINDS,
  type QuiboMemoryItem,
  type QuiboMemoryKind,
} from '#/features/ai_chat/models/quibo_memory_item';
import {
  QuiboMemoryApiException,
  QuiboMemoryService,
} from '#/features/ai_chat/services/quibo_memory_service';

const TEXT: Argb = 0xff3c3c3c;
const SUBTLE: Argb = 0xff777777;
const HINT: Argb = 0xffafafaf;
const PAGE: Argb = 0xfff7f7f7;
const GREEN: Argb = 0xff58cc02;
const BLUE: Argb = 0xff1cb0f6;
const RED: Argb = 0xffff4b4b;
const PURPLE: Argb = 0xffa560e8;
/**
 * Serves both as the limit handed to the pull hook and as the distance at which a release reloads;
 * `PullRing` measures its progress against it too.
 */
const PULL_TO_REFRESH_PX = 40;
/** The most characters a corrected memory may hold, as the field counts them (UTF-16 units). */
const EDIT_MAX = 200;
const RING_PX = 24;
const RING_STROKE = 2.5;

/**
 * The refresh indicator in the room a pull opens: a ring drawn as far round as the pull has got towards
 * the distance that reloads, whole (and turning) once a release there would reload.
 */
function PullRing({ pull }: { pull: number }) {
  // Half the stroke lies outside the radius, so it is taken off to keep the ring inside its box:
  // (24 - 2.5) / 2 = 10.75.
  const r = (RING_PX - RING_STROKE) / 2;
  // The circumference, about 67.5 here, turns a share of the ring into a dash length.
  const round = 2 * Math.PI * r;
  // Capped at 1, which also marks the ring as armed. A pull of 20 gives 0.5: a dash of 0.4 of the
  // round, turned to -90 + 135 = 45 degrees, at opacity 0.7. At 1 the dash covers 0.8 of the
  // round, and the gap left makes the spinning visible. The floor of 0.05 keeps a short arc in
  // sight at the start of a pull.
  const part = Math.min(1, pull / PULL_TO_REFRESH_PX);
  return (
    <div
      data-testid="memory_pull_indicator"
      data-armed={part >= 1}
      aria-hidden="true"
      style={{ blockSize: pull, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <svg
        width={RING_PX}
        height={RING_PX}
        viewBox={`0 0 ${RING_PX} ${RING_PX}`}
        style={{
          opacity: 0.4 + 0.6 * part,
          animation: part >= 1 ? 'z-spin 0.8s linear infinite' : undefined,
        }}
      >
        <circle
          cx={RING_PX / 2}
          cy={RING_PX / 2}
          r={r}
          fill="none"
          stroke={css(GREEN)}
          strokeWidth={RING_STROKE}
          strokeLinecap="round"
          strokeDasharray={`${round * Math.max(0.05, part * 0.8)} ${round}`}
          transform={`rotate(${-90 + 270 * part} ${RING_PX / 2} ${RING_PX / 2})`}
        />
      </svg>
    </div>
  );
}

interface KindMeta {
  /**
   * Takes the texts as an argument because this table is built once at load, before a language is
   * known to it.
   */
  label: (s: S) => string;
  icon: string;
  color: Argb;
}

/** The kinds in display order; memories of any other kind are not shown. */
const _kindMeta: Record<QuiboMemoryKind, KindMeta> = {
  person: { label: (s) => s.quiboMemKindPerson, icon: '👥', color: 0xffa560e8 },
  fact: { label: (s) => s.quiboMemKindFact, icon: '🪪', color: 0xff1cb0f6 },
  preference: { label: (s) => s.quiboMemKindPreference, icon: '♥', color: 0xffff9600 },
  event: { label: (s) => s.quiboMemKindEvent, icon: '🗒', color: 0xff00cd9c },
  health: { label: (s) => s.quiboMemKindHealth, icon: '🌿', color: 0xff58cc02 },
  memorial: { label: (s) => s.quiboMemKindMemorial, icon: '🌸', color: 0xff777777 },
};

/** Opens the memory screen on `nav` (the tap cue first). */
export function openQuiboMemoryScreen(nav: NavigatorState): Promise<unknown> {
  AppFeedback.tap();
  return nav.push(VantoPageRoute.push(() => <QuiboMemoryScreen />));
}

/** A signed-in account that is no guest. */
function _loggedIn(): boolean {
  // Before there is an account service or a profile this is null, which counts as not signed in.
  const me = AuthService.current?.me ?? null;
  return me !== null && !me.isGuest;
}

/**
 * Staggers the blocks by 60 ms each: index 2 starts after 0.12 s. Spacers are blocks too and use
 * up an index, so with the hero at 0 and a gap at 1, the first group card is at 2.
 */
function FadeSlideIn({ index, children }: { index: number; children: ReactNode }) {
  return (
    <motion.div
      initial={{ opacity: 0, y: '6%' }}
      animate={{ opacity: 1, y: 0 }}
      transition={{ duration: 0.3, delay: (60 * index) / 1000, ease: 'easeOut' }}
    >
      {children}
    </motion.div>
  );
}

const card = (radius: number, padding: string): CSSProperties => ({
  background: '#fff',
  borderRadius: radius,
  padding,
});

// ---------------------------------------------------------------------------------------------------
// Dialogs

interface DialogProps {
  title: string;
  body?: string;
  /**
   * Unitless line height of the body text, 1.5 unless given.
   */
  bodyLineHeight?: number;
  /**
   * Placed between the body and the buttons; the edit dialog puts its field here.
   */
  children?: ReactNode;
  cancel: string;
  confirm: string;
  confirmColor: Argb;
  /**
   * A fixed width in pixels, so a longer label needs a larger value from the caller.
   */
  confirmWidth: number;
  confirmFontSize?: number;
  intent: VantoButtonIntent;
  /**
   * Has to close the dialog itself, as the confirm button does nothing beyond calling it.
   */
  onConfirm: () => void;
}

/**
 * The shared frame of all dialogs on this screen. Cancel closes it from here with `false`, while
 * confirming is left to the caller, because the edit dialog must hand over its text before it
 * closes.
 */
function MemoryDialog(p: DialogProps) {
  const nav = useNavigator();
  return (
    <div
      data-testid="memory_dialog"
      style={{
        ...card(20, '22px 20px 16px'),
        inlineSize: 320,
        maxInlineSize: '100%',
        boxSizing: 'border-box',
      }}
    >
      <h2 style={{ margin: 0, fontSize: rem(18), fontWeight: 900, color: css(TEXT) }}>{p.title}</h2>
      {p.body !== undefined && (
        <p
          style={{
            margin: '12px 0 0',
            fontSize: rem(14),
            fontWeight: 600,
            color: css(SUBTLE),
            lineHeight: p.bodyLineHeight ?? 1.5,
            whiteSpace: 'pre-wrap',
          }}
        >
          {p.body}
        </p>
      )}
      {p.children}
      <div
        style={{
          display: 'flex',
          justifyContent: 'flex-end',
          alignItems: 'center',
          gap: 8,
          marginBlockStart: 18,
        }}
      >
        <button
          type="button"
          data-testid="memory_dialog_cancel"
          onClick={() => {
            AppFeedback.tap();
            nav.pop(false);
          }}
          style={{
            background: 'none',
            border: 'none',
            padding: '10px 12px',
            color: css(HINT),
            fontWeight: 700,
            fontSize: rem(15),
            cursor: 'pointer',
          }}
        >
          {p.cancel}
        </button>
        <div data-testid="memory_dialog_confirm" style={{ inlineSize: p.confirmWidth }}>
          <Vanto3DButton
            label={p.confirm}
            color={p.confirmColor}
            height={44}
            radius={16}
            fontSize={p.confirmFontSize ?? 15}
            intent={p.intent}
            onTap={p.onConfirm}
          />
        </div>
      </div>
    </div>
  );
}

/** A yes-or-no dialog; dismissing it counts as no. */
async function ask(nav: NavigatorState, props: Omit<DialogProps, 'onConfirm'>): Promise<boolean> {
  // The element is built inside the callback, and `onConfirm` closes over the same navigator that
  // shows the dialog, so its `pop(true)` becomes the answer awaited here.
  const answer = await showAppDialog<boolean>(nav, () => (
    <MemoryDialog {...props} onConfirm={() => nav.pop(true)} />
  ));
  // Compared with `true` instead of tested for truth, so that a dismissal without a result ends up
  // as `false`.
  return answer === true;
}

function EditDialog({ s, initial, onSave }: { s: S; initial: string; onSave: (text: string) => void }) {
  // `initial` seeds the draft on the first render only; from then on the draft lives here and
  // reaches the caller through `onSave`, so cancelling drops it.
  const [text, setText] = useState(initial);
  const field = useRef<HTMLTextAreaElement>(null);
  // The field exists only after the first commit, hence an effect with no dependencies to focus it
  // once.
  useEffect(() => field.current?.focus(), []);
  return (
    <MemoryDialog
      title={s.quiboMemEditTitle}
      cancel={s.commonCancel}
      confirm={s.commonSave}
      confirmColor={GREEN}
      confirmWidth={96}
      intent="primary"
      onConfirm={() => onSave(text)}
    >
      <textarea
        ref={field}
        data-testid="memory_edit_field"
        value={text}
        maxLength={EDIT_MAX}
        rows={3}
        placeholder={s.quiboMemEditHint}
        onChange={(e) => setText(e.target.value)}
        style={{
          marginBlockStart: 14,
          inlineSize: '100%',
          boxSizing: 'border-box',
          resize: 'none',
          border: `1px solid ${css(0xffe5e5e5)}`,
          borderRadius: 12,
          padding: '10px 12px',
          fontSize: rem(15),
          fontWeight: 600,
          color: css(TEXT),
          fontFamily: 'inherit',
        }}
      />
      <div data-testid="memory_edit_count" style={{ textAlign: 'end', fontSize: rem(12), color: css(HINT) }}>
        {`${text.length}/${EDIT_MAX}`}
      </div>
    </MemoryDialog>
  );
}

// ---------------------------------------------------------------------------------------------------
// The screen

export function QuiboMemoryScreen() {
  const s = S.of();
  const nav = useNavigator();
  const service = QuiboMemoryService.instance;
  // Starts as true so that the first paint shows the spinner and not the hint for an empty list.
  const [loading, setLoading] = useState(true);
  // Whether the last load went through without the server, as the service reports it; shows the
  // banner and holds back the empty hint.
  const [degraded, setDegraded] = useState(false);
  const [items, setItems] = useState<QuiboMemoryItem[]>([]);
  // A ref rather than state: the async steps below need its present value, not the one their
  // render captured, and changing it must not render again.
  const mounted = useRef(true);
  // Points at the list element, which is not on the page while loading, so it is null then.
  const scroller = useRef<HTMLDivElement>(null);

  // Loads the whole list and swaps the page for the spinner meanwhile. An API failure keeps the
  // items loaded before and reports the message; any other error is a programming fault and is
  // thrown on. Used on opening, after a pull and after a memorial is set.
  const _reload = async () => {
    setLoading(true);
    try {
      const list = await service.listMemories();
      if (!mounted.current) return;
      setItems(list);
      // Read after the await, next to the list it belongs to, so the banner and the rows speak of
      // the same load.
      setDegraded(service.degraded);
      setLoading(false);
    } catch (e) {
      if (!(e instanceof QuiboMemoryApiException)) throw e;
      if (!mounted.current) return;
      setLoading(false);
      AppSnackBar.error(e.message);
    }
  };
  // A finger's pull goes by touch events: the list pans vertically, so the browser cancels the pointer
  // events of a touch as soon as the finger moves.
  const { pull, handlers: pullHandlers } = usePullDown(scroller, {
    max: PULL_TO_REFRESH_PX,
    damping: 1,
    onRelease: (reached) => {
      // A pull that ends exactly at the trigger counts, in step with the ring, which is armed from
      // the same distance: 40 reloads and 30 does not.
      if (reached >= PULL_TO_REFRESH_PX) void _reload();
    },
  });

  useEffect(() => {
    // Set again here and not only by `useRef`, since React's strict mode runs an effect, its
    // cleanup and the effect once more on the same ref. Without this line the flag would stay
    // false and each load would be dropped.
    mounted.current = true;
    void _reload();
    return () => {
      mounted.current = false;
    };
    // Once per opening of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The shared ending of a refused change. API errors become a snack, but only while the page is
  // shown; others are thrown on so they are not passed off as a server message.
  const failed = (e: unknown) => {
    if (!(e instanceof QuiboMemoryApiException)) throw e;
    if (mounted.current) AppSnackBar.error(e.message);
  };

  // Lets the user correct a text and puts the server's version in its place. The list is changed
  // only once the request has succeeded, so a failure has nothing to roll back.
  const _edit = async (memory: QuiboMemoryItem) => {
    // Filled by the dialog's save callback. It stays null when the dialog is cancelled or
    // dismissed, which needs no test of the dialog's own result.
    let saved: string | null = null;
    await showAppDialog<boolean>(nav, () => (
      <EditDialog
        s={s}
        initial={memory.content}
        onSave={(t) => {
          saved = t;
          nav.pop(true);
        }}
      />
    ));
    // The cast is needed because the compiler does not see the assignment inside the callback and
    // would take the variable for null.
    const text = (saved as string | null)?.trim() ?? '';
    // Cancelled, blank and unchanged texts all end here without a request or a message. A memory
    // is removed through `_delete`, not by emptying it.
    if (text === '' || text === memory.content) return;
    try {
      const changed = await service.patchMemory(memory.id, { content: text });
      if (!mounted.current) return;
      // Works on the list as it is now, not as it was when the dialog opened, and keeps the row's
      // position.
      setItems((list) => list.map((m) => (m.id === memory.id ? changed : m)));
      AppFeedback.confirm();
      AppSnackBar.success(s.quiboMemEditDone);
    } catch (e) {
      failed(e);
    }
  };

  // Asks once, then marks the memory as deleted on the server through the same call that `_edit`
  // uses. The row goes only after the answer, so a refused deletion leaves the list as it was.
  const _delete = async (memory: QuiboMemoryItem) => {
    const yes = await ask(nav, {
      title: s.quiboMemDeleteTitle,
      body: s.quiboMemDeleteBody(memory.content),
      cancel: s.quiboMemKeep,
      confirm: s.commonDelete,
      confirmColor: RED,
      confirmWidth: 96,
      intent: 'destructive',
    });
    if (!yes) return;
    try {
      await service.patchMemory(memory.id, { status: 'deleted' });
      if (!mounted.current) return;
      AppFeedback.confirm();
      setItems((list) => list.filter((m) => m.id !== memory.id));
      AppSnackBar.success(s.quiboMemDeleteDone);
    } catch (e) {
      failed(e);
    }
  };

  // Two dialogs in a row guard this step, because a memorial loses its edit action and its row
  // offers no way back. Declining either one ends the flow before a request is sent.
  const _memorialFlow = async (memory: QuiboMemoryItem) => {
    const first = await ask(nav, {
      title: s.quiboMemSetMemorial,
      body: s.quiboMemMemorialBody(memory.content),
      bodyLineHeight: 1.55,
      cancel: s.commonCancel,
      confirm: s.commonContinue,
      confirmColor: PURPLE,
      confirmWidth: 108,
      intent: 'primary',
    });
    // The page may have closed while the dialog was open; without this check the second question
    // could appear over another page.
    if (!first || !mounted.current) return;
    const second = await ask(nav, {
      title: s.quiboMemConfirmTitle,
      body: s.quiboMemConfirmBody,
      bodyLineHeight: 1.55,
      cancel: s.accountReconsider,
      confirm: s.quiboMemConfirmBtn,
      confirmColor: PURPLE,
      confirmWidth: 132,
      confirmFontSize: 14,
      intent: 'primary',
    });
    if (!second || !mounted.current) return;
    try {
      await service.confirmMemorial(memory.id);
      if (!mounted.current) return;
      AppFeedback.confirm();
      AppSnackBar.success(s.quiboMemMemorialDone);
      // The server changed the memory's kind: fetch the list anew.
      await _reload();
    } catch (e) {
      failed(e);
    }
  };

  // One icon-and-label button of a row. The test id doubles as the key, which is enough since a
  // row holds each action at most once.
  const _rowAction = (testId: string, icon: string, label: string, color: Argb, onTap: () => void) => (
    <Pressable key={testId} onTap={onTap} pressedScale={0.95}>
      <span
        data-testid={testId}
        style={{ display: 'inline-flex', alignItems: 'center', gap: 3, color: css(color), cursor: 'pointer' }}
      >
        <span aria-hidden="true" style={{ fontSize: rem(15) }}>
          {icon}
        </span>
        <span style={{ fontSize: rem(13), fontWeight: 800 }}>{label}</span>
      </span>
    </Pressable>
  );

  // One memory with its actions. A person gets all three, a memorial only deletion, and the other
  // kinds editing and deletion. The count appears from a weight of 2, as being told once is the
  // normal case.
  const _memoryRow = (m: QuiboMemoryItem) => (
    <div key={m.id} data-testid="memory_row" data-id={m.id} data-kind={m.kind} style={{ paddingBlock: 10 }}>
      <div
        data-testid="memory_content"
        style={{
          fontSize: rem(15),
          fontWeight: 600,
          color: css(TEXT),
          lineHeight: 1.45,
          overflowWrap: 'anywhere',
        }}
      >
        {m.content}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', marginBlockStart: 6 }}>
        {m.weight > 1 && (
          <span
            data-testid="memory_mentioned"
            style={{ fontSize: rem(12), fontWeight: 600, color: css(HINT) }}
          >
            {s.quiboMemMentioned(m.weight)}
          </span>
        )}
        <span style={{ flex: 1 }} />
        <span style={{ display: 'inline-flex', gap: 14 }}>
          {m.isPerson &&
            _rowAction('memory_memorial', '🌸', s.quiboMemSetMemorial, PURPLE, () => void _memorialFlow(m))}
          {!m.isMemorial && _rowAction('memory_edit', '✎', s.quiboMemEdit, BLUE, () => void _edit(m))}
          {_rowAction('memory_delete', '🗑', s.commonDelete, RED, () => void _delete(m))}
        </span>
      </div>
    </div>
  );

  // A card for one kind, with the number of its memories in the header. Expects a list that is not
  // empty, which `_groupCards` sees to.
  const _groupCard = (kind: QuiboMemoryKind, list: QuiboMemoryItem[]) => {
    const meta = _kindMeta[kind];
    return (
      <section data-testid={`memory_group_${kind}`} style={card(16, '14px 16px 8px')}>
        <header style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <span aria-hidden="true" style={{ fontSize: rem(18), color: css(meta.color) }}>
            {meta.icon}
          </span>
          <span style={{ fontSize: rem(16), fontWeight: 900, color: css(TEXT) }}>{meta.label(s)}</span>
          <span style={{ fontSize: rem(12), fontWeight: 700, color: css(HINT) }}>
            {s.quiboMemCount(list.length)}
          </span>
        </header>
        <div style={{ blockSize: 4 }} />
        {list.map((m, i) => (
          <div key={m.id}>
            {i > 0 && <div style={{ blockSize: 1, background: css(0xfff0f0f0) }} />}
            {_memoryRow(m)}
          </div>
        ))}
      </section>
    );
  };

  // Walks the known kinds and filters the items for each, so memories keep the server's order
  // within their group and unknown kinds drop out.
  const _groupCards = (): ReactNode[] => {
    const out: ReactNode[] = [];
    for (const kind of QUIBO_MEMORY_KINDS) {
      const list = items.filter((m) => m.kind === kind);
      if (list.length === 0) continue;
      // The gap goes before each card but the first, so skipped kinds leave no double spacing.
      // With only facts and memorials the result is card, gap, card.
      if (out.length > 0) out.push(<div key={`gap-${kind}`} style={{ blockSize: 12 }} />);
      out.push(<div key={kind}>{_groupCard(kind, list)}</div>);
    }
    return out;
  };

  const _heroCard = () => (
    <div
      data-testid="memory_hero"
      style={{
        borderRadius: 20,
        padding: '18px 20px',
        background: `linear-gradient(${cssAt(GREEN, 0.08)}, ${cssAt(GREEN, 0.08)}), #fff`,
      }}
    >
      <div style={{ fontSize: rem(20), fontWeight: 900, color: css(TEXT) }}>{s.quiboMemHeroTitle}</div>
      <div style={{ blockSize: 6 }} />
      <div style={{ fontSize: rem(14), fontWeight: 600, color: css(SUBTLE), lineHeight: 1.5 }}>
        {s.quiboMemHeroDesc}
      </div>
    </div>
  );

  const _hintCard = (text: string) => (
    <div data-testid="memory_hint" style={card(16, '16px')}>
      <div style={{ fontSize: rem(14), fontWeight: 600, color: css(SUBTLE), lineHeight: 1.5 }}>{text}</div>
    </div>
  );

  const _degradedBanner = () => (
    <div
      data-testid="memory_offline_banner"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        borderRadius: 12,
        padding: '10px 14px',
        marginBlockEnd: 12,
        background: cssAt(0xffff9600, 0.12),
      }}
    >
      <LineIcon kind="cloudOff" size={18} color={css(0xffe68a00)} />
      <span style={{ fontSize: rem(13), fontWeight: 600, color: css(SUBTLE), lineHeight: 1.35 }}>
        {s.quiboMemDegraded}
      </span>
    </div>
  );

  // Built on each render in display order; the position in this array also sets the delay with
  // which a block fades in.
  const blocks: ReactNode[] = [];
  if (degraded) blocks.push(_degradedBanner());
  blocks.push(_heroCard());
  blocks.push(<div style={{ blockSize: 12 }} />);
  // The order of these cases matters. Without a full account the login hint wins even if items
  // were loaded. Next come the groups, provided at least one item has a known kind: a list of
  // unknown kinds alone counts as empty. The empty hint is left for a load that did reach the
  // server, since otherwise the banner already explains the gap.
  if (!_loggedIn()) blocks.push(_hintCard(s.quiboMemLoginHint));
  else if (items.some((m) => (QUIBO_MEMORY_KINDS as readonly string[]).includes(m.kind)))
    blocks.push(..._groupCards());
  else if (!degraded) blocks.push(_hintCard(s.quiboMemEmptyHint));

  // Spinner and list take turns, so each reload mounts the list anew: it starts at the top and its
  // blocks fade in again. An edit or a deletion leaves it mounted and keeps the scroll position.
  // The vertical `touchAction` leaves scrolling to the browser, while the contained overscroll
  // keeps a pull at the top from moving what lies behind the page.
  return (
    <div
      data-testid="quibo_memory_screen"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: css(PAGE),
      }}
    >
      <div style={{ background: css(PAGE), color: css(TEXT) }}>
        <AppBar title={s.quiboMemTitle} backLabel={s.commonBack} />
      </div>
      {loading ? (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Spinner size={36} stroke={3} />
        </div>
      ) : (
        <div
          ref={scroller}
          data-testid="memory_list"
          className="z-scroll"
          style={{ flex: 1, padding: '8px 20px 32px', overscrollBehavior: 'contain', touchAction: 'pan-y' }}
          {...pullHandlers}
        >
          {pull > 0 && <PullRing pull={pull} />}
          {blocks.map((b, i) => (
            <FadeSlideIn key={i} index={i}>
              {b}
            </FadeSlideIn>
          ))}
        </div>
      )}
    </div>
  );
}
