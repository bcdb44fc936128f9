// The option row of the multiple-choice feed cards (quiz, rule, mascot dialogue, scenario, memory): a
// lettered or plain box that stands on a grey ledge until the card is answered, then drops onto the page
// in its verdict look (the right option green with a check, a chosen wrong option red with a cross that
// shakes, every other option grey). Rows slide in one after another.
import './choice_cards.css';

import { type CSSProperties, type ReactNode, useState } from 'react';

import { LOOK_FADE_BOX, LookFade } from '#/kit/fx/toolkit/look_fade';
import { Pressable } from '#/kit/ui/buttons/pressable';
import { rem } from '#/kit/ui/theme/text_size';

import type { AnswerCard } from '#/features/feed_cards/widgets/answering_card';
import { CardColors, OVERSHOOT, SideShake, VerdictMark } from '#/features/feed_cards/widgets/card_parts';

export type OptionLook = 'waiting' | 'right' | 'wrong' | 'other';

export const OPTION_LOOKS: Record<OptionLook, { fill: string; border: string; text: string }> = {
  waiting: { fill: '#fff', border: CardColors.lightGrey, text: CardColors.nearBlack },
  right: { fill: CardColors.lightGreen, border: CardColors.green, text: CardColors.darkGreen },
  wrong: { fill: CardColors.lightRed, border: CardColors.red, text: CardColors.darkRed },
  other: { fill: '#fff', border: CardColors.lightGrey, text: CardColors.grey },
};

/** The look of option i: `correct` is the right index (-1 or out of range: none is right). */
export function optionLook(
  i: number,
  answered: boolean,
  correct: number,
  selected: number | null,
): OptionLook {
  if (!answered) return 'waiting';
  if (i === correct) return 'right';
  if (i === selected) return 'wrong';
  return 'other';
}

/**
 * One tap answers: each tap before the answer plays `cue`, a tap the card refuses to judge changes
 * nothing, and a judged tap is kept as `selected` and handed to `settle` for the verdict.
 */
export function useOneChoice(card: AnswerCard, cue: () => void, settle: (i: number) => void) {
  const [selected, setSelected] = useState<number | null>(null);
  const choose = (i: number) => {
    if (card.isAnswered()) return;
    cue();
    if (!card.judge()) return;
    setSelected(i);
    settle(i);
  };
  return { selected, choose };
}

/** The verdict of text option i against `answer`; an answer out of range names "?" as the right one. */
export function settleTextOption(
  card: AnswerCard,
  i: number,
  q: { options: string[]; answer: number; explanation: string },
): void {
  const inRange = q.answer >= 0 && q.answer < q.options.length;
  if (i === q.answer) card.right({ explanation: q.explanation });
  else card.wrong({ answer: inRange ? q.options[q.answer]! : '?', explanation: q.explanation });
}

const LETTERS = ['A', 'B', 'C', 'D'];

/** "A".."D" for the first four options, nothing from the fifth on. */
export const optionLetter = (i: number): string => LETTERS[i] ?? '';

export function ChoiceOption({
  index,
  look,
  onTap,
  onLongPress,
  letter,
  delay,
  slide = '15%',
  fills,
  haptic = true,
  children,
  style,
}: {
  index: number;
  look: OptionLook;
  onTap: () => void;
  onLongPress?: () => void;
  /** A letter badge ("" draws an empty one); absent, no badge. */
  letter?: string;
  /** ms before the row slides in. */
  delay: number;
  slide?: string;
  /** Custom colours of the answered looks (the scenario card's lighter fills). */
  fills?: Partial<Record<OptionLook, { fill: string; border: string; text: string }>>;
  /** false: the row plays no tap cue of its own. */
  haptic?: boolean;
  children: ReactNode;
  style?: CSSProperties;
}) {
  const c = fills?.[look] ?? OPTION_LOOKS[look];
  const answered = look !== 'waiting';
  const solid = look === 'right' || look === 'wrong';
  const ledge = answered ? 'none' : `0 3px 0 ${CardColors.shadow}`;
  return (
    <div
      style={{
        ['--fc-slide' as string]: slide,
        animation: `fc-slide-from ${400}ms ${OVERSHOOT} ${delay}ms both`,
        flex: style?.flex,
      }}
    >
      <SideShake on={look === 'wrong'} ms={440}>
        <Pressable onTap={onTap} onLongPress={onLongPress} pressedScale={0.95} haptic={haptic}>
          <div
            data-testid="card_option"
            data-option={index}
            data-look={look}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 10,
              padding: '12px 14px',
              borderRadius: 16,
              boxSizing: 'border-box',
              border: `2px solid ${c.border}`,
              background: c.fill,
              color: c.text,
              fontWeight: 800,
              fontSize: rem(15),
              boxShadow: ledge,
              transform: answered ? 'translateY(3px)' : 'none',
              transition: `transform 160ms ${OVERSHOOT}`,
              ...LOOK_FADE_BOX,
              ...style,
            }}
          >
            <LookFade fill={c.fill} border={c.border} shadow={ledge} borderWidth={2} radius={16} />
            {letter !== undefined && (
              <span
                data-testid="option_letter"
                style={{
                  inlineSize: 28,
                  blockSize: 28,
                  flex: 'none',
                  borderRadius: '50%',
                  display: 'inline-flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  fontSize: rem(13),
                  fontWeight: 900,
                  background: solid ? c.border : 'rgba(229, 229, 229, 0.15)',
                  border: solid ? 'none' : `2px solid ${CardColors.lightGrey}`,
                  boxSizing: 'border-box',
                  color: solid ? '#fff' : answered ? CardColors.grey : CardColors.nearBlack,
                }}
              >
                {letter}
              </span>
            )}
            <span style={{ flex: 1, minInlineSize: 0 }}>{children}</span>
            {look === 'right' && <VerdictMark right />}
            {look === 'wrong' && <VerdictMark right={false} />}
          </div>
        </Pressable>
      </SideShake>
    </div>
  );
}

/** A round numbered option (the counting cards): a 72px disc in the option looks. */
export function RoundOption({
  index,
  look,
  onTap,
  style,
  children,
}: {
  index: number;
  look: OptionLook;
  onTap: () => void;
  style?: CSSProperties;
  children: ReactNode;
}) {
  const c = OPTION_LOOKS[look];
  return (
    <Pressable onTap={onTap} pressedScale={0.95}>
      <div
        data-testid="card_option"
        data-option={index}
        data-look={look}
        style={{
          inlineSize: 72,
          blockSize: 72,
          boxSizing: 'border-box',
          borderRadius: '50%',
          border: `2.5px solid ${c.border}`,
          background: c.fill,
          color: c.text,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          ...LOOK_FADE_BOX,
          ...style,
        }}
      >
        <LookFade fill={c.fill} border={c.border} borderWidth={2.5} radius="50%" />
        {children}
      </div>
    </Pressable>
  );
}
