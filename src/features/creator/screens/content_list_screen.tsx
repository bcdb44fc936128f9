// Everything the coach has published, in the server's order, with each item's headline figures. From
// here the coach publishes (the list reloads when the form closes with true), opens an item's detail,
// sees its completion message and deletes it. While a reload runs the previous outcome stays on screen.
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';

import { realText } from '#/kit/core/parsed_date_time';
import { Entrance } from '#/kit/fx/toolkit/entrance';
import { AppFeedback } from '#/kit/fx/app_feedback';
import { AppSnackBar } from '#/kit/fx/app_snack_bar';
import { S } from '#/kit/l10n/app_localizations';
import { Pressable } from '#/kit/ui/buttons/pressable';
import { useNavigator } from '#/kit/ui/navigator/navigator';
import type { NavigatorState } from '#/kit/ui/navigator/navigator_state';
import { showAppDialog } from '#/kit/ui/navigator/dialog_route';
import { VantoPageRoute } from '#/kit/ui/navigator/page_routes';
import { css } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';

import { type CreatorContent, CreatorContentType } from '../models/creator_models';
import { CreatorAPI, loadFailureText } from '../services/creator_api';
import {
  CREATOR_BLUE,
  CREATOR_GREEN,
  CreatorEmptyState,
  CreatorErrorState,
  CreatorSpinner,
} from '../widgets/creator_error_state';
import { CreatorPage, DialogButtons } from '../widgets/creator_page';
import { ContentDetailScreen, percentText, plainSnack } from './content_detail_screen';
import { ContentPublishScreen } from './content_publish_screen';
import { roundHalfAway } from '#/kit/core/parsed_date_time';

/**
 * A single tagged value in place of separate flags, so the spinner, the error and the list cannot
 * be on at once, and `items` can be read only where a list exists. An empty list is still 'list';
 * the empty view is chosen when rendering.
 */
type Outcome = { kind: 'waiting' } | { kind: 'failed' } | { kind: 'list'; items: CreatorContent[] };

/**
 * Asks for confirmation and resolves once the dialog has closed. It deletes nothing itself: the
 * caller acts on the boolean.
 */
async function askDelete(nav: NavigatorState, s: S, title: string): Promise<boolean> {
  const answer = await showAppDialog<boolean>(nav, () => (
    <div
      data-testid="content_delete_dialog"
      style={{ background: '#fff', borderRadius: 20, padding: 20, inlineSize: 300, display: 'grid', gap: 12 }}
    >
      <span style={{ fontWeight: 900, fontSize: rem(18) }}>{s.creatorDeleteContentQ}</span>
      <span style={{ color: css(0xff777777), fontSize: rem(14) }}>{s.creatorDeleteContentMsg(title)}</span>
      <DialogButtons
        cancel={{
          label: s.cancel,
          color: 0xffe5e5e5,
          intent: 'secondary',
          testId: 'content_delete_cancel',
          // The value given to `pop` becomes the dialog's answer, so both buttons close it and
          // differ only in what they pass back.
          onTap: () => nav.pop(false),
        }}
        action={{
          label: s.creatorDeleteConfirm,
          color: 0xffff4b4b,
          intent: 'destructive',
          testId: 'content_delete_confirm',
          onTap: () => nav.pop(true),
        }}
      />
    </div>
  ));
  // Compared with true and not just returned, so a dialog that closes without an answer counts as
  // a refusal. A deletion needs the explicit confirm.
  return answer === true;
}

/**
 * The built-in haptic is off because the handlers passed in give their own cue: a tap for edit and
 * stats, the reject cue for delete. Leaving it on would answer one press twice.
 */
function IconAction({
  label,
  icon,
  onTap,
  testId,
}: {
  label: string;
  icon: ReactNode;
  onTap: () => void;
  testId: string;
}) {
  return (
    <Pressable label={label} haptic={false} onTap={onTap}>
      <span data-testid={testId} style={{ color: css(0xffafafaf), padding: 4, display: 'inline-flex' }}>
        {icon}
      </span>
    </Pressable>
  );
}

