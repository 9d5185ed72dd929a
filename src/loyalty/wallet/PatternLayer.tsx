// A card's background pattern as a canvas over the whole of its positioned parent, painted again
// when its size changes.
import { useEffect, useRef, type ReactNode } from 'react';
import type { Argb } from './cardThemes';
import { CardPatternPainter } from './patternPainter';

/**
 * An effect builds a painter for the pattern and colour, paints at once and paints again on each
 * size change the observer reports. A new pattern or colour disconnects the old observer and
 * starts over.
 */
export function PatternLayer({ pattern, color }: { pattern: string; color: Argb }): ReactNode {
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const canvas = ref.current;
    const context = canvas?.getContext('2d');
    if (!canvas || !context) return;
    const painter = new CardPatternPainter(pattern, color);
    const paint = () => {
      const { width, height } = canvas.getBoundingClientRect();
      const ratio = window.devicePixelRatio || 1;
      // Setting the width or height clears the canvas and resets its transform, so the scaling
      // must come afterwards. At ratio 2, a 300 by 220 box gets 600 by 440 pixels while the
      // painter still works in 300 by 220.
      canvas.width = Math.round(width * ratio);
      canvas.height = Math.round(height * ratio);
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      context.clearRect(0, 0, width, height);
      painter.paint(context, { width, height });
    };
    paint();
    // Without ResizeObserver the first painting stays.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(paint);
    observer.observe(canvas);
    return () => observer.disconnect();
  }, [pattern, color]);
  return <canvas ref={ref} data-pattern={pattern} aria-hidden style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }} />;
}
