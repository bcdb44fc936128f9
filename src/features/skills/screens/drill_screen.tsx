// One five-dimension drill. A drill whose flag is off shows its coming-soon page without asking the
// gateway; otherwise a session asks for the questions and the page follows its phase. A run that
// reaches its result is saved once per page.
import { type ReactNode, useEffect, useState } from 'react';

import { AppLogger } from '#/kit/core/logger';
import { useListenable } from '#/kit/core/use_listenable';
import { useS } from '#/kit/l10n/app_localizations';
import { Spinner } from '#/kit/ui/widgets/quibo_loading';
import type { VariantId } from '#/mahjong/rules/variant_ids';
import { Prefs } from '#/platform/prefs/prefs';
import { type DrillSpec, drillTitle } from '#/features/skills/models/drill_spec';
import { DrillSession, runSummary, saveDrillRun } from '#/features/skills/services/drill_session';
import { SkillService } from '#/features/skills/services/skill_service';
import { DrillUnavailable } from '#/features/skills/widgets/drill_unavailable';
import { DRILL_PAGE_BG, FlatTitleBar } from '#/features/skills/widgets/flat_title_bar';

const TAG = 'drill_screen';
const muted = { fontSize: '0.8125rem', fontWeight: 600, color: '#777777' } as const;

/**
 * Stores the finished run and logs a failure instead of throwing, because the caller does not
 * await it. The summary is an earlier argument than the awaited preferences, so it is taken
 * synchronously, before the page can dispose the session.
 */
async function save(session: DrillSession): Promise<void> {
  try {
    await saveDrillRun(session.spec, runSummary(session), new SkillService(await Prefs.instance()));
  } catch (e) {
    AppLogger.e(TAG, `saving ${session.spec.id} failed`, { error: e });
  }
}

/**
 * Owns the session for as long as the page is mounted. `spec` and `variant` are effect
 * dependencies, so a caller passing a new `spec` object on each render would restart the drill
 * each time.
 */
export function DrillScreen({ spec, variant }: { spec: DrillSpec; variant: VariantId }) {
  const s = useS();
  // The flag is read once, so a config change while the page is open does not switch it midway.
  const [enabled] = useState(() => spec.enabled);
  const [session, setSession] = useState<DrillSession | null>(null);

  useEffect(() => {
    if (!enabled) return;
    const next = new DrillSession(spec, variant);
    // Belongs to this session alone; a new effect run starts with a fresh session and a fresh
    // flag.
    let saved = false;
    const onChange = () => {
      if (next.phase !== 'result' || saved) return;
      // Set before the asynchronous save begins, so a second notification in the result phase
      // cannot store the run twice.
      saved = true;
      void save(next);
    };
    // Listening starts before `start()`, so no phase change is missed.
    next.addListener(onChange);
    setSession(next);
    void next.start();
    return () => {
      // The listener goes first, so nothing the session does while being disposed can trigger a
      // save. A save already under way still runs on.
      next.removeListener(onChange);
      next.dispose();
    };
  }, [enabled, spec, variant]);

  const title = drillTitle(s, spec);
  if (!enabled) return <DrillUnavailable title={title} />;
  // The first render comes before the effect has created a session; it shows the same spinner as
  // the loading phase, so the page does not jump.
  if (session === null) return <DrillPage title={title} body={<Loading />} />;
  return <SessionView session={session} title={title} />;
}

/**
 * A component of its own because `useListenable` needs an existing session, and a hook cannot be
 * called conditionally in `DrillScreen`.
 */
function SessionView({ session, title }: { session: DrillSession; title: string }) {
  const s = useS();
  useListenable(session);
  switch (session.phase) {
    // Reached with the flag on, when the session itself settles on having nothing to play.
    case 'comingSoon':
      return <DrillUnavailable title={title} />;
    case 'loading':
      return <DrillPage title={title} body={<Loading />} />;
    // The index is zero-based: index 0 of 10 questions is shown as question 1 of 10.
    case 'question':
      return (
        <DrillPage
          title={title}
          body={
            <div style={{ display: 'flex', paddingBlock: 12, paddingInline: 16 }}>
              <span style={muted}>{s.fdProgress(session.index + 1, session.questions.length)}</span>
              <span style={{ flex: 1 }} />
              <span data-testid="fd_timer" style={muted}>
                {s.fdSecondsLeft(session.secondsLeft)}
              </span>
            </div>
          }
        />
      );
    case 'result':
      return (
        <DrillPage
          title={title}
          body={
            <div
              data-testid="fd_result"
              style={{
                flex: 1,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <div style={{ fontSize: '1.25rem', fontWeight: 800, color: '#3C3C3C' }}>
                {s.fdResult(session.correctCount, session.questions.length)}
              </div>
              <div style={{ blockSize: 8 }} />
              <div style={{ fontSize: '0.875rem', fontWeight: 600, color: '#777777', textAlign: 'center' }}>
                {session.isPerfect ? s.fdStarUp : s.fdStarKeep}
              </div>
            </div>
          }
        />
      );
  }
}

function Loading() {
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Spinner size={28} />
    </div>
  );
}

/**
 * Fills its positioned ancestor with a column, the title bar on top. A body with `flex: 1`, such
 * as the spinner or the result, takes the remaining height and centres in it.
 */
function DrillPage({ title, body }: { title: string; body: ReactNode }) {
  return (
    <div
      data-testid="drill_page"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: DRILL_PAGE_BG,
      }}
    >
      <FlatTitleBar title={title} />
      {body}
    </div>
  );
}
