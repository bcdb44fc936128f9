// The cards of the chat transcript, drawn from their data alone: a sent photo, a recognised hand to check
// and confirm, the engine's hand analysis with its tile views, a training drill, the latest practice
// game, coaching classes, a remembered preference and a failed tool with its retry. A card whose data
// does not read back shows the general error text instead of guessing.
import { type ReactNode, useState } from 'react';

import { type ChatItem, HandEngineReport } from '#/features/ai_chat';
import { TileRecognitionLobbyScreen } from '#/features/vision';
import type { S } from '#/kit/l10n/app_localizations';
import { Vanto3DButton } from '#/kit/ui/buttons/vanto_3d_button';
import { useNavigator } from '#/kit/ui/navigator/navigator';
import { VantoPageRoute } from '#/kit/ui/navigator/page_routes';
import { css } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';
import { tileLabel } from '#/mahjong/tiles/tile_label';
import { MahjongTile } from '#/mahjong/widgets/mahjong_tile_widget';

const GREEN = 0xff58cc02;
const TEXT = 0xff3c3c3c;
const MUTED = 0xff777777;
const AMBER = 0xffffc800;
const RED = 0xffff4b4b;

/**
 * typeof calls null and arrays objects too, so both are ruled out before a value is read by key.
 */
const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Keeps the whole numbers from 0 to 33, the range the picker offers, and drops the rest one by
 * one: [3, -1, 34, 2.5, '7'] becomes [3]. A value that is no list gives an empty hand.
 */
const ints = (v: unknown): number[] =>
  Array.isArray(v)
    ? v.filter((x): x is number => typeof x === 'number' && Number.isInteger(x) && x >= 0 && x < 34)
    : [];
const str = (v: unknown): string => (typeof v === 'string' ? v : '');

/**
 * What the cards hand back to the page. Both callbacks get the whole item, so the receiver can
 * tell which card was pressed.
 */
export interface ChatCardActions {
  /** The learner confirmed a recognised hand, possibly changed. */
  readonly onConfirmHand: (card: ChatItem, tiles: readonly number[]) => void;
  readonly onRetry: (card: ChatItem) => void;
  /** Actions are accepted only while no turn runs. */
  readonly idle: boolean;
}

function Frame({ card, children, accent }: { card: string; children: ReactNode; accent?: number }) {
  return (
    <div
      data-testid="chat_card"
      data-card={card}
      style={{
        alignSelf: 'flex-start',
        inlineSize: '92%',
        boxSizing: 'border-box',
        padding: '12px 14px',
        borderRadius: 16,
        background: '#fff',
        border: `1.5px solid ${css(accent ?? 0xffe5e5e5)}`,
        color: css(TEXT),
        fontSize: rem(14),
        lineHeight: 1.5,
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
      }}
    >
      {children}
    </div>
  );
}

function Title({ children }: { children: ReactNode }) {
  return <div style={{ fontWeight: 800, fontSize: rem(15) }}>{children}</div>;
}

function Muted({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <div data-testid={testId} style={{ color: css(MUTED), fontSize: rem(13) }}>
      {children}
    </div>
  );
}

/**
 * Keys are positions, as a hand can hold the same tile twice and tile numbers would then clash as
 * keys.
 */
function Tiles({ tiles, marked }: { tiles: readonly number[]; marked?: ReadonlySet<number> }) {
  return (
    <div data-testid="chat_card_tiles" style={{ display: 'flex', flexWrap: 'wrap', gap: 2 }}>
      {tiles.map((t, i) => (
        <span
          key={i}
          style={{ borderRadius: 4, outline: marked?.has(t) ? `2px solid ${css(AMBER)}` : 'none' }}
        >
          <MahjongTile tile={tileLabel(t)} width={22} height={30} />
        </span>
      ))}
    </div>
  );
}

/**
 * Shanten counts the steps still missing to a ready hand: below 0 is a win, 0 is ready, and from 1
 * up the number itself goes into the text.
 */
