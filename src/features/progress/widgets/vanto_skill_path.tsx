// The course drawn as a winding path: per stage a coloured banner, then the stage's nodes (lessons,
// chests, trainings) as round bubbles on a dashed sine line, the completed stretch in gold revealed once
// per section view, and the mascot with a "next level" card on the first playable node. The view holds
// no progress of its own: its owner builds the sections and node states and takes the three taps. A
// locked node never reaches the owner: it gives the locked cue and explains itself in a sheet.
import {
  type CSSProperties,
  memo,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

import {
  BUBBLE_SIZE,
  bubbleMotion,
  bubbleTop,
  DASH_ON,
  DASH_PERIOD,
  goldPathEnd,
  PATH_STROKE,
  revealFraction,
  snakeHeight,
  snakeNodeX,
  snakePathData,
  snakePoints,
} from '#/features/progress/widgets/skill_path_geometry';
import type { SkillNode } from '#/features/quiz';
import { VantoFx } from '#/kit/fx/vanto_fx';
import { Entrance } from '#/kit/fx/toolkit/entrance';
import { Loop } from '#/kit/fx/toolkit/loop';
import { useStillOutOfSight } from '#/kit/fx/toolkit/use_still_out_of_sight';
import { S } from '#/kit/l10n/app_localizations';
import { Pressable } from '#/kit/ui/buttons/pressable';
import { Vanto3DButton } from '#/kit/ui/buttons/vanto_3d_button';
import { assetUrl, MascotExpression } from '#/kit/ui/mascot/mascot_expression';
import { AnimationController } from '#/kit/ui/motion/animation_controller';
import { Tickers } from '#/kit/ui/motion/ticker';
import { useAnimationController } from '#/kit/ui/motion/use_animation_controller';
import { showModalSheet } from '#/kit/ui/navigator/modal_sheet_route';
import { useNavigator } from '#/kit/ui/navigator/navigator';
import type { NavigatorState } from '#/kit/ui/navigator/navigator_state';
import { type Argb, css, cssAt } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';

export const PATH_NODE_STATES = ['locked', 'current', 'completed'] as const;
export type PathNodeState = (typeof PATH_NODE_STATES)[number];

/** A node of the path: an id opaque to the view and its state; the view tells the kinds by class. */
export abstract class PathNode {
  constructor(
    readonly id: string,
    readonly state: PathNodeState,
  ) {}
}

export class LessonPathNode extends PathNode {
  constructor(
    id: string,
    state: PathNodeState,
    readonly lesson: SkillNode,
  ) {
    super(id, state);
  }
}

export class ChestPathNode extends PathNode {
  constructor(
    id: string,
    state: PathNodeState,
    readonly xp: number,
  ) {
    super(id, state);
  }
}

export class TrainingPathNode extends PathNode {
  constructor(
    id: string,
    state: PathNodeState,
    readonly title: string,
    /** A pictograph drawn white on the bubble. */
    readonly icon: string,
  ) {
    super(id, state);
  }
}

export interface VantoPathSection {
  readonly stageLabel: string;
  readonly title: string;
  readonly subtitle: string;
  readonly emoji: string;
  readonly color: Argb;
  readonly darkColor: Argb;
  readonly nodes: readonly PathNode[];
  /** The skip pill shows only when both are given. */
  readonly skipLabel?: string;
  readonly onSkip?: () => void;
}

export interface VantoSkillPathProps {
  sections: readonly VantoPathSection[];
  onLesson: (lesson: SkillNode) => void;
  onChest: (node: ChestPathNode) => void;
  onTraining: (node: TrainingPathNode) => void;
  footer?: ReactNode;
}

const GOLD: Argb = 0xffffd700;
const LOCKED_FACE: Argb = 0xffe0e0e0;
const LOCKED_BASE: Argb = 0xffbdbdbd;
const TRAINING_FACE: Argb = 0xffa560e8;
const TRAINING_BASE: Argb = 0xff8b45cc;
const CHEST_FACE: Argb = 0xffffb300;
const CHEST_BASE: Argb = 0xffe89500;
const GIFT = '🎁';

export interface NodeLook {
  readonly face: Argb;
  readonly base: Argb;
  readonly icon: string;
}

/** Face, base and icon of a node: the first matching row of the look table. */
export function nodeLook(node: PathNode, section: Pick<VantoPathSection, 'color' | 'darkColor'>): NodeLook {
  if (node.state === 'locked') {
    const icon = node instanceof TrainingPathNode ? node.icon : node instanceof ChestPathNode ? GIFT : '🔒';
    return { face: LOCKED_FACE, base: LOCKED_BASE, icon };
  }
  if (node instanceof TrainingPathNode) return { face: TRAINING_FACE, base: TRAINING_BASE, icon: node.icon };
  if (node instanceof ChestPathNode) return { face: CHEST_FACE, base: CHEST_BASE, icon: GIFT };
  return { face: section.color, base: section.darkColor, icon: node.state === 'completed' ? '✓' : '★' };
}

/** The name a node's hint card and locked sheet use: a lesson's title, the chest's, a training's own. */
function nodeTitle(node: PathNode, s: S): string {
  if (node instanceof LessonPathNode) return node.lesson.title;
  if (node instanceof ChestPathNode) return s.dspChest;
  if (node instanceof TrainingPathNode) return node.title;
  return '';
}

/**
 * What a node is announced as: the words it shows (a current node's pill, a completed lesson's title)
 * and then its title where those leave it out, so what is heard holds what is seen.
 */
export function nodeName(node: PathNode, s: S): string {
  const shown: string[] = [];
  if (node.state === 'current') shown.push(nodePillText(node, s));
  if (node instanceof LessonPathNode && node.state === 'completed') shown.push(node.lesson.title);
  const title = nodeTitle(node, s);
  if (title !== '' && !shown.some((t) => t.includes(title))) shown.push(title);
  return shown.join(' ');
}

/** The locked sheet's title and hint; a training has no name of its own there. */
export function lockedSheetTexts(node: PathNode, s: S): { title: string; hint: string } {
  const name = node instanceof TrainingPathNode ? null : nodeTitle(node, s);
  return {
    title: `🔒 ${name === null || name === '' ? s.dspLocked : s.dspLockedNamed(name)}`,
    hint: node instanceof ChestPathNode ? s.dspChestHint : s.dspLockHint,
  };
}

/** The stages the path mounts with its first frame: the first viewport shows no more than the first. */
export const FIRST_SECTIONS = 1;
/**
 * How many stages are mounted: the first viewport's with the first frame, and the others together on
 * the frame after it (or at once when the learner scrolls first). A stage not yet mounted holds the room
 * it will take, so the page's height does not jump; a mounted one out of sight is not laid out (below).
 * One later commit, not one per stage: on a slow phone a stage a frame makes four long frames in place
 * of one, each of them long too, and more time in all.
 */
function useMountedSections(total: number): number {
  const [count, setCount] = useState(() => Math.min(FIRST_SECTIONS, total));
  useEffect(() => {
    const all = () => setCount(total);
    document.addEventListener('scroll', all, { capture: true, passive: true, once: true });
    const stop = Tickers.current.frames(() => {
      stop();
      all();
    });
    return () => {
      stop();
      document.removeEventListener('scroll', all, { capture: true });
    };
  }, [total]);
  return Math.min(count, total);
}

/**
 * The path's width, followed by a resize observer: its first frame takes the window's, which an
 * upright phone's path has, and no measure forces a layout while the page mounts.
 */
function usePathWidth(box: React.RefObject<HTMLDivElement | null>): number {
  const [width, setWidth] = useState(() => (typeof window === 'undefined' ? 0 : window.innerWidth));
  useEffect(() => {
    const el = box.current;
    if (el === null || typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver((entries) => {
      const w = entries[0]?.contentRect.width ?? 0;
      if (w > 0) setWidth(w);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [box]);
  return width;
}

export function VantoSkillPath({ sections, onLesson, onChest, onTraining, footer }: VantoSkillPathProps) {
  // Every section is as wide as the path: followed here, where no section's skipped layout is forced.
  const box = useRef<HTMLDivElement | null>(null);
  const width = usePathWidth(box);
  const mounted = useMountedSections(sections.length);
  return (
    <div
      ref={box}
      data-testid="vanto_skill_path"
      data-mounted={mounted}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', inlineSize: '100%' }}
    >
      {sections.map((section, i) =>
        i >= mounted ? (
          <div
            key={section.stageLabel}
            style={{ blockSize: sectionHeightEstimate(section.nodes.length), flex: 'none' }}
          />
        ) : (
          <PathSection
            key={section.stageLabel}
            section={section}
            index={i}
            width={width}
            onLesson={onLesson}
            onChest={onChest}
            onTraining={onTraining}
          />
        ),
      )}
      {mounted >= sections.length && footer}
    </div>
  );
}

/** One stage: its banner and its path; drawn again only when its own props change. */
const PathSection = memo(function PathSection({
  section,
  index: i,
  width,
  onLesson,
  onChest,
  onTraining,
}: { section: VantoPathSection; index: number; width: number } & Omit<
  VantoSkillPathProps,
  'sections' | 'footer'
>) {
  const box = useRef<HTMLDivElement | null>(null);
  useStillOutOfSight(box);
  return (
    <div
      ref={box}
      data-testid="skill_path_section"
      data-stage={i + 1}
      style={{
        // A stage out of sight is neither laid out nor painted (nor its text shaped) until it nears the
        // screen; until then it holds the room its banner and path take.
        contentVisibility: 'auto',
        containIntrinsicBlockSize: `auto ${sectionHeightEstimate(section.nodes.length)}px`,
      }}
    >
      <Entrance delay={60 * i} duration={280} fade style={{ display: 'block' }}>
        <Entrance
          delay={60 * i}
          duration={400}
          fade={false}
          slide={[i % 2 === 0 ? -0.25 : 0.25, 0]}
          curve="easeOutBack"
        >
          <SectionBanner section={section} index={i} />
        </Entrance>
      </Entrance>
      <SnakePath
        section={section}
        width={width}
        onLesson={onLesson}
        onChest={onChest}
        onTraining={onTraining}
      />
      <div style={{ blockSize: 8 }} />
    </div>
  );
});

/** The room a section's banner takes above its path, with the banner's own margin. */
const BANNER_BLOCK = 98;

/** A section's height before it is first laid out: its banner, its path and the gap after it. */
export function sectionHeightEstimate(nodes: number): number {
  return BANNER_BLOCK + snakeHeight(nodes) + 8;
}

function SectionBanner({ section, index }: { section: VantoPathSection; index: number }) {
  const white: CSSProperties = { color: '#fff', margin: 0 };
  const skip = section.skipLabel !== undefined && section.onSkip !== undefined;
  return (
    <div
      data-testid={`section_banner_${index + 1}`}
      style={{
        margin: '8px 16px 0',
        padding: '14px 16px',
        borderRadius: 18,
        background: css(section.color),
        boxShadow: `0 4px 0 ${css(section.darkColor)}`,
        display: 'flex',
        alignItems: 'center',
        gap: 12,
      }}
    >
      <div style={{ flex: 1, minInlineSize: 0, display: 'grid', gap: 2 }}>
        <span style={{ ...white, fontSize: rem(12), fontWeight: 700, opacity: 0.9 }}>
          {section.stageLabel}
        </span>
        <strong style={{ ...white, fontSize: rem(20), fontWeight: 900 }}>{section.title}</strong>
        <span style={{ ...white, fontSize: rem(12), fontWeight: 600, opacity: 0.9 }}>{section.subtitle}</span>
      </div>
      <div style={{ display: 'grid', justifyItems: 'center', gap: 6 }}>
        <span style={{ fontSize: rem(34), lineHeight: 1 }}>{section.emoji}</span>
        {skip && (
          <Pressable onTap={() => section.onSkip?.()} pressedScale={0.95} haptic={false}>
            <span
              data-testid={`section_skip_${index + 1}`}
              style={{
                display: 'inline-block',
                padding: '4px 10px',
                borderRadius: 999,
                background: 'rgba(255,255,255,0.25)',
                color: '#fff',
                fontSize: rem(11),
                fontWeight: 800,
                whiteSpace: 'nowrap',
              }}
            >
              {`⏫ ${section.skipLabel ?? ''}`}
            </span>
          </Pressable>
        )}
      </div>
    </div>
  );
}

interface SnakeFacts {
  readonly firstCurrentIdx: number;
  readonly hasCurrent: boolean;
  readonly hasCompletedPath: boolean;
}

/** What the section's first view knew of its nodes; later rebuilds keep these. */
export function snakeFacts(nodes: readonly PathNode[]): SnakeFacts {
  const firstCurrentIdx = nodes.findIndex((n) => n.state === 'current');
  return {
    firstCurrentIdx,
    hasCurrent: firstCurrentIdx >= 0,
    hasCompletedPath: nodes.some((n) => n.state === 'completed'),
  };
}

function SnakePath({
  section,
  width,
  onLesson,
  onChest,
  onTraining,
}: { section: VantoPathSection; width: number } & Omit<VantoSkillPathProps, 'sections' | 'footer'>) {
  const s = S.of();
  const revealCtrl = useAnimationController(720);
  const facts = useRef<SnakeFacts | null>(null);
  facts.current ??= snakeFacts(section.nodes);
  const { firstCurrentIdx: f, hasCurrent, hasCompletedPath } = facts.current;
  const [revealed, setRevealed] = useState(false);

  useEffect(() => {
    let live = true;
    const frame = requestAnimationFrame(() => {
      if (!live) return;
      void revealCtrl.forward().then(() => {
        if (!live) return;
        setRevealed(true);
        if (hasCurrent && hasCompletedPath) void VantoFx.nodeUnlocked();
      });
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, [revealCtrl, hasCurrent, hasCompletedPath]);

  const nodes = section.nodes;
  const n = nodes.length;
  const next = f >= 0 ? nodes[f + 1] : undefined;
  return (
    <div
      data-testid="snake_path"
      data-revealed={revealed ? 'true' : 'false'}
      style={{ position: 'relative', blockSize: snakeHeight(n), inlineSize: '100%' }}
    >
      <SnakePathPainter nodes={nodes} width={width} color={section.color} />
      <CompletedPathPainter nodes={nodes} width={width} reveal={revealCtrl} />
      {nodes.map((node, i) => (
        <div
          key={node.id}
          style={{
            position: 'absolute',
            insetInlineStart: snakeNodeX(i, n, width) - BUBBLE_SIZE / 2,
            insetBlockStart: bubbleTop(i),
            inlineSize: BUBBLE_SIZE,
          }}
        >
          <Entrance delay={40 * i} duration={260} slide={[0, 0.12]} curve="easeOutCubic">
            <NodeBubble
              node={node}
              section={section}
              onLesson={onLesson}
              onChest={onChest}
              onTraining={onTraining}
            />
          </Entrance>
        </div>
      ))}
      {f >= 0 && (
        <PathMascot
          left={snakeNodeX(f, n, width) + 44}
          top={bubbleTop(f) - 4}
          label={s.profileSemQuiboMascot}
        />
      )}
      {f >= 0 && next !== undefined && (
        <NextUpHint
          title={nodeTitle(next, s)}
          count={nodes.filter((x) => x.state === 'locked').length}
          color={section.color}
          style={{ insetInlineStart: 12, insetInlineEnd: width / 2 + 12, insetBlockStart: 96 * f + 34 }}
        />
      )}
    </div>
  );
}

/** The mascot on the first playable node, bobbing ±8 % of its height; nothing if its picture fails. */
function PathMascot({ left, top, label }: { left: number; top: number; label: string }) {
  const [failed, setFailed] = useState(false);
  const box = useRef<HTMLDivElement | null>(null);
  useStillOutOfSight(box);
  if (failed) return null;
  return (
    <div
      ref={box}
      style={{ position: 'absolute', insetInlineStart: left, insetBlockStart: top, inlineSize: 40 }}
    >
      <Loop property="y" from={-3.2} to={3.2} period={2000}>
        <img
          data-testid="path_mascot"
          src={assetUrl(MascotExpression.assetPathForRes('encouraging', 128))}
          alt={label}
          width={40}
          height={40}
          onError={() => setFailed(true)}
          style={{ display: 'block' }}
        />
      </Loop>
    </div>
  );
}

function dashed(color: string, opacity: number): CSSProperties {
  return {
    fill: 'none',
    stroke: color,
    strokeOpacity: opacity,
    strokeWidth: PATH_STROKE,
    strokeLinecap: 'round',
    strokeDasharray: `${DASH_ON} ${DASH_PERIOD - DASH_ON}`,
  };
}

const layer: CSSProperties = { position: 'absolute', inset: 0, overflow: 'visible', pointerEvents: 'none' };

function SnakePathPainter({
  nodes,
  width,
  color,
}: {
  nodes: readonly PathNode[];
  width: number;
  color: Argb;
}) {
  const d = snakePathData(snakePoints(nodes.length, width));
  if (d === '') return null;
  return (
    <svg aria-hidden="true" width="100%" height="100%" style={layer} data-testid="snake_dashes">
      <path d={d} style={dashed(css(color), 0.25)} />
    </svg>
  );
}

/** The mask's dash at reveal value `t`: the revealed fraction of the curve's length, then a gap. */
const revealDash = (t: number): string => `${revealFraction(t)} 1`;

/**
 * The gold stretch up to the last completed node. The dashes are drawn whole and a mask of the same
 * curve, stroked for the revealed fraction of its length, cuts them, so the last dash ends exactly there.
 */
function CompletedPathPainter({
  nodes,
  width,
  reveal,
}: {
  nodes: readonly PathNode[];
  width: number;
  reveal: AnimationController;
}) {
  const k = goldPathEnd(nodes.map((x) => x.state));
  const maskId = useMemo(() => `gold_${Math.random().toString(36).slice(2)}`, []);
  // The reveal writes the mask's dash itself, frame by frame, without a render of the painter.
  const stroke = useRef<SVGPathElement | null>(null);
  useEffect(() => {
    const paint = () => stroke.current?.setAttribute('stroke-dasharray', revealDash(reveal.value));
    reveal.addListener(paint);
    paint();
    return () => reveal.removeListener(paint);
  }, [reveal, k]);
  if (k === null) return null;
  const d = snakePathData(snakePoints(nodes.length, width).slice(0, k + 1));
  return (
    <svg aria-hidden="true" width="100%" height="100%" style={layer} data-testid="snake_gold">
      <defs>
        <mask id={maskId} maskUnits="userSpaceOnUse">
          <path
            ref={stroke}
            d={d}
            pathLength={1}
            fill="none"
            stroke="#fff"
            strokeWidth={PATH_STROKE + 2}
            strokeDasharray={revealDash(reveal.value)}
          />
        </mask>
      </defs>
      <path d={d} mask={`url(#${maskId})`} style={dashed(css(GOLD), 1)} />
    </svg>
  );
}

/** The node's pill text: open-chest for a chest, a training's own title, else start. */
export function nodePillText(node: PathNode, s: S): string {
  if (node instanceof ChestPathNode) return s.dspOpenChest;
  if (node instanceof TrainingPathNode) return node.title;
  return s.dspStart;
}

async function showLockedSheet(nav: NavigatorState, node: PathNode, s: S): Promise<void> {
  const { title, hint } = lockedSheetTexts(node, s);
  await showModalSheet(nav, () => <LockedSheet title={title} hint={hint} />, { radius: 24 });
}

function LockedSheet({ title, hint }: { title: string; hint: string }) {
  const s = S.of();
  const nav = useNavigator();
  return (
    <div
      data-testid="locked_node_sheet"
      style={{
        padding: '20px 20px calc(20px + env(safe-area-inset-bottom, 0px))',
        display: 'grid',
        gap: 12,
        textAlign: 'center',
        background: '#fff',
      }}
    >
      <strong style={{ fontSize: rem(18), fontWeight: 900, color: css(0xff3c3c3c) }}>{title}</strong>
      <span style={{ fontSize: rem(14), color: css(0xff777777), lineHeight: 1.5 }}>{hint}</span>
      <Vanto3DButton label={s.dspContinue} color={0xff58cc02} height={48} onTap={() => nav.pop()} />
    </div>
  );
}

function NodeBubble({
  node,
  section,
  onLesson,
  onChest,
  onTraining,
}: { node: PathNode; section: VantoPathSection } & Omit<VantoSkillPathProps, 'sections' | 'footer'>) {
  const s = S.of();
  const nav = useNavigator();
  const pressCtrl = useAnimationController(90, 260);
  const popRef = useRef<AnimationController | null>(null);
  popRef.current ??= new AnimationController(460, 460, { value: 1 });
  const popCtrl = popRef.current;
  const pressed = useRef(false);
  const mounted = useRef(true);
  const current = node.state === 'current';
  const currentAtStart = useRef(current);

  useEffect(() => {
    mounted.current = true;
    if (currentAtStart.current) void popCtrl.forward(0);
    return () => {
      mounted.current = false;
      popCtrl.stop();
    };
  }, [popCtrl]);

  const look = nodeLook(node, section);
  const bounces = currentAtStart.current;
  const bubble = useRef<HTMLDivElement | null>(null);
  useStillOutOfSight(bubble, bounces);
  // The press and the pop move the bubble by writing its transform frame by frame; only the pill's
  // shadow, which changes once the bubble is half sunk, asks for a render.
  const face = useRef<HTMLDivElement | null>(null);
  const [sunk, setSunk] = useState(false);
  const faceTransform = () => {
    const { dy, scale } = bubbleMotion(pressCtrl.value, 0, popCtrl.value, bounces);
    return `translateY(${dy}px) scale(${scale})`;
  };
  useEffect(() => {
    const paint = () => {
      if (face.current !== null) face.current.style.transform = faceTransform();
      setSunk(pressCtrl.value > 0.5);
    };
    pressCtrl.addListener(paint);
    popCtrl.addListener(paint);
    return () => {
      pressCtrl.removeListener(paint);
      popCtrl.removeListener(paint);
    };
  });

  const down = () => {
    if (node.state === 'locked') {
      void VantoFx.nodeLocked();
      return;
    }
    pressed.current = true;
    void pressCtrl.forward();
    void VantoFx.nodePressDown();
  };
  const release = () => {
    if (!pressed.current) return;
    pressed.current = false;
    void pressCtrl.reverse();
  };
  const tap = async () => {
    if (node.state === 'locked') {
      await showLockedSheet(nav, node, s);
      return;
    }
    await VantoFx.nodeTapUp();
    if (!mounted.current) return;
    if (node instanceof LessonPathNode) onLesson(node.lesson);
    else if (node instanceof ChestPathNode) onChest(node);
    else if (node instanceof TrainingPathNode) onTraining(node);
  };

  const faceView = (
    <div
      ref={face}
      style={{
        position: 'relative',
        inlineSize: BUBBLE_SIZE,
        blockSize: BUBBLE_SIZE,
        display: 'grid',
        placeItems: 'center',
        transform: faceTransform(),
      }}
    >
      {current && <Halo color={look.face} />}
      <div
        style={{
          position: 'absolute',
          inlineSize: 76,
          blockSize: 76,
          borderRadius: '50%',
          background: css(look.base),
          insetBlockStart: 2,
        }}
      />
      <div
        style={{
          position: 'absolute',
          insetBlockStart: 2,
          inlineSize: 76,
          blockSize: 70,
          borderRadius: '50%',
          background: css(look.face),
          border: '2px solid rgba(255,255,255,0.35)',
          boxSizing: 'border-box',
          overflow: 'hidden',
          display: 'grid',
          placeItems: 'center',
          color: '#fff',
          fontSize: rem(28),
          fontWeight: 900,
        }}
      >
        <span aria-hidden="true">{look.icon}</span>
        {current && <ShimmerSweep />}
      </div>
      {node.state === 'completed' && !(node instanceof ChestPathNode) && (
        <span
          aria-hidden="true"
          style={{
            position: 'absolute',
            insetBlockStart: -2,
            insetInlineEnd: -2,
            inlineSize: 22,
            blockSize: 22,
            borderRadius: '50%',
            background: css(0xffffc800),
            color: '#fff',
            fontSize: rem(13),
            fontWeight: 900,
            display: 'grid',
            placeItems: 'center',
            border: '2px solid #fff',
          }}
        >
          ✓
        </span>
      )}
      {current && (
        <div style={{ position: 'absolute', insetInlineStart: -22, insetBlockStart: 0 }}>
          <Loop property="y" from={0} to={-3} period={900}>
            <span aria-hidden="true" style={{ fontSize: rem(18) }}>
              🦉
            </span>
          </Loop>
        </div>
      )}
    </div>
  );
  const testId = `path_node_${node.id}`;
  const completedLesson = node instanceof LessonPathNode && node.state === 'completed';
  return (
    <div
      ref={bubble}
      role="button"
      tabIndex={0}
      aria-label={nodeName(node, s)}
      data-testid={testId}
      data-state={node.state}
      data-kind={
        node instanceof LessonPathNode ? 'lesson' : node instanceof ChestPathNode ? 'chest' : 'training'
      }
      onPointerDown={down}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      onClick={() => void tap()}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          void tap();
        }
      }}
      style={{
        inlineSize: BUBBLE_SIZE,
        display: 'grid',
        justifyItems: 'center',
        gap: 4,
        cursor: 'pointer',
        touchAction: 'manipulation',
        userSelect: 'none',
      }}
    >
      {/* only a bubble that was current when the path opened bounces; the others need no animation */}
      {bounces ? (
        <Loop property="y" from={0} to={-6} period={1200}>
          {faceView}
        </Loop>
      ) : (
        <div data-loop="still">{faceView}</div>
      )}
      {current && (
        <span
          data-testid="path_node_pill"
          style={{
            padding: '3px 10px',
            borderRadius: 999,
            background: '#fff',
            border: `2px solid ${css(look.face)}`,
            boxShadow: `0 ${sunk ? 1 : 2}px 0 ${css(look.base)}`,
            transition: 'box-shadow 140ms',
            color: css(node instanceof TrainingPathNode ? TRAINING_BASE : section.darkColor),
            fontSize: rem(12),
            fontWeight: 900,
            whiteSpace: 'nowrap',
            maxInlineSize: 120,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {nodePillText(node, s)}
        </span>
      )}
      {completedLesson && (
        <span
          style={{
            maxInlineSize: BUBBLE_SIZE + 40,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            textAlign: 'center',
            color: css(section.darkColor),
            fontSize: rem(12),
            fontWeight: 800,
          }}
        >
          {node.lesson.title}
        </span>
      )}
    </div>
  );
}

/** The breathing halo of a current node: 1 → 1.18 in scale while it fades 0.6 → 0.2, without end. */
function Halo({ color }: { color: Argb }) {
  return (
    <div style={{ position: 'absolute', inlineSize: 100, blockSize: 100, insetBlockStart: -10 }}>
      <Loop property="opacity" from={0.6} to={0.2} period={1100}>
        <Loop property="scale" from={1} to={1.18} period={1100}>
          <div
            style={{ inlineSize: 100, blockSize: 100, borderRadius: '50%', background: cssAt(color, 0.22) }}
          />
        </Loop>
      </Loop>
    </div>
  );
}

/** The shimmer's loop: the band crosses in its first quarter, then rests unseen. */
const SHIMMER_MS = 3000;
const SHIMMER_CROSS = 0.25;
const SHIMMER_BAND = 28;

/**
 * A white band crossing the face in the first quarter of every 3 s. The crossing runs as two transform
 * animations the browser plays off the main thread: the track moves by its own width (the face's) while
 * the band inside it moves back by its own, so the band's left edge goes from the face's left edge to
 * where its right edge meets the face's right one.
 */
function ShimmerSweep() {
  const track = useRef<HTMLDivElement | null>(null);
  const band = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const t = track.current;
    const b = band.current;
    if (t === null || b === null || typeof t.animate !== 'function') return;
    const timing: KeyframeAnimationOptions = { duration: SHIMMER_MS, iterations: Infinity, easing: 'linear' };
    const across = (sign: number): Keyframe[] => [
      { transform: 'translateX(0%)', offset: 0 },
      { transform: `translateX(${sign * 100}%)`, offset: SHIMMER_CROSS },
      { transform: `translateX(${sign * 100}%)`, offset: 1 },
    ];
    const moves = [
      t.animate(across(1), timing),
      b.animate(
        [
          { opacity: 1, offset: 0 },
          { opacity: 1, offset: SHIMMER_CROSS },
          { opacity: 0, offset: SHIMMER_CROSS },
          { opacity: 0, offset: 1 },
        ],
        timing,
      ),
      b.animate(across(-1), timing),
    ];
    return () => {
      for (const m of moves) m.cancel();
    };
  }, []);
  return (
    <div data-loop="running" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <div ref={track} style={{ position: 'absolute', inset: 0 }}>
        <div
          ref={band}
          style={{
            position: 'absolute',
            insetBlock: 0,
            left: 0,
            inlineSize: SHIMMER_BAND,
            opacity: 0,
            background:
              'linear-gradient(90deg, rgba(255,255,255,0), rgba(255,255,255,0.7), rgba(255,255,255,0))',
          }}
        />
      </div>
    </div>
  );
}

/** The hint's run: 400 ms in, 2.4 s at rest, 1.6 s of shimmer, played forwards and backwards. */
const HINT_RUN_MS = 4400;
const HINT_IN = 400 / HINT_RUN_MS;
const HINT_SHIMMER = 2800 / HINT_RUN_MS;

/**
 * The "next level" card beside the first playable node: fades in, rests, shimmers, and plays the same
 * sequence backwards, without end (so it also fades out and in again). The shimmer turns the white card
 * into the section colour at 25 %. It is drawn as three layers under the texts: the tint, white over it
 * fading out, and the card's thin edge over both; that draws the colours a fill fading from white to the
 * tint under the edge draws, while both moves are opacities the compositor plays, not a colour the page
 * would repaint every frame.
 */
function NextUpHint({
  title,
  count,
  color,
  style,
}: {
  title: string;
  count: number;
  color: Argb;
  style: CSSProperties;
}) {
  const s = S.of();
  const card = useRef<HTMLDivElement | null>(null);
  const white = useRef<HTMLDivElement | null>(null);
  useStillOutOfSight(card);
  useLayoutEffect(() => {
    const c = card.current;
    const w = white.current;
    if (c === null || w === null || typeof c.animate !== 'function') return;
    const timing: KeyframeAnimationOptions = {
      duration: HINT_RUN_MS,
      iterations: Infinity,
      direction: 'alternate',
      easing: 'linear',
    };
    const runs = [
      c.animate([{ opacity: 0 }, { opacity: 1, offset: HINT_IN }, { opacity: 1 }], timing),
      w.animate([{ opacity: 1 }, { opacity: 1, offset: HINT_SHIMMER }, { opacity: 0 }], timing),
    ];
    return () => {
      for (const run of runs) run.cancel();
    };
  }, []);
  const layer: CSSProperties = { position: 'absolute', inset: 0, zIndex: -1, borderRadius: 12 };
  return (
    <div
      ref={card}
      data-testid="next_up_hint"
      data-loop="running"
      style={{
        position: 'absolute',
        ...style,
        // the edge's 1 px is part of the padding: the edge is a layer of its own
        padding: '9px 11px',
        isolation: 'isolate',
        display: 'grid',
        gap: 2,
        pointerEvents: 'none',
        minInlineSize: 0,
      }}
    >
      <div aria-hidden="true" style={{ ...layer, background: cssAt(color, 0.25) }}>
        <div ref={white} style={{ ...layer, zIndex: undefined, background: '#ffffff' }} />
      </div>
      <div aria-hidden="true" style={{ ...layer, border: `1px solid ${cssAt(color, 0.25)}` }} />
      <span style={{ color: css(color), fontSize: rem(11), fontWeight: 900 }}>⚑ {s.dspNextLevel}</span>
      <span
        style={{
          color: css(0xff3c3c3c),
          fontSize: rem(13),
          fontWeight: 800,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {title}
      </span>
      {count > 0 && <span style={{ color: css(0xff777777), fontSize: rem(11) }}>{s.dspRemain(count)}</span>}
    </div>
  );
}

// The path's parts under the names the rest of the course code knows them by.
export const _SectionBanner = SectionBanner;
export const _SnakePath = SnakePath;
export const _SnakePathPainter = SnakePathPainter;
export const _CompletedPathPainter = CompletedPathPainter;
export const _NodeBubble = NodeBubble;
export const _NextUpHint = NextUpHint;
export const _ShimmerSweep = ShimmerSweep;
