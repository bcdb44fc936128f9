// A clearly titled stand-in for a screen that is not part of this build yet. It says so, and hands
// control back through `onDone` when the screen is one step of a flow.
import type { ReactNode } from 'react';

export interface TitledPlaceholderProps {
  title: string;
  note?: string;
  onDone?: () => void;
  doneLabel?: string;
  children?: ReactNode;
  testId?: string;
}

export function TitledPlaceholder({
  title,
  note,
  onDone,
  doneLabel,
  children,
  testId,
}: TitledPlaceholderProps) {
  return (
    <section className="titled-placeholder" data-testid={testId} aria-label={title}>
      <h1 className="titled-placeholder__title">{title}</h1>
      <p className="titled-placeholder__note">{note ?? '此页面将在后续版本上线'}</p>
      {children}
      {onDone !== undefined && (
        <button type="button" className="titled-placeholder__done" onClick={onDone}>
          {doneLabel ?? '继续'}
        </button>
      )}
    </section>
  );
}
