// The five-dimension drill hub: one entry per playable drill, each fading in 60 ms after the one above
// and opening the drill in the red-dragon variant.
import { m as motion } from 'motion/react';

import { AppFeedback } from '#/kit/fx/app_feedback';
import { useS } from '#/kit/l10n/app_localizations';
import { Pressable } from '#/kit/ui/buttons/pressable';
import { useNavigator } from '#/kit/ui/navigator/navigator';
import { MaterialPageRoute } from '#/kit/ui/navigator/page_route';
import { type DrillSpec, drillTitle, playableDrills } from '#/features/skills/models/drill_spec';
import { DrillScreen } from '#/features/skills/screens/drill_screen';
import { DRILL_PAGE_BG, FlatTitleBar } from '#/features/skills/widgets/flat_title_bar';

/**
 * The arrow is drawn pointing right, and scaleX takes its sign from the --z-dir custom property:
 * an inherited -1 mirrors it to point left. The fallback of 1 keeps it as drawn where the property
 * is unset.
 */
function Chevron() {
  return (
    <svg
      width="20"
      height="20"
      viewBox="0 0 24 24"
      aria-hidden="true"
      style={{ transform: 'scaleX(var(--z-dir, 1))' }}
    >
      <path
        d="M9 5l7 7-7 7"
        stroke="#AFAFAF"
        strokeWidth="2.4"
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** `drills` defaults to the drills playable now. */
export function FiveDimHubScreen({ drills = playableDrills() }: { drills?: readonly DrillSpec[] }) {
  // The default for drills is worked out again on each render that omits the prop, so the list
  // follows whatever playableDrills returns at that moment.
  const s = useS();
  const nav = useNavigator();
  // Gives the tap feedback before the push, so it doesn't wait on the route. The result of the
  // push is dropped, as the hub does nothing when a drill closes.
  const open = (spec: DrillSpec) => {
    AppFeedback.tap();
    void nav.push(new MaterialPageRoute(() => <DrillScreen spec={spec} variant="hongzhong" />));
  };
  // The motion library counts in seconds, hence the division: the fourth row (i = 3) waits 0.18 s
  // and settles at 0.48 s. The delay has no upper limit, so a longer list takes longer to appear
  // in full. The drill's id serves as both the React key and the test id, so ids must be unique
  // within the list.
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: DRILL_PAGE_BG,
      }}
    >
      <FlatTitleBar title={s.fdHubTitle} />
      <div className="z-scroll" style={{ flex: 1, padding: 12 }}>
        {drills.map((spec, i) => (
          <motion.div
            key={spec.id}
            initial={{ opacity: 0, y: '6%' }}
            animate={{ opacity: 1, y: 0 }}
            transition={{ delay: (i * 60) / 1000, duration: 0.3 }}
            style={{ marginBlockEnd: 8 }}
          >
            <Pressable onTap={() => open(spec)} pressedScale={0.95}>
              <div
                data-testid={`fd_entry_${spec.id}`}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  padding: 12,
                  background: '#FFFFFF',
                  border: '1px solid #E5E5E5',
                  borderRadius: 16,
                }}
              >
                <span style={{ flex: 1, fontSize: '1rem', fontWeight: 600, color: '#3C3C3C' }}>
                  {drillTitle(s, spec)}
                </span>
                <Chevron />
              </div>
            </Pressable>
          </motion.div>
        ))}
      </div>
    </div>
  );
}
