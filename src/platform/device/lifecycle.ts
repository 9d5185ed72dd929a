// App lifecycle: paused (to the background), resumed, detached (closing).
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export type LifecycleState = 'resumed' | 'paused' | 'detached';

/**
 * Doesn't report the current state on subscribing, only later events. 'detached' comes from the
 * browser branch alone; the native one reports resumed or paused.
 */
export function onLifecycle(fn: (state: LifecycleState) => void): () => void {
  if (Capacitor.isNativePlatform()) {
    const handles = App.addListener('appStateChange', ({ isActive }) => fn(isActive ? 'resumed' : 'paused'));
    // The handle arrives by promise, so removal is queued until registration is done.
    return () => void handles.then((h) => h.remove());
  }
  const onVisibility = () => fn(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
  const onHide = () => fn('detached');
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('pagehide', onHide);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('pagehide', onHide);
  };
}
