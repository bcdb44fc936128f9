// The chip naming the course being learnt: a pill in the course's colour with its emoji and name (the
// emoji alone when the chip is given less than 100 px). A tap opens the picker sheet with the enrolled
// courses and an add tile; picking a course closes the sheet and reports its id (the current one too:
// the owner ignores an unchanged id), the add tile closes it and asks the owner to add one.
import { type CSSProperties, type RefObject, useEffect, useRef, useState } from 'react';

import { VariantMeta } from '#/features/progress/models/variant_meta';
import { AudioService } from '#/kit/audio/audio_service';
import { AppFeedback } from '#/kit/fx/app_feedback';
import { Entrance } from '#/kit/fx/toolkit/entrance';
import { S } from '#/kit/l10n/app_localizations';
import { Pressable } from '#/kit/ui/buttons/pressable';
import { showModalSheet } from '#/kit/ui/navigator/modal_sheet_route';
import { useNavigator } from '#/kit/ui/navigator/navigator';
import { viewportSize } from '#/kit/ui/stage_size';
import { css, cssAt } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';
import type { VariantId } from '#/mahjong/rules/variant_ids';

/** Below this width the chip shows only the emoji and the arrow. */
export const CHIP_NAME_MIN_WIDTH = 100;

export interface VariantCourseChipProps {
  current: VariantId;
  courses: readonly VariantId[];
  onSwitch: (id: VariantId) => void;
  onAdd: () => void;
}

type Pick = { kind: 'switch'; id: VariantId } | { kind: 'add' };

/** A tile of the picker's row and its rounded square. */
const TILE: CSSProperties = { display: 'grid', justifyItems: 'center', gap: 6, inlineSize: 76 };
const SQUARE: CSSProperties = {
  inlineSize: 64,
  blockSize: 64,
  borderRadius: 18,
  display: 'grid',
  placeItems: 'center',
  fontSize: rem(30),
};

function CourseTile({ id, current, index }: { id: VariantId; current: boolean; index: number }) {
  const s = S.of();
  const nav = useNavigator();
  const meta = VariantMeta.of(id);
  return (
    <Entrance delay={40 * index} duration={200} scale={0.85}>
      <Pressable
        haptic={false}
        selected={current}
        label={meta.localName(s)}
        onTap={() => {
          AppFeedback.tap();
          nav.pop({ kind: 'switch', id } satisfies Pick);
        }}
      >
        <span
          data-testid="course_tile"
          data-variant={id}
          data-current={current ? 'true' : 'false'}
          style={TILE}
        >
          <span
            style={{
              ...SQUARE,
              background: cssAt(meta.color, current ? 0.18 : 0.08),
              border: current ? `2px solid ${css(meta.color)}` : '2px solid transparent',
              boxShadow: current ? `0 4px 16px ${cssAt(meta.color, 0.18)}` : 'none',
            }}
          >
            {meta.emoji}
          </span>
          <span
            style={{
              maxInlineSize: 76,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
              fontSize: rem(12),
              fontWeight: 800,
              color: current ? css(meta.color) : css(0xff777777),
            }}
          >
            {meta.localName(s)}
          </span>
        </span>
      </Pressable>
    </Entrance>
  );
}

function AddTile() {
  const s = S.of();
  const nav = useNavigator();
  return (
    <Pressable
      haptic={false}
      onTap={() => {
        AppFeedback.confirm();
        nav.pop({ kind: 'add' } satisfies Pick);
      }}
    >
      <span data-testid="course_add_tile" style={TILE}>
        <span
          style={{
            ...SQUARE,
            fontWeight: 700,
            color: css(0xff777777),
            background: css(0xffeeeeee),
          }}
        >
          +
        </span>
        <span style={{ fontSize: rem(12), fontWeight: 800, color: css(0xff777777) }}>{s.vcsAdd}</span>
      </span>
    </Pressable>
  );
}

