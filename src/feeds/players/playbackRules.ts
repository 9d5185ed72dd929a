// The Varor pool's pure rules: error messages, the rewind rule, the manual loop window, offline results.
import type { ConnectionKind } from '../../platform/connectivity/connectivity';

/** The message shown over a Star for an error text; the first matching word wins. */
export function parseErrorMessage(error: string): string {
  const text = error.toLowerCase();
  if (text.includes('network') || text.includes('unavailable') || text.includes('connectivity')) return 'Error de conexión';
  if (text.includes('404') || text.includes('not found')) return 'Video no encontrado';
  if (text.includes('forbidden') || text.includes('403')) return 'Acceso denegado';
  if (text.includes('timeout')) return 'Tiempo de espera agotado';
  return 'Error al cargar video';
}

export type RewindDecision = 'rewind' | 'nearEnd' | 'keep';

/** At 11 whole seconds or later a Star starts again from the start, unless it is within 1 s of its end. */
export function rewindDecision(positionMs: number, durationMs: number): RewindDecision {
  const nearEnd = durationMs > 0 && durationMs - positionMs < 1000;
  if (nearEnd) return 'nearEnd';
  return Math.floor(positionMs / 1000) >= 11 ? 'rewind' : 'keep';
}

/** Milliseconds left when the position lies in the last 200 ms (the manual loop seeks then), else null. */
export function loopWindow(positionMs: number, durationMs: number): number | null {
  if (!(durationMs > 0)) return null;
  const remaining = Math.trunc(durationMs - positionMs);
  return remaining >= 0 && remaining <= 200 ? remaining : null;
}

export function isOffline(results: readonly ConnectionKind[]): boolean {
  return results.every((k) => k === 'none');
}

/** The stream URL points at the video service's playback host and is HLS. */
export function isPlaybackUrl(url: string, playbackHost: string): boolean {
  try {
    const u = new URL(url);
    return u.host.toLowerCase() === playbackHost.toLowerCase() && u.pathname.toLowerCase().endsWith('.m3u8');
  } catch {
    return false;
  }
}

/** A page more than one away from the page on show keeps no player. */
export function isFarFrom(index: number, current: number): boolean {
  return Math.abs(index - current) > 1;
}
