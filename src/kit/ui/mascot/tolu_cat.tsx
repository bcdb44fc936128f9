// The cat mascot of the quiz chats: a round face whose expression follows the mood.
import type { DogMood } from '#/kit/ui/mascot/dog_mascot';

const FACE: Readonly<Record<DogMood, string>> = {
  idle: '🐱',
  happy: '😺',
  celebrate: '😸',
  sad: '😿',
  encourage: '😽',
  thinking: '🐱',
  surprised: '🙀',
  sleeping: '😴',
  coaching: '😼',
};

export function ToluCat({ mood, size }: { mood: DogMood; size: number }) {
  return (
    <span
      data-testid="tolu_cat"
      data-mood={mood}
      aria-hidden
      style={{
        inlineSize: size,
        blockSize: size,
        flex: 'none',
        display: 'grid',
        placeItems: 'center',
        borderRadius: size / 2,
        background: '#FFF4E0',
        fontSize: size * 0.7,
        lineHeight: 1,
      }}
    >
      {FACE[mood]}
    </span>
  );
}
