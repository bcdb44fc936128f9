// The gift sheet: the room's gift catalogue, the viewer's diamond balance and one send at a time. The
// price leaves the wallet before the live server is asked, so other spending during the request cannot
// use the same diamonds; a refusal or a failed request pays it back as a refund, even when the viewer
// has closed the sheet meanwhile. The gift's line in the chat comes from the room socket, not from here.
import { type CSSProperties, useCallback, useEffect, useRef, useState } from 'react';

import { diamondBalanceProvider, DiamondSource, diamondServiceProvider } from '#/features/rewards';
import { useListenable } from '#/kit/core/use_listenable';
import { AppFeedback } from '#/kit/fx/app_feedback';
import { AppSnackBar } from '#/kit/fx/app_snack_bar';
import { S } from '#/kit/l10n/app_localizations';
import { Vanto3DButton } from '#/kit/ui/buttons/vanto_3d_button';
import { showModalSheet } from '#/kit/ui/navigator/modal_sheet_route';
import { useRoute } from '#/kit/ui/navigator/navigator';
import type { NavigatorState } from '#/kit/ui/navigator/navigator_state';
import { rem } from '#/kit/ui/theme/text_size';

import { LiveApiService, type LiveGift } from '../services/live_api_service';
import { LiveWatchRewardService } from '../services/live_watch_reward_service';
import { AppColors } from '#/kit/ui/theme/app_colors';
import { css } from '#/kit/ui/theme/color';

/**
 * Colours as 0xAARRGGBB numbers, the form passed to the button and the snack bar; the inline
 * styles below write the same green as '#58CC02'.
 */
const GREEN = 0xff58cc02;
const RED = 0xffff4b4b;
/** Muted text, readable on the white sheet and a selected gift's pale green. */
const MUTED = css(AppColors.hint);

/**
 * Opens the sheet over the current page. The route's background is transparent because
 * LiveGiftSheet paints its own white panel with rounded top corners.
 */
export function showLiveGiftSheet(
  nav: NavigatorState,
  { region, roomId }: { region: string | null; roomId: string },
): Promise<unknown> {
  return showModalSheet(nav, () => <LiveGiftSheet region={region} roomId={roomId} />, {
    background: 'transparent',
    scrollControlled: true,
  });
}

/**
 * Loads the catalogue on mount, keeps the chosen gift by id and sends it through `_send`. State
 * drives what is drawn, while the two refs hold what running asynchronous code must see at once.
 */
