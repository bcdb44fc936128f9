// Development page (built only in the "dev" mode, never shipped in production): sends one prompt through
// the app's language-model client and shows the streamed reply piece by piece, with the root's error
// presenter and toasts, for looking at the gateway by hand and for the browser test.
// ?api=<address> points the page's account and model requests at another local server (one with a model
// upstream); without it the page uses this build's account server. The page signs in as the device's
// guest first.
import './dev_fonts';
import '../app.css';

import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';

import { startModelDevSession } from '#/app/dev/dev_model_session';
import { DevRoot } from '#/app/dev/dev_root';
import { DoubaoArkService, LlmErrorPresenter } from '#/features/ai_chat';
import { AppLocale } from '#/kit/l10n/app_locale';
import { rem } from '#/kit/ui/theme/text_size';
import { ErrorToastHost } from '#/kit/ui/widgets/error_toast';
import { AppColors } from '#/kit/ui/theme/app_colors';
import { css, readableAgainst } from '#/kit/ui/theme/color';

/**
 * Sends the typed prompt to the model client in one of two ways and shows the phase, the number of
 * attempts and the answer. The sign-in starts once in the module code, and its outcome moves the
 * page to ready or offline. Both buttons first clear the last output and then drive the same
 * state: streaming gathers pieces until the source ends, while the plain call waits for one whole
 * text. The text at the bottom prefers the whole reply and falls back to the joined pieces, so it
 * serves both ways.
 */
type Phase = 'signing_in' | 'ready' | 'offline' | 'sending' | 'streaming' | 'done' | 'failed';

/** Brand fills, each deepened just enough for the white text on it. */
const PIECE_COLOURS = [AppColors.primary, AppColors.blue, AppColors.orange, 0xffce82ff].map((c) =>
  css(readableAgainst(c, AppColors.white)),
);
/**
 * The first piece colour also fills the buttons, whose labels are white as well.
 */
const [BUTTON_FILL] = PIECE_COLOURS;

function LlmPage({ signIn }: { signIn: Promise<boolean> }) {
  const [phase, setPhase] = useState<Phase>('signing_in');
  const [prompt, setPrompt] = useState('用一句话介绍长沙麻将');
  const [pieces, setPieces] = useState<string[]>([]);
  // Null means there is no whole reply, and the page then shows the joined pieces. An empty reply
  // is not null and shows as empty text.
  const [reply, setReply] = useState<string | null>(null);
  // Counts runs begun, not answers received, so a retry from the error presenter raises it too.
  const [attempts, setAttempts] = useState(0);

  useEffect(() => {
    signIn.then(
      (ok) => setPhase(ok ? 'ready' : 'offline'),
      () => setPhase('offline'),
    );
  }, [signIn]);

  // Clears the last run, then appends pieces in the order they come. A stream that ends without
  // giving a piece still finishes as done.
  const stream = async () => {
    setAttempts((n) => n + 1);
    setPieces([]);
    setReply(null);
    // Set before the first wait, which disables both buttons and keeps a second run from mixing
    // its pieces into this one.
    setPhase('streaming');
    for await (const piece of DoubaoArkService.instance.chatStream([], 300, '你是圆豆', prompt)) {
      // Needs the updater form: this loop still sees the list of the render it was started from,
      // so spreading that one would keep just the newest piece.
      setPieces((p) => [...p, piece]);
    }
    setPhase('done');
  };

  // Asks for the whole reply at once and gets text or null; the pieces stay empty throughout.
  const chat = async () => {
    setAttempts((n) => n + 1);
    setPieces([]);
    setReply(null);
    setPhase('sending');
    const text = await DoubaoArkService.instance.chat(prompt, {
      systemPrompt: '你是圆豆',
      // Runs this same closure again, so a retry sends the prompt as it stood at the click, even
      // if the text field has been edited since.
      onRetry: () => void chat(),
    });
    setReply(text);
    // Only null counts as a failure; an empty string ends as done.
    setPhase(text === null ? 'failed' : 'done');
  };

  // Builds either send button. It is blocked during the sign-in and while a request runs, but
  // stays usable after offline, failed and done, so a new attempt can follow any of these.
  const button = (testId: string, label: string, onClick: () => Promise<void>) => (
    <button
      type="button"
      data-testid={testId}
      disabled={phase === 'signing_in' || phase === 'sending' || phase === 'streaming'}
      onClick={() => void onClick()}
      style={{
        flex: 1,
        padding: '12px 0',
        border: 0,
        borderRadius: 14,
        background: BUTTON_FILL,
        color: '#fff',
        fontSize: rem(16),
        fontWeight: 800,
      }}
    >
      {label}
    </button>
  );

  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12, minBlockSize: '100%' }}>
      <h1 style={{ margin: 0, fontSize: rem(20), fontWeight: 900, color: '#3c3c3c' }}>语言模型网关</h1>
      <div style={{ fontSize: rem(13), color: css(AppColors.textSecondary) }}>
        <span data-testid="llm-phase">{phase}</span> · attempts{' '}
        <span data-testid="llm-attempts">{attempts}</span>
      </div>
      <label
        style={{
          display: 'flex',
          flexDirection: 'column',
          gap: 4,
          fontSize: rem(13),
          color: css(AppColors.hint),
        }}
      >
        prompt
        <textarea
          data-testid="llm-prompt"
          value={prompt}
          onChange={(e) => setPrompt(e.target.value)}
          rows={3}
          style={{
            fontFamily: 'inherit',
            fontSize: rem(16),
            padding: 10,
            borderRadius: 12,
            border: '2px solid #e5e5e5',
          }}
        />
      </label>
      <div style={{ display: 'flex', gap: 10 }}>
        {button('llm-stream', '流式发送', stream)}
        {button('llm-chat', '普通发送', chat)}
      </div>
      <div
        data-testid="llm-pieces"
        style={{ display: 'flex', flexWrap: 'wrap', gap: 6, minBlockSize: 48, alignContent: 'flex-start' }}
      >
        {pieces.map((p, i) => (
          <span
            key={i}
            data-testid="llm-piece"
            style={{
              padding: '6px 10px',
              borderRadius: 10,
              background: PIECE_COLOURS[i % PIECE_COLOURS.length],
              color: '#fff',
              fontSize: rem(18),
              fontWeight: 700,
            }}
          >
            {p}
          </span>
        ))}
      </div>
      <p
        data-testid="llm-text"
        style={{ margin: 0, fontSize: rem(18), color: '#3c3c3c', whiteSpace: 'pre-wrap' }}
      >
        {reply ?? pieces.join('')}
      </p>
    </div>
  );
}

/**
 * Started outside the component, so renders keep the same promise and the effect that waits on it
 * does not run again.
 */
const signIn = startModelDevSession();
const el = document.getElementById('root');
if (el !== null) {
  createRoot(el).render(
    <DevRoot locale={new AppLocale('zh')}>
      <LlmErrorPresenter>
        <LlmPage signIn={signIn} />
      </LlmErrorPresenter>
      <ErrorToastHost />
    </DevRoot>,
  );
}
