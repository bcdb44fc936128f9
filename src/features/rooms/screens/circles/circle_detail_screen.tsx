// One circle: its leaderboard for all time, this month or this week, its code to copy or scan, and its
// members. A switch of period highlights the tab at once; of the boards that come back, only the one of
// the period now chosen is shown, so fast switching never leaves another period's board under a tab.
import { m as motion } from 'motion/react';
import { type ReactNode, useEffect, useReducer, useRef } from 'react';

import { AppFeedback } from '#/kit/fx/app_feedback';
import { AppSnackBar } from '#/kit/fx/app_snack_bar';
import { S } from '#/kit/l10n/app_localizations';
import { AppBar } from '#/kit/ui/app_bar';
import { Pressable } from '#/kit/ui/buttons/pressable';
import { useNavigator } from '#/kit/ui/navigator/navigator';
import { VantoPageRoute } from '#/kit/ui/navigator/page_routes';
import { rem } from '#/kit/ui/theme/text_size';
import { Spinner } from '#/kit/ui/widgets/quibo_loading';
import { Share } from '#/platform/share/share';

import type { AccountingCircle, CircleLeaderboard, LeaderboardEntry } from '../../models/accounting_records';
import { accountingApiProvider, type LeaderboardPeriod } from '../../services/accounting_api_service';
import { circleErrorText } from '../../widgets/circle_errors';
import { QrCodeView } from '#/kit/ui/widgets/qr_code_view';
import { OwnerBenefitsScreen } from './owner_benefits_screen';

const GREEN = '#58CC02';
const DARK_GREEN = '#2E7D32';
/**
 * The tabs are drawn in this order.
 */
export const PERIODS: readonly LeaderboardPeriod[] = ['all', 'month', 'week'];

/**
 * One mutable object per open screen. It is changed through `setState`, because writing to it
 * alone draws nothing.
 */
export interface _CircleDetailScreenState {
  _circle: AccountingCircle | null;
  /**
   * Null until the first board arrives; the card then shows the same text as for a board without
   * rows.
   */
  _board: CircleLeaderboard | null;
  /**
   * The tab highlighted, which can be ahead of `_board`: after a tap the old rows stay until the
   * new period's answer comes, or for good if it fails.
   */
  _period: LeaderboardPeriod;
  /**
   * Covers the opening load only. A switch of period leaves it alone, so the page isn't swapped
   * for the spinner.
   */
  _loading: boolean;
}

/** How a board row shows its net points: the text and its colour. */
export function netLook(points: number): { text: string; color: string } {
  // A negative number brings its own minus, so only 0 and above get a sign added: 16 gives "+16",
  // 0 gives "+0" in grey, -5 gives "-5".
  return {
    text: points >= 0 ? `+${points}` : String(points),
    color: points > 0 ? GREEN : points < 0 ? '#E53935' : '#9E9E9E',
  };
}

/** The rank's colour: orange on the podium's three places, grey below. */
export const rankColor = (rank: number) => (rank <= 3 ? '#FF9600' : '#9E9E9E');

const card = {
  padding: 16,
  borderRadius: 16,
  background: '#fff',
  border: '1px solid #EEE',
  boxShadow: '0 1px 2px rgba(54,72,38,0.06), 0 2px 6px rgba(54,72,38,0.06)',
};

/**
 * Fades its content in while it rises by 6% of its own height. The delay is given in milliseconds
 * and divided because motion counts in seconds: 60 becomes 0.06. It plays when mounted, so a
 * redraw of the page doesn't repeat it.
 */
function Appear({ delayMs, children }: { delayMs: number; children: ReactNode }) {
  return (
    <motion.div
      initial={{ opacity: 0, y: '6%' }}
      animate={{ opacity: 1, y: 0 }}
      transition={{ delay: delayMs / 1000, duration: 0.3 }}
    >
      {children}
    </motion.div>
  );
}

/**
 * Called as a function and not used as a component, so the list key comes in as an argument and is
 * set on the outer element. The widths 24, 56, 44 and 52 are repeated in the column heads of
 * `_boardCard`; change both together or the columns drift apart.
 */
export function _boardRow(entry: LeaderboardEntry, key: number) {
  const net = netLook(entry.netPoints);
  return (
    <div
      key={key}
      data-testid="board_row"
      data-me={entry.isMe}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '8px 6px',
        borderRadius: 8,
        background: entry.isMe ? '#F1F8E9' : 'transparent',
      }}
    >
      <span
        data-testid="board_rank"
        style={{ inlineSize: 24, fontWeight: 900, color: rankColor(entry.rank) }}
      >
        {entry.rank}
      </span>
      <span
        style={{
          flex: 1,
          minInlineSize: 0,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          fontWeight: entry.isMe ? 800 : 400,
        }}
      >
        {entry.name}
      </span>
      <span
        data-testid="board_net"
        style={{ inlineSize: 56, textAlign: 'end', fontWeight: 800, color: net.color }}
      >
        {net.text}
      </span>
      <span style={{ inlineSize: 44, textAlign: 'end', color: '#9E9E9E' }}>{entry.wins}</span>
      <span style={{ inlineSize: 52, textAlign: 'end', color: '#9E9E9E' }}>{entry.selfDraws}</span>
    </div>
  );
}

