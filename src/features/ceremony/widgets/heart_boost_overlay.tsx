// Lays the heart boost over its owner's whole stack; it never takes a touch and draws nothing before its
// first boost or once a play has ended. The card is placed by fractions of the stack, so it needs no
// measuring. Each play gives a heavy haptic.
import { FxIconView } from '#/kit/fx/fx_icons';
import { TqFx } from '#/kit/fx/tq_fx';
import { useTickReplay } from '#/kit/fx/toolkit/use_tick_replay';
import { rem } from '#/kit/ui/theme/text_size';
import {
  HEART_BOOST_MS,
  HEART_CARD,
  heartBoostFrame,
  type HeartBoostController,
} from '#/features/ceremony/widgets/heart_boost_controller';

const CENTRE = { x: 0.5, y: 0.5 };
const onFire = () => TqFx.hapticHeavy();

export function HeartBoostOverlay({ controller }: { controller: HeartBoostController }) {
  const v = useTickReplay(controller, { durationMs: HEART_BOOST_MS, onFire });
  const f = heartBoostFrame(v, CENTRE, controller.origin);
  if (f === null) return <div data-fx="heart-boost" data-playing="false" hidden />;
  return (
    <div
      aria-hidden="true"
      data-fx="heart-boost"
      data-playing="true"
      data-v={v.toFixed(3)}
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
    >
      <div
        data-testid="heart_boost_card"
        style={{
          position: 'absolute',
          left: `${f.at.x * 100}%`,
          top: `${f.at.y * 100}%`,
          inlineSize: HEART_CARD,
          blockSize: HEART_CARD,
          boxSizing: 'border-box',
          borderRadius: 24,
          background: 'linear-gradient(135deg, #ff5a8b, #ff3d73)',
          boxShadow: '0 8px 30px rgba(255, 61, 115, 0.6)',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 6,
          opacity: f.opacity,
          transform: `translate(-50%, -50%) scale(${f.scale})`,
        }}
      >
        <FxIconView icon="heart" size={48} color="#fff" />
        <span
          style={{
            color: '#fff',
            fontSize: rem(36),
            fontWeight: 900,
            letterSpacing: 1,
            lineHeight: 1,
            textShadow: '0 2px 4px rgba(0, 0, 0, 0.33)',
          }}
        >
          +{controller.amount}
        </span>
      </div>
    </div>
  );
}
