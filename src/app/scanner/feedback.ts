// The scanners' answer to a read: a light haptic tap, then the success or the error sound, neither
// waited for by the screen. Each screen keeps its own player for its life; a sound asked for just
// before the screen closes (a successful read closes it at once) is still played.
import { useCallback, useEffect, useRef } from 'react';
import { getHaptics } from '../../platform/haptics/haptics';
import { createSoundPlayer, type SoundPlayer } from '../../platform/sound/sound';

export const SUCCESS_SOUND = 'sounds/success.mp3';
export const ERROR_SOUND = 'sounds/error.mp3';

export function useScanFeedback(): (success: boolean) => void {
  const player = useRef<{ sound: SoundPlayer; pending: Promise<void> } | null>(null);
  useEffect(() => {
    const own = { sound: createSoundPlayer(), pending: Promise.resolve() };
    player.current = own;
    return () => {
      player.current = null;
      void own.pending.then(() => own.sound.release());
    };
  }, []);
  return useCallback((success: boolean) => {
    const own = player.current;
    if (!own) return;
    own.pending = own.pending
      .then(() => getHaptics())
      .then((h) => h.impact('light'))
      .catch((error: unknown) => console.log(`⚠️ Sin vibración: ${String(error)}`))
      .then(() => own.sound.play(success ? SUCCESS_SOUND : ERROR_SOUND));
  }, []);
}
