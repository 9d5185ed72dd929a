// Every stored field of a product in a bottom sheet dragged between 40 % and 95 % of the screen.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AttachMoneyIcon from '@mui/icons-material/AttachMoney';
import BuildIcon from '@mui/icons-material/Build';
import CategoryIcon from '@mui/icons-material/Category';
import CloseIcon from '@mui/icons-material/Close';
import DescriptionIcon from '@mui/icons-material/Description';
import DevicesIcon from '@mui/icons-material/Devices';
import DirectionsCarIcon from '@mui/icons-material/DirectionsCar';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import LabelIcon from '@mui/icons-material/Label';
import LocalHospitalIcon from '@mui/icons-material/LocalHospital';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import LockIcon from '@mui/icons-material/Lock';
import MedicalServicesIcon from '@mui/icons-material/MedicalServices';
import MemoryIcon from '@mui/icons-material/Memory';
import PointOfSaleIcon from '@mui/icons-material/PointOfSale';
import QrCodeIcon from '@mui/icons-material/QrCode';
import ScienceIcon from '@mui/icons-material/Science';
import SdStorageIcon from '@mui/icons-material/SdStorage';
import StarIcon from '@mui/icons-material/Star';
import TuneIcon from '@mui/icons-material/Tune';
import AddCircleOutlineIcon from '@mui/icons-material/AddCircle';
import VerifiedIcon from '@mui/icons-material/Verified';
import { useDrag } from '@use-gesture/react';
import { productInfo, type InfoIcon, type InfoRow, type InfoSection, type SectionKey } from './productInfo';

/**
 * The raw stored record. Its fields are not read here; productInfo turns it into sections, rows
 * and chips, and the views below draw those.
 */
type Stored = Readonly<Record<string, unknown>>;

/**
 * The three heights are fractions of the screen height, not pixels: on a screen 800 pixels high,
 * 0.4 is 320 and 0.95 is 760. The starting height has to lie between the other two, since it is
 * set without being clamped.
 */
export const SHEET_MIN = 0.4;
export const SHEET_START = 0.75;
export const SHEET_MAX = 0.95;

/** The sheet's height after a drag of `dy` pixels from `from`, kept between its bounds. */
export const draggedHeight = (from: number, dy: number, screen: number): number => Math.min(SHEET_MAX, Math.max(SHEET_MIN, from - dy / Math.max(screen, 1)));

/**
 * Typed over InfoIcon, so a new icon name does not compile until it has a picture here.
 */
const ICONS: Record<InfoIcon, typeof LabelIcon> = {
  price: AttachMoneyIcon,
  category: CategoryIcon,
  description: DescriptionIcon,
  location: LocationOnIcon,
  inventory: Inventory2Icon,
  points: StarIcon,
  barcode: QrCodeIcon,
  variant: TuneIcon,
  extra: AddCircleOutlineIcon,
  tag: LabelIcon,
  brand: VerifiedIcon,
  type: CategoryIcon,
  condition: VerifiedIcon,
  devices: DevicesIcon,
  storage: SdStorageIcon,
  memory: MemoryIcon,
  medicine: ScienceIcon,
  dose: ScienceIcon,
  lab: ScienceIcon,
  route: LocalHospitalIcon,
  lock: LockIcon,
};

/**
 * One icon for each section key, complete by type in the same way. It is separate from the row
 * icons because sections and rows are named by different types.
 */
const SECTION_ICONS: Record<SectionKey, typeof LabelIcon> = {
  general: InfoOutlinedIcon,
  pos: PointOfSaleIcon,
  variants: TuneIcon,
  extras: AddCircleOutlineIcon,
  autoPart: BuildIcon,
  technology: DevicesIcon,
  pharmacy: MedicalServicesIcon,
};

/**
 * The label column is 110 pixels wide and may not shrink, so the values of all rows start at the
 * same edge; a long label wraps inside it. The default colour applies only when a caller passes
 * none.
 */
function InfoRowView({ row, color = '#8B5CF6' }: { row: InfoRow; color?: string }): ReactNode {
  const Icon = ICONS[row.icon];
  return (
    <Box data-testid="info-row" sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, py: 0.5 }}>
      <Icon sx={{ fontSize: 18, color, mt: '1px' }} />
      <Typography sx={{ width: 110, flexShrink: 0, fontSize: 14, color: 'rgba(255,255,255,0.7)', overflowWrap: 'anywhere' }}>{`${row.label}:`}</Typography>
      <Typography sx={{ flex: 1, minWidth: 0, fontSize: 14, overflowWrap: 'anywhere' }}>{row.value}</Typography>
    </Box>
  );
}