/** The width the three icon buttons take at the end of a tile's figures row. */
const ICONS_ROOM = 96;

/**
 * Draws one item and keeps no state; opening and deleting are left to the screen through the two
 * callbacks. The icon row is laid over the tile's lower end corner, and the figures row keeps
 * `ICONS_ROOM` free there, so a change in the number or size of the icons must be matched in that
 * width.
 */
function ContentTile({
  s,
  c,
  open,
  remove,
}: {
  s: S;
  c: CreatorContent;
  open: () => void;
  remove: () => void;
}) {
  // The message behind the stats icon takes a bare number, while the figures row uses
  // `percentText`. Both round in the same way, so 0.756 gives 76 here and "76%" in the row, and
  // the two cannot disagree.
  const pct = roundHalfAway(c.avgCompletionRate * 100);
  return (
    // The tile opens its content from a press anywhere on it but the three icons, which are buttons of
    // their own beside that press area, not inside it.
    <div
      data-testid="content_tile"
      data-content-id={c.id}
      style={{ position: 'relative', background: '#fff', borderRadius: 16 }}
    >
      <Pressable label={c.title} pressedScale={0.98} onTap={open}>
        <div style={{ padding: 14, display: 'grid', gap: 10 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, minInlineSize: 0 }}>
            <span aria-hidden="true">{CreatorContentType.emoji(c.type)}</span>
            <span
              data-testid="content_tile_title"
              style={{
                flex: 1,
                minInlineSize: 0,
                fontWeight: 800,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {c.title}
            </span>
            {c.isTrial && (
              <span
                data-testid="content_tile_trial"
                style={{
                  background: css(CREATOR_BLUE),
                  color: '#fff',
                  borderRadius: 6,
                  padding: '2px 6px',
                  fontSize: rem(11),
                }}
              >
                {s.creatorTrialBadge}
              </span>
            )}
          </div>
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 10,
              fontSize: rem(13),
              color: css(0xff555555),
              paddingInlineEnd: ICONS_ROOM,
            }}
          >
            <span data-testid="content_tile_views">▶ {c.viewCount}</span>
            <span data-testid="content_tile_completion">✓ {percentText(c.avgCompletionRate)}</span>
            <span data-testid="content_tile_rating">★ {realText(c.avgRating)}</span>
            <span
              style={{
                fontSize: rem(11),
                color: css(0xff9e9e9e),
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {`${CreatorContentType.label(c.type, s)} · ${c.category}`}
            </span>
          </div>
        </div>
      </Pressable>
      <div
        style={{
          position: 'absolute',
          insetInlineEnd: 10,
          insetBlockEnd: 10,
          display: 'flex',
          alignItems: 'center',
          gap: 10,
          fontSize: rem(13),
        }}
      >
        <IconAction
          label={s.stuDetailEdit}
          testId="content_tile_edit"
          icon="✎"
          onTap={() => {
            AppFeedback.tap();
            plainSnack(`✏️ ${s.creatorEditSoon}`);
          }}
        />
        <IconAction
          label={s.commonStats}
          testId="content_tile_stats"
          icon="📊"
          onTap={() => {
            // Built from the figures already in the list, so this makes no request and shows the
            // same rate as the tile.
            AppFeedback.tap();
            plainSnack(`📊 ${s.creatorCompletionMsg(c.title, pct)}`);
          }}
        />
        <IconAction label={s.creatorDeleteConfirm} testId="content_tile_delete" icon="🗑" onTap={remove} />
      </div>
    </div>
  );
}

/**
 * Holds the outcome of the latest list request and the actions that can change the list.
 * Publishing and deleting do not edit `items` directly; they call `reload`, so what is shown is
 * what the server last returned.
 */
export function ContentListScreen() {
  const s = S.of();
  const nav = useNavigator();
  const alive = useRef(true);
  const [outcome, setOutcome] = useState<Outcome>({ kind: 'waiting' });
  // The number of the newest request. It is a ref, so raising it causes no render and callbacks
  // from older requests still see the current value.
  const request = useRef(0);

  // Takes a number, sends the request and accepts the answer only if no newer one has started. If
  // requests 1 and 2 overlap and 1 answers last, its number no longer equals 2 and it is dropped,
  // so an older list cannot replace a newer one. The outcome is not reset to 'waiting', which is
  // why the previous view stays up. The empty dependency list keeps the function stable, so the
  // effect below loads once per mounting.
  const reload = useCallback(() => {
    const mine = ++request.current;
    CreatorAPI.instance.getContents().then(
      (items) => {
        if (alive.current && request.current === mine) setOutcome({ kind: 'list', items });
      },
      () => {
        // The same two checks apply to failures: an outdated request that fails must not cover a
        // list loaded since. A current failure does replace the list with the error view.
        if (alive.current && request.current === mine) setOutcome({ kind: 'failed' });
      },
    );
  }, []);

  useEffect(() => {
    // The cleanup sets this to false, so it has to be raised again if the effect is run a second
    // time on the same component.
    alive.current = true;
    reload();
    return () => {
      alive.current = false;
    };
  }, [reload]);

  // The push resolves when the form closes. Leaving it without publishing gives something other
  // than true, and the list is then left alone. `alive` is checked again because this screen may
  // have gone while the form was open.
  const publish = async () => {
    AppFeedback.tap();
    const done = await nav.push(VantoPageRoute.push<boolean>(() => <ContentPublishScreen />));
    if (done === true && alive.current) reload();
  };

  // Nothing waits for the detail screen to close, so coming back does not reload, and the tiles
  // keep the figures they had.
  const open = (c: CreatorContent) => {
    void nav.push(VantoPageRoute.push(() => <ContentDetailScreen contentId={c.id} />));
  };

  // The reject cue marks the press as a destructive one before the dialog appears. The order is
  // confirm, delete, then reload; the tile stays until the reloaded list arrives without it, so a
  // refused deletion has nothing to put back.
  const remove = async (c: CreatorContent) => {
    AppFeedback.reject();
    if (!(await askDelete(nav, s, c.title))) return;
    try {
      await CreatorAPI.instance.deleteContent(c.id);
      // Not awaited, and it handles its own failure, so the catch below reports a failed deletion
      // and not a failed reload.
      if (alive.current) reload();
    } catch (e) {
      // The list stays on screen and the reason is shown in a snack bar. If the coach has already
      // left, nothing is shown.
      if (alive.current) AppSnackBar.error(loadFailureText(s, e));
    }
  };

  // The cases are told apart by `kind`, so `items` is read only once the outcome is known to be a
  // list. Because `reload` does not go back to 'waiting', a retry keeps the error view until its
  // answer comes. Tiles are keyed by content id, which must be unique, so a reload keeps the tiles
  // of items that are still there. Each enters 50 ms after the one before: the third starts at 100
  // ms.
  let body: ReactNode;
  if (outcome.kind === 'failed') body = <CreatorErrorState onRetry={reload} />;
  else if (outcome.kind === 'waiting') body = <CreatorSpinner />;
  else if (outcome.items.length === 0) body = <CreatorEmptyState emoji="🎬" message={s.clNoContent} />;
  else
    body = (
      <div data-testid="content_list" style={{ display: 'grid', gap: 12, padding: 16 }}>
        {outcome.items.map((c, i) => (
          <Entrance key={c.id} delay={50 * i} duration={250} slide={[0, 0.05]}>
            <ContentTile s={s} c={c} open={() => open(c)} remove={() => void remove(c)} />
          </Entrance>
        ))}
      </div>
    );

  return (
    <CreatorPage
      testId="content_list_screen"
      state={outcome.kind}
      title={s.creatorContentMgmt}
      actions={
        <Pressable label={s.cpTitle} onTap={() => void publish()} haptic={false}>
          <span
            data-testid="content_list_add"
            style={{
              inlineSize: 36,
              blockSize: 36,
              borderRadius: '50%',
              background: css(CREATOR_GREEN),
              color: '#fff',
              display: 'inline-flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: 24,
              fontWeight: 700,
            }}
          >
            +
          </span>
        </Pressable>
      }
    >
      {body}
    </CreatorPage>
  );
}
