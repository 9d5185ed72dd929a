import type { ReactNode } from 'react';
import { Placeholder } from '../../app/ui/Placeholder';

// Placeholder: the news and tips screen that replaces this view is built later.
export function NewsPage(): ReactNode {
  return <Placeholder testId="news-page" title="Noticias y Tips" args={{}} />;
}
