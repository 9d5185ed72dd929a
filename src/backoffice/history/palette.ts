// The history's colours and each kind's icon: table orders blue (deep purple in the dialog),
// customer orders orange, counter sales green.
import type { SvgIconComponent } from '@mui/icons-material';
import TableRestaurantIcon from '@mui/icons-material/TableRestaurant';
import DeliveryDiningIcon from '@mui/icons-material/DeliveryDining';
import ShoppingBagIcon from '@mui/icons-material/ShoppingBag';
import type { HistoryKind } from './historyRows';

export const HISTORY = {
  background: '#121218',
  card: '#1E1E28',
  dialog: '#1E1E2A',
  border: 'rgba(255,255,255,0.1)',
  text: '#F3F4F6',
  secondary: '#A1A1AA',
  lightPurple: '#B39DDB',
  purple: '#7E57C2',
  green: '#66BB6A',
  orange: '#FF9800',
  member: '#AB47BC',
  danger: '#D32F2F',
} as const;

export const KIND_MARKS: Record<HistoryKind, { Icon: SvgIconComponent; colour: string; dialogColour: string }> = {
  table: { Icon: TableRestaurantIcon, colour: '#42A5F5', dialogColour: '#7E57C2' },
  customer: { Icon: DeliveryDiningIcon, colour: '#FF9800', dialogColour: '#FF9800' },
  sale: { Icon: ShoppingBagIcon, colour: '#4CAF50', dialogColour: '#4CAF50' },
};
