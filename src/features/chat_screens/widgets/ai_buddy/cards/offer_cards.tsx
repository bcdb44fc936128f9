// The cards that lead somewhere: a training offer, the latest practice game to review move by move, and
// the coaching classes found. The pages they open belong to features that themselves show chat views,
// so start-up installs them here (app/service_wiring.ts) instead of this feature importing them.
import { useEffect, useRef } from 'react';

import type { ChatItem } from '#/features/ai_chat';
import { CoachingDetailScreen } from '#/features/coaching';
import { TileRecognitionLobbyScreen } from '#/features/vision';
import { AppFeedback } from '#/kit/fx/app_feedback';
import { useS } from '#/kit/l10n/app_localizations';
import { Pressable } from '#/kit/ui/buttons/pressable';
import { Vanto3DButton } from '#/kit/ui/buttons/vanto_3d_button';
import { useNavigator } from '#/kit/ui/navigator/navigator';
import { VantoPageRoute } from '#/kit/ui/navigator/page_routes';
import { css } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';

import { AiReviewScreen } from '../../../screens/ai_review_screen';
import { ChatCardPages } from './chat_card_pages';
import {
  CARD_GREEN,
  CARD_MUTED,
  CardMuted,
  CardTitle,
  ChatCardShell,
  isRecord,
  numberOf,
  textOf,
} from './chat_card_shell';

/**
 * Passed on so that code importing the cards from this module reaches the same registry the cards
 * read when they are tapped.
 */
export { ChatCardPages };

/**
 * Only the exact dimension 'efficiency' selects the efficiency wording and page. Any other value,
 * and an item without data, gets the recognition training.
 */
export function TrainingCard({ item }: { item: ChatItem }) {
  const s = useS();
  const nav = useNavigator();
  const efficiency = item.data?.dimension === 'efficiency';
  const start = () => {
    // Read at the tap and not while drawing, so a trainer installed after the card appeared is
    // still found. While none is installed, an efficiency tap opens nothing; the recognition lobby
    // is imported directly and does not depend on it.
    const trainer = ChatCardPages.discardTrainer;
    if (!efficiency) void nav.push(VantoPageRoute.push(() => <TileRecognitionLobbyScreen />));
    else if (trainer !== null) void nav.push(VantoPageRoute.push(trainer));
  };
  return (
    <ChatCardShell card="training">
      <CardTitle>{efficiency ? s.chatCardTrainEfficiency : s.chatCardTrainRecognition}</CardTitle>
      <CardMuted>{efficiency ? s.chatCardTrainEfficiencySub : s.chatCardTrainRecognitionSub}</CardMuted>
      <div data-testid="chat_start_training">
        <Vanto3DButton label={s.chatCardStart} color={CARD_GREEN} height={42} onTap={start} />
      </div>
    </ChatCardShell>
  );
}

/** Local time as month/day hour:minute, the hour and minute padded: 3/7 09:05. */
export function reviewTimeText(ms: number): string {
  // The month counts from zero, hence the added one: month 2, day 7, 9 hours and 5 minutes give
  // 3/7 09:05.
  const d = new Date(ms);
  // NaN or a number beyond the range of Date makes an invalid date, which would otherwise print as
  // NaN/NaN. Zero is a valid time and prints as the local date of the epoch.
  if (Number.isNaN(d.getTime())) return '';
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getMonth() + 1}/${d.getDate()} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

export function ReviewCard({ item }: { item: ChatItem }) {
  const s = useS();
  const nav = useNavigator();
  const data = item.data ?? {};
  // Tells the pending lookup in open whether the card is still on the page. A ref is needed
  // because open reads it after an await, when a value captured at render could be stale.
  const shown = useRef(true);
  useEffect(
    () => () => {
      // Runs on unmount, so a lookup that finishes after the user has left does not push a review
      // page over whatever is shown by then.
      shown.current = false;
    },
    [],
  );
  // The card stores only the record's id, so each tap loads the saved records again and searches
  // them for it.
  const open = async () => {
    const wanted = textOf(data.recordId);
    const record = (await ChatCardPages.savedRecords()).find((r) => r.id === wanted);
    // A record deleted since the card was written leaves the tap without effect.
    if (record === undefined || !shown.current) return;
    // The route closes over the record found by this tap, so the review page needs no lookup of
    // its own.
    void nav.push(VantoPageRoute.push(() => <AiReviewScreen record={record} />));
  };
  return (
    <ChatCardShell card="review">
      <CardTitle>{s.chatCardReviewTitle}</CardTitle>
      <CardMuted>
        {s.chatCardReviewSub(reviewTimeText(numberOf(data.playedAt)), numberOf(data.steps))}
      </CardMuted>
      <div data-testid="chat_open_review">
        <Vanto3DButton
          label={s.chatCardOpenReview}
          color={CARD_GREEN}
          height={42}
          onTap={() => void open()}
        />
      </div>
    </ChatCardShell>
  );
}

export function LessonsCard({ item }: { item: ChatItem }) {
  const s = useS();
  const nav = useNavigator();
  const raw = item.data?.classes;
  // Stored data may have any shape: a value that is not an array gives no rows and leaves the
  // title alone, and entries that are not records are dropped before their fields are read below.
  const classes = Array.isArray(raw) ? raw.filter(isRecord) : [];
  return (
    <ChatCardShell card="lessons">
      <CardTitle>{s.chatCardLessonsTitle}</CardTitle>
      {classes.map((c, i) => {
        // The id names the row for tests and goes to the detail page. The React key is the index
        // instead, so classes sharing an id still count as separate rows.
        const id = textOf(c.id);
        return (
          <div key={i} data-testid={`chat_lesson_${id}`}>
            <Pressable
              onTap={() => {
                AppFeedback.tap();
                void nav.push(VantoPageRoute.push(() => <CoachingDetailScreen classId={id} />));
              }}
            >
              <div style={{ display: 'flex', alignItems: 'center', gap: 8, paddingBlock: 4 }}>
                <div style={{ flex: 1, minInlineSize: 0 }}>
                  <div style={{ fontWeight: 700 }}>
                    {textOf(c.name)}
                    {c.demo === true ? ` · ${s.chatCardDemo}` : ''}
                  </div>
                  <div style={{ color: css(CARD_MUTED), fontSize: rem(12) }}>{textOf(c.coach)}</div>
                </div>
                <span aria-hidden="true" style={{ color: css(CARD_MUTED) }}>
                  ›
                </span>
              </div>
            </Pressable>
          </div>
        );
      })}
    </ChatCardShell>
  );
}
