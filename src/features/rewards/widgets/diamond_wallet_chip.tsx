// The diamond balance as a chip. On a change the chip pops, the diamond bumps up on a gain (down on a
// spend) and the figure rolls from the old balance to the new one. A tap calls `onTap`.
import { m as motion } from 'motion/react';
import { useEffect, useRef, useState } from 'react';

import { useListenable } from '#/kit/core/use_listenable';
import { diamondBalanceProvider } from '#/features/rewards/services/diamond_service';
import { Pressable } from '#/kit/ui/buttons/pressable';
import { Curves } from '#/kit/ui/motion/curves';
import { Tickers } from '#/kit/ui/motion/ticker';
import { AppColors } from '#/kit/ui/theme/app_colors';
import { css } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';

const ROLL_S = 0.45;

/** The figure shown while rolling from `from` to `to` at `t` (0..1): whole diamonds, ending on `to`. */
export function rolledBalance(from: number, to: number, t: number): number {
  if (t >= 1) return to;
  return Math.round(from + (to - from) * Math.max(0, t));
}

export function DiamondWalletChip({ onTap }: { onTap: () => void }) {
  const balance = useListenable(diamondBalanceProvider, () => diamondBalanceProvider.read());
  const previous = useRef(balance);
  const [shown, setShown] = useState(balance);
  // Read while the new balance renders, before the effect moves `previous` on.
  const direction = Math.sign(balance - previous.current);
  useEffect(() => {
    const from = previous.current;
    previous.current = balance;
    if (from === balance) return;
    // timed from its first frame: a frame's time and the clock's own may run on different origins
    let start: number | null = null;
    const stop = Tickers.current.frames((now) => {
      start ??= now;
      const t = Math.min(1, (now - start) / (ROLL_S * 1000));
      setShown(rolledBalance(from, balance, Curves.easeOut(t)));
      if (t >= 1) stop();
    });
    return () => {
      stop();
      setShown(balance);
    };
  }, [balance]);
  return (
    <Pressable onTap={onTap} label={`💎 ${balance}`}>
      <motion.span
        key={balance}
        data-testid="diamond_wallet_chip"
        data-balance={balance}
        initial={{ scale: 1.15 }}
        animate={{ scale: 1 }}
        transition={{ duration: 0.25, ease: 'easeOut' }}
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 4,
          paddingInline: 10,
          blockSize: 36,
          borderRadius: 12,
          border: `0.5px solid ${css(AppColors.line)}`,
          background: '#fff',
          fontSize: rem(16),
          fontWeight: 900,
          color: css(AppColors.blueDark),
        }}
      >
        <motion.span
          aria-hidden="true"
          initial={{ y: direction * -5 }}
          animate={{ y: 0 }}
          transition={{ type: 'spring', stiffness: 500, damping: 15 }}
        >
          💎
        </motion.span>
        <span data-testid="diamond_wallet_chip_figure">{shown}</span>
      </motion.span>
    </Pressable>
  );
}