function headline(s: S, report: HandEngineReport): string {
  if (report.shanten < 0) return s.chatEngineWin;
  if (report.shanten === 0) return s.chatEngineTenpai;
  return s.chatEngineShanten(report.shanten);
}

/**
 * Draws from the parsed report, not from the raw data. Waits, fans and reason are each left out
 * when empty, so a hand without waits shows no bare label.
 */
function HandAnalysisCard({ s, item }: { s: S; item: ChatItem }) {
  const report = HandEngineReport.fromJson(item.data);
  // The error text brings its own red frame marked tool_error, so it replaces this card's frame
  // instead of sitting inside it.
  if (report === null) return <ErrorText s={s} text={s.chatErrGeneric} />;
  return (
    <Frame card="hand_analysis" accent={GREEN}>
      <div style={{ color: css(GREEN), fontWeight: 800, fontSize: rem(12) }}>{s.chatCardEngineBadge}</div>
      <Tiles tiles={report.tiles} />
      <Title>{headline(s, report)}</Title>
      {report.options.map((o, i) => (
        <div key={i} data-testid="chat_card_option" style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span style={{ fontWeight: 700 }}>{s.chatCardDiscardLabel}</span>
          <MahjongTile tile={tileLabel(o.tile)} width={22} height={30} />
          <span>{s.chatCardEffective(o.effective)}</span>
        </div>
      ))}
      {report.waits.length > 0 && (
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, flexWrap: 'wrap' }}>
          <span style={{ fontWeight: 700 }}>{s.chatCardWaitsLabel}</span>
          <Tiles tiles={report.waits} />
        </div>
      )}
      {report.fans.length > 0 && <div>{s.chatEngineFans(report.fans.map((f) => f.label).join('、'))}</div>}
      {report.reason !== '' && <Muted>{report.reason}</Muted>}
    </Frame>
  );
}

function TilePicker({ s, onPick }: { s: S; onPick: (tile: number) => void }) {
  return (
    <div data-testid="chat_tile_picker" style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
      <Muted>{s.chatCardPickTile}</Muted>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 2 }}>
        {Array.from({ length: 34 }, (_, t) => (
          <MahjongTile key={t} tile={tileLabel(t)} width={22} height={30} onTap={() => onPick(t)} />
        ))}
      </div>
    </div>
  );
}

/**
 * The learner's edits live here until the confirm button hands them over. The tiles are copied
 * first, because sort reorders in place and would alter the React state, and compared as numbers,
 * because a plain sort compares text and would put 10 before 2. The press does not lock the card
 * by itself: that waits for data.confirmed to be true.
 */
function HandConfirmCard({ s, item, actions }: { s: S; item: ChatItem; actions: ChatCardActions }) {
  const data = item.data ?? {};
  // The stored tiles seed the state on the first render; later changes to item.data do not
  // overwrite the edits while the card stays mounted.
  const [tiles, setTiles] = useState(() => ints(data.tiles));
  // A position in the hand, not a tile number, so one of two equal tiles can be edited. Null means
  // no tile is picked, and tapping the picked tile again returns to null.
  const [editing, setEditing] = useState<number | null>(null);
  const confirmed = data.confirmed === true;
  // Tile numbers, not positions: with 22 uncertain, both tiles of a 22 pair are outlined, and one
  // swapped for 27 loses its outline.
  const uncertain = new Set(ints(data.uncertain));
  // Once confirmed, the stored hand is drawn and the local edits no longer count.
  const shown = confirmed ? ints(data.tiles) : tiles;
  return (
    <Frame card="hand_confirm" accent={data.lowConfidence === true ? AMBER : undefined}>
      <Title>{s.chatCardConfirmTitle}</Title>
      {data.lowConfidence === true && !confirmed && <Muted>{s.chatCardConfirmCheck}</Muted>}
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 2 }}>
        {shown.map((t, i) => (
          <span
            key={i}
            style={{ borderRadius: 4, outline: uncertain.has(t) ? `2px solid ${css(AMBER)}` : 'none' }}
          >
            <MahjongTile
              tile={tileLabel(t)}
              width={22}
              height={30}
              isSelected={editing === i}
              {...(confirmed ? {} : { onTap: () => setEditing(editing === i ? null : i) })}
            />
          </span>
        ))}
      </div>
      {editing !== null && !confirmed && (
        <TilePicker
          s={s}
          onPick={(t) => {
            // Builds a new list by position, so React sees a change and just the picked tile
            // turns: with 22 at positions 12 and 13 and 13 being edited, picking 27 leaves the 22
            // at 12. The order is kept here; sorting waits for the confirmation.
            setTiles(tiles.map((old, i) => (i === editing ? t : old)));
            setEditing(null);
          }}
        />
      )}
      {!confirmed && (
        <button
          type="button"
          data-testid="chat_card_confirm"
          disabled={!actions.idle}
          onClick={() =>
            actions.onConfirmHand(
              item,
              [...tiles].sort((a, b) => a - b),
            )
          }
          style={buttonStyle(GREEN)}
        >
          {s.chatCardConfirmButton(tiles.length)}
        </button>
      )}
    </Frame>
  );
}

