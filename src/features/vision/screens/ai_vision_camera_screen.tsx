// The full-screen camera page of the hand recognition: the back camera's live picture with the hint, the
// close button, the pill to the AI phone call, the pulsing shutter and the gallery button, and a white
// flash as a still is taken. The state (`ai_vision_camera_state.ts`) runs the camera; this view draws it
// and pushes the result page with the learner's selected variant. The camera page stays underneath, so
// coming back from the result shows the camera again.
import { type CSSProperties, useEffect, useRef, useState } from 'react';

import { systemClock } from '#/kit/core/clock';
import { useListenable } from '#/kit/core/use_listenable';
import { AppFeedback } from '#/kit/fx/app_feedback';
import { AppSnackBar } from '#/kit/fx/app_snack_bar';
import { S } from '#/kit/l10n/app_localizations';
import { Pressable } from '#/kit/ui/buttons/pressable';
import { useNavigator } from '#/kit/ui/navigator/navigator';
import { VantoPageRoute } from '#/kit/ui/navigator/page_routes';
import { rem } from '#/kit/ui/theme/text_size';
import { Spinner } from '#/kit/ui/widgets/quibo_loading';
import type { VariantId } from '#/mahjong/rules/variant_ids';
import { Camera } from '#/platform/camera/camera';
import { AppLifecycle } from '#/platform/lifecycle/app_lifecycle';
import { skillServiceProvider } from '#/features/skills';

import { _AiVisionCameraScreenState, type CameraPageDeps, FLASH_MS } from './ai_vision_camera_state';
import { AiVisionResultScreen } from './ai_vision_result_screen';
import { VisionScreens } from './vision_screen_links';

const GREEN = '#58CC02';

/** The learner's selected variant (changsha before the skill store is bound). */
export function selectedVariant(): VariantId {
  // Evaluated at each call, so a variant chosen since the page opened counts for the next push.
  // The bound check comes first, so read() is reached only once there is a store.
  return skillServiceProvider.isBound ? skillServiceProvider.read().selectedVariant : 'changsha';
}

export interface AiVisionCameraScreenProps {
  /** Test hook: what the page uses instead of the platform's camera and the app's navigation. */
  deps?: Partial<CameraPageDeps>;
}

/**
 * Owns the life of the camera state, while CameraPage below subscribes to it and draws it. They
 * are split because the state is created in an effect and a hook can't be called conditionally:
 * CameraPage mounts once there is an object to listen to.
 */
