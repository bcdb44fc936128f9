// The play hub's two challenge entries. The daily sync challenge: a variant, the day's seed (a closed day
// or a too-old engine stops here), the battle table in sync mode, and always the day's ranking once the
// table closes. Accepting a friend's challenge: a pasted link or code, then either the AR table on the
// challenge's wall or, when this user has played it already, the comparison of both results; a challenge
// the server does not hold is said to be missing or over, never the network.
//
// Each step after an await first asks whether the hub is still on screen and stops quietly when not.
import { useRef, useState } from 'react';

import { AppLogger } from '#/kit/core/logger';
import { AppFeedback } from '#/kit/fx/app_feedback';
import { AppSnackBar } from '#/kit/fx/app_snack_bar';
import { failureWords } from '#/kit/net/server_refusal';
import { S } from '#/kit/l10n/app_localizations';
import { Vanto3DButton } from '#/kit/ui/buttons/vanto_3d_button';
import type { NavigatorState } from '#/kit/ui/navigator/navigator_state';
import { showModalSheet } from '#/kit/ui/navigator/modal_sheet_route';
import { VantoPageRoute } from '#/kit/ui/navigator/page_routes';
import { rem } from '#/kit/ui/theme/text_size';
import { isJsonMap } from '#/mahjong/bridge/engine_json';
import type { VariantId } from '#/mahjong/rules/variant_ids';
import { WyrnStrength } from '#/mahjong/services/wyrn_pro_service';
import { WyrnGate } from '#/mahjong/services/wyrn_gate';
import { SystemUi } from '#/platform/system_ui/system_ui';
import { AuthService } from '#/features/account';
import { ArTableScreen } from '#/features/ar_table';
import { BattleGameScreen, BattleMode } from '#/features/battle';
import { ChallengeComparisonScreen } from '#/features/progress';
import { kPlayableVariants } from '#/features/play_hub/data/playable_variants';
import { ChallengeSnapshotCodec } from '#/features/play_hub/models/challenge_snapshot_codec';
import {
  ChallengeSnapshotService,
  challengeFailureText,
} from '#/features/play_hub/services/challenge_snapshot_service';
import { type SyncLeaderboardEntry, SyncDailyService } from '#/features/play_hub/services/sync_daily_service';

/** Where a flow runs: the hub's navigator and whether the hub is still shown. */
export interface HubContext {
  nav: NavigatorState;
  /** The hub's texts, taken while it rendered (the flows run outside rendering). */
  s: S;
  mounted: () => boolean;
}

const SHEET = { radius: 20, scrollControlled: true } as const;
const sheetStyle = { padding: '16px 16px 24px', maxBlockSize: '70vh', overflowY: 'auto' } as const;

function VariantSheet({ onPick }: { onPick: (id: VariantId) => void }) {
  const s = S.of();
  return (
    <div data-testid="sync_variant_sheet" style={sheetStyle}>
      <div style={{ fontWeight: 800, fontSize: rem(16), marginBlockEnd: 8 }}>{s.syncChooseVariant}</div>
      {kPlayableVariants.map((v) => (
        <button
          key={v.id}
          type="button"
          data-testid={`sync_variant_${v.id}`}
          onClick={() => onPick(v.id)}
          style={{ display: 'flex', gap: 10, inlineSize: '100%', paddingBlock: 10, fontSize: rem(14) }}
        >
          <span aria-hidden="true" style={{ color: '#58CC02' }}>
            ⟳
          </span>
          {v.name}
        </button>
      ))}
    </div>
  );
}

