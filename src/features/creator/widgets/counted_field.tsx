// A labelled text field with a character cap and its "n/max" counter. The cap counts characters as a
// person does (an emoji is one), so it cuts what is typed or pasted rather than relying on `maxLength`,
// which counts UTF-16 units.
import type { CSSProperties } from 'react';

import { css } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';
import { AppColors } from '#/kit/ui/theme/app_colors';

export const capChars = (text: string, max: number): string => [...text].slice(0, max).join('');

export const FIELD_STYLE: CSSProperties = {
  fontSize: rem(16),
  padding: '10px 12px',
  borderRadius: 12,
  border: `1px solid ${css(0xffe5e5e5)}`,
  background: '#fff',
  font: 'inherit',
  resize: 'none',
};

export function CountedField({
  testId,
  label,
  hint,
  value,
  max,
  multiline = false,
  lines = 1,
  maxLines = lines,
  disabled = false,
  onChange,
}: {
  testId: string;
  label?: string;
  hint?: string;
  value: string;
  max: number;
  multiline?: boolean;
  lines?: number;
  /** A multi-line field grows with its text up to this many lines. */
  maxLines?: number;
  disabled?: boolean;
  onChange: (text: string) => void;
}) {
  const count = [...value].length;
  const rows = Math.min(maxLines, Math.max(lines, value.split('\n').length));
  return (
    <label style={{ display: 'grid', gap: 6 }}>
      {label !== undefined && (
        <span style={{ fontSize: rem(12), color: css(AppColors.hint), fontWeight: 700 }}>{label}</span>
      )}
      {!multiline ? (
        <input
          data-testid={testId}
          value={value}
          placeholder={hint}
          disabled={disabled}
          onChange={(e) => onChange(capChars(e.target.value, max))}
          style={FIELD_STYLE}
        />
      ) : (
        <textarea
          data-testid={testId}
          value={value}
          placeholder={hint}
          rows={rows}
          disabled={disabled}
          onChange={(e) => onChange(capChars(e.target.value, max))}
          style={FIELD_STYLE}
        />
      )}
      <span
        data-testid={`${testId}_counter`}
        style={{ justifySelf: 'end', fontSize: rem(11), color: css(AppColors.hint) }}
      >{`${count}/${max}`}</span>
    </label>
  );
}
