// The one place that picks the platform: every shared platform slot gets the web implementation here,
// before anything else runs (each is made on first use). A native shell swaps this file's makers.
import { systemClock } from '#/kit/core/clock';
import { AppLogger } from '#/kit/core/logger';
import { AppSnackBar } from '#/kit/fx/app_snack_bar';
import { ClipOutput } from '#/platform/audio/clip_output';
import { SoundOutput } from '#/platform/audio/sound_output';
import { WebClipOutput } from '#/platform/audio/web_clip_player';
import { webAudio } from '#/platform/audio/web_audio';
import { BackGuard } from '#/platform/back_guard/back_guard';
import { WebBackGuard } from '#/platform/back_guard/web_back_guard';
import { BrowserHistory } from '#/platform/browser_history/browser_history';
import { Camera } from '#/platform/camera/camera';
import { WebCamera } from '#/platform/camera/web_camera';
import { WebBrowserHistory } from '#/platform/browser_history/web_browser_history';
import { EventStore } from '#/platform/event_store/event_store';
import { WebEventQueueStore } from '#/platform/event_store/web_event_store';
import { Haptics } from '#/platform/haptics/haptics';
import { ImageCodec } from '#/platform/image_codec/image_codec';
import { WebImageCodec } from '#/platform/image_codec/web_image_codec';
import { WebHaptics } from '#/platform/haptics/web_haptics';
import { AppLifecycle } from '#/platform/lifecycle/app_lifecycle';
import { WebAppLifecycle } from '#/platform/lifecycle/web_lifecycle';
import { Links } from '#/platform/links/links';
import { Microphone } from '#/platform/microphone/microphone';
import { WebMicrophone } from '#/platform/microphone/web_microphone';
import { WebLinks } from '#/platform/links/web_links';
import { DeviceLocale } from '#/platform/locale/device_locale';
import { WebDeviceLocale } from '#/platform/locale/web_device_locale';
import { NotificationSchedulers } from '#/platform/notifications/notification_schedulers';
import { WebNotificationScheduler } from '#/platform/notifications/web_notifications';
import { PackageCache } from '#/platform/package_cache/package_cache';
import { WebPackageCache } from '#/platform/package_cache/web_package_cache';
import { Prefs } from '#/platform/prefs/prefs';
import { WebPreferenceStore } from '#/platform/prefs/web_prefs';
import { EngineRuntimes } from '#/platform/quickjs/engine_runtimes';
import { createWebEngineRuntime } from '#/platform/quickjs/web_quickjs';
import { SecureStore } from '#/platform/secure_storage/secure_store';
import { appServiceWorker } from '#/platform/service_worker/web_service_worker';
import { SessionState } from '#/platform/session_state/session_state';
import { Share } from '#/platform/share/share';
import { Sockets } from '#/platform/socket/sockets';
import { WebSockets } from '#/platform/socket/web_socket';
import { WebShare } from '#/platform/share/web_share';
import { Speech } from '#/platform/speech/speech';
import { WebSpeech } from '#/platform/speech/web_speech';
import { SpeechRecognizer } from '#/platform/speech_recognition/speech_recognizer';
import { WebSpeechRecognition } from '#/platform/speech_recognition/web_speech_recognition';
import { WebSessionState } from '#/platform/session_state/web_session_state';
import { WebSecureStorage } from '#/platform/secure_storage/web_secure_storage';
import { SystemUi } from '#/platform/system_ui/system_ui';
import { WebSystemUi } from '#/platform/system_ui/web_system_ui';
import { UrlLauncher } from '#/platform/url_launcher/url_launcher';
import { WebUrlLauncher } from '#/platform/url_launcher/web_url_launcher';

/** How long the app's own notice of a due reminder stays. */
const IN_APP_NOTICE_MS = 8000;

/**
 * Must run before anything reads a slot: main calls it ahead of runStartup, whose steps go through
 * Prefs and SystemUi, and runRoot reads DeviceLocale to choose the first language. The calls below
 * mostly register makers and build nothing themselves. Where one implementation needs another
 * slot, it gets a function that looks the slot up later, which keeps the order of these lines from
 * mattering to it. If this throws, main's catch still reaches showFatal, which guards its own read
 * of the device's language.
 */
export function installWebPlatform(): void {
  // The one maker that goes through a static open instead of a constructor; main asks for the
  // store with Prefs.open() as a step of runStartup.
  Prefs.install(() => WebPreferenceStore.open());
  SecureStore.install(() => new WebSecureStorage());
  // The queue store gets a function, not the preferences themselves: Prefs.instance() runs when
  // the queue calls it, so making the queue does not by itself require preferences that are
  // already open.
  EventStore.install(() => new WebEventQueueStore(() => Prefs.instance()));
  PackageCache.install(() => new WebPackageCache());
  // This maker takes an argument: the preferences come from whoever asks for a scheduler, while
  // the clock, the log and the in-app notice are fixed here. The scheduler therefore needs no
  // import of the logger or the snack bar for these.
  NotificationSchedulers.install(
    (deps) =>
      new WebNotificationScheduler({
        prefs: deps.prefs,
        clock: systemClock,
        // Adds the log tag, so the scheduler hands over the bare message.
        warn: (message) => AppLogger.w('notification_service', message),
        // without the system's permission a due notice is the app's own, on the page that is open
        inApp: (notice) => AppSnackBar.info(`${notice.title} ${notice.body}`, { duration: IN_APP_NOTICE_MS }),
      }),
  );
  // Handed over as it is, with no arrow around it, since web_audio already exports what the slot
  // takes; the same goes for the engine runtimes below.
  SoundOutput.install(webAudio);
  Haptics.install(() => new WebHaptics());
  ImageCodec.install(() => new WebImageCodec());
  // The codec is looked up through its slot when the camera asks for it, so the camera uses
  // whichever codec is installed then and never names the web one.
  Camera.install(() => new WebCamera(() => ImageCodec.port));
  Speech.install(() => new WebSpeech());
  SpeechRecognizer.install(() => new WebSpeechRecognition());
  ClipOutput.install(() => new WebClipOutput());
  Sockets.install(() => new WebSockets());
  Microphone.install(() => new WebMicrophone());
  Links.install(() => new WebLinks());
  AppLifecycle.install(() => new WebAppLifecycle());
  // Used early and again later: the portrait lock and edge-to-edge steps of the start call it, and
  // main turns the stage through it before the root draws a table played sideways.
  SystemUi.install(() => new WebSystemUi());
  UrlLauncher.install(() => new WebUrlLauncher());
  Share.install(() => new WebShare());
  DeviceLocale.install(() => new WebDeviceLocale());
  BackGuard.install(() => new WebBackGuard());
  BrowserHistory.install(() => new WebBrowserHistory());
  // The function is passed uncalled, so this line creates no engine.
  EngineRuntimes.install(createWebEngineRuntime);
  SessionState.install(() => new WebSessionState());
  // The service worker keeps the app startable offline; start-up registers it after consent, once the
  // first screen is idle.
  appServiceWorker().log = (message) => AppLogger.d('service_worker', message);
}
