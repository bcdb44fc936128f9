// The dealer dice for a real table: two dice spin for 600 ms, their sum picks which of the four seats
// deals (and so every seat's wind), a spotlight runs round the seats for 900 ms and settles on the dealer,
// and a blessing line comes with the result. Seats can be renamed (6 characters at most); the result card
// can be shared as a picture. Nothing is stored: the screen's state lives as long as the screen.
import './dice_screen.css';

import { useEffect, useRef, useState } from 'react';

import { type IntSource, DiceBlessings } from '#/features/fortune/data/dice_blessings';
import { AppFeedback } from '#/kit/fx/app_feedback';
import { AppHaptics } from '#/kit/fx/app_haptics';
import { ParticleBurst } from '#/kit/fx/particle_burst';
import { useOverlayHost } from '#/kit/fx/toolkit/overlay_host';
import { Rng } from '#/kit/fx/toolkit/rng';
import { type S, useS } from '#/kit/l10n/app_localizations';
import { AppSnackBar } from '#/kit/fx/app_snack_bar';
import { SharePicture } from '#/kit/media/share_picture';
import { AppBar } from '#/kit/ui/app_bar';
import { Pressable } from '#/kit/ui/buttons/pressable';
import { Vanto3DButton } from '#/kit/ui/buttons/vanto_3d_button';
import { Curves } from '#/kit/ui/motion/curves';
import { useAnimationController, useAnimationValue } from '#/kit/ui/motion/use_animation_controller';
import { showAppDialog } from '#/kit/ui/navigator/dialog_route';
import { useNavigator } from '#/kit/ui/navigator/navigator';
import { AppShadow, boxShadow } from '#/kit/ui/theme/app_shadow';
import { css, cssAt } from '#/kit/ui/theme/color';

/**
 * _roll runs on these times: the faces hold still for the first 300 ms, then are thrown anew about
 * every 60 ms until the 600 ms spin stops, roughly five throws. The lead has to stay shorter than
 * the spin, or the redraw loop makes no pass and no new faces are thrown.
 */
export const SPIN_MS = 600;
export const REVEAL_MS = 900;
const TICK_MS = 90;
const REDRAW_MS = 60;
const SPIN_LEAD_MS = 300;
/**
 * Both maxLength and slice count UTF-16 units, so a character outside the basic plane, as many
 * emoji are, takes two of the six.
 */
export const NAME_MAX = 6;
// share targets take a file by its name and extension; a nameless picture is dropped by some
export const DICE_PICTURE_FILE = 'zorbisca_dice.png';

/**
 * Indexed by seat number, in the same order as the names state; a seat's colour fills its dot
 * under the spotlight and paints the dealer's name on the card.
 */
export const SEAT_COLORS = [0xff1cb0f6, 0xff58cc02, 0xffff9600, 0xffa560e8] as const;
const GREEN = 0xff58cc02;
const AMBER = 0xffffb300;

/** The seat that deals for a sum: index 0 is the user, 1 the next player, 2 across, 3 the previous. */
export function dealerSeatFor(sum: number): number {
  // Keeping the low two bits is a remainder by four, counted from the user as one: a sum of 5
  // gives 4 & 3 = 0, 7 gives 6 & 3 = 2, and 12 gives 11 & 3 = 3.
  return (sum - 1) & 3;
}

/** Seat i's wind as 0 East, 1 South, 2 West, 3 North: the dealer is East and the winds follow the seats. */
export function windOf(seat: number, dealer: number): number {
  // The mask also wraps negative differences, which % would leave negative: seat 0 with dealer 3
  // gives -3 & 3 = 1, South.
  return (seat - dealer) & 3;
}

/**
 * Needs a real dealer from 0 to 3. The mask would turn the -1 of "no result" into a plausible but
 * meaningless wind, so callers check for a result first.
 */
export function _windLabel(s: S, seat: number, dealer: number): string {
  return [s.dceWindE, s.dceWindS, s.dceWindW, s.dceWindN][windOf(seat, dealer)] ?? '';
}

/** The wind summary line: every seat's name and wind, in seat order. */
export function _windAssignment(s: S, names: readonly string[], dealer: number): string {
  // The position in names is the seat number, so the list must keep its seat order for the winds
  // to fit.
  return names.map((n, i) => `${n} ${_windLabel(s, i, dealer)}`).join('  ·  ');
}