export async function _openSyncDaily(ctx: HubContext): Promise<void> {
  if (WyrnGate.instance.guardFacts(ctx.nav)) return;
  AppFeedback.tap();
  const daily = SyncDailyService.instance;
  void daily.retryPendingSubmit();
  const id = await showModalSheet<VariantId>(
    ctx.nav,
    () => (
      <VariantSheet
        onPick={(v) => {
          // Full screen and the landscape lock are granted only inside the tap itself.
          void SystemUi.port.enterLandscape();
          ctx.nav.pop(v);
        }}
      />
    ),
    SHEET,
  );
  if (id === undefined) return;
  const stop = (text: string) => {
    void SystemUi.port.leaveLandscape();
    AppSnackBar.info(text);
  };
  const { s } = ctx;
  const today = ctx.mounted() ? await daily.today(id) : null;
  if (today === null || !ctx.mounted()) {
    void SystemUi.port.leaveLandscape();
    return;
  }
  // no answer says the network; a refusal says why, a day the server does not hold is not ready yet
  if (!today.ok) {
    const own = {
      network: s.syncNeedsNetwork,
      notFound: s.syncVariantPreparing,
      refused: s.syncDailyUnavailable,
    };
    stop(failureWords(s, today.failure, own) ?? s.syncDailyUnavailable);
    return;
  }
  const info = today.value;
  if (!info.open) {
    stop(s.syncVariantPreparing);
    return;
  }
  if (!info.engineVersionOk) {
    AppLogger.w('sync_daily', `[版本门禁] engine_min_version=${info.engineMinVersion} > 本地引擎, 拒入`);
    stop(s.syncDailyUnavailable);
    return;
  }
  await ctx.nav.push(
    VantoPageRoute.push(() => (
      <BattleGameScreen
        variant={id}
        aiLevel="silver"
        mode={BattleMode.syncChallenge}
        seed={info.seedInt}
        date={info.date}
      />
    )),
  );
  if (ctx.mounted()) await _showSyncLeaderboard(ctx, info.date, id);
}

/** One ranking row: place, nickname and "87.5% · 1320". */
export function _syncRankRow(
  entry: SyncLeaderboardEntry,
  { highlight = false }: { highlight?: boolean } = {},
) {
  return (
    <div
      key={`${entry.rank}-${entry.nickname}-${highlight ? 'me' : ''}`}
      data-testid={highlight ? 'sync_rank_me' : 'sync_rank_row'}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '8px 10px',
        borderRadius: 10,
        background: highlight ? '#E8F8D8' : 'transparent',
      }}
    >
      <span style={{ inlineSize: 40, color: '#AFAFAF', fontWeight: 800 }}>{`#${entry.rank}`}</span>
      <span
        style={{
          flex: 1,
          fontWeight: 800,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {entry.nickname}
      </span>
      <span style={{ color: '#58CC02', fontWeight: 700 }}>
        {`${entry.syncRate.toFixed(1)}% · ${entry.totalPoints}`}
      </span>
    </div>
  );
}

export async function _showSyncLeaderboard(ctx: HubContext, date: string, variant: VariantId): Promise<void> {
  const userId = AuthService.instance.userId ?? '';
  const result = await SyncDailyService.instance.leaderboard(date, userId, variant);
  if (!ctx.mounted()) return;
  const top = result?.top ?? [];
  const me = result?.me ?? null;
  await showModalSheet(ctx.nav, () => _syncRankingSheet(ctx.s, top, me), SHEET);
}

/**
 * The top rows below the player's own: the player's place in the top is the row already shown
 * highlighted above them, so it is left out of them (a day's places are numbered one by one).
 */
export function topBesideMe(
  top: readonly SyncLeaderboardEntry[],
  me: SyncLeaderboardEntry | null,
): SyncLeaderboardEntry[] {
  return me === null || me.rank <= 0 ? [...top] : top.filter((e) => e.rank !== me.rank);
}

/** The day's ranking: the player's own row highlighted, then everyone else's in the server's order. */
export function _syncRankingSheet(
  s: S,
  top: readonly SyncLeaderboardEntry[],
  me: SyncLeaderboardEntry | null,
) {
  return (
    <div data-testid="sync_ranking_sheet" style={sheetStyle}>
      <div style={{ fontWeight: 800, fontSize: rem(16), marginBlockEnd: 8 }}>
        {s.syncDailyLeaderboardTitle}
      </div>
      {me !== null ? _syncRankRow(me, { highlight: true }) : null}
      {top.length === 0 && me === null ? (
        <div style={{ color: '#AFAFAF' }}>{s.syncDailyUnavailable}</div>
      ) : null}
      {topBesideMe(top, me).map((e) => _syncRankRow(e))}
    </div>
  );
}

