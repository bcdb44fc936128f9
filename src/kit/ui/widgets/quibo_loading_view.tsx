// A centred loading view: the thinking mascot, an endless bar and a message.
import { useContext } from 'react';

import { SContext } from '#/kit/l10n/s_context';
import { AppColors } from '#/kit/ui/theme/app_colors';
import { css } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';
import { LivingQuibo } from '#/kit/ui/mascot/living_quibo';
import { MascotSlot } from '#/kit/ui/mascot/mascot_slot';

/** What a busy indicator is called; Chinese before any catalogue is at hand. */
function loadingName(s: { commonLoading: string } | null): string {
  // Reads the context value directly, so the bar can still be named when no catalogue is provided
  // above it.
  return s === null ? '加载中' : s.commonLoading;
}

/**
 * A runner 40% as wide as the track, 48 px of the default 120, moves by the z-indeterminate
 * keyframes, which a stylesheet must supply. The track is positioned so the runner is placed
 * against it, and it hides overflow so the runner is clipped at both ends. No progress value is
 * given, which is how ARIA marks progress of unknown length.
 */
export function IndeterminateBar({ width = 120, height = 4 }: { width?: number; height?: number }) {
  const s = useContext(SContext);
  return (
    <span
      role="progressbar"
      aria-label={loadingName(s)}
      aria-busy="true"
      style={{
        position: 'relative',
        display: 'block',
        inlineSize: width,
        blockSize: height,
        borderRadius: 4,
        overflow: 'hidden',
        background: css(0xffe8e8e8),
      }}
    >
      <span
        style={{
          position: 'absolute',
          insetBlock: 0,
          inlineSize: '40%',
          borderRadius: 4,
          background: css(AppColors.primary),
          animation: 'z-indeterminate 1.2s ease-in-out infinite',
        }}
      />
    </span>
  );
}

/**
 * The message is shown exactly as passed, so the caller translates it; the bar takes its own
 * spoken name from the catalogue.
 */
export function QuiboLoadingView({ message }: { message: string }) {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 32,
      }}
    >
      <MascotSlot size={64}>
        <LivingQuibo state="thinking" size={64} />
      </MascotSlot>
      <div style={{ marginBlockStart: 16 }}>
        <IndeterminateBar />
      </div>
      <div style={{ marginBlockStart: 12, color: css(AppColors.hint), fontSize: rem(14), fontWeight: 700 }}>
        {message}
      </div>
    </div>
  );
}
