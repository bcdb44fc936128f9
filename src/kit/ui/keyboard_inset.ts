// How much of the layout viewport's bottom the on-screen keyboard covers, from the visual viewport: a
// sheet lifted by it keeps its input above the keyboard. 0 where the browser has no visual viewport, and
// on the landscape stage, which lays itself out clear of the keyboard (the keyboard lies along the turned
// stage's end, not under its bottom edge).
import { useEffect, useState } from 'react';

import { LandscapeStage } from '#/platform/system_ui/landscape_stage';

/** The visual viewport, where the browser has one (test DOMs have none). */
const visual = (): VisualViewport | null => {
  const vv: VisualViewport | null | undefined = window.visualViewport;
  return vv ?? null;
};

function inset(): number {
  const vv = visual();
  if (vv === null || LandscapeStage.turned) return 0;
  return Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
}

export function useKeyboardInset(): number {
  const [value, setValue] = useState(inset);
  useEffect(() => {
    const vv = visual();
    if (vv === null) return;
    const update = () => setValue(inset());
    vv.addEventListener('resize', update);
    vv.addEventListener('scroll', update);
    const off = LandscapeStage.subscribe(update);
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
      off();
    };
  }, []);
  return value;
}