/**
 * The section colour must be six-digit hex: the divider appends 80, which is 128/255 or about half
 * opacity.
 */
function SectionTitle({ section }: { section: InfoSection }): ReactNode {
  const Icon = SECTION_ICONS[section.key];
  return (
    <Box sx={{ mt: 2, mb: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Icon sx={{ color: section.color, fontSize: 20 }} />
        <Typography component="h3" sx={{ fontWeight: 700, fontSize: 16, color: section.color }}>
          {section.title}
        </Typography>
      </Box>
      <Divider sx={{ mt: 0.5, borderColor: `${section.color}80` }} />
    </Box>
  );
}

/**
 * Takes a six-digit hex colour too, since 33 is appended for a fill of 51/255, 20 %, under a
 * border of the full colour.
 */
function Chip({ label, color }: { label: string; color: string }): ReactNode {
  return (
    <Box component="span" data-testid="info-chip" sx={{ px: 1.25, py: 0.5, borderRadius: 999, fontSize: 13, bgcolor: `${color}33`, border: `1px solid ${color}`, color: '#fff' }}>
      {label}
    </Box>
  );
}

/**
 * Draws a section in a fixed order: rows, vehicles, prescription notice, internal rows. The empty
 * line stands in only when there are no rows and the section supplies one; the later parts have
 * their own conditions and can appear even then. The internal block is tested for presence, not
 * for length.
 */
function SectionView({ section }: { section: InfoSection }): ReactNode {
  return (
    <Box component="section" aria-label={section.title}>
      <SectionTitle section={section} />
      {section.rows.length === 0 && section.emptyLine ? (
        <Typography sx={{ fontSize: 14, color: 'rgba(255,255,255,0.6)' }}>{section.emptyLine}</Typography>
      ) : (
        section.rows.map((row, i) => <InfoRowView key={i} row={row} color={section.color} />)
      )}
      {section.vehicles && section.vehicles.length > 0 && (
        <Box sx={{ mt: 1 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
            <DirectionsCarIcon sx={{ fontSize: 18, color: section.color }} />
            <Typography sx={{ fontWeight: 600, fontSize: 14 }}>Vehículos compatibles:</Typography>
          </Box>
          {section.vehicles.map((text, i) => (
            <Typography key={i} sx={{ fontSize: 14, pl: 3, overflowWrap: 'anywhere' }}>{`• ${text}`}</Typography>
          ))}
        </Box>
      )}
      {section.requiresPrescription && (
        <Box sx={{ mt: 1, display: 'inline-flex', alignItems: 'center', gap: 0.5, px: 1, py: 0.5, borderRadius: '6px', border: '1px solid #F44336', bgcolor: 'rgba(244,67,54,0.12)' }}>
          <LocalHospitalIcon sx={{ fontSize: 16, color: '#F44336' }} />
          <Typography sx={{ fontWeight: 700, fontSize: 13, color: '#F44336' }}>⚕️ Requiere receta médica</Typography>
        </Box>
      )}
      {section.internal && (
        <Box sx={{ mt: 1 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, my: 1 }}>
            <Divider sx={{ flex: 1, borderColor: 'rgba(255,255,255,0.2)' }} />
            <LockIcon sx={{ fontSize: 14, color: 'rgba(255,255,255,0.5)' }} />
            <Typography sx={{ fontSize: 12, color: 'rgba(255,255,255,0.5)', textAlign: 'center' }}>Información interna (solo visible para ti)</Typography>
            <Divider sx={{ flex: 1, borderColor: 'rgba(255,255,255,0.2)' }} />
          </Box>
          {section.internal.map((row, i) => (
            <InfoRowView key={i} row={row} color={section.color} />
          ))}
        </Box>
      )}
    </Box>
  );
}

export interface ProductInfoSheetProps {
  /** The product as it was when the sheet opened; null keeps the sheet closed. */
  product: Stored | null;
  /**
   * Called by the close button and when the Drawer itself is dismissed, as by Escape or a click on
   * the backdrop. It only asks: the sheet closes once the parent sets product to null.
   */
  onClose: () => void;
}

/**
 * Open follows the product prop, while the content follows the remembered one. When the prop turns
 * null the Drawer slides out with the last product still drawn, instead of emptying at once.
 */
export function ProductInfoSheet({ product, onClose }: ProductInfoSheetProps): ReactNode {
  // The last product stays in the sheet while it slides away.
  const [last, setLast] = useState({ product, opening: 0 });
  // Setting state during render makes React run this component again before its children, so a new
  // product never appears with the old body. The identity test ends that after one pass. The
  // raised counter is SheetBody's key, so a new product gets a fresh body. The parent must keep
  // passing the same object while the sheet is open: a new object for the same product counts as
  // another opening and resets height and content.
  if (product !== null && product !== last.product) setLast({ product, opening: last.opening + 1 });
  return (
    <Drawer anchor="bottom" open={product !== null} onClose={onClose} slotProps={{ paper: { sx: { bgcolor: 'transparent', backgroundImage: 'none', boxShadow: 'none' } } }}>
      {last.product && <SheetBody key={last.opening} product={last.product} onClose={onClose} />}
    </Drawer>
  );
}

/**
 * Height and content live as long as this mount. The key given by ProductInfoSheet replaces the
 * body for a different product, so neither carries over from one to the next.
 */
function SheetBody({ product, onClose }: { product: Stored; onClose: () => void }): ReactNode {
  // The content is the product as it was at the opening, not as it changes afterwards.
  const [info] = useState(() => productInfo(product));
  // A fraction of the screen height, turned into vh when drawn. Only the drag changes it.
  const [height, setHeight] = useState(SHEET_START);
  // The height at the drag's start travels as its memo.
  const bind = useDrag(({ memo = height, movement: [, my] }: { memo?: number; movement: [number, number] }) => {
    // Moving up gives a negative distance and a taller sheet. From 0.75 on a screen of 800 pixels,
    // -80 gives 0.85; -400 would give 1.25 and is held at 0.95; +400 would give 0.35 less than the
    // minimum's reach, 0.25, and is held at 0.4.
    setHeight(draggedHeight(memo, my, window.innerHeight));
    // The gesture library hands this value back at the next event of the same drag. The movement
    // is counted from the drag's start, so it must be applied to the starting height: at -40 and
    // then -80 of 800 pixels, 0.75 becomes 0.80 and 0.85. Applied to the current height, the
    // second step would reach 0.90.
    return memo;
  });
  // The drag is bound to the handle and title row only, leaving the body free to scroll. There
  // touchAction 'none' keeps the browser from taking a touch as its own scroll and ending the
  // drag. A product without a name still needs a dialog name, hence the fallback label. Chips are
  // keyed by label, so labels must differ within one product.
  return (
    <Box
      role="dialog"
      aria-label={info.name === '' ? 'Información del producto' : info.name}
      data-testid="product-info-sheet"
      data-height={height.toFixed(2)}
      sx={{ height: `${height * 100}vh`, display: 'flex', flexDirection: 'column', bgcolor: '#1E1E1E', color: '#fff', borderTopLeftRadius: 20, borderTopRightRadius: 20, overflow: 'hidden' }}
    >
      <Box {...bind()} data-testid="sheet-handle" sx={{ touchAction: 'none', cursor: 'grab', pt: 1, px: 2 }}>
        <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'rgba(255,255,255,0.3)', mx: 'auto', mb: 1 }} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <InfoOutlinedIcon sx={{ color: '#8B5CF6' }} />
          <Typography component="h2" sx={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: 18, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' }}>
            {info.name}
          </Typography>
          <Tooltip title="Cerrar">
            <IconButton aria-label="Cerrar" onClick={onClose} sx={{ color: '#fff' }}>
              <CloseIcon />
            </IconButton>
          </Tooltip>
        </Box>
      </Box>
      <Divider sx={{ borderColor: 'rgba(255,255,255,0.15)' }} />
      <Box data-testid="sheet-body" sx={{ flex: 1, overflowY: 'auto', overflowX: 'hidden', px: 2, pb: 3 }}>
        <SectionView section={info.general} />
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1.5 }}>
          {info.chips.map((c) => (
            <Chip key={c.label} label={c.label} color={c.color} />
          ))}
        </Box>
        {info.sections.map((s) => (
          <SectionView key={s.key} section={s} />
        ))}
      </Box>
    </Box>
  );
}
