// The coach's speech bubble: a pose emoji that bobs gently beside a rounded bubble with a tail, whose text
// draws the host's highlight words in the accent colour. It keeps no state: the host gives the text, the
// words and the colours.
import { m as motion } from 'motion/react';

import { rem } from '#/kit/ui/theme/text_size';

export const COACH_POSES = ['teach', 'think', 'cheer', 'sad', 'hint'] as const;
export type CoachPose = (typeof COACH_POSES)[number];

export const COACH_POSE_EMOJI: Record<CoachPose, string> = {
  teach: '🧑‍🏫',
  think: '🤔',
  cheer: '🙌',
  sad: '😿',
  hint: '💡',
};

const BORDER = '#E5E5E5';

export interface BubbleSpan {
  readonly text: string;
  readonly highlighted: boolean;
}

/**
 * The text cut into plain and highlighted spans: from the start, the highlight word that occurs earliest
 * in the rest (the one listed first when two start together) is cut out, and the walk goes on after it.
 */
export function bubbleSpans(text: string, highlights: readonly string[]): BubbleSpan[] {
  const words = highlights.filter((w) => w !== '');
  const out: BubbleSpan[] = [];
  let at = 0;
  while (at < text.length) {
    let best = -1;
    let word = '';
    for (const w of words) {
      const i = text.indexOf(w, at);
      if (i >= 0 && (best < 0 || i < best)) {
        best = i;
        word = w;
      }
    }
    if (best < 0) {
      out.push({ text: text.slice(at), highlighted: false });
      break;
    }
    if (best > at) out.push({ text: text.slice(at, best), highlighted: false });
    out.push({ text: word, highlighted: true });
    at = best + word.length;
  }
  return out;
}

export function CoachBubble({
  pose,
  text,
  highlights = [],
  background = '#FFFFFF',
  accent = '#1CB0F6',
  emojiSize = 40,
}: {
  pose: CoachPose;
  text: string;
  highlights?: readonly string[];
  background?: string;
  accent?: string;
  emojiSize?: number;
}) {
  return (
    <div data-testid="coach_bubble" data-pose={pose} style={{ display: 'flex', alignItems: 'center' }}>
      <motion.span
        aria-hidden="true"
        animate={{ y: [0, -3] }}
        transition={{ duration: 1.4, ease: 'easeInOut', repeat: Infinity, repeatType: 'reverse' }}
        style={{ fontSize: emojiSize, lineHeight: 1, flex: 'none' }}
      >
        {COACH_POSE_EMOJI[pose]}
      </motion.span>
      <motion.div
        initial={{ opacity: 0, x: '15%' }}
        animate={{ opacity: 1, x: 0 }}
        transition={{ duration: 0.32, ease: 'easeOut' }}
        style={{ position: 'relative', marginInlineStart: 10, flex: 1, minInlineSize: 0 }}
      >
        <svg
          aria-hidden="true"
          viewBox="0 0 11 100"
          preserveAspectRatio="none"
          style={{ position: 'absolute', insetInlineStart: -10, top: 0, inlineSize: 11, blockSize: '100%' }}
        >
          <path
            d="M11 55 L1 68 L11 78"
            fill={background}
            stroke={BORDER}
            strokeWidth={1.5}
            vectorEffect="non-scaling-stroke"
          />
        </svg>
        <div
          style={{
            position: 'relative',
            borderRadius: 18,
            border: `1.5px solid ${BORDER}`,
            background,
            padding: '12px 14px',
            fontSize: rem(16),
            fontWeight: 600,
            lineHeight: 1.4,
            color: '#3C3C3C',
          }}
        >
          {bubbleSpans(text, highlights).map((span, i) =>
            span.highlighted ? (
              <span
                key={i}
                data-highlight="true"
                style={{
                  color: accent,
                  fontWeight: 800,
                  textDecorationLine: 'underline',
                  textDecorationColor: `color-mix(in srgb, ${accent} 40%, transparent)`,
                }}
              >
                {span.text}
              </span>
            ) : (
              <span key={i}>{span.text}</span>
            ),
          )}
        </div>
      </motion.div>
    </div>
  );
}
