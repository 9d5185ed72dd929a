// The calculator's colours: one accent per kind of cost, labour violet as the screen's own.
import type { SvgIconComponent } from '@mui/icons-material';
import LocalFireDepartmentIcon from '@mui/icons-material/LocalFireDepartment';
import BoltIcon from '@mui/icons-material/Bolt';
import WaterDropIcon from '@mui/icons-material/WaterDrop';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import HandymanIcon from '@mui/icons-material/Handyman';
import CleaningServicesIcon from '@mui/icons-material/CleaningServices';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import CategoryIcon from '@mui/icons-material/Category';
import type { SupplyCategory } from './costModel';

/**
 * `as const` makes each value a readonly literal type, so a misspelt key is a compile error rather
 * than an undefined colour. The field and border tones are translucent white, so they take on the
 * colour of the surface beneath.
 */
export const COSTS = {
  background: '#0F0F17',
  card: '#1A1A26',
  field: 'rgba(255,255,255,0.05)',
  border: 'rgba(255,255,255,0.1)',
  text: '#F3F4F6',
  secondary: '#9CA3AF',
  green: '#10B981',
  amber: '#F59E0B',
  pink: '#EC4899',
  violet: '#8B5CF6',
  red: '#EF4444',
  error: 'rgba(239,68,68,0.95)',
} as const;

/**
 * Typing the map by SupplyCategory makes the compiler ask for a mark for each category. The hex
 * values are literals, not references to COSTS: gas repeats amber and labor repeats violet, so a
 * change to COSTS alone leaves these icons as they were.
 */
export const CATEGORY_MARKS: Record<SupplyCategory, { Icon: SvgIconComponent; colour: string }> = {
  gas: { Icon: LocalFireDepartmentIcon, colour: '#F59E0B' },
  electricity: { Icon: BoltIcon, colour: '#EAB308' },
  water: { Icon: WaterDropIcon, colour: '#38BDF8' },
  packaging: { Icon: Inventory2Icon, colour: '#10B981' },
  labor: { Icon: HandymanIcon, colour: '#8B5CF6' },
  cleaning: { Icon: CleaningServicesIcon, colour: '#64748B' },
  transport: { Icon: LocalShippingIcon, colour: '#F97316' },
  other: { Icon: CategoryIcon, colour: '#9CA3AF' },
};
