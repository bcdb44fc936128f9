// The check-in and wallet sheet, opened from the home's diamond chip and the home-screen widget's link:
// the wallet with its totals, this week's check-ins, the next chest, the check-in button (or the done
// notice), and the latest ledger entries. A granted check-in plays the chest reveal over the whole stage
// (the sheet, its scrim and the floating companion under it) until a tap; when the sheet closes after one, the screen below celebrates.
//
// The wallet's totals add up to its balance, and the streak is the day streak the other screens show.
// The reveal shows exactly what the check-in credited, once per granted check-in; a refused one shows
// nothing. The week row reads the user record as the account side published it when the sheet opened
// (none for a guest), so it does not change with a check-in made here; the button and the done notice
// follow the check-in service, which reads the stored progress afresh. The chest pictures belong to the ceremony views, which
// build on this feature: the app installs them.
import { useEffect, useRef, useState } from 'react';

import { currentUserProvider } from '#/features/account';
import {
  type CheckinReward,
  CheckinService,
  checkinServiceProvider,
  checkinStatusProvider,
  type ChestTier,
  ChestTierX,
} from '#/features/rewards/services/checkin_service';
import {
  type DiamondEntry,
  diamondServiceProvider,
  DiamondSourceX,
} from '#/features/rewards/services/diamond_service';
import { StreakService } from '#/features/rewards/services/streak_service';
import { sourceIcon, WalletGlyph } from '#/features/rewards/widgets/wallet_icons';
import { addLocalDays, localDay } from '#/kit/core/local_day';
import { useListenable } from '#/kit/core/use_listenable';
import { AppFeedback } from '#/kit/fx/app_feedback';
import type { CelebrationOverlayState } from '#/kit/fx/celebration_overlay';
import { S } from '#/kit/l10n/app_localizations';
import { Pressable } from '#/kit/ui/buttons/pressable';
import { Vanto3DButton } from '#/kit/ui/buttons/vanto_3d_button';
import { DogMascot } from '#/kit/ui/mascot/dog_mascot';
import { DraggableSheet } from '#/kit/ui/navigator/draggable_sheet';
import { ModalSheetRoute } from '#/kit/ui/navigator/modal_sheet_route';
import type { NavigatorState } from '#/kit/ui/navigator/navigator_state';
import { RouteSettings } from '#/kit/ui/navigator/route';
import { AppShadow, boxShadow } from '#/kit/ui/theme/app_shadow';
import { type Argb, css, cssAt } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';
import { PageScrimLayer } from '#/kit/ui/widgets/page_scrim_layer';

import {
  type CheckinChestViews,
  installCheckinChestViews,
  checkinChestViews as views,
} from '#/features/rewards/screens/checkin_chest_views';

export type { CheckinChestViews };

const GREEN: Argb = 0xff58cc02;
const ORANGE: Argb = 0xffff9600;
const HINT: Argb = 0xffafafaf;
const LINE: Argb = 0xffe5e5e5;
const PAPER: Argb = 0xfff7f7f7;

/** The seven local days ending today, oldest first, stepped by calendar day. */
export function lastSevenDays(now: Date): Date[] {
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return [6, 5, 4, 3, 2, 1, 0].map((k) => addLocalDays(midnight, -k));
}

function weekdayShort(d: Date, s: S): string {
  switch (d.getDay()) {
    case 0:
      return s.weekShortSun;
    case 1:
      return s.weekShortMon;
    case 2:
      return s.weekShortTue;
    case 3:
      return s.weekShortWed;
    case 4:
      return s.weekShortThu;
    case 5:
      return s.weekShortFri;
    default:
      return s.weekShortSat;
  }
}

function tierDescription(tier: ChestTier, s: S): string {
  switch (tier) {
    case 'gold':
      return s.cwChestGoldDesc;
    case 'silver':
      return s.cwChestSilverDesc;
    case 'bronze':
      return s.cwChestBronzeDesc;
  }
}

