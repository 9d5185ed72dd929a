import type { ReactNode } from 'react';
import { Placeholder } from '../../app/ui/Placeholder';

export interface CostCalculatorPageProps {
  storeName: string;
}

// Placeholder: the recipe cost calculator replaces this view.
export function CostCalculatorPage({ storeName }: CostCalculatorPageProps): ReactNode {
  return <Placeholder testId="cost-calculator-page" title="Costos" args={{ storeName }} />;
}
