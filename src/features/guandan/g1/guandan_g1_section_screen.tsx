// One section of the guandan hub. Its content comes from the remote guandan engine endpoints through the
// engine gateway, fetched once per opening: a spinner under the section's title while it comes, the
// coming-soon page when the answer is not ok (which, until those endpoints exist, is always), else the
// section's lines. The practice section runs a practice session, disposed when the page closes.
import { useEffect, useRef, useState } from 'react';

import { GuandanPracticeSession } from '#/features/guandan/g1/guandan_practice_session';
import { _sectionTitle, type GuandanG1Section, GuandanQuizType } from '#/features/guandan/models/guandan_g1';
import { GuandanPage } from '#/features/guandan/widgets/guandan_page';
import { DrillUnavailable } from '#/features/skills';
import { useS } from '#/kit/l10n/app_localizations';
import { Spinner } from '#/kit/ui/widgets/quibo_loading';
import { AppColors } from '#/kit/ui/theme/app_colors';
import { css } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';
import { EngineGateway, EngineResult, EngineSource } from '#/mahjong/services/engine_gateway/engine_gateway';

type SectionResult = EngineResult<unknown>;

/** A typed gateway answer as the section's untyped one: ok keeps its value, anything else its reason. */
export function _cast<T>(result: EngineResult<T>): SectionResult {
  if (result.isOk) return EngineResult.ok<unknown>(result.value, EngineSource.wyrnEngine);
  return EngineResult.unavailable<unknown>(result.reason ?? '');
}

export async function _fetch(
  section: GuandanG1Section,
  practice: GuandanPracticeSession,
  gateway: EngineGateway = EngineGateway.instance,
): Promise<SectionResult> {
  switch (section) {
    case 'practice':
      await practice.start();
      return practice.phase === 'unavailable'
        ? EngineResult.unavailable('practice')
        : EngineResult.ok<unknown>(practice, EngineSource.wyrnEngine);
    case 'memory':
      return EngineResult.unavailable('n/a');
    case 'profile':
    case 'skillTree':
      return _cast(await gateway.guandanProfile());
    case 'quiz':
      return _cast(await gateway.guandanQuiz());
    case 'ladder':
      return _cast(await gateway.guandanLadder());
  }
}

function Lines({ lines }: { lines: readonly string[] }) {
  return (
    <>
      {lines.map((line, i) => (
        <p key={i} style={{ margin: 0, padding: '12px 16px', fontSize: rem(15), color: css(AppColors.text) }}>
          {line}
        </p>
      ))}
    </>
  );
}

export function GuandanG1SectionScreen({ section }: { section: GuandanG1Section }) {
  const s = useS();
  const title = _sectionTitle(section, s);
  const practice = useRef<GuandanPracticeSession | null>(null);
  const _load = useRef<Promise<SectionResult> | null>(null);
  const [result, setResult] = useState<SectionResult | null>(null);

  useEffect(() => {
    let shown = true;
    practice.current ??= new GuandanPracticeSession(EngineGateway.instance);
    _load.current ??= _fetch(section, practice.current);
    void _load.current.then((r) => {
      if (shown) setResult(r);
    });
    return () => {
      shown = false;
    };
  }, [section]);

  useEffect(
    () => () => {
      practice.current?.dispose();
    },
    [],
  );

  /** The section's lines for an ok answer; the profile, skill-tree and ladder layouts wait for their data. */
  const _body = (value: unknown): readonly string[] => {
    switch (section) {
      case 'practice':
      case 'memory':
        return [s.gdG1Practice];
      case 'quiz':
        return GuandanQuizType.values.map((t) => GuandanQuizType.title(t, s));
      case 'profile':
      case 'skillTree':
      case 'ladder':
        return [JSON.stringify(value)];
    }
  };

  if (result !== null && !result.isOk) return <DrillUnavailable title={title} />;
  return (
    <GuandanPage testId="guandan_g1_section_screen" title={title} bare data={{ 'data-section': section }}>
      {result === null ? (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Spinner size={32} stroke={3} />
        </div>
      ) : (
        <div style={{ flex: 1, overflowY: 'auto' }}>
          <Lines lines={_body(result.value)} />
        </div>
      )}
    </GuandanPage>
  );
}
