import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import type { ProductsPageHandle } from '../../catalogue/feed/ProductsPage';
import { ProductsPage } from '../../catalogue/routes';
import { PRODUCT_CATEGORIES } from './sections';

export interface ProductsSectionHandle {
  /** Refreshes the feed of the category on show; nothing when it was never built. */
  refreshSelected(): Promise<void>;
}

/** How long the pager must be still before a swipe counts as settled (browsers without `scrollend`). */
const SETTLE_MS = 150;

/**
 * The category strip over one feed per category. The feeds sit side by side in a horizontal
 * scroll-snap pager, so a swipe moves between them as well as a tap on the strip. A feed is
 * built the first time it comes into view and then kept, so its query runs only when needed.
 */
export const ProductsSection = forwardRef<ProductsSectionHandle>(function ProductsSection(_props, ref): ReactNode {
  const [selected, setSelected] = useState(0);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([0]));
  const selectedRef = useRef(0);
  const feeds = useRef<(ProductsPageHandle | null)[]>([]);
  const pager = useRef<HTMLDivElement>(null);
  /** A tap's target while the pager scrolls there, so the feeds it passes are not built. */
  const jumpingTo = useRef<number | null>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useImperativeHandle(ref, () => ({ refreshSelected: async () => feeds.current[selectedRef.current]?.refreshProducts() }), []);

  const build = useCallback((...indices: number[]) => {
    setBuilt((prev) => (indices.every((i) => prev.has(i)) ? prev : new Set([...prev, ...indices])));
  }, []);

  const show = useCallback(
    (index: number) => {
      selectedRef.current = index;
      setSelected(index);
      build(index);
    },
    [build],
  );

  const onTab = (index: number) => {
    if (index === selectedRef.current) return;
    show(index);
    const el = pager.current;
    if (!el || el.clientWidth === 0) return;
    jumpingTo.current = index;
    el.scrollTo?.({ left: index * el.clientWidth, behavior: 'smooth' });
  };

  useEffect(() => {
    const el = pager.current;
    if (!el) return;
    const position = () => (el.clientWidth > 0 ? el.scrollLeft / el.clientWidth : null);
    const settle = () => {
      if (settleTimer.current) clearTimeout(settleTimer.current);
      settleTimer.current = null;
      jumpingTo.current = null;
      const pos = position();
      if (pos === null) return;
      const index = Math.min(PRODUCT_CATEGORIES.length - 1, Math.max(0, Math.round(pos)));
      if (index !== selectedRef.current) show(index);
    };
    const onScroll = () => {
      const pos = position();
      if (pos !== null && jumpingTo.current === null) build(Math.floor(pos), Math.min(PRODUCT_CATEGORIES.length - 1, Math.ceil(pos)));
      if (settleTimer.current) clearTimeout(settleTimer.current);
      settleTimer.current = setTimeout(settle, SETTLE_MS);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('scrollend', settle);
    return () => {
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('scrollend', settle);
      if (settleTimer.current) clearTimeout(settleTimer.current);
    };
  }, [build, show]);

  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <Tabs
        value={selected}
        onChange={(_e, value: number) => onTab(value)}
        variant="scrollable"
        scrollButtons={false}
        aria-label="Categorías"
        sx={{ height: 40, minHeight: 40, flexShrink: 0, '& .MuiTab-root': { minHeight: 40, height: 40, py: 0, textTransform: 'none', color: 'rgba(255,255,255,0.7)' } }}
      >
        {PRODUCT_CATEGORIES.map((label) => (
          <Tab key={label} label={label} />
        ))}
      </Tabs>
      <Box
        ref={pager}
        data-testid="category-pager"
        sx={{ flex: 1, minHeight: 0, display: 'flex', overflowX: 'auto', overflowY: 'hidden', scrollSnapType: 'x mandatory', scrollbarWidth: 'none', '&::-webkit-scrollbar': { display: 'none' } }}
      >
        {PRODUCT_CATEGORIES.map((label, i) => (
          <Box key={label} role="tabpanel" aria-label={label} aria-hidden={i !== selected} sx={{ flex: '0 0 100%', width: '100%', height: '100%', scrollSnapAlign: 'start', scrollSnapStop: 'always', display: 'flex', overflow: 'hidden' }}>
            {built.has(i) && (
              <ProductsPage
                ref={(handle) => {
                  feeds.current[i] = handle;
                }}
                category={label}
              />
            )}
          </Box>
        ))}
      </Box>
    </Box>
  );
});