/**
 * Which seat the spotlight is on at reveal value t: none without a result, the dealer once the reveal is
 * over, and before that three seats past the dealer, stepping round in seat order, slowing, to rest on it.
 */
export function _spotlightSeat(dealer: number, t: number): number {
  if (dealer < 0) return -1;
  if (t >= 1) return dealer;
  // Before the end the floor gives 0 to 8, so the offset runs from -9 to -1 and the mask wraps it.
  // With dealer 2 the light starts on (2 - 9) & 3 = 1, goes 2, 3, 0 and so on, is on 1 again just
  // before the end, and the branch above puts it on 2.
  return (dealer + Math.floor(Curves.easeOutCubic(t) * 9) - 9) & 3;
}

/** Two faces drawn in order, first then second. */
export function throwFaces(rng: IntSource): [number, number] {
  const first = rng.int(6) + 1;
  const second = rng.int(6) + 1;
  return [first, second];
}

/**
 * Pip centres by face, as x and y fractions of the square's side measured from the top left, so
 * the same table serves any size.
 */
const PIPS: Record<number, readonly (readonly [number, number])[]> = {
  1: [[0.5, 0.5]],
  2: [
    [0.3, 0.3],
    [0.7, 0.7],
  ],
  3: [
    [0.27, 0.27],
    [0.5, 0.5],
    [0.73, 0.73],
  ],
  4: [
    [0.3, 0.3],
    [0.7, 0.3],
    [0.3, 0.7],
    [0.7, 0.7],
  ],
  5: [
    [0.28, 0.28],
    [0.72, 0.28],
    [0.5, 0.5],
    [0.28, 0.72],
    [0.72, 0.72],
  ],
  6: [
    [0.3, 0.25],
    [0.7, 0.25],
    [0.3, 0.5],
    [0.7, 0.5],
    [0.3, 0.75],
    [0.7, 0.75],
  ],
};

/** The pips of a face on a square of side `size`: red discs, each with a small white gloss up and left. */
function _PipPainter({ face, size }: { face: number; size: number }) {
  // The lone pip of face 1 is drawn larger: on an 80 px die its radius is 10.4 px against 6 px on
  // the other faces.
  const r = size * (face === 1 ? 0.13 : 0.075);
  return (
    <svg width={size} height={size} style={{ position: 'absolute', inset: 0 }} aria-hidden="true">
      {(PIPS[face] ?? []).map(([x, y], i) => (
        <g key={i}>
          <circle cx={x * size} cy={y * size} r={r} fill="#D32F2F" />
          <circle cx={x * size - 0.3 * r} cy={y * size - 0.3 * r} r={0.3 * r} fill="rgba(255,255,255,0.35)" />
        </g>
      ))}
    </svg>
  );
}

/**
 * The box and the pip painter both use 80, and so does the wrapper in _build3DDie; the three must
 * change together or the pips leave the die.
 */
function _DieFace({ face }: { face: number }) {
  return (
    <div
      data-testid="die_face"
      data-face={face}
      style={{
        position: 'relative',
        inlineSize: 80,
        blockSize: 80,
        borderRadius: 16,
        background: '#fff',
        boxShadow: '0 6px 14px rgba(0,0,0,0.18)',
      }}
    >
      <span
        style={{
          position: 'absolute',
          insetInlineStart: 10,
          insetBlockStart: 8,
          inlineSize: 22,
          blockSize: 10,
          borderRadius: 6,
          background: 'rgba(255,255,255,0.9)',
        }}
      />
      <_PipPainter face={face} size={80} />
    </div>
  );
}

/**
 * Turns one die by the share of the spin still left, so the angles reach zero and the face lies
 * flat exactly when spin is 1. Phase 0 starts 3 turns away on one axis and 2 on the other, phase
 * 0.7 starts 3.7 and 2.7 away, which keeps the two dice out of step. The fainter copy, 0.5 and 0.4
 * rad off, trails as a blur while rolling. A landedKey differs from the spinning key, so React
 * mounts a new element on landing and the landed class starts afresh.
 */