/**
 * Opens with the spinner while `_reload` fetches the circle and then its all-time board; after
 * that, `_switchPeriod` replaces only the board. Both write to one state object through
 * `setState`, and the three card functions read it on each redraw. `code` names the circle in
 * every request, and `isOwner` decides, with the circle's type, on the owner's button.
 */
export function CircleDetailScreen({ code, isOwner }: { code: string; isOwner: boolean }) {
  const s = S.of();
  const nav = useNavigator();
  const api = accountingApiProvider.read();
  // The state lives in a ref, which React doesn't watch; raising this counter is what causes a
  // render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // A ref, so that an answer arriving late reads the period chosen now. A value captured from the
  // render that sent the request would still be the old period, and the comparison in
  // `_switchPeriod` could not notice the change.
  const st = useRef<_CircleDetailScreenState>({
    _circle: null,
    _board: null,
    _period: 'all',
    _loading: true,
  }).current;
  // Lets answers that arrive after the screen has closed be ignored: no state change and no
  // message over another page.
  const mounted = useRef(true);

  // The change is applied at once, before React renders, so the code right after a call already
  // sees the new values.
  const setState = (change: (x: _CircleDetailScreenState) => void) => {
    if (!mounted.current) return;
    change(st);
    redraw();
  };

  // Fetches the circle first and the board second, and applies both in one step. If either request
  // fails, neither is applied and a single message is shown; a refused circle also means the board
  // is never asked for.
  const _reload = () => {
    setState((x) => {
      x._loading = true;
    });
    // Noted before the requests start, since `_period` may differ by the time they are answered.
    const period = st._period;
    api
      .fetchCircle(code)
      .then(async (circle) => ({ circle, board: await api.fetchLeaderboard(code, period) }))
      .then(
        ({ circle, board }) =>
          setState((x) => {
            x._circle = circle;
            // The circle is valid whatever the tab, so only the board depends on the period still
            // being the one asked for.
            if (x._period === period) x._board = board;
            x._loading = false;
          }),
        (e: unknown) => {
          // Loading has to end on failure too, or the spinner would stay. The page then shows its
          // cards without data: no members, an empty board, and the code, which comes from the
          // props.
          setState((x) => {
            x._loading = false;
          });
          // `setState` does its own check, but the message below doesn't pass through it.
          if (!mounted.current) return;
          AppSnackBar.error(circleErrorText(s, e));
        },
      );
  };

  // Moves the highlight first and asks for the board afterwards. Tapping week and then month
  // before any answer leaves `_period` at month, so the week's board fails the comparison and the
  // month's is shown.
  const _switchPeriod = (period: LeaderboardPeriod) => {
    // Returns before the feedback and the request, so a tap on the current tab does nothing at
    // all.
    if (period === st._period) return;
    AppFeedback.select();
    setState((x) => {
      x._period = period;
    });
    api.fetchLeaderboard(code, period).then(
      (board) => {
        // an answer for a period left meanwhile is dropped
        if (st._period !== period) return;
        setState((x) => {
          x._board = board;
        });
      },
      () => mounted.current && AppSnackBar.error(s.circleLoadFail),
    );
  };

  useEffect(() => {
    // Set again here, not just in the ref's initial value: React's strict mode in development runs
    // the effect, its cleanup and the effect once more, and without this line the flag would stay
    // false and every answer would be ignored.
    mounted.current = true;
    _reload();
    return () => {
      mounted.current = false;
    };
    // loads once on opening
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Typed as a full record, so a period added to `LeaderboardPeriod` doesn't compile until it has
  // a label.
  const tabLabel: Record<LeaderboardPeriod, string> = {
    all: s.circlePeriodAll,
    month: s.circlePeriodMonth,
    week: s.circlePeriodWeek,
  };

  // This and the two card functions below are called while rendering and not mounted as
  // components. Being new functions on each render, they would as components be torn down and
  // rebuilt every time.
  const _boardCard = () => {
    const entries = st._board?.entries ?? [];
    return (
      <section data-testid="circle_board" style={card}>
        <div style={{ textAlign: 'center', fontWeight: 900, fontSize: rem(16) }}>{s.circleBoardTitle}</div>
        <div style={{ display: 'flex', gap: 8, margin: '12px 0' }}>
          {PERIODS.map((p) => {
            const on = p === st._period;
            return (
              <Pressable key={p} label={tabLabel[p]} onTap={() => _switchPeriod(p)} style={{ flex: 1 }}>
                <div
                  data-testid={`period_${p}`}
                  data-selected={on}
                  style={{
                    padding: '8px 0',
                    textAlign: 'center',
                    borderRadius: 10,
                    border: `1px solid ${on ? GREEN : '#EEE'}`,
                    background: on ? '#E8F5E9' : '#F5F5F5',
                    color: on ? DARK_GREEN : '#9E9E9E',
                    fontWeight: 700,
                  }}
                >
                  {tabLabel[p]}
                </div>
              </Pressable>
            );
          })}
        </div>
        {entries.length > 0 ? (
          <>
            <div
              style={{ display: 'flex', gap: 8, padding: '0 6px 4px', fontSize: rem(12), color: '#9E9E9E' }}
            >
              <span style={{ inlineSize: 24 }}>#</span>
              <span style={{ flex: 1 }}>{s.circleColName}</span>
              <span style={{ inlineSize: 56, textAlign: 'end' }}>{s.circleColNet}</span>
              <span style={{ inlineSize: 44, textAlign: 'end' }}>{s.circleColWins}</span>
              <span style={{ inlineSize: 52, textAlign: 'end' }}>{s.faSelfDraw}</span>
            </div>
            {entries.map((e, i) => _boardRow(e, i))}
          </>
        ) : (
          <p data-testid="circle_board_empty" style={{ textAlign: 'center', color: '#9E9E9E' }}>
            {s.circleBoardEmpty}
          </p>
        )}
      </section>
    );
  };

  const _codeCard = () => (
    <section style={{ ...card, textAlign: 'center' }}>
      <div style={{ color: '#9E9E9E', fontSize: rem(12) }}>{s.circleCodeLabel}</div>
      <Pressable
        label={s.circleCodeLabel}
        onTap={() =>
          void Share.port.copyText(code).then((ok) => {
            // Copying is asynchronous, and the screen may have closed before it ends.
            if (!mounted.current) return;
            // A copy can fail without throwing: `ok` is false then, and neither the confirming
            // feedback nor the success text may follow.
            if (!ok) return AppSnackBar.error(s.circleLoadFail);
            AppFeedback.confirm();
            AppSnackBar.success(s.circleCodeCopied);
          })
        }
      >
        <span
          data-testid="circle_code"
          style={{ fontSize: rem(28), fontWeight: 900, color: GREEN, letterSpacing: 4 }}
        >
          {code}
          <span aria-hidden="true" style={{ fontSize: rem(16), marginInlineStart: 6 }}>
            📋
          </span>
        </span>
      </Pressable>
      <div style={{ display: 'flex', justifyContent: 'center', marginBlockStart: 8 }}>
        <QrCodeView text={code} size={120} margin={1} testId="circle_qr" />
      </div>
    </section>
  );

  const _membersCard = () => {
    // With no circle loaded the heading counts 0 members and the empty text is shown.
    const members = st._circle?.members ?? [];
    return (
      <section style={card}>
        <div style={{ fontWeight: 800, marginBlockEnd: 8 }}>{s.circleMembers(members.length)}</div>
        {members.length > 0 ? (
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
            {members.map((m, i) => (
              <span
                key={i}
                data-testid="member_chip"
                style={{ padding: '4px 12px', borderRadius: 999, background: '#F0F0F0', color: '#555' }}
              >
                {m.name === '' ? s.circleAnonymous : m.name}
              </span>
            ))}
          </div>
        ) : (
          <p style={{ fontSize: rem(12), color: '#9E9E9E' }}>{s.circleBoardEmpty}</p>
        )}
      </section>
    );
  };

  // Needs both the owner and a shop circle. Until the circle is loaded its type is undefined, so
  // the button appears only afterwards. When there is none, the `actions` prop is left out of the
  // bar altogether.
  const ownerAction =
    isOwner && st._circle?.type === 'shop' ? (
      <Pressable
        label={s.ownerBenefitsTitle}
        onTap={() => void nav.push(VantoPageRoute.push(() => <OwnerBenefitsScreen code={code} />))}
      >
        <span data-testid="owner_benefits_action" title={s.ownerBenefitsTitle} style={{ fontSize: rem(20) }}>
          🏪
        </span>
      </Pressable>
    ) : undefined;

  // The bar stands outside the loading switch, so the way back is there during the load and after
  // a failure; its title is the board's until the circle's name is known.
  return (
    <div
      data-testid="circle_detail_screen"
      data-loading={st._loading}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#F7F7F7',
      }}
    >
      <AppBar
        title={st._circle?.name ?? s.circleBoardTitle}
        backLabel={s.commonBack}
        {...(ownerAction === undefined ? {} : { actions: ownerAction })}
      />
      {st._loading ? (
        <div style={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <Spinner />
        </div>
      ) : (
        <div
          className="z-scroll"
          style={{
            flex: 1,
            overflowY: 'auto',
            padding: 16,
            display: 'flex',
            flexDirection: 'column',
            gap: 16,
          }}
        >
          <Appear delayMs={0}>{_boardCard()}</Appear>
          <Appear delayMs={60}>{_codeCard()}</Appear>
          <Appear delayMs={120}>{_membersCard()}</Appear>
        </div>
      )}
    </div>
  );
}