function Figure({ caption, value, testId }: { caption: string; value: number; testId: string }) {
  return (
    <div style={{ display: 'grid', gap: 2 }}>
      <span style={{ color: 'rgba(255, 255, 255, 0.7)', fontSize: rem(11), fontWeight: 600 }}>{caption}</span>
      <span data-testid={testId} style={{ color: '#fff', fontSize: rem(18), fontWeight: 800 }}>
        {value}
      </span>
    </div>
  );
}

function WalletHeader() {
  const s = S.of();
  const wallet = diamondServiceProvider.read();
  return (
    <div
      data-testid="wallet_header"
      style={{
        borderRadius: 20,
        padding: 20,
        background: 'linear-gradient(90deg, #4aa3ff, #8bc5ff)',
        boxShadow: boxShadow(AppShadow.glow(0xff4aa3ff, { alpha: 0.35 })),
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <WalletGlyph icon="diamond" size={36} color="#fff" />
        <div style={{ display: 'grid' }}>
          <span style={{ color: '#fff', fontSize: rem(14), fontWeight: 600 }}>{s.cwMyDiamonds}</span>
          <span
            data-testid="wallet_balance"
            style={{ color: '#fff', fontSize: rem(32), fontWeight: 800, letterSpacing: 1, lineHeight: 1.15 }}
          >
            {wallet.balance}
          </span>
        </div>
      </div>
      <div style={{ display: 'flex', gap: 24, marginBlockStart: 16 }}>
        <Figure caption={s.cwTotalEarned} value={wallet.totalEarned} testId="wallet_total_earned" />
        <Figure caption={s.cwTotalSpent} value={wallet.totalSpent} testId="wallet_total_spent" />
        <Figure caption={s.cwTodayTip} value={wallet.todayTippedStreamer} testId="wallet_today_tip" />
      </div>
    </div>
  );
}

function WeekRow({ streak }: { streak: number }) {
  const s = S.of();
  const user = currentUserProvider.read();
  const checked = new Set(user?.checkInDays ?? []);
  const now = new Date();
  const today = localDay(now);
  return (
    <div style={{ marginBlockStart: 20 }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline' }}>
        <span style={{ fontSize: rem(16), fontWeight: 800 }}>{s.cwWeekCheckin}</span>
        <span data-testid="checkin_streak" style={{ color: css(ORANGE), fontSize: rem(14), fontWeight: 800 }}>
          {s.cwStreakDays(streak)}
        </span>
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', marginBlockStart: 12 }}>
        {lastSevenDays(now).map((d) => {
          const day = localDay(d);
          const isToday = day === today;
          const has = checked.has(day);
          const fill = has ? GREEN : isToday ? 0xffffffff : PAPER;
          const border = has || isToday ? GREEN : LINE;
          return (
            <div
              key={day}
              data-testid="week_day"
              data-day={day}
              data-checked={has}
              style={{ display: 'grid', justifyItems: 'center', gap: 4 }}
            >
              <span style={{ fontSize: rem(11), fontWeight: 700, color: css(isToday ? GREEN : HINT) }}>
                {weekdayShort(d, s)}
              </span>
              <span
                style={{
                  inlineSize: 38,
                  blockSize: 38,
                  boxSizing: 'border-box',
                  borderRadius: '50%',
                  background: css(fill),
                  border: `${isToday ? 2.5 : 1.5}px solid ${css(border)}`,
                  boxShadow: has ? boxShadow(AppShadow.glow(GREEN, { alpha: 0.35 })) : undefined,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  fontSize: rem(14),
                  fontWeight: 800,
                  color: css(isToday ? GREEN : HINT),
                }}
              >
                {has ? <WalletGlyph icon="check" size={22} color="#fff" /> : d.getDate()}
              </span>
            </div>
          );
        })}
      </div>
    </div>
  );
}

function ChestTeaser({ tier, canCheckIn }: { tier: ChestTier; canCheckIn: boolean }) {
  const s = S.of();
  const label = ChestTierX.label(tier, s);
  return (
    <div
      data-testid="chest_teaser"
      data-tier={tier}
      style={{
        marginBlockStart: 20,
        padding: 16,
        borderRadius: 16,
        background: css(PAPER),
        border: `1px solid ${css(LINE)}`,
        display: 'flex',
        alignItems: 'center',
        gap: 14,
      }}
    >
      <div
        style={{
          inlineSize: 72,
          blockSize: 72,
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {views().icon(tier, 64, canCheckIn)}
      </div>
      <div style={{ display: 'grid', gap: 4, minInlineSize: 0 }}>
        <span style={{ fontSize: rem(15), fontWeight: 800 }}>
          {canCheckIn ? s.cwChestToday(label) : s.cwChestTomorrow(label)}
        </span>
        <span style={{ color: css(HINT), fontSize: rem(12), lineHeight: 1.4 }}>
          {tierDescription(tier, s)}
        </span>
      </div>
    </div>
  );
}

function GiftGlyph() {
  return <WalletGlyph icon="wrappedGift" size={20} color="#fff" />;
}

function DoneNotice() {
  const s = S.of();
  return (
    <div
      data-testid="checkin_done"
      style={{
        paddingBlock: 16,
        borderRadius: 16,
        background: css(PAPER),
        border: `1px solid ${css(LINE)}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
      }}
    >
      <WalletGlyph icon="checkCircle" size={20} color={css(GREEN)} />
      <span style={{ color: '#777777', fontSize: rem(15), fontWeight: 800 }}>{s.cwCheckedToday}</span>
    </div>
  );
}

function LedgerRow({ entry }: { entry: DiamondEntry }) {
  const s = S.of();
  const color = entry.amount >= 1 ? GREEN : ORANGE;
  return (
    <div
      data-testid="ledger_row"
      data-source={entry.source}
      style={{ display: 'flex', alignItems: 'center', gap: 10, paddingBlock: 6 }}
    >
      <span
        style={{
          inlineSize: 36,
          blockSize: 36,
          flex: 'none',
          borderRadius: '50%',
          background: cssAt(color, 0.12),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <WalletGlyph icon={sourceIcon(entry.source)} size={18} color={css(color)} />
      </span>
      <div style={{ flex: 1, minInlineSize: 0, display: 'grid' }}>
        <span style={{ fontSize: rem(14), fontWeight: 700 }}>{DiamondSourceX.label(entry.source, s)}</span>
        {entry.detail === null ? null : (
          <span data-testid="ledger_detail" style={{ color: css(HINT), fontSize: rem(11) }}>
            {entry.detail}
          </span>
        )}
      </div>
      <span data-testid="ledger_amount" style={{ color: css(color), fontSize: rem(15), fontWeight: 800 }}>
        {`${entry.amount >= 1 ? '+' : ''}${entry.amount} 💎`}
      </span>
    </div>
  );
}

function Ledger() {
  const s = S.of();
  const entries = diamondServiceProvider.read().ledger.slice(0, 10);
  return (
    <div style={{ marginBlockStart: 28 }}>
      <div style={{ fontSize: rem(16), fontWeight: 800 }}>{s.cwRecentLedger}</div>
      <div style={{ marginBlockStart: 10 }}>
        {entries.length === 0 ? (
          <p
            data-testid="ledger_empty"
            style={{ margin: 0, padding: 20, textAlign: 'center', color: css(HINT), fontSize: rem(13) }}
          >
            {s.cwNoLedger}
          </p>
        ) : (
          entries.map((e, i) => <LedgerRow key={`${e.at}-${i}`} entry={e} />)
        )}
      </div>
    </div>
  );
}

function Grabber() {
  return (
    <div style={{ paddingBlock: '10px 12px', display: 'flex', justifyContent: 'center' }}>
      <span style={{ inlineSize: 40, blockSize: 4, borderRadius: 3, background: css(LINE) }} />
    </div>
  );
}

export function CheckinWalletSheetBody({ onCheckedIn }: { onCheckedIn: () => void }) {
  const s = S.of();
  useListenable(diamondServiceProvider.read());
  useListenable(currentUserProvider);
  useListenable(checkinStatusProvider);
  const status = checkinStatusProvider.read();
  // the day streak every screen shows; the chest's tier alone follows the check-in record's own run
  const streakDays = useListenable(StreakService.instance, () => StreakService.instance.days);
  const [revealing, setRevealing] = useState<CheckinReward | null>(null);
  // The last check-in's answer, shown as `data-last-checkin` so that a refused tap is seen to be over.
  const [lastAnswer, setLastAnswer] = useState<'none' | 'granted' | 'refused'>('none');
  const opened = useRef(false);
  const busy = useRef(false);
  const mounted = useRef(true);
  const body = useRef<HTMLDivElement>(null);
  useEffect(() => {
    mounted.current = true;
    if (!opened.current) {
      opened.current = true;
      CheckinService.reports.sheetOpened();
    }
    return () => {
      mounted.current = false;
    };
  }, []);

  const onCheckIn = async () => {
    const service = checkinServiceProvider.read();
    if (busy.current || service.alreadyCheckedToday) return;
    busy.current = true;
    try {
      const reward = await service.checkIn();
      if (mounted.current) setLastAnswer(reward.already ? 'refused' : 'granted');
      if (reward.already) return;
      AppFeedback.levelUp();
      onCheckedIn();
      if (mounted.current) setRevealing(reward);
    } finally {
      busy.current = false;
    }
  };

  return (
    <div
      ref={body}
      data-testid="checkin_wallet_sheet"
      data-last-checkin={lastAnswer}
      aria-label={s.walletTitle}
      style={{
        position: 'relative',
        borderStartStartRadius: 28,
        borderStartEndRadius: 28,
        overflow: 'hidden',
      }}
    >
      <DraggableSheet initial={0.85} min={0.6} max={0.95} handle={<Grabber />} style={{ background: '#fff' }}>
        <div style={{ paddingInline: 20, paddingBlockEnd: 48 }}>
          <div style={{ display: 'flex', justifyContent: 'center', marginBlockEnd: 8 }}>
            <DogMascot mood="idle" expression="celebrating" size={72} />
          </div>
          <WalletHeader />
          <WeekRow streak={streakDays} />
          <ChestTeaser tier={status.nextTier} canCheckIn={status.canCheckIn} />
          <div style={{ marginBlockStart: 24 }}>
            {status.canCheckIn ? (
              <div data-testid="checkin_button">
                <Vanto3DButton
                  label={s.cwCheckinBtn}
                  color={GREEN}
                  height={52}
                  radius={16}
                  fontSize={16}
                  icon={<GiftGlyph />}
                  fullWidth
                  intent="primary"
                  playSound
                  onTap={() => void onCheckIn()}
                />
              </div>
            ) : (
              <DoneNotice />
            )}
          </div>
          <Ledger />
        </div>
      </DraggableSheet>
      {revealing === null ? null : (
        // over the whole stage, the sheet's scrim and the floating companion under it
        <PageScrimLayer anchor={body} testId="checkin_reveal_layer" style={{ zIndex: 2 }}>
          {/* the dimmed layer is the button that closes the reveal; the reveal lies over it as what
              it shows (its figures are no part of the button's name), letting a tap through */}
          <Pressable
            onTap={() => setRevealing(null)}
            pressedScale={1}
            haptic={false}
            label={s.commonContinue}
            style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.65)' }}
          >
            {null}
          </Pressable>
          <div
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              pointerEvents: 'none',
            }}
          >
            {views().reveal(revealing.tier, revealing.diamonds)}
          </div>
        </PageScrimLayer>
      )}
    </div>
  );
}

export const CheckinWalletSheet = {
  /** The app installs the ceremony's chest views once, at start-up. */
  installChestViews(v: CheckinChestViews): void {
    installCheckinChestViews(v);
  },

  /**
   * Opens the sheet on `nav`; resolves once it has closed. When a check-in was granted while it was
   * open, `celebration` (the screen below's layer, if any) plays then.
   */
  async show(nav: NavigatorState, celebration: CelebrationOverlayState | null = null): Promise<void> {
    // The week row shows the record as stored now, check-ins of earlier openings included.
    currentUserProvider.invalidate();
    let checkedIn = false;
    await nav.push(
      new ModalSheetRoute(() => <CheckinWalletSheetBody onCheckedIn={() => (checkedIn = true)} />, {
        settings: new RouteSettings('checkin_wallet_sheet'),
        background: 'transparent',
        radius: 28,
        scrollControlled: true,
      }),
    );
    if (checkedIn) celebration?.playCelebration();
  },
};
