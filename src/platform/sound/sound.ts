// Short sounds of the app's assets (public/assets/), played by one audio element per player. The
// web view plays them on Android too; tests install a recording player.

export interface SoundPlayer {
  /** Plays an asset such as "sounds/success.mp3" from its start; not waited for, never fails. */
  play(asset: string): void;
  /** No further sounds are asked of it; one under way may end. */
  release(): void;
}

const ASSETS = '/assets/';

function audioPlayer(): SoundPlayer {
  let audio: HTMLAudioElement | null = null;
  return {
    play(asset) {
      try {
        audio ??= new Audio();
        audio.src = `${ASSETS}${asset}`;
        void Promise.resolve(audio.play()).catch((error: unknown) => console.log(`⚠️ No se pudo reproducir ${asset}: ${String(error)}`));
      } catch (error) {
        console.log(`⚠️ No se pudo reproducir ${asset}: ${String(error)}`);
      }
    },
    // A sound under way plays to its end; the element goes with it.
    release() {
      audio = null;
    },
  };
}

let installed: (() => SoundPlayer) | null = null;

export function createSoundPlayer(): SoundPlayer {
  return installed ? installed() : audioPlayer();
}

/** Tests: the players made from now on (null puts the audio element back). */
export function setSoundPlayerForTests(make: (() => SoundPlayer) | null): void {
  installed = make;
}
