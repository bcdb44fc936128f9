// The skill test's result, shown in the test's own route once the new profile is saved: the title, the
// game type and rank, the five-axis radar, one card per axis, the mascot's advice and the button that
// leaves the test and starts training.
import { FiveDimX, type FiveDim, GameTypeX } from '#/features/skills/models/skill_dimension';
import type { DimensionScore, UserSkillProfile } from '#/features/skills/models/user_skill_profile';
import { CloseButton } from '#/features/skills/screens/skill_screen_parts';
import { AppFeedback } from '#/kit/fx/app_feedback';
import { Entrance } from '#/kit/fx/toolkit/entrance';
import { AppLogger, errorText } from '#/kit/core/logger';
import { S } from '#/kit/l10n/app_localizations';
import { Pressable } from '#/kit/ui/buttons/pressable';
import { Icon3D } from '#/kit/ui/icon_3d';
import { useNavigator } from '#/kit/ui/navigator/navigator';
import { AppShadow, boxShadow } from '#/kit/ui/theme/app_shadow';
import { type Argb, css, cssAt } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';

/**
 * Colour and emoji for each axis, shared by the radar's dots and labels and by the score cards, so
 * an axis looks the same in both. The Record type makes the compiler reject an axis without an
 * entry.
 */
const AXIS_LOOK: Record<FiveDim, { color: Argb; emoji: string }> = {
  rules: { color: 0xff58cc02, emoji: '📖' },
  efficiency: { color: 0xff1cb0f6, emoji: '📊' },
  reading: { color: 0xffa560e8, emoji: '👁️' },
  psychology: { color: 0xffff9600, emoji: '🧠' },
  luck: { color: 0xffff4b4b, emoji: '🔮' },
};

/**
 * A position in the chart's own SVG units, measured from the top left corner with y growing
 * downwards.
 */
export interface RadarPoint {
  readonly x: number;
  readonly y: number;
}

/** Axis j of n points at j·2π/n − π/2: the first straight up, the rest clockwise on screen. */
export function radarPoint(size: number, j: number, n: number, distance: number): RadarPoint {
  // With five axes, axis 1 lies at 72° − 90° = −18°, to the right and slightly above the centre.
  // Growing angles run clockwise because y points down.
  const angle = (j * 2 * Math.PI) / n - Math.PI / 2;
  return { x: size / 2 + distance * Math.cos(angle), y: size / 2 + distance * Math.sin(angle) };
}

/** How far out a score sits, as a share of the radius; 0 still shows, at 5 %. */
export const radarReach = (score: number): number => Math.min(1, Math.max(0.05, score / 100));

/** The chart's geometry: the radius, the four grid rings, the data points and the label anchors. */
export function radarGeometry(dims: readonly DimensionScore[], size: number) {
  // The number of axes sets the angles, and each list below keeps the order of dims, so index j
  // means the same axis in all of them.
  const n = dims.length;
  // Leaves 24 units between the outer ring and the edge for the labels: at size 240 the radius is
  // 96 and the label anchors sit 18 further out, at 114 from the centre.
  const r = size / 2 - 24;
  // Ring k lies at k quarters of the radius, so at size 240 the rings are at 24, 48, 72 and 96.
  const ring = (k: number) => dims.map((_, j) => radarPoint(size, j, n, (r * k) / 4));
  // Spokes end on the outer ring and data points at their score's share of the radius: a score of
  // 70 at radius 96 lands 67.2 from the centre.
  return {
    radius: r,
    rings: [1, 2, 3, 4].map(ring),
    spokes: dims.map((_, j) => radarPoint(size, j, n, r)),
    points: dims.map((d, j) => radarPoint(size, j, n, r * radarReach(d.score))),
    labels: dims.map((_, j) => radarPoint(size, j, n, r + 18)),
  };
}

/**
 * Joins points into the "x,y x,y" form of a polygon's points attribute; the polygon closes itself,
 * so the first point is not repeated.
 */
const pathOf = (pts: readonly RadarPoint[]) => pts.map((p) => `${p.x},${p.y}`).join(' ');

/**
 * Draws the radar as plain SVG from radarGeometry. The parts are painted in order, so the grid
 * lies under the data shape and the dots and labels lie on top. Overflow is visible because label
 * text centred on its anchor can reach past the chart's edge.
 */
