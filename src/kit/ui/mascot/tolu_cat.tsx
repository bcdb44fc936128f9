// The cat mascot Tolu of the quiz chats, drawn with the dog mascot's pictures and moods: no speech, no
// particles flag, no coach tag and no expression of its own.
import { DogMascot } from '#/kit/ui/mascot/dog_mascot';
import type { DogMood } from '#/kit/ui/mascot/dog_mood';

export function ToluCat({ mood, size }: { mood: DogMood; size: number }) {
  return <DogMascot mood={mood} size={size} />;
}