function _build3DDie(face: number, spin: number, phase: number, rolling: boolean, landedKey: string | null) {
  const t = Curves.easeOutCubic(spin);
  const r = 1 - t;
  const ax = (phase + 3) * 2 * Math.PI * r;
  const ay = (phase + 2) * 2 * Math.PI * r;
  const turn = (x: number, y: number) => `perspective(500px) rotateX(${x}rad) rotateY(${y}rad)`;
  return (
    <div
      key={landedKey ?? `spin-${phase}`}
      className={landedKey === null ? undefined : 'dice-die--landed'}
      style={{ position: 'relative', inlineSize: 80, blockSize: 80 }}
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          transform: turn(ax + 0.5, ay + 0.4),
          opacity: rolling ? 0.3 : 0,
          transition: 'opacity 120ms',
        }}
      >
        <_DieFace face={face} />
      </div>
      <div style={{ position: 'absolute', inset: 0, transform: turn(ax, ay) }}>
        <_DieFace face={face} />
      </div>
    </div>
  );
}

/**
 * Reports through onClose only: null for cancel, the trimmed text for submit. The text may be
 * empty, which _editName treats like a cancel.
 */
function NameDialog({ initial, onClose }: { initial: string; onClose: (name: string | null) => void }) {
  const s = useS();
  const [text, setText] = useState(initial);
  return (
    <form
      data-testid="dice_name_dialog"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load a new page.
        e.preventDefault();
        onClose(text.trim());
      }}
      style={{
        background: '#fff',
        borderRadius: 20,
        padding: 20,
        minInlineSize: 260,
        display: 'grid',
        gap: 14,
      }}
    >
      <h2 style={{ margin: 0, fontSize: 18 }}>{s.dceNameTitle}</h2>
      <input
        data-testid="dice_name_field"
        autoFocus
        value={text}
        maxLength={NAME_MAX}
        placeholder={s.dceNameHint}
        onChange={(e) => setText(e.target.value.slice(0, NAME_MAX))}
        style={{
          textAlign: 'center',
          fontSize: 16,
          padding: 10,
          borderRadius: 12,
          border: '1px solid #E0E0E0',
        }}
      />
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 12 }}>
        <button type="button" data-testid="dice_name_cancel" onClick={() => onClose(null)}>
          {s.cancel}
        </button>
        <button type="submit" data-testid="dice_name_ok">
          {s.friendAcctConfirm}
        </button>
      </div>
    </form>
  );
}

/**
 * A roll moves through the state in one direction: _roll clears the last result, throws faces
 * while the spin runs, then sets sum, dealer and blessings together and starts the reveal. The
 * spotlight, crown, winds and card are all derived from those values on render. The refs beside
 * the state serve the async functions, which go on running with the values of the render that
 * started them.
 */