function buttonStyle(color: number) {
  return {
    alignSelf: 'flex-start',
    border: 'none',
    borderRadius: 14,
    padding: '8px 14px',
    background: css(color),
    color: '#fff',
    fontWeight: 800,
    fontSize: rem(14),
    fontFamily: 'inherit',
  } as const;
}

/**
 * An empty text falls back to the general error, since || treats '' as missing where ?? would keep
 * it.
 */
function ErrorText({ s, text }: { s: S; text: string }) {
  return (
    <Frame card="tool_error" accent={RED}>
      <div data-testid="chat_card_error">{text || s.chatErrGeneric}</div>
    </Frame>
  );
}

/** The words of a failed tool, by its reason. */
function errorWords(s: S, reason: string): string {
  switch (reason) {
    case 'engine_unavailable':
      return s.chatErrEngine;
    case 'no_classes':
      return s.chatErrLessons;
    case 'memory_write_failed':
      return s.chatErrMemory;
    case 'not_open':
      return s.chatErrAskCoachClosed;
    // Covers reasons without words of their own, such as exception, and the empty string that a
    // missing reason is read as.
    default:
      return s.chatErrGeneric;
  }
}

/**
 * The discard trainer the chat's training card opens. The drills feature shows chat views through its
 * own neighbours, so it cannot be imported here; start-up installs the page (app/service_wiring.ts).
 */
export const ChatTrainingPages: { discardTrainer: (() => ReactNode) | null } = { discardTrainer: null };

/**
 * A training offer: the discard trainer for sichuan, with the stage settings its lobby starts with, or
 * the find-the-tile drill's lobby.
 */
function TrainingCard({ s, efficiency }: { s: S; efficiency: boolean }) {
  const nav = useNavigator();
  // Read at each render from a plain object, so installing the page later does not by itself
  // redraw a card already shown.
  const trainer = ChatTrainingPages.discardTrainer;
  const start = () => {
    // The tile drill opens straight from its import; the efficiency path depends on the installed
    // page, and with none installed a press does nothing.
    if (!efficiency) {
      void nav.push(VantoPageRoute.push(() => <TileRecognitionLobbyScreen />));
    } else if (trainer !== null) {
      void nav.push(VantoPageRoute.push(trainer));
    }
  };
  return (
    <Frame card="training">
      <Title>{efficiency ? s.chatCardTrainEfficiency : s.chatCardTrainRecognition}</Title>
      <Muted>{efficiency ? s.chatCardTrainEfficiencySub : s.chatCardTrainRecognitionSub}</Muted>
      <div data-testid="chat_start_training">
        <Vanto3DButton label={s.chatCardStart} color={GREEN} height={42} onTap={start} />
      </div>
    </Frame>
  );
}

/**
 * The words follow the reason, while the retry button depends on the stored retry record alone. It
 * stays visible but disabled while a turn runs.
 */