function AcceptSheet({ onStart, initial }: { onStart: (text: string) => void; initial: string }) {
  const s = S.of();
  const [text, setText] = useState(initial);
  const field = useRef<HTMLTextAreaElement>(null);
  return (
    <div data-testid="challenge_accept_sheet" style={sheetStyle}>
      <div style={{ fontWeight: 800, fontSize: rem(16), marginBlockEnd: 10 }}>{s.challengeAcceptEntry}</div>
      <textarea
        ref={field}
        data-testid="challenge_accept_field"
        autoFocus
        rows={2}
        placeholder={s.challengeAcceptHint}
        value={text}
        onChange={(e) => setText(e.target.value)}
        style={{
          inlineSize: '100%',
          boxSizing: 'border-box',
          padding: 10,
          borderRadius: 12,
          border: '1px solid #E5E5E5',
          fontSize: rem(14),
          resize: 'none',
          marginBlockEnd: 12,
        }}
      />
      <div data-testid="challenge_accept_start">
        <Vanto3DButton label={`▶ ${s.challengeAcceptStart}`} color={0xff58cc02} onTap={() => onStart(text)} />
      </div>
    </div>
  );
}

/** The accept flow; `link` fills the field (a challenge link the app was opened with). */
export async function _openAcceptChallenge(ctx: HubContext, link: string = ''): Promise<void> {
  AppFeedback.tap();
  const text = await showModalSheet<string>(
    ctx.nav,
    () => <AcceptSheet initial={link} onStart={(t) => ctx.nav.pop(t)} />,
    SHEET,
  );
  if (text === undefined || text.trim() === '' || !ctx.mounted()) return;
  const { s } = ctx;
  const id = ChallengeSnapshotCodec.extractChallengeId(text);
  if (id === null) {
    AppSnackBar.info(s.challengeAcceptInvalid);
    return;
  }
  const service = ChallengeSnapshotService.instance;
  const userId = await service.resolveUserId();
  if (!ctx.mounted()) return;
  const reply = await service.fetchChallenge(id, userId);
  if (!ctx.mounted()) return;
  if (!reply.ok) {
    // an answer that holds no challenge is no network fault: the link leads to nothing this app can play
    AppSnackBar.info(
      challengeFailureText(s, reply.failure, s.challengeNetworkError, s.challengeAcceptInvalid),
    );
    return;
  }
  const challenge = reply.value;
  if (challenge.hasSubmitted === true) {
    const answer = await service.fetchComparison(id, userId);
    if (!ctx.mounted()) return;
    // the server holds no result of this learner's to compare: the played challenge is not there for them
    if (!answer.ok || answer.value.notSubmitted === true) {
      AppSnackBar.info(answer.ok ? s.challengeAcceptInvalid : challengeFailureText(s, answer.failure));
      return;
    }
    const comparison = isJsonMap(answer.value.comparison) ? answer.value.comparison : answer.value;
    await ctx.nav.push(VantoPageRoute.push(() => <ChallengeComparisonScreen comparison={comparison} />));
    return;
  }
  const snapshot = challenge.snapshot;
  if (challenge.status === 'expired' || !isJsonMap(snapshot)) {
    AppSnackBar.info(s.challengeAcceptInvalid);
    return;
  }
  const raw = challenge.variant ?? snapshot.variant ?? 'guobiao';
  const variant = typeof raw === 'string' ? raw : JSON.stringify(raw);
  await ctx.nav.push(
    VantoPageRoute.push(() => (
      <ArTableScreen
        variant={variant}
        style="classic"
        snapshot={snapshot}
        challengeId={id}
        strength={WyrnStrength.wyrnLite}
      />
    )),
  );
}