export function DiceScreen({ generator }: { generator?: IntSource } = {}) {
  const s = useS();
  const nav = useNavigator();
  const host = useOverlayHost();
  // The ref keeps the source of the first render, so a generator passed in later has no effect and
  // one sequence feeds all the throws.
  const rng = useRef<IntSource>(generator ?? Rng.unseeded());
  const [names, setNames] = useState<string[]>(() => [
    s.dceSeatMe,
    s.dceSeatNext,
    s.dceSeatOpp,
    s.dceSeatPrev,
  ]);
  const [faces, setFaces] = useState<[number, number]>([1, 6]);
  const [sum, setSum] = useState(0);
  // -1 means no result, and hasResult, revealed and the spotlight all test for it; 0 cannot serve,
  // being the user's own seat.
  const [dealer, setDealer] = useState(-1);
  const [rolling, setRolling] = useState(false);
  const [landed, setLanded] = useState(false);
  const [blessings, setBlessings] = useState({ points: '', seat: '' });
  const [sharing, setSharing] = useState(false);
  const [rollCount, setRollCount] = useState(0);
  const spinCtrl = useAnimationController(SPIN_MS);
  const revealCtrl = useAnimationController(REVEAL_MS);
  const spin = useAnimationValue(spinCtrl);
  const reveal = useAnimationValue(revealCtrl);
  const mounted = useRef(true);
  // Mirrors the rolling state for the guards: a second tap can arrive before React has rendered
  // the new state, while a ref changes at once. sharingRef does the same for sharing.
  const rollingRef = useRef(false);
  const sharingRef = useRef(false);
  const tick = useRef<ReturnType<typeof setInterval> | null>(null);
  const card = useRef<HTMLDivElement>(null);
  const namesRef = useRef(names);
  // Refreshed on each render so that _roll, which finishes long after the tap, reads the present
  // names and not those its closure captured.
  namesRef.current = names;

  useEffect(() => {
    // Set again here, not just in useRef, because strict mode in development runs the cleanup and
    // then the effect once more; the flag would otherwise stay false and each roll would stop
    // early.
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (tick.current !== null) clearInterval(tick.current);
    };
  }, []);

  // The timer is not cancelled on unmount, so code resuming after it has to check mounted before
  // it touches state.
  const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

  const _roll = async () => {
    if (rollingRef.current) return;
    // Set before the first await, so a further tap during the roll returns at the guard above.
    rollingRef.current = true;
    setRolling(true);
    setLanded(false);
    setDealer(-1);
    setSum(0);
    setBlessings({ points: '', seat: '' });
    setRollCount((n) => n + 1);
    // Not awaited, since the loop below watches isAnimating instead; it must start before that
    // loop, which would otherwise end at once.
    void spinCtrl.forward(0);
    // A finished reveal leaves this at 1, and revealed asks for a dealer and a value of 1; left
    // alone, it would count the next dealer as shown before the spotlight has run.
    revealCtrl.value = 0;
    AppFeedback.confirm();
    if (tick.current !== null) clearInterval(tick.current);
    // Stops itself at the first tick after the spin has ended; the clears after the loop, on
    // unmount and at the next roll cover the other ways out.
    tick.current = setInterval(() => {
      if (mounted.current && spinCtrl.isAnimating) AppFeedback.select();
      else if (tick.current !== null) clearInterval(tick.current);
    }, TICK_MS);
    await wait(SPIN_LEAD_MS);
    // The last throw is kept in a local because faces in this closure never changes, whatever
    // setFaces is given.
    let last = faces;
    while (spinCtrl.isAnimating && mounted.current) {
      await wait(REDRAW_MS);
      if (!mounted.current) return;
      last = throwFaces(rng.current);
      setFaces(last);
    }
    if (tick.current !== null) clearInterval(tick.current);
    if (!mounted.current) return;
    // The result is the last pair drawn, the one left on screen. Faces 3 and 4 make 7, so seat 2
    // deals: seat 2 is East, 3 South, 0 West and 1 North.
    const total = last[0] + last[1];
    const seat = dealerSeatFor(total);
    const points = DiceBlessings.forPoints(total);
    const seatLine = DiceBlessings.forSeat(namesRef.current[seat] ?? '');
    setSum(total);
    setDealer(seat);
    setBlessings({ points, seat: seatLine });
    // Released at landing, not after the reveal, so a new roll or a rename is accepted while the
    // spotlight is still running.
    rollingRef.current = false;
    setRolling(false);
    setLanded(true);
    AppFeedback.win();
    void AppHaptics.success();
    void revealCtrl.forward(0);
    // Only 11 and 12 get the burst, the same sums that turn the accent amber.
    if (total > 10 && host !== null) {
      const size = host.size();
      ParticleBurst.play(host, { x: size.width / 2, y: size.height / 2 }, 0xffffc107, 26);
    }
  };

  const _editName = async (seat: number) => {
    if (rollingRef.current) return;
    AppFeedback.tap();
    const result = await showAppDialog<string | null>(nav, () => (
      <NameDialog initial={namesRef.current[seat] ?? ''} onClose={(v) => nav.pop(v)} />
    ));
    // Null from cancel and an empty name both leave the seat as it was.
    if (typeof result !== 'string' || result === '' || !mounted.current) return;
    setNames((list) => list.map((n, i) => (i === seat ? result.slice(0, NAME_MAX) : n)));
    AppFeedback.select();
  };

  // Shares the result card's own node as a picture. The card is mounted only with a result and no
  // roll under way, so a null node means there is nothing to share and the function ends quietly.
  const _shareResult = async () => {
    if (sharingRef.current) return;
    sharingRef.current = true;
    setSharing(true);
    AppFeedback.tap();
    try {
      const node = card.current;
      if (node !== null) {
        const bytes = await SharePicture.capture(node);
        // where no share sheet takes files the picture is saved instead, and the user told so
        const outcome = bytes === null ? null : await SharePicture.shareOrSave(bytes, DICE_PICTURE_FILE, '');
        // Returning here still runs the finally block, which frees the guard but leaves the state
        // of an unmounted screen alone.
        if (!mounted.current) return;
        if (outcome === 'saved') AppSnackBar.success(s.friendAcctShareSavedAlbum);
        else if (outcome === 'denied') AppSnackBar.error(s.friendAcctShareAlbumDenied);
        else if (outcome === 'failed') AppSnackBar.error(s.friendAcctShareSaveFail);
      }
    } catch {
      // a picture that cannot be drawn is simply not shared; the button comes back
    } finally {
      sharingRef.current = false;
      if (mounted.current) setSharing(false);
    }
  };

  const spot = _spotlightSeat(dealer, reveal);
  // Stricter than hasResult: the card names the dealer as soon as the dice land, while the crown
  // and winds on the seat map wait for the spotlight to finish.
  const revealed = dealer >= 0 && reveal >= 1;
  const hasResult = dealer >= 0;
  const accent = sum >= 11 ? AMBER : GREEN;

  const _seatDot = (seat: number) => {
    const on = spot === seat;
    const color = SEAT_COLORS[seat] ?? GREEN;
    return (
      <Pressable key={seat} pressedScale={0.95} onTap={() => void _editName(seat)} label={names[seat]}>
        <div
          data-testid={`dice_seat_${seat}`}
          data-spot={on ? 'true' : 'false'}
          style={{
            padding: '8px 12px',
            borderRadius: 16,
            minInlineSize: 64,
            textAlign: 'center',
            transition: 'all 250ms',
            background: on ? css(color) : '#fff',
            border: `2px solid ${on ? '#fff' : '#E5E5E5'}`,
            boxShadow: on ? `0 4px 16px ${cssAt(color, 0.5)}` : boxShadow(AppShadow.e1),
            color: on ? '#fff' : '#3C3C3C',
            fontWeight: 800,
          }}
        >
          <div>
            {revealed && seat === dealer ? (
              <span data-testid="dice_crown" aria-hidden="true">
                👑{' '}
              </span>
            ) : null}
            {names[seat]}
          </div>
          {revealed ? (
            <div data-testid="dice_wind" style={{ fontSize: 12, fontWeight: 600, opacity: 0.85 }}>
              {_windLabel(s, seat, dealer)}
            </div>
          ) : null}
        </div>
      </Pressable>
    );
  };

  // Seats sit counterclockwise from the user in a left-to-right layout: 0 at the bottom, 1 right,
  // 2 top, 3 left. The spotlight steps through the numbers, so moving a seat to another cell would
  // make it jump across.
  const _buildSeatMap = () => (
    <div
      data-testid="dice_seat_map"
      data-spotlight={spot}
      data-revealed={revealed ? 'true' : 'false'}
      style={{
        display: 'grid',
        gridTemplateColumns: '1fr auto 1fr',
        gridTemplateRows: 'auto auto auto',
        placeItems: 'center',
        gap: 10,
        padding: '8px 16px',
      }}
    >
      <div style={{ gridColumn: 2, gridRow: 1 }}>{_seatDot(2)}</div>
      <div style={{ gridColumn: 1, gridRow: 2 }}>{_seatDot(3)}</div>
      <div
        style={{
          gridColumn: 2,
          gridRow: 2,
          inlineSize: 96,
          blockSize: 96,
          borderRadius: 18,
          background: '#F7F7F7',
          display: 'grid',
          placeContent: 'center',
          textAlign: 'center',
          fontSize: 11,
          color: '#777',
        }}
      >
        <span style={{ fontSize: 28 }} aria-hidden="true">
          🎲
        </span>
        {hasResult ? s.dceHintAfter : s.dceHintBefore}
      </div>
      <div style={{ gridColumn: 3, gridRow: 2 }}>{_seatDot(1)}</div>
      <div style={{ gridColumn: 2, gridRow: 3 }}>{_seatDot(0)}</div>
    </div>
  );

  const _buildBlessing = () => (
    <div
      key={`bless-${blessings.points}`}
      data-testid="dice_blessing"
      className="dice-blessing"
      style={{
        margin: '12px 0',
        padding: 12,
        borderRadius: 14,
        background: `linear-gradient(${cssAt(accent, 0.16)}, ${cssAt(accent, 0.06)})`,
        border: `1px solid ${cssAt(accent, 0.45)}`,
      }}
    >
      <div style={{ color: cssAt(accent, 0.95), fontWeight: 800 }}>{blessings.points}</div>
      {blessings.seat === '' ? null : (
        <div data-testid="dice_seat_blessing" style={{ fontSize: 12, color: '#777', marginBlockStart: 4 }}>
          {blessings.seat}
        </div>
      )}
    </div>
  );

  // The key holds rollCount, so two rolls with the same sum still count as different cards; a
  // rename leaves the key alone and only updates the text in place.
  const _buildResultCard = () => (
    <div
      key={`card-${sum}-${dealer}-${rollCount}`}
      ref={card}
      data-testid="dice_result_card"
      data-sum={sum}
      data-dealer={dealer}
      className="dice-card"
      style={{
        margin: '0 20px',
        padding: '18px 16px 12px',
        borderRadius: 20,
        background: '#fff',
        boxShadow: boxShadow(AppShadow.e2),
        borderBlockStart: '4px solid #FFC107',
        textAlign: 'center',
      }}
    >
      <div data-testid="dice_points" style={{ fontWeight: 800, color: '#3C3C3C' }}>
        {s.dcePoints(sum, faces[0], faces[1])}
      </div>
      <div key={`pop-${sum}-${dealer}`} className="dice-pop" style={{ marginBlockStart: 8 }}>
        <span
          data-testid="dice_dealer_name"
          style={{ fontSize: 26, fontWeight: 900, color: css(SEAT_COLORS[dealer] ?? GREEN) }}
        >
          {names[dealer]}
        </span>{' '}
        <span style={{ fontWeight: 800 }}>{s.dceDealer}</span>
        <div style={{ color: '#9E9E9E', fontSize: 12 }}>{s.dceDealerWind}</div>
      </div>
      {_buildBlessing()}
      <div
        data-testid="dice_winds"
        style={{
          display: 'inline-block',
          padding: '6px 12px',
          borderRadius: 14,
          background: '#F0F0F0',
          fontSize: 12,
        }}
      >
        {_windAssignment(s, names, dealer)}
      </div>
      <div style={{ marginBlockStart: 10, fontSize: 11, letterSpacing: 2, color: '#AFAFAF' }}>
        {s.brandTileLogo}
      </div>
    </div>
  );

  const rollLabel = rolling ? s.dceRolling : `🎲  ${hasResult || rollCount > 0 ? s.dceRollAgain : s.dceRoll}`;

  // The phase reads idle only before the first roll, since _roll sets rolling as it clears landed
  // and sets landed as it clears rolling.
  return (
    <div
      data-testid="dice_screen"
      data-phase={rolling ? 'rolling' : landed ? 'landed' : 'idle'}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#fff',
        overflowY: 'auto',
      }}
    >
      <AppBar title={s.phubDice} backLabel={s.commonBack} />
      <div style={{ display: 'flex', justifyContent: 'center', gap: 28, padding: '20px 0' }}>
        {_build3DDie(faces[0], spin, 0, rolling, landed ? `stop-${sum}-${faces[0]}-0` : null)}
        {_build3DDie(faces[1], spin, 0.7, rolling, landed ? `stop-${sum}-${faces[1]}-0.7` : null)}
      </div>
      {hasResult && !rolling ? (
        <>
          {_buildResultCard()}
          <div data-testid="dice_share" style={{ margin: '10px 20px 0' }}>
            <Vanto3DButton
              label={`📸  ${s.dceShareFlex}`}
              color={0xffff9600}
              height={44}
              enabled={!sharing}
              playSound={false}
              onTap={() => void _shareResult()}
            />
          </div>
        </>
      ) : null}
      {_buildSeatMap()}
      <div data-testid="dice_roll" className="dice-roll" style={{ padding: '8px 20px 24px' }}>
        <Vanto3DButton
          label={rollLabel}
          color={GREEN}
          enabled={!rolling}
          playSound={false}
          onTap={() => void _roll()}
        />
      </div>
    </div>
  );
}
