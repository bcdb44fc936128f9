// Entry of the app: the guarded zone first, then the start-up sequence, then the root. The static shell
// in index.html stays on screen until the root has rendered. This chunk holds what draws the first
// screen; the services and their wiring come with the start-up chunk, fetched once the first frame is drawn.
// first: the chunks' imports of one another go through the loader it sets
import '#/platform/module_loader/install_chunk_loader';
import '../kit/ui/fonts';
import './app.css';

import { startTransition, useLayoutEffect } from 'react';

import { installGuardedZone, reportUncaught } from '#/app/guarded_zone';
import { installLogHook } from '#/app/log_hook';
import { installWebPlatform } from '#/app/platform_wiring';
import { AfterFirstFrame } from '#/app/after_first_frame';
import { opensTurnedTable } from '#/app/dev_ai_battle_link';
import { engineStartGate } from '#/app/engine_start_gate';
import { runStartup } from '#/app/startup';
import { effectiveLocale, ZorbiscaApp } from '#/app/zorbisca_app';
import { loadS } from '#/kit/l10n/app_localizations';
import {
  loadFirstScreenFonts,
  loadLaterWeights,
  loadMainScreenFonts,
  loadLocaleFonts,
  watchEmojiAsTextNeeds,
} from '#/kit/ui/fonts';
import { AppMotion } from '#/kit/ui/motion/app_motion';
import { stopMotionEvents } from '#/kit/ui/motion/motion_events_guard';
import { restEndlessMotion } from '#/kit/ui/motion/endless_motion_rest';
import { followWindowSize } from '#/kit/ui/stage_size';
import { MainTabScreen, PrivacyConsentService } from '#/features/home';
import { DeviceLocale } from '#/platform/locale/device_locale';
import { prefsServiceProvider, sharedPrefsProvider } from '#/kit/core/app_providers';
import { SystemUi } from '#/platform/system_ui/system_ui';
import { CrashReportService, LocaleNotifier, localeProvider } from '#/features/learner';
import { PrefsService } from '#/kit/storage/prefs_service';
import { Prefs } from '#/platform/prefs/prefs';
import { SkillService, skillServiceProvider } from '#/features/skills';
import { systemClock } from '#/kit/core/clock';
import { AppLogger, errorText } from '#/kit/core/logger';
import { loadUntilDone } from '#/kit/core/load_until_done';
import { yieldToMain } from '#/kit/core/time_slicer';
import { readyListedImport } from '#/kit/ui/import_files';
import { whenMainScreenSettled } from '#/kit/ui/main_screen_settled';
import { KeyboardScrollers } from '#/kit/accessibility/keyboard_scrollers';

function removeBootShell(): void {
  document.getElementById('boot')?.remove();
}

/** Calls `onCommit` once its tree is first put in place. */
function FirstCommit({ onCommit }: { onCommit: () => void }): null {
  useLayoutEffect(onCommit, [onCommit]);
  return null;
}

const leaveBootShell = () => {
  requestAnimationFrame(removeBootShell);
};

/** The storage failure in the device's language: no stored choice can be read at this point. */
async function showFatal(): Promise<void> {
  const boot = document.getElementById('boot');
  if (!boot) return;
  let tag: string | undefined;
  try {
    tag = DeviceLocale.port.preferredTags()[0];
  } catch {
    // the platform never came up: the default language answers
  }
  const s = await loadS(effectiveLocale(null, tag));
  boot.textContent = s.appErrorStorage;
  boot.setAttribute('role', 'alert');
}

// React's renderer, the largest file of the start, is a chunk of its own: asked for as this chunk runs,
// it arrives with the texts and the fonts the first render waits for anyway, and runs in a task of its
// own. Inside this chunk it took some two-fifths of the one task that runs the chunk's modules.
const reactDomClient = loadUntilDone(() => import('react-dom/client'), {
  onFailure: (e, attempt) =>
    AppLogger.w('main', `renderer not fetched (attempt ${attempt}, ${errorText(e)}), trying again`),
});

/**
 * Settles once code the first screen does not need may come: after the first frame, and on a new
 * learner's start once the consent card is drawn (the card's own files have the link to themselves).
 */
const laterCode = (): Promise<void> =>
  new Promise<void>((drawn) => AfterFirstFrame.add(drawn)).then(() =>
    PrivacyConsentService.instance.whenCardShownOrGranted(),
  );

