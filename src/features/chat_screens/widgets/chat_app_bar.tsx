// The chat page's bar: back, the coach's badge and title, in spine mode the clear-session button, and
// always the readout switch (orange loudspeaker while replies are read aloud, a grey muted one when not).
import type { S } from '#/kit/l10n/app_localizations';
import { AppBar } from '#/kit/ui/app_bar';
import { css } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';

import { SpeakerIcon } from './chat_icons';

const SPEAK_ON = 0xffff6b35;
const MUTED = 0xff9e9e9e;

const iconButton = {
  border: 'none',
  background: 'none',
  fontSize: rem(18),
  paddingInline: 8,
  lineHeight: 1,
  cursor: 'pointer',
} as const;

/** The coach's small round badge with a sparkle, before the title. */
function SparkleBadge() {
  return (
    <span
      data-testid="chat_title_badge"
      aria-hidden="true"
      style={{
        inlineSize: 24,
        blockSize: 24,
        borderRadius: '50%',
        display: 'inline-grid',
        placeItems: 'center',
        background: 'linear-gradient(135deg, #58cc02, #1cb0f6)',
        flex: 'none',
      }}
    >
      <svg width="14" height="14" viewBox="0 0 24 24">
        <path
          d="M12 2l2.2 6.3L20.5 10l-6.3 2.2L12 18.5l-2.2-6.3L3.5 10l6.3-1.7zM19 15l.9 2.1L22 18l-2.1.9L19 21l-.9-2.1L16 18l2.1-.9z"
          fill="#fff"
        />
      </svg>
    </span>
  );
}

export function ChatAppBar({
  s,
  autoSpeak,
  onToggleSpeak,
  onClear,
}: {
  s: S;
  autoSpeak: boolean;
  onToggleSpeak: () => void;
  /** Spine mode only. */
  onClear?: () => void;
}) {
  return (
    <AppBar
      title={s.abcTitle}
      titleLead={<SparkleBadge />}
      backLabel={s.commonBack}
      actions={
        <>
          {onClear !== undefined && (
            <button
              type="button"
              data-testid="chat_clear_session"
              title={s.chatClearSession}
              aria-label={s.chatClearSession}
              onClick={onClear}
              style={{ ...iconButton, color: css(MUTED) }}
            >
              🧹
            </button>
          )}
          <button
            type="button"
            data-testid="chat_voice_toggle"
            data-on={autoSpeak ? 'true' : 'false'}
            title={s.abcVoiceBroadcast}
            aria-label={s.abcVoiceBroadcast}
            aria-pressed={autoSpeak}
            onClick={onToggleSpeak}
            style={{ ...iconButton, color: css(autoSpeak ? SPEAK_ON : MUTED) }}
          >
            <SpeakerIcon muted={!autoSpeak} size={22} color={autoSpeak ? SPEAK_ON : MUTED} />
          </button>
        </>
      }
    />
  );
}
