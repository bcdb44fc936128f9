// The rows the profile's settings and its sub-pages are built from: a white card with a title, a switch
// row (label, description, switch) and a row that opens something and shows its current value.
import type { ReactNode } from 'react';

import { AppFeedback } from '#/kit/fx/app_feedback';
import { rem } from '#/kit/ui/theme/text_size';

/**
 * Frames its children as a titled section. Without a title the heading is left out entirely, so no
 * empty gap remains at the top.
 */
export function SettingsCard({
  title,
  testId,
  children,
}: {
  title?: string;
  testId?: string;
  children: ReactNode;
}) {
  return (
    <section
      data-testid={testId}
      style={{
        margin: '12px 16px',
        padding: '12px 16px',
        borderRadius: 16,
        background: '#fff',
        boxShadow: '0 2px 8px rgba(0,0,0,0.06)',
      }}
    >
      {title !== undefined && (
        <h2 style={{ margin: '4px 0 8px', fontSize: rem(16), fontWeight: 800, color: '#3c3c3c' }}>{title}</h2>
      )}
      {children}
    </section>
  );
}

/**
 * Shared by the switch and navigation rows to keep their height and spacing alike. NavRow spreads
 * it first and then overrides the border and padding, so the order of the spread matters there.
 */
const rowStyle = {
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  minBlockSize: 48,
  paddingBlock: 6,
  borderBlockEnd: '1px solid #f0f0f0',
} as const;

/**
 * Takes the free width of the row, which pushes the switch, or the value and arrow, to the far
 * end. An empty description is treated like a missing one and adds no second line.
 */
function RowText({ label, desc }: { label: string; desc?: string | undefined }) {
  return (
    <span style={{ flex: 1, textAlign: 'start' }}>
      <span style={{ display: 'block', fontSize: rem(15), fontWeight: 700, color: '#3c3c3c' }}>{label}</span>
      {desc !== undefined && desc !== '' && (
        <span style={{ display: 'block', fontSize: rem(12), color: '#8a8a8a' }}>{desc}</span>
      )}
    </span>
  );
}

/**
 * The whole row is a label around the checkbox, so tapping the text flips the switch too. It keeps
 * no state: unless the caller changes `on` after onChange, the switch stays where it was.
 */
export function SwitchRow({
  testId,
  label,
  desc,
  on,
  enabled = true,
  onChange,
}: {
  testId: string;
  label: string;
  desc?: string;
  on: boolean;
  /**
   * When false, the row is dimmed and the input disabled, so neither the tap feedback nor onChange
   * fires.
   */
  enabled?: boolean;
  /**
   * Receives the state the user asked for, not the one currently shown.
   */
  onChange: (on: boolean) => void;
}) {
  return (
    <label data-testid={testId} data-on={on} style={{ ...rowStyle, opacity: enabled ? 1 : 0.45 }}>
      <RowText label={label} desc={desc} />
      <input
        type="checkbox"
        role="switch"
        checked={on}
        disabled={!enabled}
        onChange={(e) => {
          AppFeedback.tap();
          onChange(e.target.checked);
        }}
        style={{ inlineSize: 22, blockSize: 22, accentColor: '#58cc02' }}
      />
    </label>
  );
}

/**
 * One button covers the row, with the icon and arrow hidden from screen readers. The arrow is
 * scaled by --z-dir, so a value of -1 mirrors it and an unset one leaves it as drawn.
 */
export function NavRow({
  testId,
  icon,
  label,
  desc,
  value,
  onTap,
}: {
  testId: string;
  icon?: string;
  label: string;
  desc?: string;
  /**
   * Leave it out for rows with nothing to show. When given, its test id comes from the row's:
   * "settings_language" gives "settings_language_value".
   */
  value?: string;
  onTap: () => void;
}) {
  return (
    <div data-testid={testId}>
      <button
        type="button"
        onClick={() => {
          AppFeedback.tap();
          onTap();
        }}
        style={{ ...rowStyle, inlineSize: '100%', border: 'none', background: 'none', padding: 0 }}
      >
        {icon !== undefined && (
          <span aria-hidden="true" style={{ fontSize: rem(20) }}>
            {icon}
          </span>
        )}
        <RowText label={label} desc={desc} />
        {value !== undefined && (
          <span data-testid={`${testId}_value`} style={{ fontSize: rem(13), color: '#8a8a8a' }}>
            {value}
          </span>
        )}
        <span aria-hidden="true" style={{ color: '#c0c0c0', transform: 'scaleX(var(--z-dir, 1))' }}>
          ›
        </span>
      </button>
    </div>
  );
}

/** A pushed page of the profile: the top bar over a scrolling grey body. */
export function ProfilePage({
  testId,
  header,
  children,
}: {
  testId: string;
  header: ReactNode;
  children: ReactNode;
}) {
  // The page fills its nearest positioned ancestor. The header sits outside the flexible body, so
  // it keeps its place while the content moves.
  return (
    <div
      data-testid={testId}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#f7f7f7',
      }}
    >
      {header}
      <div className="z-scroll" style={{ flex: 1, paddingBlockEnd: 24 }}>
        {children}
      </div>
    </div>
  );
}
