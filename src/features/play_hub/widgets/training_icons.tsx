// The small line icons of the training cards, drawn in white on the card's green tile.
import { LineIcon, type LineIconKind } from '#/kit/ui/line_icons';

export type TrainingIconKind = Extract<
  LineIconKind,
  'eye' | 'psychology' | 'lineChart' | 'speed' | 'target' | 'calculator' | 'raisedHand' | 'puzzle'
>;

export function TrainingIcon({ kind, size }: { kind: TrainingIconKind; size: number }) {
  return <LineIcon kind={kind} size={size} />;
}
