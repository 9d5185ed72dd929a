import type { ReactNode } from 'react';
import { Placeholder } from '../../app/ui/Placeholder';

// Placeholder: the administrators' news composer that replaces this view is built later.
export function AddNewsPage(): ReactNode {
  return <Placeholder testId="add-news-page" title="Gestión de Noticias" args={{}} />;
}
