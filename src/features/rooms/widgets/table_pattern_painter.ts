// The felt of the device-only table: a faint chevron weave on a 24-point grid and one ring around the
// centre, drawn over the table's green. The pattern is a plain list of drawing steps, so what is drawn can
// be read without a canvas; `paint` replays the steps on one.

export type PaintStep =
  | { kind: 'line'; x1: number; y1: number; x2: number; y2: number; color: string; width: number }
  | { kind: 'ring'; cx: number; cy: number; radius: number; color: string; width: number };

const CELL = 24;
const WEAVE = 'rgba(255,255,255,0.03)';
const RING = 'rgba(255,255,255,0.06)';
const RING_RADIUS = 40;

export class _TablePatternPainter {
  /** The steps for an area `width` × `height`. */
  steps(width: number, height: number): PaintStep[] {
    const out: PaintStep[] = [];
    const line = (x1: number, y1: number, x2: number, y2: number): PaintStep => ({
      kind: 'line',
      x1,
      y1,
      x2,
      y2,
      color: WEAVE,
      width: 1,
    });
    for (let x = 0; x < width; x += CELL) {
      for (let y = 0; y < height; y += CELL) {
        out.push(line(x + 12, y, x + 24, y + 12), line(x + 24, y + 12, x + 12, y + 24));
      }
    }
    out.push({ kind: 'ring', cx: width / 2, cy: height / 2, radius: RING_RADIUS, color: RING, width: 2 });
    return out;
  }

  paint(canvas: CanvasRenderingContext2D, size: { width: number; height: number }): void {
    for (const step of this.steps(size.width, size.height)) {
      canvas.beginPath();
      canvas.strokeStyle = step.color;
      canvas.lineWidth = step.width;
      if (step.kind === 'line') {
        canvas.moveTo(step.x1, step.y1);
        canvas.lineTo(step.x2, step.y2);
      } else {
        canvas.arc(step.cx, step.cy, step.radius, 0, Math.PI * 2);
      }
      canvas.stroke();
    }
  }
}
