// Laid over the whole app when the launch self-check found the speech service unusable. Its one button
// lets the user in anyway; the AI features stay as degraded as they are.
import { S } from '#/kit/l10n/app_localizations';
import { css } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';

/**
 * Written as ARGB: ff is full opacity, then b7, 1c, 1c give 183, 28, 28. It colours both the
 * background and the label of the white button, so the two change together.
 */
const DEEP_RED = 0xffb71c1c;

/**
 * Holds no state and cannot close itself: onContinue must make the caller stop drawing it, as
 * LaunchGateLayer does by setting the report to null. Its z-index of 1001 puts it one above the
 * forced-update screen's 1000, so it covers that screen if both show. The body text uses pre-line,
 * so line breaks in the translated string appear as written.
 */
export function LaunchGateFailScreen({ onContinue }: { onContinue: () => void }) {
  const s = S.of();
  return (
    <div
      className="launch-gate-fail-screen"
      role="alertdialog"
      aria-modal="true"
      aria-labelledby="launch_gate_fail_title"
      data-testid="launch_gate_fail_screen"
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 1001,
        background: css(DEEP_RED),
        paddingBlock:
          'calc(20px + env(safe-area-inset-top, 0px)) calc(20px + env(safe-area-inset-bottom, 0px))',
        paddingInline: 20,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        justifyContent: 'center',
        textAlign: 'start',
        color: '#fff',
      }}
    >
      <h1 id="launch_gate_fail_title" style={{ margin: 0, fontSize: rem(24), fontWeight: 800 }}>
        {s.lgAiNotReady}
      </h1>
      <p style={{ margin: '12px 0 0', fontSize: rem(15), lineHeight: 1.6, whiteSpace: 'pre-line' }}>
        {s.lgAiNotReadyBody}
      </p>
      <button
        type="button"
        data-testid="launch_gate_continue"
        onClick={onContinue}
        style={{
          marginBlockStart: 28,
          alignSelf: 'stretch',
          paddingBlock: 14,
          border: 'none',
          borderRadius: 8,
          background: '#fff',
          color: css(DEEP_RED),
          fontSize: rem(15),
          fontWeight: 700,
          cursor: 'pointer',
        }}
      >
        {s.lgEnterAnyway}
      </button>
    </div>
  );
}
