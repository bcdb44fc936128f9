/*
 * Renders the placeholder inside a locale provider and checks its heading, notice, opening
 * arguments, child content and button label. The render helper finds the view by the test id "p",
 * so every case must pass that id. Expected texts come from the catalogues themselves, not from
 * copied strings. The build environment is shared state that one case rewrites, and a hook
 * restores it after each test.
 */
import { render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';

import { BUILD_INFO } from '#/kit/config/build_info';
import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import { SProvider } from '#/kit/l10n/s_provider';
import { TitledPlaceholder } from '#/kit/ui/widgets/titled_placeholder';

const en = lookupS(new AppLocale('en'));
const zh = lookupS(new AppLocale('zh'));
/**
 * Read at module load, before any test changes the environment, so it holds the value to restore.
 */
const builtFor = BUILD_INFO.env;

/** Runs the rest of the test as a build of `env` would. */
function buildAs(env: string): void {
  // The write lands on the shared object, and the component reads env while rendering, so this has
  // to run before the render.
  (BUILD_INFO as { env: string }).env = env;
}

afterEach(() => buildAs(builtFor));

function show(node: ReactNode, locale = 'en') {
  render(<SProvider locale={new AppLocale(locale)}>{node}</SProvider>);
  return screen.getByTestId('p');
}

describe('TitledPlaceholder', () => {
  it.each([
    ['en', en],
    ['zh', zh],
  ])('always says, in %s, that the page comes in a later version', (locale, s) => {
    const view = show(<TitledPlaceholder testId="p" title="T" />, locale);
    expect(within(view).getByRole('heading').textContent).toBe('T');
    expect(within(view).getByText(s.placeholderComingLater)).toBeTruthy();
  });

  it('has no way to put a tagline in place of the notice', () => {
    // @ts-expect-error a stand-in takes no note of its own
    show(<TitledPlaceholder testId="p" title="T" note="A finished-looking tagline" />);
    // The directive above covers type checking; this covers run time, where the extra prop is
    // simply not rendered.
    expect(screen.queryByText('A finished-looking tagline')).toBeNull();
  });

  it.each([
    ['dev', true],
    ['staging', false],
    ['prod', false],
  ])('shows what it was opened with only in a development build: %s %s', (env, shown) => {
    buildAs(env);
    const view = show(
      <TitledPlaceholder testId="p" title="T" args={{ entry: 'deeplink', ref: undefined }} />,
    );
    // The argument list takes its id from testId, so "p" gives "p_args". The undefined ref is
    // filtered out, leaving one row for entry.
    expect(within(view).queryByTestId('p_args') !== null).toBe(shown);
    expect(view.textContent?.includes('deeplink')).toBe(shown);
  });

  it('keeps real content below the notice', () => {
    const view = show(
      <TitledPlaceholder testId="p" title="T">
        <p>an entry to a working screen</p>
      </TitledPlaceholder>,
    );
    // querySelectorAll returns document order, so the comparison checks position as well as
    // presence.
    const texts = [...view.querySelectorAll('p')].map((p) => p.textContent);
    expect(texts).toEqual([en.placeholderComingLater, 'an entry to a working screen']);
  });

  it.each([
    ['continue', 'zh', zh.commonContinue],
    ['back', 'zh', zh.commonBack],
    ['back', 'en', en.commonBack],
  ] as const)('labels its %s button from the %s catalogue', (done, locale, label) => {
    // Without onDone no button is rendered, so a callback that does nothing is passed.
    const view = show(<TitledPlaceholder testId="p" title="T" onDone={() => {}} done={done} />, locale);
    expect(within(view).getByRole('button').textContent).toBe(label);
  });
});
