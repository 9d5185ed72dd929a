// The three category cards under a listed product's description; each draws nothing without data.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import BuildIcon from '@mui/icons-material/Build';
import CategoryIcon from '@mui/icons-material/Category';
import CircleIcon from '@mui/icons-material/Circle';
import DevicesIcon from '@mui/icons-material/Devices';
import DirectionsCarIcon from '@mui/icons-material/DirectionsCar';
import LabelIcon from '@mui/icons-material/Label';
import LocalHospitalIcon from '@mui/icons-material/LocalHospital';
import LockIcon from '@mui/icons-material/Lock';
import MedicalServicesIcon from '@mui/icons-material/MedicalServices';
import MemoryIcon from '@mui/icons-material/Memory';
import ScienceIcon from '@mui/icons-material/Science';
import SdStorageIcon from '@mui/icons-material/SdStorage';
import VerifiedIcon from '@mui/icons-material/Verified';
import { useElementWidth } from '../../catalogue/detail/useElementWidth';
import { autoPartSummary, type AutoPartSummary, columnsSideBySide, pharmacySummary, SUMMARY_ACCENTS, technologySummary, TINTS, type ChipIcon, type SummaryLine } from './categorySummaries';

/**
 * A product as it is stored, with each value unknown. The cards read no field themselves: they
 * hand the whole record to the summary functions, which decide what can be shown.
 */
type Stored = Readonly<Record<string, unknown>>;

/**
 * The Record over ChipIcon makes the compiler demand an entry for each icon name, so the lookup in
 * Line cannot come back undefined. Several names share a picture: lot, expiry and registry all get
 * the padlock.
 */
const ICONS: Record<ChipIcon, typeof LabelIcon> = {
  number: LabelIcon,
  brand: VerifiedIcon,
  type: CategoryIcon,
  active: ScienceIcon,
  dose: ScienceIcon,
  presentation: CategoryIcon,
  lab: ScienceIcon,
  route: LocalHospitalIcon,
  lot: LockIcon,
  expiry: LockIcon,
  registry: LockIcon,
  model: DevicesIcon,
  storage: SdStorageIcon,
  memory: MemoryIcon,
};

/**
 * The accent must be a six-digit hex colour, because two alpha digits are glued to its end: 1A is
 * 26/255, about 10 %, for the fill, and 66 is 102/255, 40 %, for the border. '#2196F3' becomes
 * '#2196F31A'; a colour name or an rgb() string would give an invalid colour.
 */
function Frame({ accent, title, icon, testId, children }: { accent: string; title: string; icon: ReactNode; testId: string; children: ReactNode }): ReactNode {
  return (
    <Box data-testid={testId} sx={{ mt: '12px', p: '12px', borderRadius: '10px', bgcolor: `${accent}1A`, border: `1px solid ${accent}66`, minWidth: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mb: 1, color: accent }}>
        {icon}
        <Typography sx={{ fontWeight: 700, fontSize: 14, color: accent }}>{title}</Typography>
      </Box>
      {children}
    </Box>
  );
}

/**
 * Draws one summary line in one of two shapes: a chip is an icon with label and value, any other
 * kind is a bordered badge. The internal flag mutes the chip's colours and weight; the badge
 * branch does not look at it.
 */
