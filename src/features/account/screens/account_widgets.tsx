// Small pieces the login screen, the account screen and its sheets share: the phone rule, the entrance
// motion, the code countdown, text fields with an emoji prefix, the top bar and the mascot avatar.
import { m as motion } from 'motion/react';
import { type CSSProperties, type HTMLAttributes, type ReactNode, useEffect, useRef, useState } from 'react';

import { BackIcon } from '#/kit/ui/app_bar';
import { AppFeedback } from '#/kit/fx/app_feedback';
import { AppColors } from '#/kit/ui/theme/app_colors';
import { css } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';

/** A mainland mobile number: 11 digits beginning with 1. */
export function isValidPhone(text: string): boolean {
  return /^1\d{10}$/.test(text);
}

/** Fades in over 300 ms while rising by 6 % of its own height, after `delay` ms. */
export function FadeSlideIn({ delay, children }: { delay: number; children: ReactNode }) {
  return (
    <motion.div
      initial={{ opacity: 0, y: '6%' }}
      animate={{ opacity: 1, y: 0 }}
      transition={{ duration: 0.3, delay: delay / 1000, ease: 'easeOut' }}
    >
      {children}
    </motion.div>
  );
}

/** False once the calling view has gone, so late answers of requests change nothing. */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** Whole seconds until a new code may be asked for; ticks down once a second and stops at 0. */
export function useCountdown(): { seconds: number; start: (from: number) => void } {
  const [seconds, setSeconds] = useState(0);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  useEffect(() => () => clearInterval(timer.current), []);
  useEffect(() => {
    if (seconds === 0) clearInterval(timer.current);
  }, [seconds]);
  const start = (from: number) => {
    clearInterval(timer.current);
    setSeconds(from);
    timer.current = setInterval(() => setSeconds((s) => Math.max(0, s - 1)), 1000);
  };
  return { seconds, start };
}

export interface AccountFieldProps {
  value: string;
  onChange: (value: string) => void;
  placeholder: string;
  prefix?: string;
  maxLength?: number;
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  type?: 'text' | 'tel' | 'email' | 'password';
  multiline?: number;
  testId?: string;
  autoComplete?: string;
}

const fieldBox: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  minBlockSize: 52,
  paddingInline: 14,
  borderRadius: 14,
  border: `2px solid ${css(AppColors.line)}`,
  background: css(AppColors.white),
};

const inputStyle: CSSProperties = {
  flex: 1,
  minInlineSize: 0,
  border: 'none',
  outline: 'none',
  background: 'transparent',
  fontSize: rem(16),
  color: css(AppColors.text),
  fontFamily: 'inherit',
  paddingBlock: 12,
  resize: 'none',
};

/** A one-line (or `multiline`-row) text field; the length limit shows no counter. */
export function AccountField({
  value,
  onChange,
  placeholder,
  prefix,
  maxLength,
  inputMode,
  type = 'text',
  multiline,
  testId,
  autoComplete,
}: AccountFieldProps) {
  return (
    <label style={fieldBox}>
      {prefix !== undefined && (
        <span aria-hidden="true" style={{ fontSize: rem(18) }}>
          {prefix}
        </span>
      )}
      {multiline !== undefined ? (
        <textarea
          data-testid={testId}
          value={value}
          rows={multiline}
          placeholder={placeholder}
          aria-label={placeholder}
          onChange={(e) => onChange(e.target.value)}
          style={inputStyle}
        />
      ) : (
        <input
          data-testid={testId}
          value={value}
          type={type}
          inputMode={inputMode}
          maxLength={maxLength}
          placeholder={placeholder}
          aria-label={placeholder}
          autoComplete={autoComplete ?? 'off'}
          autoCorrect="off"
          spellCheck={false}
          onChange={(e) => onChange(e.target.value)}
          style={inputStyle}
        />
      )}
    </label>
  );
}

/** The top bar of the account pages on the light grey page: a back arrow, a title, actions at the end. */
export function AccountAppBar({
  title,
  backLabel,
  onBack,
  actions,
}: {
  title?: string;
  backLabel: string;
  onBack: () => void;
  actions?: ReactNode;
}) {
  return (
    <header
      style={{
        display: 'flex',
        alignItems: 'center',
        minBlockSize: 56,
        paddingInline: 4,
        background: css(AppColors.page),
        color: css(AppColors.text),
      }}
    >
      <button
        type="button"
        className="z-icon-button"
        aria-label={backLabel}
        data-testid="account_back"
        onClick={() => {
          AppFeedback.tap();
          onBack();
        }}
      >
        <BackIcon />
      </button>
      <h1 style={{ flex: 1, margin: 0, fontSize: rem(18), fontWeight: 800, textAlign: 'center' }}>{title}</h1>
      <div style={{ minInlineSize: 48, display: 'flex', justifyContent: 'flex-end' }}>{actions}</div>
    </header>
  );
}

/** A small turning ring for work under way. */
export function Spinner({ size = 20, color = AppColors.primary }: { size?: number; color?: number }) {
  return (
    <motion.span
      role="progressbar"
      aria-busy="true"
      animate={{ rotate: 360 }}
      transition={{ repeat: Infinity, duration: 0.9, ease: 'linear' }}
      style={{
        display: 'inline-block',
        inlineSize: size,
        blockSize: size,
        borderRadius: '50%',
        border: `2px solid ${css(color)}`,
        borderBlockStartColor: 'transparent',
      }}
    />
  );
}