export function RadarPainter({
  dims,
  s,
  size = 240,
}: {
  dims: readonly DimensionScore[];
  s: S;
  size?: number;
}) {
  // Fewer than two axes give no shape to draw. The empty chart keeps its size and test id, so the
  // layout around it does not shift.
  if (dims.length < 2) return <svg width={size} height={size} data-testid="skill_radar" />;
  const g = radarGeometry(dims, size);
  const c = size / 2;
  return (
    <svg width={size} height={size} data-testid="skill_radar" style={{ overflow: 'visible' }}>
      {g.rings.map((ring, k) => (
        <polygon key={k} points={pathOf(ring)} fill="none" stroke="#E5E5E5" strokeWidth={0.8} />
      ))}
      {g.spokes.map((p, j) => (
        <line key={j} x1={c} y1={c} x2={p.x} y2={p.y} stroke="#E5E5E5" strokeWidth={0.8} />
      ))}
      <polygon
        data-testid="skill_radar_data"
        points={pathOf(g.points)}
        fill={cssAt(0xff58cc02, 0.15)}
        stroke="#58CC02"
        strokeWidth={2}
      />
      {g.points.map((p, j) => (
        <g key={j}>
          <circle cx={p.x} cy={p.y} r={4} fill={css(AXIS_LOOK[dims[j]!.dim].color)} />
          <circle cx={p.x} cy={p.y} r={2} fill="#fff" />
        </g>
      ))}
      {g.labels.map((p, j) => {
        // The label anchors follow the order of dims, so the same index finds the axis to name.
        const d = dims[j]!;
        return (
          <text
            key={j}
            x={p.x}
            y={p.y}
            textAnchor="middle"
            dominantBaseline="middle"
            direction="ltr"
            style={{ fontSize: 11, fontWeight: 700, fill: css(AXIS_LOOK[d.dim].color) }}
          >
            {`${AXIS_LOOK[d.dim].emoji} ${FiveDimX.label(d.dim, s)}`}
          </text>
        );
      })}
    </svg>
  );
}

/**
 * Shows a finished profile and changes nothing in it. There are two ways out: the close button
 * only leaves the route, while the start button leaves it and then calls onContinue. The entrances
 * are staggered by their delays, from the title down to the start button at 1200.
 */