function Line({ line, accent, internal = false }: { line: SummaryLine; accent: string; internal?: boolean }): ReactNode {
  if (line.kind === 'chip') {
    const Icon = ICONS[line.icon];
    return (
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 0.75, minWidth: 0 }}>
        <Icon sx={{ fontSize: 14, mt: '2px', color: accent, opacity: internal ? 0.4 : 1 }} />
        <Typography sx={{ fontSize: 13, overflowWrap: 'anywhere', minWidth: 0 }}>
          <Box component="span" sx={{ color: internal ? 'rgba(255,255,255,0.45)' : 'rgba(255,255,255,0.7)' }}>{`${line.label}: `}</Box>
          <Box component="span" sx={{ color: internal ? 'rgba(255,255,255,0.7)' : '#fff', fontWeight: internal ? 400 : 600 }}>
            {line.value}
          </Box>
        </Typography>
      </Box>
    );
  }
  // Past the chip branch, a prescription takes fixed reds in place of the card's accent. The kind
  // is tested again before the tint is read, since only a badge is known to carry one; otherwise
  // the white tint applies.
  const red = line.kind === 'prescription';
  return (
    <Box
      data-testid="summary-badge"
      sx={{
        alignSelf: 'flex-start',
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        maxWidth: '100%',
        px: 1,
        py: 0.25,
        borderRadius: '6px',
        border: red ? '1px solid #F44336' : '1px solid rgba(255,255,255,0.15)',
        bgcolor: red ? 'rgba(244,67,54,0.12)' : TINTS[line.kind === 'badge' ? line.tint : 'white'],
      }}
    >
      <CircleIcon sx={{ fontSize: 8, color: red ? '#F44336' : accent }} />
      <Typography sx={{ fontSize: 12, fontWeight: red ? 700 : 500, color: red ? '#F44336' : '#fff', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{line.text}</Typography>
    </Box>
  );
}

/**
 * Shared by the stacks of all three cards. The const assertion keeps 'flex' and 'column' as
 * literal types, which sx needs; as plain strings they would be rejected. Here minWidth 0 lets
 * long text wrap instead of widening the column.
 */
const column = { display: 'flex', flexDirection: 'column', gap: '6px', minWidth: 0 } as const;

/**
 * Decides whether there is a card and leaves the measuring to AutoPartBody. A hook may not follow
 * an early return, so with both in one component the width would have to be measured even for
 * products without a card.
 */
function AutoPartCard({ product }: { product: Stored }): ReactNode {
  const summary = autoPartSummary(product);
  return summary ? <AutoPartBody summary={summary} /> : null;
}

function AutoPartBody({ summary }: { summary: AutoPartSummary }): ReactNode {
  // The ref must stay on the outer Box of the returned tree: the layout follows the width the hook
  // reports for that element.
  const [ref, width] = useElementWidth<HTMLDivElement>();
  const accent = SUMMARY_ACCENTS.autoPart;
  const side = columnsSideBySide(width);
  // Built before the layout is chosen, so both layouts place the same element. The lines carry no
  // id and Line holds no state, which is why the index can serve as key.
  const info = (
    <Box sx={{ ...column, flex: 1 }}>
      {summary.info.map((line, i) => (
        <Line key={i} line={line} accent={accent} />
      ))}
    </Box>
  );
  // Null rather than an empty box when there are no vehicles: the divider below tests this same
  // value, so heading, column and divider disappear together and the info column takes the full
  // width.
  const vehicles =
    summary.vehicles.length === 0 ? null : (
      <Box data-testid="compatible-vehicles" sx={{ ...column, flex: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <DirectionsCarIcon sx={{ fontSize: 14, color: accent }} />
          <Typography sx={{ fontSize: 13, fontWeight: 600 }}>Vehículos compatibles</Typography>
        </Box>
        {summary.vehicles.map((text, i) => (
          <Box key={i} sx={{ display: 'flex', alignItems: 'flex-start', gap: 0.75 }}>
            <CircleIcon sx={{ fontSize: 6, mt: '7px', color: accent }} />
            <Typography data-testid="vehicle-line" sx={{ fontSize: 13, overflowWrap: 'anywhere', minWidth: 0 }}>
              {text}
            </Typography>
          </Box>
        ))}
      </Box>
    );
  // Side by side, a 12px gap parts the columns and no divider is drawn. Stacked, the gap is 0
  // because the divider brings its own 10px margin above and below.
  return (
    <Box ref={ref}>
      <Frame accent={accent} title="Datos de refacción" icon={<BuildIcon sx={{ fontSize: 18 }} />} testId="auto-part-summary">
        <Box data-layout={side ? 'side-by-side' : 'stacked'} sx={{ display: 'flex', flexDirection: side ? 'row' : 'column', gap: side ? '12px' : 0 }}>
          {info}
          {vehicles && !side && <Divider sx={{ my: '10px', borderColor: 'rgba(255,255,255,0.15)' }} />}
          {vehicles}
        </Box>
      </Frame>
    </Box>
  );
}

/**
 * Public lines come first, then the internal ones under a divider and a padlock heading, muted
 * through Line's internal flag. Without internal lines the whole block is left out, heading
 * included.
 */
function PharmacyCard({ product }: { product: Stored }): ReactNode {
  const summary = pharmacySummary(product);
  if (!summary) return null;
  const accent = SUMMARY_ACCENTS.pharmacy;
  return (
    <Frame accent={accent} title="Datos del medicamento" icon={<MedicalServicesIcon sx={{ fontSize: 18 }} />} testId="pharmacy-summary">
      <Box sx={column}>
        {summary.lines.map((line, i) => (
          <Line key={i} line={line} accent={accent} />
        ))}
        {summary.internal && (
          <Box data-testid="internal-info" sx={column}>
            <Divider sx={{ borderColor: 'rgba(255,255,255,0.15)' }} />
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: 'rgba(255,255,255,0.5)' }}>
              <LockIcon sx={{ fontSize: 12 }} />
              <Typography sx={{ fontSize: 11 }}>Información interna</Typography>
            </Box>
            {summary.internal.map((line, i) => (
              <Line key={i} line={line} accent={accent} internal />
            ))}
          </Box>
        )}
      </Box>
    </Frame>
  );
}

/**
 * Has no internal part and no measured layout. It calls no hook, so it can return early without
 * being split as the auto part card is.
 */
function TechnologyCard({ product }: { product: Stored }): ReactNode {
  const summary = technologySummary(product);
  if (!summary) return null;
  const accent = SUMMARY_ACCENTS.technology;
  return (
    <Frame accent={accent} title="Datos tecnológicos" icon={<DevicesIcon sx={{ fontSize: 18 }} />} testId="technology-summary">
      <Box sx={column}>
        {summary.lines.map((line, i) => (
          <Line key={i} line={line} accent={accent} />
        ))}
      </Box>
    </Frame>
  );
}

/** Auto parts, pharmacy, technology, in that order, whatever the vendor's flags say now. */
export function CategorySummaryCards({ product }: { product: Stored }): ReactNode {
  // Each card judges the product for itself, so one with data for several categories gets several
  // cards. The fragment adds no element, and the top margin belongs to Frame, so a product without
  // such data leaves no gap.
  return (
    <>
      <AutoPartCard product={product} />
      <PharmacyCard product={product} />
      <TechnologyCard product={product} />
    </>
  );
}
