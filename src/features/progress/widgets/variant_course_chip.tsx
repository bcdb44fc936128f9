// The chip naming the variant course being learnt. A tap opens a bottom sheet with the enrolled courses
// and an add entry; picking a course closes the sheet and reports its variant id, the add entry closes
// the sheet and asks the owner to add one.
import { S } from '#/kit/l10n/app_localizations';
import { VariantRules } from '#/mahjong/rules/variant_rules';
import type { VariantId } from '#/mahjong/rules/variant_ids';
import { Pressable } from '#/kit/ui/buttons/pressable';
import { showModalSheet } from '#/kit/ui/navigator/modal_sheet_route';
import { useNavigator } from '#/kit/ui/navigator/navigator';
import { rem } from '#/kit/ui/theme/text_size';

export interface VariantCourseChipProps {
  current: VariantId;
  courses: readonly VariantId[];
  onSwitch: (id: VariantId) => void;
  onAdd: () => void;
}

type Pick = { kind: 'switch'; id: VariantId } | { kind: 'add' };

function CourseSheet({ current, courses }: { current: VariantId; courses: readonly VariantId[] }) {
  const s = S.of();
  const nav = useNavigator();
  const close = (pick: Pick) => nav.pop(pick);
  return (
    <div
      data-testid="variant_course_sheet"
      style={{ padding: '12px 20px calc(16px + env(safe-area-inset-bottom, 0px))', display: 'grid', gap: 8 }}
    >
      <h2 style={{ margin: 0, fontSize: rem(16), fontWeight: 800 }}>{s.vcsMyCourses}</h2>
      <p style={{ margin: 0, fontSize: rem(12), color: '#777' }}>{s.vcsSwitchHint}</p>
      {courses.map((id) => (
        <Pressable key={id} onTap={() => close({ kind: 'switch', id })} selected={id === current}>
          <span
            data-variant={id}
            style={{
              display: 'block',
              padding: '12px 14px',
              borderRadius: 12,
              border: `2px solid ${id === current ? '#58CC02' : '#E5E5E5'}`,
              fontWeight: 800,
            }}
          >
            {VariantRules.of(id).name}
          </span>
        </Pressable>
      ))}
      <Pressable onTap={() => close({ kind: 'add' })}>
        <span style={{ display: 'block', padding: '12px 14px', color: '#1CB0F6', fontWeight: 800 }}>
          {s.vcsJoin}
        </span>
      </Pressable>
    </div>
  );
}

export function VariantCourseChip({ current, courses, onSwitch, onAdd }: VariantCourseChipProps) {
  const nav = useNavigator();
  const open = async () => {
    const picked = await showModalSheet<Pick>(nav, () => <CourseSheet current={current} courses={courses} />);
    if (picked?.kind === 'switch') onSwitch(picked.id);
    else if (picked?.kind === 'add') onAdd();
  };
  return (
    <Pressable
      onTap={() => void open()}
      label={VariantRules.of(current).name}
      style={{ minInlineSize: 0, maxInlineSize: '100%' }}
    >
      <span
        data-testid="variant_course_chip"
        data-variant={current}
        style={{
          display: 'block',
          maxInlineSize: '100%',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          padding: '4px 8px',
          borderRadius: 8,
          background: '#F0FAE8',
          color: '#46A302',
          fontSize: rem(11),
          fontWeight: 900,
        }}
      >
        {VariantRules.of(current).name} ▾
      </span>
    </Pressable>
  );
}
