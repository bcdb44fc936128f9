// The root view: theme, locale and catalogue, the first-open chain behind the consent gate, and the
// layers above every screen (companion, model-error toasts and engine banner, forced update, launch
// failure, text scale). The splash hands over once start-up has run its steps; the layers that build on
// the services come from their own chunk then.
import { skillServiceProvider } from '#/features/skills';
import { localeProvider, RouteBreadcrumb } from '#/features/learner';
import {
  type ReactNode,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

import { AfterFirstFrame } from '#/app/after_first_frame';
import { StartSettings } from '#/app/start_settings';
import { startupSettled } from '#/app/startup';
import { keepLocaleFontsOffline } from '#/app/offline_fonts';
import {
  computeFirstOpenFlags,
  firstOpenDone,
  firstOpenOver,
  type FirstOpenFlags,
  intakeStyle,
  onboardingRestartSignal,
  shouldShowQuiboOnboarding,
} from '#/app/first_open';
import { prefsServiceProvider, sharedPrefsProvider } from '#/kit/core/app_providers';
import { useValue } from '#/kit/core/use_listenable';
import { inFrameOfItsOwn, whenIdle } from '#/kit/core/page_timing';
import { AppLocale, resolveLocale } from '#/kit/l10n/app_locale';
import { lookupS, S } from '#/kit/l10n/app_localizations';
import { applyDocumentLocale } from '#/kit/l10n/document_locale';
import { SContext } from '#/kit/l10n/s_context';
import { useCatalogueArrivals } from '#/kit/l10n/s_provider';
import { DeviceLocale } from '#/platform/locale/device_locale';
import {
  AiEvaluationScreen,
  AiOpeningScreen,
  AiWelcomeScreen,
  aiEvaluationDoneKey,
  aiOpeningSeenKey,
  aiWelcomeSeenKey,
  aiWelcomeSeenV3Key,
  CulturalIdentityFlow,
  culturalIdentitySeenKey,
  QuiboOnboardingScreen,
} from '#/features/onboarding';
import { ForceUpdateScreen } from '#/app/screens/force_update_screen';
import { MainTabScreen, NoxiSplashScreen, PrivacyConsentGate, PrivacyConsentService } from '#/features/home';
import { CareModeService } from '#/kit/accessibility/care_mode_service';
import { CleanEditionService } from '#/kit/accessibility/clean_edition_service';
import { ForceUpdateService } from '#/app/services/force_update_service';
import { ErrorToastHost } from '#/kit/ui/widgets/error_toast';
import { QuiboLoadingView } from '#/kit/ui/widgets/quibo_loading_view';
import { AppColors } from '#/kit/ui/theme/app_colors';
import { css } from '#/kit/ui/theme/color';
import { SheetSoundObserver } from '#/kit/ui/widgets/sheet_sound_observer';
import { RootNavigation, rootNavigatorKey } from '#/app/root_navigation';
import { ProgressDashboardScreen } from '#/features/progress';
import { VantoPageRoute } from '#/kit/ui/navigator/page_routes';
import { SnackBarHost } from '#/kit/fx/app_snack_bar';
import { OverlayHost } from '#/kit/fx/toolkit/overlay_host';
import { Navigator } from '#/kit/ui/navigator/navigator';
import type { NavigatorObserver } from '#/kit/ui/navigator/navigator_observer';
import { AppThemeScope } from '#/kit/ui/theme/app_theme_scope';
import { loadLocaleFonts } from '#/kit/ui/fonts';
import { AppLogger, errorText } from '#/kit/core/logger';
import { lazyView } from '#/kit/ui/lazy_view';

const StageLayers = lazyView(() => import('#/app/root_layers').then((m) => m.StageLayers));
const LaunchGateLayer = lazyView(() => import('#/app/root_layers').then((m) => m.LaunchGateLayer));
const EngineStatusBanner = lazyView(() => import('#/app/root_layers').then((m) => m.EngineStatusBanner));

/** Where start-up stands for the root: running its steps, done, or failed to fetch them. */
type StartState = { ready: false } | { ready: true; error: unknown };

function useStartState(): StartState {
  const [state, setState] = useState<StartState>({ ready: false });
  useEffect(() => {
    let live = true;
    startupSettled().then(
      () => live && setState({ ready: true, error: null }),
      (error: unknown) => live && setState({ ready: true, error: error ?? new Error('start-up failed') }),
    );
    return () => {
      live = false;
    };
  }, []);
  return state;
}

/** Past the splash, a start-up whose steps could not be fetched fails as a view whose code could not. */
function StartFailed({ error }: { error: unknown }): never {
  throw error;
}

/** The page past the consent card while the start's later steps are still loading. */
function StartWait() {
  return (
    <div
      data-testid="start_wait"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'grid',
        placeItems: 'center',
        background: css(AppColors.page),
      }}
    >
      <QuiboLoadingView message={S.of().commonLoading} />
    </div>
  );
}