function CoursePickerSheet({ current, courses }: { current: VariantId; courses: readonly VariantId[] }) {
  const s = S.of();
  return (
    <div
      data-testid="variant_course_sheet"
      style={{ padding: '8px 20px calc(16px + env(safe-area-inset-bottom, 0px))', display: 'grid', gap: 8 }}
    >
      <span
        aria-hidden="true"
        style={{
          justifySelf: 'center',
          inlineSize: 40,
          blockSize: 4,
          borderRadius: 2,
          background: css(0xffe0e0e0),
        }}
      />
      <h2 style={{ margin: 0, fontSize: rem(16), fontWeight: 800 }}>{s.vcsMyCourses}</h2>
      <p style={{ margin: 0, fontSize: rem(12), color: '#777' }}>{s.vcsSwitchHint}</p>
      <div
        style={{
          blockSize: 108,
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          overflowX: 'auto',
          overflowY: 'hidden',
        }}
      >
        {courses.map((id, i) => (
          <CourseTile key={id} id={id} current={id === current} index={i} />
        ))}
        <AddTile />
      </div>
    </div>
  );
}

/**
 * The slot's layout width, the window's until it is first laid out. A resize observer reports it after the
 * browser's own layout, so mounting the chip (with the page it heads) forces no layout of the page; only
 * where there is none is the slot measured once it is mounted.
 */
function useSlotWidth(slot: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(() => viewportSize().width);
  useEffect(() => {
    const el = slot.current;
    if (el === null) return;
    const take = (w: number) => {
      if (w > 0) setWidth(w);
    };
    if (typeof ResizeObserver === 'undefined') {
      take(el.getBoundingClientRect().width);
      return;
    }
    const observer = new ResizeObserver((entries) => take(entries[0]?.contentRect.width ?? 0));
    observer.observe(el);
    return () => observer.disconnect();
  }, [slot]);
  return width;
}

export function VariantCourseChip({ current, courses, onSwitch, onAdd }: VariantCourseChipProps) {
  const s = S.of();
  const nav = useNavigator();
  // The width the owner's slot gives the chip, not the chip's own (which shrinks once the name goes).
  const slot = useRef<HTMLSpanElement | null>(null);
  const width = useSlotWidth(slot);
  const meta = VariantMeta.of(current);
  const open = async () => {
    AppFeedback.tap();
    void AudioService.instance.playClick();
    const picked = await showModalSheet<Pick>(nav, () => (
      <CoursePickerSheet current={current} courses={courses} />
    ));
    if (picked?.kind === 'switch') onSwitch(picked.id);
    else if (picked?.kind === 'add') onAdd();
  };
  const narrow = width < CHIP_NAME_MIN_WIDTH;
  return (
    <span
      ref={slot}
      style={{ display: 'flex', inlineSize: '100%', minInlineSize: 0, justifyContent: 'inherit' }}
    >
      <Pressable
        haptic={false}
        onTap={() => void open()}
        label={meta.localName(s)}
        style={{ minInlineSize: 0, maxInlineSize: '100%' }}
      >
        <span
          data-testid="variant_course_chip"
          data-variant={meta.id}
          data-narrow={narrow ? 'true' : 'false'}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 4,
            maxInlineSize: '100%',
            minInlineSize: 0,
            boxSizing: 'border-box',
            padding: narrow ? '4px 6px' : '4px 10px',
            borderRadius: 999,
            background: `linear-gradient(90deg, ${css(meta.color)}, ${cssAt(meta.color, 0.85)})`,
            color: '#fff',
            fontSize: rem(narrow ? 11 : 12),
            fontWeight: 900,
            whiteSpace: 'nowrap',
          }}
        >
          <span aria-hidden="true">{meta.emoji}</span>
          {!narrow && (
            <span style={{ minInlineSize: 0, overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {meta.localName(s)}
            </span>
          )}
          <span aria-hidden="true">▾</span>
        </span>
      </Pressable>
    </span>
  );
}
