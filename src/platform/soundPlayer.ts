import { createPort } from "./port";

/** Plays a short sound asset; a sound that cannot play (no audio, autoplay refused) is skipped. */
export interface SoundPlayer {
  play(url: string): Promise<void>;
}

export function createWebSoundPlayer(): SoundPlayer {
  return {
    async play(url) {
      try {
        await new Audio(url).play();
      } catch {
        // The browser refused to play before a gesture, or has no audio: the sound is only decoration.
      }
    },
  };
}

export const soundPlayerPort = createPort<SoundPlayer>(createWebSoundPlayer);

/** Records what it was asked to play. */
export function createFakeSoundPlayer() {
  const played: string[] = [];
  return {
    played,
    async play(url: string) {
      played.push(url);
    },
  };
}