export function AiVisionCameraScreen({ deps }: AiVisionCameraScreenProps = {}) {
  const s = S.of();
  const nav = useNavigator();
  // Null during the first render, which therefore shows just the black page.
  const [state, setState] = useState<_AiVisionCameraScreenState | null>(null);

  useEffect(() => {
    // The strings, navigator and deps are those of the first render, as the effect doesn't run
    // again. The deps are spread last, so each one given replaces its default and the rest stay in
    // force.
    const st = new _AiVisionCameraScreenState(s, {
      camera: Camera.port,
      lifecycle: AppLifecycle.port,
      clock: systemClock,
      cues: { tap: () => AppFeedback.tap(), confirm: () => AppFeedback.confirm() },
      // The variant is read before the push and not inside the page builder, so an open result
      // page keeps the variant that was selected when its photo arrived.
      goResult: (photo) => {
        const variant = selectedVariant();
        void nav.push(VantoPageRoute.push(() => <AiVisionResultScreen path={photo} variant={variant} />));
      },
      snack: (message) => AppSnackBar.error(message),
      ...deps,
    });
    // setState only schedules a render, so the synchronous part of start() has already run when
    // CameraPage first reads the state.
    setState(st);
    st.start();
    // A disposed state isn't started again: if the effect is set up anew, it builds a fresh one.
    return () => st.dispose();
    // One camera per visit of the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div data-testid="ai_vision_camera_screen" style={pageStyle}>
      {state !== null && <CameraPage state={state} />}
    </div>
  );
}

/**
 * The absolute position makes this box the frame of reference for the absolutely placed layers
 * inside it; the black shows until the video has a picture.
 */
const pageStyle: CSSProperties = { position: 'absolute', inset: 0, background: '#000', overflow: 'hidden' };

/**
 * Draws the layers back to front in document order: picture or placeholder, hint, top buttons,
 * bottom controls, flash. The hint and the flash cover other layers but take no pointer events, so
 * taps pass through to what lies beneath.
 */
function CameraPage({ state }: { state: _AiVisionCameraScreenState }) {
  // The fields read below live on the state object and not in React state, so this subscription is
  // what redraws the page when they change.
  useListenable(state);
  const s = S.of();
  const nav = useNavigator();
  const video = useRef<HTMLVideoElement>(null);
  // Null until the state is ready. This one value decides both whether the video element exists
  // and whether the effect below attaches to it, so the two can't disagree.
  const controller = state.ready ? state.controller : null;

  // Effects run after the DOM is updated, so the video element drawn for a new controller is
  // already in the ref here. If the controller changes, the cleanup first detaches the old one,
  // which its closure still holds, and then the new one attaches.
  useEffect(() => {
    if (controller === null) return undefined;
    controller.attachPreview(video.current);
    return () => controller.attachPreview(null);
  }, [controller]);

  // The links are looked up at the tap and not at render, so links set in the meantime are found.
  // While they are null, the tap gives its cue and opens nothing.
  const openCall = () => {
    AppFeedback.confirm();
    const links = VisionScreens.links;
    if (links === null) return;
    // Fixed before the push, as for the result page, so the call keeps the variant it was opened
    // with.
    const variant = selectedVariant();
    void nav.push(VantoPageRoute.push(() => links.phoneCall(variant)));
  };

  return (
    <>
      {controller !== null ? (
        <video
          ref={video}
          data-testid="vision_camera_preview"
          autoPlay
          muted
          playsInline
          style={{
            position: 'absolute',
            inset: 0,
            inlineSize: '100%',
            blockSize: '100%',
            objectFit: 'cover',
          }}
        />
      ) : (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            padding: 32,
          }}
        >
          {state.errorText !== null ? (
            <div
              data-testid="vision_camera_error"
              style={{ color: '#BDBDBD', textAlign: 'center', fontSize: rem(15), lineHeight: 1.6 }}
            >
              {state.errorText}
            </div>
          ) : (
            <Spinner size={32} stroke={3} />
          )}
        </div>
      )}
      <div
        style={{
          position: 'absolute',
          insetInline: 0,
          insetBlockStart: 'calc(env(safe-area-inset-top, 0px) + 60px)',
          display: 'flex',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        <div
          data-testid="vision_camera_hint"
          style={{
            padding: '8px 16px',
            borderRadius: 20,
            background: 'rgba(0,0,0,0.45)',
            color: '#fff',
            fontSize: rem(14),
          }}
        >
          {s.aiVisionCamHint}
        </div>
      </div>
      <div
        style={{
          position: 'absolute',
          insetInline: 12,
          insetBlockStart: 'calc(env(safe-area-inset-top, 0px) + 10px)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
        }}
      >
        <button
          type="button"
          data-testid="vision_camera_close"
          aria-label={s.commonBack}
          onClick={() => {
            // Nothing stops the camera here; that is left to the effect cleanup in
            // AiVisionCameraScreen, which disposes the state when the page unmounts.
            AppFeedback.tap();
            nav.pop();
          }}
          style={{
            inlineSize: 44,
            blockSize: 44,
            border: 'none',
            background: 'transparent',
            color: '#fff',
            fontSize: 28,
            lineHeight: 1,
          }}
        >
          ✕
        </button>
        <button
          type="button"
          data-testid="vision_camera_phone"
          onClick={openCall}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 6,
            padding: '8px 14px',
            borderRadius: 20,
            border: 'none',
            background: 'rgba(0,0,0,0.45)',
            color: '#fff',
            fontSize: rem(14),
            fontWeight: 700,
          }}
        >
          <span aria-hidden="true">📞</span>
          {s.aiVisionCamPhoneMode}
        </button>
      </div>
      <div
        style={{
          position: 'absolute',
          insetInline: 0,
          insetBlockEnd: 'calc(env(safe-area-inset-bottom, 0px) + 36px)',
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'center',
          blockSize: 84,
        }}
      >
        <Pressable label={s.aiVisionResultTitle} haptic={false} onTap={() => void state._capture()}>
          <div
            data-testid="vision_camera_shutter"
            data-loop="running"
            style={
              {
                inlineSize: 80,
                blockSize: 80,
                borderRadius: '50%',
                border: '5px solid #fff',
                boxSizing: 'border-box',
                padding: 5,
                animation: 'z-pulse 1s ease-in-out infinite alternate',
                '--z-pulse-to': 1.05,
              } as CSSProperties
            }
          >
            <div style={{ inlineSize: '100%', blockSize: '100%', borderRadius: '50%', background: GREEN }} />
          </div>
        </Pressable>
        <div style={{ position: 'absolute', insetInlineEnd: 40 }}>
          <Pressable
            label={s.photoAnalyzeGalleryLabel}
            haptic={false}
            onTap={() => void state._pickFromGallery()}
          >
            <div
              data-testid="vision_camera_gallery"
              style={{
                inlineSize: 46,
                blockSize: 46,
                borderRadius: '50%',
                background: 'rgba(255,255,255,0.2)',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                color: '#fff',
                fontSize: 22,
              }}
            >
              🖼
            </div>
          </Pressable>
        </div>
      </div>
      <div
        data-testid="vision_camera_flash"
        data-on={state.flash}
        style={{
          position: 'absolute',
          inset: 0,
          background: '#fff',
          opacity: state.flash ? 1 : 0,
          transition: `opacity ${FLASH_MS}ms`,
          pointerEvents: 'none',
        }}
      />
    </>
  );
}