function ToolErrorCard({ s, item, actions }: { s: S; item: ChatItem; actions: ChatCardActions }) {
  const data = item.data ?? {};
  return (
    <Frame card="tool_error" accent={RED}>
      <div data-testid="chat_card_error" data-reason={str(data.reason)}>
        {errorWords(s, str(data.reason))}
      </div>
      {isRecord(data.retry) && (
        <button
          type="button"
          data-testid="chat_card_retry"
          disabled={!actions.idle}
          onClick={() => actions.onRetry(item)}
          style={buttonStyle(GREEN)}
        >
          {s.retry}
        </button>
      )}
    </Frame>
  );
}

/**
 * Turns epoch milliseconds into local month, day and time without the year: 5 March at 09:07 gives
 * "3/5 09:07". A value that is no finite number gives an empty text.
 */
function whenText(ms: unknown): string {
  if (typeof ms !== 'number' || !Number.isFinite(ms)) return '';
  const d = new Date(ms);
  // A finite number can still lie outside what Date holds, 8.64e15 ms either side of 1970: 9e15
  // passes the check above but makes an invalid date.
  if (Number.isNaN(d.getTime())) return '';
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getMonth() + 1}/${d.getDate()} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** One transcript card; null for an item that is no card or a card type this page does not draw. */
export function ChatCard({ s, item, actions }: { s: S; item: ChatItem; actions: ChatCardActions }) {
  // An item without data reads as an empty record, so the cases below fall to their defaults
  // instead of throwing.
  const data = item.data ?? {};
  switch (item.cardType) {
    case 'user_image':
      // Only a photo picked during this visit (an object URL) is drawn; stored data never loads an address.
      if (!str(data.path).startsWith('blob:')) return null;
      return (
        <img
          data-testid="chat_card"
          data-card="user_image"
          src={str(data.path)}
          alt=""
          style={{ alignSelf: 'flex-end', maxInlineSize: '60%', maxBlockSize: 220, borderRadius: 16 }}
        />
      );
    case 'hand_confirm':
      return <HandConfirmCard s={s} item={item} actions={actions} />;
    case 'hand_analysis':
      return <HandAnalysisCard s={s} item={item} />;
    case 'training':
      // Any dimension other than efficiency, a missing one included, offers the tile recognition
      // drill.
      return <TrainingCard s={s} efficiency={data.dimension === 'efficiency'} />;
    // The step count is cut to a whole number, 7.9 to 7, and a value that is no number shows as 0.
    case 'review':
      return (
        <Frame card="review">
          <Title>{s.chatCardReviewTitle}</Title>
          <Muted>
            {s.chatCardReviewSub(
              whenText(data.playedAt),
              typeof data.steps === 'number' ? Math.trunc(data.steps) : 0,
            )}
          </Muted>
        </Frame>
      );
    case 'lessons': {
      // Entries that are no records are dropped, and no list at all leaves the title alone. For
      // each class a blank coach or slogan is left out before joining, so no stray dot is shown.
      const classes = Array.isArray(data.classes) ? data.classes.filter(isRecord) : [];
      return (
        <Frame card="lessons">
          <Title>{s.chatCardLessonsTitle}</Title>
          {classes.map((c, i) => (
            <div key={i} data-testid="chat_card_class">
              <div style={{ fontWeight: 700 }}>
                {str(c.name)}
                {c.demo === true && (
                  <span style={{ marginInlineStart: 6, color: css(AMBER), fontSize: rem(12) }}>
                    {s.chatCardDemo}
                  </span>
                )}
              </div>
              <Muted>{[str(c.coach), str(c.slogan)].filter((t) => t !== '').join(' · ')}</Muted>
            </div>
          ))}
        </Frame>
      );
    }
    case 'remembered':
      return (
        <Frame card="remembered">
          <div>{s.chatCardRemembered(str(data.fact))}</div>
        </Frame>
      );
    case 'tool_error':
      return <ToolErrorCard s={s} item={item} actions={actions} />;
    case undefined:
    default:
      return null;
  }
}
