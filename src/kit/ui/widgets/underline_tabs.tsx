// A row of equal-width tabs with the selected one's label and underline in `on`, the others' labels in
// `off`; tab i controls the panel with the id `panelIdPrefix` + i.
import { Pressable } from '#/kit/ui/buttons/pressable';
import { rem } from '#/kit/ui/theme/text_size';

export function UnderlineTabs({
  labels,
  selected,
  onSelect,
  panelIdPrefix,
  on,
  off,
  background,
}: {
  labels: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
  panelIdPrefix: string;
  on: string;
  off: string;
  background?: string;
}) {
  return (
    <div role="tablist" style={{ display: 'flex', flex: 'none', background }}>
      {labels.map((label, i) => (
        <Pressable
          key={label}
          role="tab"
          selected={selected === i}
          controls={`${panelIdPrefix}${i}`}
          pressedScale={1}
          onTap={() => onSelect(i)}
          style={{ flex: 1 }}
        >
          <div
            style={{
              paddingBlock: 10,
              textAlign: 'center',
              fontSize: rem(14),
              fontWeight: 800,
              color: selected === i ? on : off,
              borderBlockEnd: `3px solid ${selected === i ? on : 'transparent'}`,
            }}
          >
            {label}
          </div>
        </Pressable>
      ))}
    </div>
  );
}