export function SkillTestResultScreen({
  profile,
  onContinue,
}: {
  profile: UserSkillProfile;
  /**
   * Runs only from the start button, after the route has been popped if it could be.
   */
  onContinue: () => void;
}) {
  const s = S.of();
  const nav = useNavigator();
  // alike scores rank nothing, so neither line names an axis the weakest or the strongest
  const ranked =
    profile.weakest !== null && profile.strongest !== null && profile.strongest.score > profile.weakest.score;
  // Both become null together when the scores do not rank the axes; the advice then shows its
  // neutral line and leaves out the strongest one. With 70 as the highest and 30 as the lowest,
  // both axes are named.
  const weakest = ranked ? profile.weakest : null;
  const strongest = ranked ? profile.strongest : null;
  const adviceStyle = { color: cssAt(0xffa560e8, 0.8), fontSize: rem(13), lineHeight: 1.5, margin: 0 };
  // Leaves the test first and then hands over to the caller.
  const start = () => {
    AppFeedback.confirm();
    // Popping comes before onContinue, because a page that onContinue opened would otherwise be
    // the one popped. Without a route to go back to, the pop is skipped and onContinue still runs.
    if (nav.canPop()) nav.pop();
    // An error thrown directly by onContinue is logged as a warning and goes no further, since the
    // result page may already have been left. A promise it returned would not be awaited here.
    try {
      onContinue();
    } catch (e) {
      AppLogger.w('skill_test_screen', `继续回调执行失败: onContinue(): ${errorText(e)}`);
    }
  };
  return (
    <div
      data-testid="skill_test_result"
      style={{ position: 'absolute', inset: 0, background: '#fff', overflowY: 'auto' }}
    >
      <div style={{ position: 'absolute', insetBlockStart: 4, insetInlineEnd: 4, zIndex: 1 }}>
        <CloseButton
          testId="skill_result_close"
          label={s.commonBack}
          onTap={() => nav.canPop() && nav.pop()}
        />
      </div>
      <div style={{ padding: '0 20px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ blockSize: 24 }} />
        <Entrance duration={600} scale={0.5}>
          <Icon3D icon="◎" size={56} color={0xffa560e8} />
        </Entrance>
        <Entrance delay={200} slide={[0, -0.05]}>
          <h1 style={{ margin: '12px 0 4px', color: css(0xff3c3c3c), fontSize: rem(24), fontWeight: 900 }}>
            {s.evalProfileTitle}
          </h1>
        </Entrance>
        <Entrance delay={300}>
          <p
            data-testid="skill_result_rank"
            style={{ margin: 0, color: css(0xffafafaf), fontSize: rem(14), fontWeight: 600 }}
          >
            {GameTypeX.label(profile.game, s)} · {profile.displayRank(s)}
          </p>
        </Entrance>
        <div style={{ blockSize: 24 }} />
        <Entrance delay={400} duration={800} scale={0.8}>
          <RadarPainter dims={profile.dims} s={s} />
        </Entrance>
        <div style={{ blockSize: 24 }} />
        <div style={{ alignSelf: 'stretch' }}>
          {profile.dims.map((d, i) => {
            // One card per axis in the profile's order, each starting 100 later than the one
            // before: 600 for the first, 1000 for the fifth. The number shown is cut to a whole
            // one, so 69.9 reads as 69, while the bar uses the exact score held between 0 and 100
            // % so that it cannot outgrow its track.
            const look = AXIS_LOOK[d.dim];
            return (
              <Entrance key={d.dim} delay={600 + 100 * i} slide={[0, 0.05]}>
                <div
                  data-testid={`skill_result_axis_${d.dim}`}
                  style={{
                    background: cssAt(look.color, 0.05),
                    border: `1px solid ${cssAt(look.color, 0.15)}`,
                    borderRadius: 12,
                    padding: 14,
                    marginBlockEnd: 10,
                  }}
                >
                  <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
                    <span style={{ fontSize: rem(18) }}>{look.emoji}</span>
                    <span style={{ fontSize: rem(14), fontWeight: 800, color: css(look.color) }}>
                      {FiveDimX.label(d.dim, s)}
                    </span>
                    <span
                      style={{
                        marginInlineStart: 'auto',
                        fontSize: rem(18),
                        fontWeight: 900,
                        color: css(look.color),
                      }}
                    >
                      {s.skillTestScorePts(Math.trunc(d.score))}
                    </span>
                  </div>
                  <div
                    style={{
                      marginBlockStart: 8,
                      blockSize: 6,
                      borderRadius: 4,
                      background: cssAt(look.color, 0.1),
                    }}
                  >
                    <div
                      style={{
                        blockSize: 6,
                        borderRadius: 4,
                        inlineSize: `${Math.min(100, Math.max(0, d.score))}%`,
                        background: css(look.color),
                      }}
                    />
                  </div>
                </div>
              </Entrance>
            );
          })}
        </div>
        <div style={{ blockSize: 16 }} />
        <Entrance delay={1000} slide={[0, 0.05]} style={{ alignSelf: 'stretch' }}>
          <div
            data-testid="skill_result_advice"
            style={{
              background: 'linear-gradient(90deg, #F3F0FF, #EDE7FF)',
              border: `1px solid ${cssAt(0xffa560e8, 0.2)}`,
              borderRadius: 16,
              padding: 16,
            }}
          >
            <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
              <img src="assets/mascot/quibo_analyzing_128.png" alt="" width={18} height={18} />
              <span style={{ color: css(0xffa560e8), fontSize: rem(14), fontWeight: 800 }}>
                {s.skillTestQuiboAdvice}
              </span>
            </div>
            <p style={{ ...adviceStyle, marginBlockStart: 8 }}>
              {weakest === null
                ? s.skillTestAdviceNone
                : s.skillTestAdviceWeak(
                    FiveDimX.label(weakest.dim, s),
                    FiveDimX.subSkillLabels(weakest.dim, s)[0] ?? '',
                  )}
            </p>
            {strongest !== null ? (
              <p style={{ ...adviceStyle, marginBlockStart: 4 }}>
                {s.skillTestAdviceStrong(FiveDimX.label(strongest.dim, s), Math.trunc(strongest.score))}
              </p>
            ) : null}
          </div>
        </Entrance>
        <div style={{ blockSize: 24 }} />
        <Entrance delay={1200} slide={[0, 0.08]} style={{ alignSelf: 'stretch' }}>
          <Pressable onTap={start} pressedScale={0.95} haptic={false}>
            <div
              data-testid="skill_result_start"
              style={{
                background: css(0xff58cc02),
                borderRadius: 16,
                boxShadow: boxShadow(AppShadow.button3D(0xff46a302)),
                padding: '16px 0',
                textAlign: 'center',
                color: '#fff',
                fontSize: rem(17),
                fontWeight: 900,
              }}
            >
              {s.skillTestStartTraining}
            </div>
          </Pressable>
        </Entrance>
        <div style={{ blockSize: 'calc(env(safe-area-inset-bottom) + 24px)' }} />
      </div>
    </div>
  );
}
