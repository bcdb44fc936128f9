// The flash of a discard's sync grade: a small white badge with the grade's letter (an eye when the
// user peeked), bordered and glowing in the grade's colour. It plays once per mount and never takes
// touches; the table mounts a new one for every grade.
import './sync_grade_flash.css';

import type { SyncGrade } from '#/mahjong/services/sync_scoring_observer';
import { type Argb, css, cssAt } from '#/kit/ui/theme/color';

export const SYNC_GRADE_LOOK: Record<SyncGrade, { letter: string; color: Argb }> = {
  s: { letter: 'S', color: 0xff58cc02 },
  a: { letter: 'A', color: 0xffff9600 },
  m: { letter: 'M', color: 0xff9e9e9e },
  peeked: { letter: '👁', color: 0xff9e9e9e },
};

export const SYNC_GRADE_FLASH_MS = 880;

export function SyncGradeFlash({ grade }: { grade: SyncGrade }) {
  const look = SYNC_GRADE_LOOK[grade];
  const color = css(look.color);
  return (
    <div
      className="z-sync-grade-flash"
      data-testid="sync_grade_flash"
      data-grade={grade}
      aria-hidden
      style={{
        width: 34,
        height: 34,
        boxSizing: 'border-box',
        borderRadius: 10,
        background: '#ffffff',
        border: `2px solid ${color}`,
        boxShadow: `0 0 10px ${cssAt(look.color, 0.45)}`,
        color,
        fontWeight: 700,
        fontSize: 15,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {look.letter}
    </div>
  );
}
