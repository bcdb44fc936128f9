// A centred empty view with the idle mascot.
import { AppColors } from '#/kit/ui/theme/app_colors';
import { css } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';
import { LivingQuibo } from '#/kit/ui/mascot/living_quibo';
import { MascotSlot } from '#/kit/ui/mascot/mascot_slot';

/**
 * Centring down the column shows only where the parent makes this box taller than its content,
 * since no height is set here. The slot and the mascot inside it are given the same size, 64, so a
 * change to one belongs in the other too.
 */
export function QuiboEmptyView({ title, subtitle }: { title: string; subtitle: string }) {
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
        <LivingQuibo state="idle" size={64} />
      </MascotSlot>
      <div style={{ marginBlockStart: 16, color: css(AppColors.text), fontSize: rem(16), fontWeight: 800 }}>
        {title}
      </div>
      <div
        style={{ marginBlockStart: 6, color: css(AppColors.hint), fontSize: rem(13), textAlign: 'center' }}
      >
        {subtitle}
      </div>
    </div>
  );
}
