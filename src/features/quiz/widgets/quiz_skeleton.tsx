// The placeholder drawn where a question will appear while the questions are prepared: grey bars in the
// shape of a prompt with four options, under a white shimmer that sweeps once every 1200 ms.
import './quiz_widgets.css';

export const SKELETON_SWEEP_MS = 1200;

function Bone({ width, height }: { width: number | string; height: number }) {
  return (
    <div
      style={{
        inlineSize: width,
        blockSize: height,
        borderRadius: 8,
        background: 'rgba(247, 247, 247, 0.6)',
      }}
    />
  );
}

export function QuizSkeleton() {
  return (
    <div
      data-testid="quiz_skeleton"
      style={{
        position: 'relative',
        overflow: 'hidden',
        padding: 24,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Bone width="100%" height={24} />
      <div style={{ blockSize: 12 }} />
      <Bone width={200} height={24} />
      <div style={{ blockSize: 32 }} />
      {[0, 1, 2, 3].map((i) => (
        <div key={i} style={{ marginBlockEnd: 12 }}>
          <Bone width="100%" height={56} />
        </div>
      ))}
      <div
        aria-hidden
        style={{
          position: 'absolute',
          inset: 0,
          background: 'linear-gradient(90deg, transparent, rgba(255, 255, 255, 0.24), transparent)',
          animation: `quiz-skeleton-sweep ${SKELETON_SWEEP_MS}ms linear infinite`,
          pointerEvents: 'none',
        }}
      />
    </div>
  );
}
