// Development page (built only in the "dev" mode, never shipped in production): a fixed 14-tile hand
// explained by our engine in the browser's QuickJS, its correct-answer explanation with the fixed facts,
// and the blackboard that walks through the engine's steps and ends with the coach's sentence from the
// language model (or a local sentence when the model gives nothing).
// ?api=<address> points the page's account and model requests at another local server (one with a model
// upstream); without it the page uses this build's account server. The page signs in as the device's
// guest first. The blackboard starts when "start" is pressed, so a browser test can take over the clock.
// ?still=1 ends entrance animations at once: a browser test on a paused clock then sees (and pictures)
// each step as it lands, since the animations' own timeline would not follow that clock.
import './dev_fonts';
import '../app.css';

import { useEffect, useState } from 'react';
import { MotionGlobalConfig } from 'motion/react';
import { createRoot } from 'react-dom/client';

import { startModelDevSession } from '#/app/dev/dev_model_session';
import { DevRoot } from '#/app/dev/dev_root';
import { BlackboardStepwiseView, DoubaoExplanationEnricher, ExplanationModel } from '#/features/feed';
import { errorText } from '#/kit/core/logger';
import { AppLocale } from '#/kit/l10n/app_locale';
import { rem } from '#/kit/ui/theme/text_size';
import { WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';
import { AppColors } from '#/kit/ui/theme/app_colors';
import { css, readableAgainst } from '#/kit/ui/theme/color';

const RIGHT = css(readableAgainst(AppColors.primary, AppColors.white));
const WRONG = css(readableAgainst(AppColors.red, AppColors.white));

/** Two sequences and four pairs: the engine explains it in four steps. */
const HAND = [
  '1万',
  '2万',
  '3万',
  '4万',
  '5万',
  '6万',
  '1条',
  '1条',
  '4条',
  '4条',
  '7条',
  '7条',
  '3筒',
  '3筒',
];

type PageState =
  { status: 'loading' } | { status: 'failed'; error: string } | { status: 'ready'; model: ExplanationModel };

function BlackboardPage({ signIn }: { signIn: Promise<boolean> }) {
  const [state, setState] = useState<PageState>({ status: 'loading' });
  const [started, setStarted] = useState(false);
  const [model, setModel] = useState<ExplanationModel | null>(null);

  useEffect(() => {
    const engine = WyrnEngineService.instance;
    Promise.all([engine.init(), signIn.catch(() => false)]).then(
      () => {
        const fact = engine.explainHandByNames(HAND, null, 'changsha');
        const base = new ExplanationModel({
          correct: true,
          explanation: '这手牌先把顺子拆出来, 再看对子。',
          knowledgePoints: ['拆牌'],
          variant: 'changsha',
        });
        setState({ status: 'ready', model: base.withEngineFact(fact) });
      },
      (e: unknown) => setState({ status: 'failed', error: errorText(e) }),
    );
  }, [signIn]);

  const start = (m: ExplanationModel) => {
    setModel(m);
    setStarted(true);
    void new DoubaoExplanationEnricher().enrich(m).then(setModel);
  };

  return (
    <main
      data-testid="dev-blackboard"
      data-status={state.status}
      style={{ padding: 16, background: '#f7f7f7' }}
    >
      <h1 style={{ margin: '0 0 8px', fontSize: rem(18), fontWeight: 900, color: '#3c3c3c' }}>拆牌黑板</h1>
      {state.status === 'loading' && <p>starting the engine…</p>}
      {state.status === 'failed' && (
        <p data-testid="dev-blackboard-error" style={{ color: '#FF4B4B' }}>
          {state.error}
        </p>
      )}
      {state.status === 'ready' && (
        <>
          <section
            data-testid="explanation-facts"
            style={{ padding: 12, borderRadius: 14, background: '#fff', marginBlockEnd: 12 }}
          >
            <div style={{ fontWeight: 900, color: state.model.correct ? RIGHT : WRONG }}>
              {state.model.correct ? '答对了' : '答错了'}
            </div>
            <p data-testid="explanation-text" style={{ margin: '6px 0 0', color: '#3c3c3c' }}>
              {state.model.explanation}
            </p>
            <div style={{ fontSize: rem(12), color: css(AppColors.hint), marginBlockStart: 4 }}>
              source <span data-testid="explanation-source">{state.model.source}</span>
            </div>
          </section>
          {!started && (
            <button
              type="button"
              data-testid="blackboard-start"
              onClick={() => start(state.model)}
              style={{
                padding: '10px 16px',
                border: 0,
                borderRadius: 12,
                background: '#1CB0F6',
                color: '#fff',
              }}
            >
              start
            </button>
          )}
          {started && model?.engineFact && (
            <div style={{ maxBlockSize: 380, overflowY: 'auto' }}>
              <BlackboardStepwiseView
                decomposition={model.engineFact.decomposition}
                coachTone={model.coachTone}
                stepInterval={700}
              />
            </div>
          )}
        </>
      )}
    </main>
  );
}

if (new URLSearchParams(location.search).get('still') === '1') MotionGlobalConfig.skipAnimations = true;
const signIn = startModelDevSession();
const el = document.getElementById('root');
if (el !== null) {
  createRoot(el).render(
    <DevRoot locale={new AppLocale('zh')}>
      <BlackboardPage signIn={signIn} />
    </DevRoot>,
  );
}