async function main(): Promise<void> {
  installGuardedZone();
  // the start-up's own steps in a task after the one that ran this chunk's modules, not at its end
  await yieldToMain();
  installWebPlatform();
  followWindowSize();
  const el = document.getElementById('root');
  if (el === null) throw new Error('index.html lacks #root');
  await runStartup({
    clock: systemClock,
    openPrefs: () => Prefs.open(),
    services: () =>
      laterCode()
        .then(() => readyListedImport('startup_services', yieldToMain))
        .then(() => import('#/app/startup_services'))
        .then((m) => m.startupServices()),
    lockPortrait: () => SystemUi.port.lockPortrait(),
    edgeToEdge: () => SystemUi.port.edgeToEdge(),
    installErrorView: () => {
      // Pages and cards render inside ErrorViewBoundary; nothing global to install on the web.
    },
    runRoot: (store) => {
      sharedPrefsProvider.bind(store);
      prefsServiceProvider.bind(new PrefsService(store));
      skillServiceProvider.bind(new SkillService(store));
      localeProvider.bindFactory(() => new LocaleNotifier(store));
      // The texts and the script's fonts of the language in effect come first, so the first screen
      // speaks it from its first frame; without them (a failed fetch) the root starts in the fallback
      // language and faces.
      const locale = effectiveLocale(localeProvider.read().value, DeviceLocale.port.preferredTags()[0]);
      // A learner who agreed before goes from the splash to the screens past the consent card, drawn
      // in every weight: the first screens' own characters come now, before the splash, not once it is
      // over (they hold the splash's characters too), and the rest of the app's once the main screen has
      // settled, as the engine does (at once for a start at another address). The code of the main
      // screen, which the splash and the chain lead to, comes now too: its eighty-odd files are linked a
      // few a task, then run a file a task, before the import is asked for: all at once, starting their
      // requests alone held the main thread as long as the rest of this task, and running them as long
      // again. A new learner's splash and consent card draw from a cut of their own.
      const consented = PrivacyConsentService.isStored(store);
      const fonts = Promise.all([
        loadLocaleFonts(locale),
        consented ? loadMainScreenFonts() : loadFirstScreenFonts(),
        watchEmojiAsTextNeeds(document.body),
      ]).catch(() => undefined);
      if (consented) {
        void engineStartGate({
          returning: true,
          href: window.location.href,
          mainSettled: whenMainScreenSettled,
        })
          .then(() => loadLaterWeights())
          .catch(() => undefined);
        void readyListedImport('main_tab', yieldToMain).then(() => MainTabScreen.prefetch());
      }
      // Without any table of texts nothing can be drawn in words: the shell stays and the texts are
      // asked for again, at once when the connection comes back.
      const texts = loadUntilDone(() => loadS(locale), {
        onFailure: (e, attempt) =>
          AppLogger.w('main', `texts not fetched (attempt ${attempt}, ${errorText(e)}), trying again`),
      });
      // the root's first render in a task of its own, after the texts and the fonts: the task that
      // brings the texts in also reads their key order and defines the catalogue's members, and the
      // render chained onto it (or onto the start's own task, texts at hand from a cache) held the
      // main thread as one
      void Promise.all([texts, fonts, reactDomClient]).then(async ([, , { createRoot }]) => {
        await yieldToMain();
        // A table played sideways, opened at its address: the stage turns before the root draws, so the
        // screens under the table are laid out at its size from their first frame (the shell, a layer of
        // its own, covers the root until then).
        if (consented && opensTurnedTable(window.location.href)) void SystemUi.port.enterLandscape();
        // Errors an error view caught reach the crash log; uncaught ones reach the guarded zone.
        KeyboardScrollers.install(el);
        stopMotionEvents();
        restEndlessMotion();
        const root = createRoot(el, { onCaughtError: CrashReportService.onCaughtError });
        // Rendered as a transition, in slices between frames: its code is still cold, and one render
        // of it held the main thread for as long as the rest of start-up. The shell plays on meanwhile
        // and leaves once the root's first frame is in place.
        startTransition(() =>
          root.render(
            <AppMotion>
              <ZorbiscaApp />
              <FirstCommit onCommit={leaveBootShell} />
            </AppMotion>,
          ),
        );
      });
    },
  });
}

main().catch((e: unknown) => {
  AppLogger.e('main', 'start-up could not complete', { error: e });
  reportUncaught(e);
  void showFatal();
});

installLogHook(window, undefined, laterCode);