/** How long a hidden splash waits for the page to be idle before its tree is taken down all the same. */
const SPLASH_GONE_WITHIN_MS = 2000;

/** The root navigator's observers, in order: the sheet and dialog sounds, then the route trail. */
const ROOT_OBSERVERS: readonly NavigatorObserver[] = [new SheetSoundObserver(), new RouteBreadcrumb()];

RootNavigation.register({
  openProgressDashboard: () => {
    void rootNavigatorKey.currentState?.push(VantoPageRoute.push(() => <ProgressDashboardScreen />));
  },
});

/** The locale in effect: the chosen one, else the device's first, resolved against the supported list. */
export function effectiveLocale(chosen: AppLocale | null, deviceTag: string | undefined): AppLocale {
  if (chosen !== null) return resolveLocale(chosen);
  return resolveLocale(deviceTag === undefined ? null : AppLocale.parse(deviceTag));
}

/** The device's first language tag, following changes of the device language. */
function useDeviceTag(): string | undefined {
  const first = () => DeviceLocale.port.preferredTags()[0];
  const [tag, setTag] = useState(first);
  useEffect(() => DeviceLocale.port.onChange(() => setTag(first())), []);
  return tag;
}

/** The larger of the care-mode and clean-edition scales; exactly 1.0 leaves the device's scaling alone. */
function useTextScale(): number {
  const care = useValue(CareModeService.instance);
  const clean = useValue(CleanEditionService.instance);
  return Math.max(CareModeService.textScaleOf(care), clean.textScale);
}

// One element for every render of the root: the root redraws as the splash goes and as start-up and
// the first-open flags move on, and the main screen, the largest tree of all, is left as it was.
const MAIN_TAB = <MainTabScreen />;

