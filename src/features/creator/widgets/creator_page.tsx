// The frame of a creator page (the app bar over one scrolling body) and the two-button row of its
// dialogs (a grey cancel and the dialog's own action).
import type { ReactNode } from 'react';

import { S } from '#/kit/l10n/app_localizations';
import { AppBar } from '#/kit/ui/app_bar';
import { Pressable } from '#/kit/ui/buttons/pressable';
import { Vanto3DButton, type VantoButtonIntent } from '#/kit/ui/buttons/vanto_3d_button';
import { type Argb, css } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';

import { CREATOR_GREEN } from './creator_error_state';

export function CreatorPage({
  testId,
  title,
  actions,
  children,
  state,
}: {
  testId: string;
  title: string;
  actions?: ReactNode;
  children: ReactNode;
  /** Exposed as `data-state` for the page's own outcome. */
  state?: string;
}) {
  const s = S.of();
  return (
    <div
      data-testid={testId}
      data-state={state}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: css(0xfff7f7f7),
      }}
    >
      <AppBar title={title} backLabel={s.commonBack} actions={actions} />
      <div className="z-scroll" style={{ flex: 1, position: 'relative' }}>
        {children}
      </div>
    </div>
  );
}

export interface DialogAction {
  label: string;
  color: Argb;
  intent: VantoButtonIntent;
  testId: string;
  enabled?: boolean;
  onTap: () => void;
}

/** Cancel and the action side by side, each half the row. */
export function DialogButtons({ cancel, action }: { cancel: DialogAction; action: DialogAction }) {
  return (
    <div style={{ display: 'flex', gap: 10 }}>
      {[cancel, action].map((a) => (
        <div key={a.testId} style={{ flex: 1 }} data-testid={a.testId}>
          <Vanto3DButton
            label={a.label}
            color={a.color}
            intent={a.intent}
            fullWidth
            enabled={a.enabled ?? true}
            onTap={a.onTap}
          />
        </div>
      ))}
    </div>
  );
}

/** Cancel and the action as a dialog's flat text buttons, at its end: grey cancel, the action in its colour. */
export function DialogTextButtons({ cancel, action }: { cancel: DialogAction; action: DialogAction }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 4 }}>
      {[cancel, action].map((a, i) => {
        const enabled = a.enabled ?? true;
        return (
          <div key={a.testId} data-testid={a.testId} data-variant="text">
            <Pressable
              onTap={a.onTap}
              disabled={!enabled}
              style={{
                padding: '8px 14px',
                borderRadius: 8,
                fontWeight: 800,
                fontSize: rem(15),
                color: css(i === 0 ? 0xff777777 : a.color),
              }}
            >
              {a.label}
            </Pressable>
          </div>
        );
      })}
    </div>
  );
}

/** A form's full-width green send button, disabled while its request runs (`data-busy` says so). */
export function SubmitButton({
  testId,
  busy,
  label,
  icon,
  onTap,
}: {
  testId: string;
  busy: boolean;
  label: string;
  icon?: ReactNode;
  onTap: () => void;
}) {
  return (
    <div data-testid={testId} data-busy={busy ? 'true' : 'false'}>
      <Vanto3DButton
        fullWidth
        height={52}
        color={CREATOR_GREEN}
        intent="primary"
        icon={icon}
        label={label}
        enabled={!busy}
        onTap={onTap}
      />
    </div>
  );
}

/** The grey "›" at the end of a tappable row. */
export function Chevron() {
  return (
    <span aria-hidden="true" style={{ color: css(0xffafafaf) }}>
      ›
    </span>
  );
}
