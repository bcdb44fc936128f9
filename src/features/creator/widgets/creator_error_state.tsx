// The creator screens' shared look for a failed load and for an empty list. A failed request never
// gives way to stored or made-up figures: the screen shows this error view, with the same text whatever
// went wrong (the error itself only reaches the log).

import { AppFeedback } from '#/kit/fx/app_feedback';
import { S } from '#/kit/l10n/app_localizations';
import { Vanto3DButton } from '#/kit/ui/buttons/vanto_3d_button';
import { css } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';
import { CenteredFadeIn } from '#/kit/ui/widgets/centered_fade_in';

export const CREATOR_GREEN = 0xff58cc02;
export const CREATOR_BLUE = 0xff1cb0f6;
const GREY = 0xff9e9e9e;

export function WifiOffIcon({ size = 64 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" fill="none">
      <path
        d="M2 8.5a15 15 0 0 1 20 0M5 12a10 10 0 0 1 14 0M8.5 15.5a5 5 0 0 1 7 0"
        stroke={css(GREY)}
        strokeWidth="2"
        strokeLinecap="round"
      />
      <circle cx="12" cy="19" r="1.4" fill={css(GREY)} />
      <path d="M3 3l18 18" stroke={css(GREY)} strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

export function CreatorErrorState({ onRetry }: { onRetry: () => void }) {
  const s = S.of();
  return (
    <CenteredFadeIn testId="creator_error_state" gap={16}>
      <WifiOffIcon />
      <span style={{ color: css(GREY), fontSize: rem(15) }}>{s.circleLoadFail}</span>
      {/* a set width: a button sized by its label alone collapses inside this centred column */}
      <div data-testid="creator_error_retry" style={{ inlineSize: 160 }}>
        <Vanto3DButton
          fullWidth
          label={s.retry}
          color={CREATOR_GREEN}
          height={52}
          radius={16}
          fontSize={16}
          intent="primary"
          playSound
          onTap={() => {
            AppFeedback.tap();
            onRetry();
          }}
        />
      </div>
    </CenteredFadeIn>
  );
}

export function CreatorEmptyState({ emoji, message }: { emoji: string; message: string }) {
  return (
    <CenteredFadeIn testId="creator_empty_state" gap={16}>
      <span style={{ fontSize: rem(56) }} aria-hidden="true">
        {emoji}
      </span>
      <span style={{ color: css(GREY), fontSize: rem(15), whiteSpace: 'pre-line' }}>{message}</span>
    </CenteredFadeIn>
  );
}

/** The creator screens' centred green progress ring. */
export function CreatorSpinner({ size = 36 }: { size?: number }) {
  return (
    <div
      data-testid="creator_spinner"
      role="progressbar"
      style={{ blockSize: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <div
        style={{
          inlineSize: size,
          blockSize: size,
          borderRadius: '50%',
          border: `3px solid ${css(0x3358cc02)}`,
          borderBlockStartColor: css(CREATOR_GREEN),
          animation: 'z-spin 0.8s linear infinite',
        }}
      />
    </div>
  );
}
