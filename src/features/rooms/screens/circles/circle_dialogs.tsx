// The two forms of the circle list: a new circle (its name and kind) and joining one (its code and the
// name to go by in it). Each resolves with what was entered, or undefined when dismissed.
import { type ReactNode, useState } from 'react';

import type { S } from '#/kit/l10n/app_localizations';
import { showAppDialog } from '#/kit/ui/navigator/dialog_route';
import type { NavigatorState } from '#/kit/ui/navigator/navigator_state';
import { rem } from '#/kit/ui/theme/text_size';

/**
 * Both name limits go to the inputs as maxLength, which counts UTF-16 units, so an emoji made of
 * two units uses up two of the 24. Outer spaces count while typing, though trimming drops them
 * from the result.
 */
export const CIRCLE_NAME_MAX = 24;
export const MEMBER_NAME_MAX = 16;
export const CIRCLE_CODE_LENGTH = 6;

/**
 * With border-box the padding and border fall inside the 100% width; without it each input would
 * stick out by 2 × (12 + 1) = 26 px. The const assertion keeps the literal type that the style
 * prop accepts, where a plain string would be refused.
 */
const inputStyle = {
  inlineSize: '100%',
  boxSizing: 'border-box' as const,
  padding: '10px 12px',
  marginBlockEnd: 10,
  borderRadius: 10,
  border: '1px solid #E5E5E5',
  fontSize: rem(15),
};

/**
 * Holds no state: the dialog bodies own the fields and pass in whether they are complete. It
 * renders a div and not an HTML form element, so Enter in an input submits nothing and onOk runs
 * from the button alone.
 */
function Form(p: {
  title: string;
  cancel: string;
  ok: string;
  /**
   * Disables the button as well as greying it. A disabled button fires no click, so the callers'
   * onOk can use the fields without checking them again.
   */
  canSubmit: boolean;
  onCancel: () => void;
  onOk: () => void;
  children: ReactNode;
}) {
  return (
    <div style={{ inlineSize: 300, padding: 20, borderRadius: 20, background: '#fff' }}>
      <h2 style={{ margin: '0 0 12px', fontSize: rem(17) }}>{p.title}</h2>
      {p.children}
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 16, marginBlockStart: 8 }}>
        <button type="button" onClick={p.onCancel} style={{ background: 'none', border: 0, color: '#777' }}>
          {p.cancel}
        </button>
        <button
          type="button"
          data-testid="circle_form_ok"
          disabled={!p.canSubmit}
          onClick={p.onOk}
          style={{
            background: 'none',
            border: 0,
            color: p.canSubmit ? '#58CC02' : '#BDBDBD',
            fontWeight: 800,
          }}
        >
          {p.ok}
        </button>
      </div>
    </div>
  );
}

export type CircleType = 'friend' | 'shop';

/**
 * Body closes over nav and s and is created once per call, outside the builder passed to
 * showAppDialog. Created inside the builder, it would be a new component type on each run, and
 * React would remount it and lose the typed text.
 */
export function askNewCircle(nav: NavigatorState, s: S) {
  function Body() {
    const [name, setName] = useState('');
    const [type, setType] = useState<CircleType>('friend');
    const chip = (t: CircleType, label: string) => (
      <button
        type="button"
        aria-pressed={type === t}
        onClick={() => setType(t)}
        style={{
          flex: 1,
          padding: '8px 0',
          borderRadius: 999,
          border: `1px solid ${type === t ? '#58CC02' : '#E5E5E5'}`,
          background: type === t ? '#E8F5E9' : '#fff',
          color: type === t ? '#2E7D32' : '#777',
          fontWeight: 700,
        }}
      >
        {label}
      </button>
    );
    // The same trim decides whether the name counts and what is returned: "  " leaves the button
    // disabled, " Club " comes back as "Club". Cancel pops without a value, which is how the
    // caller gets undefined.
    return (
      <Form
        title={s.circleCreate}
        cancel={s.cancel}
        ok={s.circleCreate}
        canSubmit={name.trim() !== ''}
        onCancel={() => nav.pop()}
        onOk={() => nav.pop({ name: name.trim(), type })}
      >
        <input
          data-testid="circle_name_input"
          autoFocus
          placeholder={s.circleNameHint}
          maxLength={CIRCLE_NAME_MAX}
          value={name}
          onChange={(e) => setName(e.target.value)}
          style={inputStyle}
        />
        <div style={{ display: 'flex', gap: 8 }}>
          {chip('friend', s.circleTypeFriend)}
          {chip('shop', s.circleTypeShop)}
        </div>
      </Form>
    );
  }
  // The type argument has to match the object given to nav.pop above by hand, as nothing in the
  // types links the two.
  return showAppDialog<{ name: string; type: CircleType }>(nav, () => <Body />);
}

/**
 * The code stays a string throughout, so leading zeros survive: "012345" is returned as typed.
 */
export function askJoinCircle(nav: NavigatorState, s: S) {
  function Body() {
    const [code, setCode] = useState('');
    const [name, setName] = useState('');
    // inputMode merely suggests a numeric keypad, so the change handler strips non-digits itself:
    // "12a3" is stored as "123". Both fields must be non-blank before the button works.
    return (
      <Form
        title={s.circleJoin}
        cancel={s.cancel}
        ok={s.circleJoin}
        canSubmit={code.trim() !== '' && name.trim() !== ''}
        onCancel={() => nav.pop()}
        onOk={() => nav.pop({ code: code.trim(), name: name.trim() })}
      >
        <input
          data-testid="circle_code_input"
          autoFocus
          inputMode="numeric"
          placeholder={s.circleCodeHint}
          maxLength={CIRCLE_CODE_LENGTH}
          value={code}
          onChange={(e) => setCode(e.target.value.replace(/\D/g, ''))}
          style={inputStyle}
        />
        <input
          data-testid="circle_my_name_input"
          placeholder={s.circleMyNameHint}
          maxLength={MEMBER_NAME_MAX}
          value={name}
          onChange={(e) => setName(e.target.value)}
          style={inputStyle}
        />
      </Form>
    );
  }
  return showAppDialog<{ code: string; name: string }>(nav, () => <Body />);
}
