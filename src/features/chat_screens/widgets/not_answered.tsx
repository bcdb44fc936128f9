// The line under a question its turn left without any answer, in both modes of the coach chat page: that
// the coach did not take it, and the way to send it again, which rests while another turn runs. The
// failure itself has been said already (a notice of the model client, or the classic coach's apology). A
// reply that broke off midway is marked the same way, with a text that says it broke off.
import { useS } from '#/kit/l10n/app_localizations';
import { Vanto3DButton } from '#/kit/ui/buttons/vanto_3d_button';
import { css } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';

const NOT_ANSWERED_RED = 0xffd93636;

export function NotAnswered({ cut, busy, onResend }: { cut: boolean; busy: boolean; onResend: () => void }) {
  const s = useS();
  return (
    <div
      data-testid="chat_unanswered"
      data-cut={cut ? 'true' : undefined}
      style={{
        alignSelf: 'flex-end',
        display: 'flex',
        flexWrap: 'wrap',
        justifyContent: 'flex-end',
        alignItems: 'center',
        gap: 8,
        marginBlockStart: 4,
        marginInlineStart: 60,
        fontSize: rem(12),
        color: css(NOT_ANSWERED_RED),
      }}
    >
      <span aria-hidden="true">⚠️</span>
      <span>{cut ? s.chatAnswerCut : s.chatNotAnswered}</span>
      <div data-testid="chat_resend" style={{ flex: 'none' }}>
        <Vanto3DButton
          label={s.chatSendAgain}
          color={0xffe5e5e5}
          intent="secondary"
          fullWidth={false}
          height={32}
          fontSize={13}
          enabled={!busy}
          onTap={onResend}
        />
      </div>
    </div>
  );
}