function LiveGiftSheet({ region, roomId }: { region: string | null; roomId: string }) {
  const s = S.of();
  const route = useRoute();
  // Follows the wallet for display. `_send` reads the wallet itself instead, so that it decides on
  // the balance at the moment of the tap, not the one last rendered.
  const balance = useListenable(diamondBalanceProvider, () => diamondBalanceProvider.read());
  const [gifts, setGifts] = useState<LiveGift[]>([]);
  const [loading, setLoading] = useState(true);
  const [sending, setSending] = useState(false);
  const [selectedId, setSelectedId] = useState<string | null>(null);
  // A ref, not state, because it changes immediately: a second tap handled before the next render
  // would still see `sending` as false.
  const busy = useRef(false);
  const open = useRef(true);

  useEffect(() => {
    // Set again on each run, because the cleanup of an earlier run has left it false when the
    // region changes or React repeats the effect.
    open.current = true;
    void LiveApiService.instance.fetchGifts(region).then((list) => {
      // A catalogue that arrives after the sheet is gone is dropped.
      if (!open.current) return;
      setGifts(list);
      setLoading(false);
    });
    return () => {
      open.current = false;
    };
  }, [region]);

  // Looked up in the current list, so an id the catalogue does not contain counts as no selection
  // and keeps the button disabled.
  const selected = selectedId === null ? null : (gifts.find((g) => g.id === selectedId) ?? null);

  // Shared by the check before spending and by a spend the wallet turned down, so both give the
  // same message.
  const insufficient = useCallback(
    (price: number, have: number) => {
      AppFeedback.reject();
      AppSnackBar.custom(s.liveGiftInsufficient(price, have), RED, 'error');
    },
    [s],
  );

  // Takes the price, asks the server, and pays back if refused. For a gift of 20 and a balance of
  // 20, the wallet goes to 0 before the request and returns to 20 on a refusal. The refund must
  // stay ahead of the check for a closed sheet, or closing early would lose the diamonds.
  const _send = async (): Promise<void> => {
    const gift = selected;
    if (gift === null || busy.current) return;
    const wallet = diamondServiceProvider.read();
    const price = gift.diamond;
    // An early answer for the plain case. A balance equal to the price is enough, and a free gift
    // passes at 0.
    if (wallet.balance < price) {
      insufficient(price, wallet.balance);
      return;
    }
    busy.current = true;
    setSending(true);
    const taken = await wallet.spend(price, `${gift.name} ×1 @直播间${roomId}`);
    // The wallet has the last word, even after the check above. Nothing was taken here, so there
    // is nothing to refund and the server is not asked.
    if (!taken) {
      busy.current = false;
      if (!open.current) return;
      setSending(false);
      insufficient(price, wallet.balance);
      return;
    }
    // Null means the gift was accepted; anything else is the text to show the viewer.
    const refusal = await LiveApiService.instance.sendGift(gift.id, roomId);
    if (refusal !== null) {
      await wallet.earn(price, `送礼失败退回：${gift.name}`, DiamondSource.refund);
    }
    // Released only after the refund has been awaited, so the next send starts from the restored
    // balance.
    busy.current = false;
    if (!open.current) return;
    setSending(false);
    if (refusal === null) {
      // Sending a gift counts as interaction: the running watch minute is credited at the higher
      // rate, and a pause for inactivity ends.
      LiveWatchRewardService.instance.markActive();
      AppFeedback.confirm();
      // Removes this very route instead of popping the top one, so a page opened above the sheet
      // in the meantime is not closed by mistake.
      if (route !== null && route.isActive) route.navigator?.removeRoute(route);
    } else {
      AppFeedback.reject();
      AppSnackBar.custom(refusal, RED, 'error');
    }
  };

  // Loading is tested first, because the list is also empty before the catalogue arrives and would
  // otherwise be reported as unavailable.
  let grid;
  if (loading) {
    grid = (
      <div style={{ display: 'grid', placeItems: 'center', blockSize: 120 }}>
        <span role="progressbar" aria-busy="true" style={spinner} />
      </div>
    );
  } else if (gifts.length === 0) {
    grid = (
      <p
        data-testid="live_gift_unavailable"
        style={{ margin: '32px 0', textAlign: 'center', color: MUTED, fontSize: rem(14) }}
      >
        {s.liveGiftUnavailable}
      </p>
    );
  } else {
    grid = (
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 10 }}>
        {gifts.map((g) => (
          <GiftCell
            key={g.id}
            gift={g}
            selected={g.id === selectedId}
            onTap={() => {
              // A tap only changes the selection. Nothing is spent until the send button is
              // pressed, and another tap on a different cell replaces the choice.
              AppFeedback.select();
              setSelectedId(g.id);
            }}
          />
        ))}
      </div>
    );
  }

  return (
    <div
      data-testid="live_gift_sheet"
      data-room={roomId}
      data-loaded={!loading}
      data-sending={sending}
      style={{
        background: '#fff',
        borderStartStartRadius: 20,
        borderStartEndRadius: 20,
        padding: '18px 16px 24px',
        display: 'flex',
        flexDirection: 'column',
        gap: 16,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12 }}>
        <h2 style={{ margin: 0, fontSize: rem(18), fontWeight: 800, color: '#3C3C3C' }}>
          {s.liveGiftSheetTitle}
        </h2>
        <span
          data-testid="live_gift_balance"
          data-balance={balance}
          style={{ fontSize: rem(14), fontWeight: 700, color: MUTED }}
        >
          {s.liveGiftBalance(balance)}
        </span>
      </div>
      {grid}
      <div data-testid="live_gift_send" data-enabled={selected !== null && !sending}>
        <Vanto3DButton
          label={sending ? s.liveGiftSending : s.liveGiftSend}
          color={GREEN}
          height={52}
          radius={16}
          fontSize={16}
          intent="primary"
          enabled={selected !== null && !sending}
          onTap={() => void _send()}
        />
      </div>
    </div>
  );
}

/**
 * One gift in the four-column grid. A zero minimum width lets the cell become narrower than its
 * name, which is then cut with an ellipsis instead of widening the column. A gift without an icon
 * gets a present emoji.
 */
function GiftCell({ gift, selected, onTap }: { gift: LiveGift; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      data-testid="live_gift_cell"
      data-gift={gift.id}
      aria-pressed={selected}
      onClick={onTap}
      style={{
        aspectRatio: '0.82',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 4,
        padding: 6,
        minInlineSize: 0,
        borderRadius: 14,
        border: selected ? '2px solid #58CC02' : '1px solid #E5E5E5',
        background: selected ? '#F7FFF0' : '#fff',
        font: 'inherit',
        cursor: 'pointer',
      }}
    >
      <span aria-hidden="true" style={{ fontSize: rem(30), lineHeight: 1 }}>
        {gift.icon !== '' ? gift.icon : '🎁'}
      </span>
      <span
        style={{
          maxInlineSize: '100%',
          fontSize: rem(12),
          fontWeight: 700,
          color: '#3C3C3C',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {gift.name}
      </span>
      <span style={{ fontSize: rem(11), color: MUTED }}>{gift.diamond} 💎</span>
    </button>
  );
}

/**
 * A pale ring with a solid green top edge, so that the rotation is visible. The top colour has to
 * follow the `border` shorthand, which would otherwise overwrite it.
 */
const spinner: CSSProperties = {
  inlineSize: 32,
  blockSize: 32,
  borderRadius: '50%',
  border: '3px solid rgba(88, 204, 2, 0.25)',
  borderTopColor: '#58CC02',
  animation: 'z-spin 0.9s linear infinite',
};