export function ZorbiscaApp() {
  const store = sharedPrefsProvider.read();
  const prefs = prefsServiceProvider.read();
  const [splashOver, setSplashOver] = useState(false);
  // The screen after the splash is rendered as a transition, in slices between the splash's frames, which
  // stays until it is ready to show.
  const hideSplash = useCallback(() => startTransition(() => setSplashOver(true)), []);
  const start = useStartState();
  // A new learner's consent card reads none of the loaded services: it comes after the splash while they
  // load (and their code waits for the card), so the card's files have the link to themselves.
  const [askFirst] = useState(() => !PrivacyConsentService.isStored(store));
  // the splash stays until start-up has run its steps: the screens after it read the loaded services
  const showSplash = !splashOver || (!start.ready && !askFirst);
  // Once the screen after it is built, it is hidden after a frame of its own (that screen's first task is
  // long enough without it, and so are those of the pieces it builds after its first frame), and its tree
  // is taken down when the page is idle: a hidden tree has no boxes left to take down with it.
  const [splashKept, setSplashKept] = useState<'up' | 'hidden' | 'gone'>('up');
  useEffect(() => {
    if (showSplash) return;
    if (splashKept === 'up') return inFrameOfItsOwn(() => setSplashKept('hidden'));
    if (splashKept === 'hidden') return whenIdle(() => setSplashKept('gone'), SPLASH_GONE_WITHIN_MS);
    return undefined;
  }, [showSplash, splashKept]);
  const [flags, setFlags] = useState<FirstOpenFlags>(() => computeFirstOpenFlags(store, prefs));

  const localeNotifier = localeProvider.read();
  const chosen = useValue(localeNotifier);
  const deviceTag = useDeviceTag();
  const locale = useMemo(() => effectiveLocale(chosen, deviceTag), [chosen, deviceTag]);
  // A language whose texts are still on their way shows the fallback's texts and redraws once they came.
  // A new catalogue object once they came: views below read it from the context, so only a new value
  // redraws the pages already on the navigator.
  const arrived = useCatalogueArrivals(locale, (e) =>
    AppLogger.w('main', `texts of ${locale.toString()} not loaded: ${String(e)}`),
  );
  // eslint-disable-next-line react-hooks/exhaustive-deps -- `arrived` is the redraw's cause
  const s = useMemo(() => lookupS(locale), [locale, arrived]);
  useEffect(() => {
    void loadLocaleFonts(locale).catch(() => undefined);
  }, [locale]);
  const textScale = useTextScale();
  const blocked = useValue(ForceUpdateService.instance.blocked);

  useEffect(() => {
    if (chosen === null) return;
    StartSettings.replyLanguage.set(chosen.scriptCode === 'Hant' ? 'zh' : chosen.languageCode);
  }, [chosen]);

  // the cat's written lines follow the language the interface shows, chosen or the device's
  useEffect(() => StartSettings.interfaceLocale.set(locale), [locale]);

  // before the first frame: the page's language picks the faces (`:lang`), and a frame drawn under the
  // page's default language would fetch that script's faces for this one's text
  useLayoutEffect(() => applyDocumentLocale(locale), [locale]);
  const shownLocale = useRef<string | null>(null);
  useEffect(() => {
    const tag = locale.toString();
    keepLocaleFontsOffline(locale, shownLocale.current !== null && shownLocale.current !== tag);
    shownLocale.current = tag;
  }, [locale]);

  useEffect(() => {
    document.documentElement.style.fontSize = textScale === 1 ? '' : `${16 * textScale}px`;
  }, [textScale]);

  useEffect(() => {
    const onRestart = () => {
      const q = shouldShowQuiboOnboarding(store);
      AppLogger.d('main', `[onboarding] 重跑首开判定 → showQuiboOnboarding=${q}`);
      setFlags((f) =>
        q
          ? {
              aiOpening: true,
              quiboOnboarding: true,
              culturalIdentity: false,
              aiWelcome: false,
              aiEvaluation: false,
            }
          : { ...f, quiboOnboarding: false },
      );
    };
    onboardingRestartSignal.addListener(onRestart);
    return () => onboardingRestartSignal.removeListener(onRestart);
  }, [store]);

  useEffect(() => {
    firstOpenOver.value = firstOpenDone(flags);
  }, [flags]);

  useEffect(() => {
    AfterFirstFrame.flush();
  }, []);

  // Links from outside, the widget and the notifications: once start-up has run its steps.
  useEffect(() => {
    if (!start.ready || start.error !== null) return;
    let live = true;
    let stop: (() => void) | null = null;
    import('#/app/root_after_frame').then(
      (m) => {
        if (!live) return;
        m.runRootAfterFrameBlocks();
        stop = m.stopRootLinks;
      },
      (e: unknown) => AppLogger.w('main', `links not connected: ${errorText(e)}`),
    );
    return () => {
      live = false;
      stop?.();
    };
  }, [start]);

  const selectedVariant = () => skillServiceProvider.read().selectedVariant;
  const fillGamePreferences = async (value: string) => {
    if (prefs.gamePreferences.length === 0) await prefs.setGamePreferences([value]);
  };

  const chain = (): ReactNode => {
    if (flags.aiOpening) {
      return (
        <AiOpeningScreen
          onDone={async () => {
            await aiOpeningSeenKey.write(store, true);
            setFlags((f) => ({ ...f, aiOpening: false }));
          }}
        />
      );
    }
    if (flags.quiboOnboarding) {
      return (
        <QuiboOnboardingScreen
          onDone={async () => {
            for (const key of [
              aiOpeningSeenKey,
              culturalIdentitySeenKey,
              aiWelcomeSeenV3Key,
              aiWelcomeSeenKey,
            ]) {
              await key.write(store, true);
            }
            await prefs.setOnboardingDone();
            await fillGamePreferences(selectedVariant());
            setFlags((f) => ({ ...f, quiboOnboarding: false }));
          }}
        />
      );
    }
    if (flags.culturalIdentity) {
      return (
        <CulturalIdentityFlow
          onDone={async () => {
            for (const key of [culturalIdentitySeenKey, aiWelcomeSeenV3Key, aiWelcomeSeenKey]) {
              await key.write(store, true);
            }
            await prefs.setOnboardingDone();
            await fillGamePreferences(selectedVariant());
            const evaluationDone = aiEvaluationDoneKey.read(store);
            setFlags((f) => ({
              ...f,
              culturalIdentity: false,
              aiWelcome: false,
              aiEvaluation: !evaluationDone,
            }));
          }}
        />
      );
    }
    if (flags.aiWelcome) {
      return (
        <AiWelcomeScreen
          companion={() => {
            const companion = StartSettings.welcomeCompanion.value;
            if (companion === undefined) throw new Error('the welcome companion is not wired');
            return companion();
          }}
          onDone={async () => {
            void aiWelcomeSeenV3Key.write(store, true);
            void aiWelcomeSeenKey.write(store, true);
            await prefs.setOnboardingDone();
            await fillGamePreferences(intakeStyle(store));
            const evaluationDone = aiEvaluationDoneKey.read(store);
            setFlags((f) => ({ ...f, aiWelcome: false, aiEvaluation: !evaluationDone }));
          }}
        />
      );
    }
    if (flags.aiEvaluation) {
      return <AiEvaluationScreen onDone={() => setFlags((f) => ({ ...f, aiEvaluation: false }))} />;
    }
    return MAIN_TAB;
  };

  const after = showSplash ? null : start.ready && start.error !== null ? (
    <StartFailed error={start.error} />
  ) : (
    <PrivacyConsentGate store={store} opening={flags.aiOpening}>
      {/* agreed before the services came: the screens past the card wait for them */}
      {start.ready ? chain() : <StartWait />}
    </PrivacyConsentGate>
  );
  // the splash stays in its place over the screen after it until that screen's first frames are out
  const home = (
    <>
      {after}
      {(showSplash || splashKept !== 'gone') && (
        <NoxiSplashScreen onDone={hideSplash} hidden={!showSplash && splashKept === 'hidden'} />
      )}
    </>
  );

  // The companion belongs to the app proper: every first-run screen, the opening and the mascot's own
  // conversation included, shows without it.
  const companionHidden =
    showSplash ||
    flags.aiOpening ||
    flags.quiboOnboarding ||
    flags.culturalIdentity ||
    flags.aiWelcome ||
    flags.aiEvaluation;
  // the layers build on the services: drawn once start-up has run its steps
  const layersShown = start.ready && start.error === null;
  const screen = <Navigator navigatorKey={rootNavigatorKey} observers={ROOT_OBSERVERS} home={home} />;

  return (
    <SContext.Provider value={s}>
      <div className="app-root">
        <AppThemeScope>
          <OverlayHost>
            {/* The engine's failure warning takes the top row; the pages fill the rest. */}
            <div className="app-column">
              {layersShown && <EngineStatusBanner />}
              <div className="app-stage">
                {screen}
                {layersShown && <StageLayers hidden={companionHidden} />}
              </div>
            </div>
            {blocked && <ForceUpdateScreen />}
            {layersShown && <LaunchGateLayer />}
            <SnackBarHost />
            <ErrorToastHost />
          </OverlayHost>
        </AppThemeScope>
      </div>
    </SContext.Provider>
  );
}
