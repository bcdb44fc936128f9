// The root view: theme, locale and catalogue, the first-open chain behind the consent gate, and the
// layers above every screen (companion, model-error toasts and engine banner, forced update, launch
// failure, text scale).
import { skillServiceProvider } from '#/features/skills';
import { localeProvider, RouteBreadcrumb } from '#/features/learner';
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { runRootAfterFrameBlocks, stopRootLinks } from '#/app/root_after_frame';
import { AfterFirstFrame } from '#/app/after_first_frame';
import { keepLocaleFontsOffline } from '#/app/offline_fonts';
import { ErrorViewBoundary } from '#/app/error_view';
import {
  computeFirstOpenFlags,
  type FirstOpenFlags,
  intakeStyle,
  onboardingRestartSignal,
  shouldShowQuiboOnboarding,
} from '#/app/first_open';
import { prefsServiceProvider, sharedPrefsProvider } from '#/kit/core/app_providers';
import { useValue } from '#/kit/core/use_listenable';
import { AppLocale, resolveLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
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
import { LaunchGateFailScreen } from '#/app/screens/launch_gate_fail_screen';
import { MainTabScreen, NoxiSplashScreen, PrivacyConsentGate } from '#/features/home';
import { CareModeService } from '#/kit/accessibility/care_mode_service';
import { CleanEditionService } from '#/kit/accessibility/clean_edition_service';
import { ForceUpdateService } from '#/app/services/force_update_service';
import { LaunchGateService } from '#/app/services/launch_gate_service';
import {
  AiBuddyController,
  AiCoachService,
  LlmErrorPresenter,
  noxiIntelligenceProvider,
  PageAIContextX,
} from '#/features/ai_chat';
import { AiVisionService } from '#/features/vision';
import { type CompanionPages, NoxiFloatingCompanion, ToluSpeech } from '#/features/voice';
import { AiBuddyChatPage } from '#/features/chat_screens';
import { EngineStatusBanner } from '#/mahjong/widgets/engine_status_banner';
import { ErrorToastHost } from '#/kit/ui/widgets/error_toast';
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
import { AppLogger } from '#/kit/core/logger';

/** The root navigator: links, notifications and the floating companion push through it. */

/** The chat the floating companion opens. */
const openCompanionChat = () => <AiBuddyChatPage entry="float" />;

/** The page-context stack as the floating companion reads it. */
const companionPages: CompanionPages = {
  addListener: (fn) => AiBuddyController.instance.addListener(fn),
  removeListener: (fn) => AiBuddyController.instance.removeListener(fn),
  top: (s) => {
    const c = AiBuddyController.instance.current;
    return { scene: c.scene, hint: PageAIContextX.peekHint(c, s) };
  },
};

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

export function ZorbiscaApp() {
  const store = sharedPrefsProvider.read();
  const prefs = prefsServiceProvider.read();
  const [showSplash, setShowSplash] = useState(true);
  const hideSplash = useCallback(() => setShowSplash(false), []);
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
  const report = useValue(LaunchGateService.report);

  useEffect(() => {
    if (chosen === null) return;
    const code = chosen.scriptCode === 'Hant' ? 'zh' : chosen.languageCode;
    AiCoachService.instance.replyLanguage = code;
    AiVisionService.instance.language = code;
  }, [chosen]);

  // the cat's written lines follow the language the interface shows, chosen or the device's
  ToluSpeech._locale = locale;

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
    AfterFirstFrame.flush();
    runRootAfterFrameBlocks();
    return stopRootLinks;
  }, []);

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
          companion={() => noxiIntelligenceProvider.read()}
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
    return <MainTabScreen />;
  };

  const home = showSplash ? (
    <NoxiSplashScreen onDone={hideSplash} />
  ) : (
    <PrivacyConsentGate store={store}>{chain()}</PrivacyConsentGate>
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
  const screen = (
    <Navigator
      navigatorKey={rootNavigatorKey}
      observers={ROOT_OBSERVERS}
      home={<ErrorViewBoundary>{home}</ErrorViewBoundary>}
    />
  );

  return (
    <SContext.Provider value={s}>
      <div className="app-root">
        <AppThemeScope>
          <OverlayHost>
            {/* The engine's failure warning takes the top row; the pages fill the rest. */}
            <div className="app-column">
              <EngineStatusBanner />
              <div className="app-stage">
                <LlmErrorPresenter>
                  <NoxiFloatingCompanion
                    hidden={companionHidden}
                    navigatorKey={rootNavigatorKey}
                    chatPage={openCompanionChat}
                    pages={companionPages}
                  >
                    {screen}
                  </NoxiFloatingCompanion>
                </LlmErrorPresenter>
              </div>
            </div>
            {blocked && <ForceUpdateScreen />}
            {report !== null && (
              <LaunchGateFailScreen onContinue={() => (LaunchGateService.report.value = null)} />
            )}
            <SnackBarHost />
            <ErrorToastHost />
          </OverlayHost>
        </AppThemeScope>
      </div>
    </SContext.Provider>
  );
}
