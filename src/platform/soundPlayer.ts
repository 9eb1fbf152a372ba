import { createPort } from "./port";

/** Plays a short sound once; a refused or failed play is silent. */
export interface SoundPlayerPort {
  play(url: string): void;
}

class WebSoundPlayer implements SoundPlayerPort {
  play(url: string): void {
    try {
      // Browsers refuse sound before the page has been touched; the animation plays anyway.
      void new Audio(url).play().catch(() => {});
    } catch {
      // No audio element here.
    }
  }
}

export const soundPlayer = createPort<SoundPlayerPort>(() => new WebSoundPlayer());

export class FakeSoundPlayer implements SoundPlayerPort {
  readonly played: string[] = [];

  play(url: string): void {
    this.played.push(url);
  }
}
