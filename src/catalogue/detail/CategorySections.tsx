/*
 * Draws the category-specific detail boxes of a product from section data worked out elsewhere.
 * Three section functions each read the same sources and give either a section or nothing, and
 * each section found is passed to a common frame with its accent colour, icon and rows. The frame
 * measures itself to decide how the rows split into columns, then hands each row to a renderer
 * that draws it as a coloured chip or as a label with its value. Copying travels the other way,
 * from a row's button through the frame to the page's callback.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import BuildIcon from '@mui/icons-material/Build';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import DescriptionIcon from '@mui/icons-material/Description';
import DevicesIcon from '@mui/icons-material/Devices';
import DirectionsCarIcon from '@mui/icons-material/DirectionsCar';
import FiberManualRecordIcon from '@mui/icons-material/FiberManualRecord';
import LocalPharmacyIcon from '@mui/icons-material/LocalPharmacy';
import LabelIcon from '@mui/icons-material/Label';
import {
  ACCENTS,
  autoPartSection,
  CHIP_COLORS,
  pharmacySection,
  rowColumns,
  technologySection,
  type SectionRow,
  type SectionSources,
} from './categorySections';
import { useElementWidth } from './useElementWidth';

/**
 * Rows come in two kinds told apart by `kind`. The chip branch returns early, which lets
 * TypeScript treat the rest of the function as the label-and-value kind.
 */
function Row({ row, accent, onCopy }: { row: SectionRow; accent: string; onCopy?: (value: string) => void }): ReactNode {
  if (row.kind === 'chip') {
    // The row carries a colour name, looked up here as a CSS colour. Adding `33` to it below sets
    // the alpha channel to hex 33, or 51/255 = 20%, so the table's entries must be six-digit hex
    // colours.
    const color = CHIP_COLORS[row.color];
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
        <LabelIcon sx={{ fontSize: 16, color: accent }} />
        <Typography sx={{ fontSize: 13, color: 'grey.400' }}>{row.caption}</Typography>
        <Box component="span" sx={{ px: 1.25, py: 0.25, borderRadius: 4, fontSize: 13, color: '#fff', bgcolor: `${color}33`, border: `1px solid ${color}` }}>
          {row.text}
        </Box>
      </Box>
    );
  }
  // The copy button needs both a row marked `copyable` and a handler. A copyable row in a section
  // that passes no `onCopy` shows just its text. `minWidth: 0` with `overflowWrap` lets a long
  // unbroken value, such as a part number, wrap instead of pushing the button out.
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
      <FiberManualRecordIcon sx={{ fontSize: 10, color: accent, mt: '6px' }} />
      <Typography component="div" sx={{ fontSize: 14, flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
        <Box component="span" sx={{ color: 'grey.400' }}>{`${row.label}: `}</Box>
        <Box component="span" sx={{ color: '#fff', fontWeight: 600 }}>
          {row.value}
        </Box>
      </Typography>
      {row.copyable && onCopy && (
        <IconButton size="small" aria-label={`Copiar ${row.label.toLowerCase()}`} onClick={() => onCopy(row.value)} sx={{ p: 0.25, color: accent }}>
          <ContentCopyIcon sx={{ fontSize: 16 }} />
        </IconButton>
      )}
    </Box>
  );
}

/**
 * `columns` permits splitting by width but does not force it. `accent` must be a six-digit hex
 * colour, because the frame adds alpha digits to it. `children` are drawn below the rows at full
 * width.
 */
interface FrameProps {
  testId: string;
  title: string;
  icon: ReactNode;
  accent: string;
  rows: readonly SectionRow[];
  columns: boolean;
  onCopy?: (value: string) => void;
  children?: ReactNode;
}

function SectionFrame({ testId, title, icon, accent, rows, columns, onCopy, children }: FrameProps): ReactNode {
  // The width is that of the frame itself, not the window, so the split follows the space the
  // section really has.
  const [ref, width] = useElementWidth<HTMLDivElement>();
  // Both branches give a list of columns, so the rendering below has a single path. With `columns`
  // off, all rows go into one column, copied into a new array because `rows` is read-only.
  const split = columns ? rowColumns(rows, width) : [[...rows]];
  // The alpha digits step the accent from a faint body (`1A`, 26/255 or about 10%) through the
  // header (`33`, 20%) to the border (`66`, 40%). `data-columns` exposes the chosen column count
  // on the element.
  return (
    <Box ref={ref} data-testid={testId} data-columns={String(split.length)} sx={{ borderRadius: 3, border: `1px solid ${accent}66`, bgcolor: `${accent}1A`, overflow: 'hidden' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 1, bgcolor: `${accent}33` }}>
        {icon}
        <Typography sx={{ fontWeight: 700, fontSize: 15, color: '#fff' }}>{title}</Typography>
      </Box>
      <Box sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        <Box sx={{ display: 'flex', gap: 2 }}>
          {split.map((column, i) => (
            <Box key={i} data-testid={`${testId}-column`} sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
              {column.map((row, j) => (
                <Row key={j} row={row} accent={accent} onCopy={onCopy} />
              ))}
            </Box>
          ))}
        </Box>
        {children}
      </Box>
    </Box>
  );
}

/**
 * `onCopyPartNumber` is passed only to the auto-part section, so the other two never show a copy
 * button.
 */
export interface CategorySectionsProps {
  sources: SectionSources;
  onCopyPartNumber: (partNumber: string) => void;
}

/** Auto-part, pharmacy and technology details, each only when the product has some. */
export function CategorySections({ sources, onCopyPartNumber }: CategorySectionsProps): ReactNode {
  // The three results are independent: a product can show several boxes, or none.
  const autoPart = autoPartSection(sources);
  const pharmacy = pharmacySection(sources);
  const technology = technologySection(sources);
  // The list of compatible vehicles and its divider appear only when there is at least one
  // vehicle, and the prescription notice only when the pharmacy section asks for it. Pharmacy rows
  // stay in one column at any width.
  return (
    <>
      {autoPart && (
        <SectionFrame
          testId="auto-part-section"
          title={autoPart.title}
          icon={<BuildIcon sx={{ color: ACCENTS.autoPart }} />}
          accent={ACCENTS.autoPart}
          rows={autoPart.rows}
          columns
          onCopy={onCopyPartNumber}
        >
          {autoPart.compatibilities.length > 0 && (
            <>
              <Divider sx={{ borderColor: 'rgba(255,255,255,0.12)' }} />
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                <DirectionsCarIcon sx={{ color: ACCENTS.autoPart }} />
                <Typography sx={{ fontWeight: 600, fontSize: 14 }}>Vehículos compatibles</Typography>
              </Box>
              {autoPart.compatibilities.map((c, i) => (
                <Box key={i} data-testid="compatibility" sx={{ p: 1, borderRadius: 2, bgcolor: 'rgba(255,255,255,0.06)' }}>
                  <Typography sx={{ fontWeight: 600, fontSize: 14 }}>{c.vehicle}</Typography>
                  <Typography sx={{ fontSize: 13, color: 'grey.400' }}>{c.details}</Typography>
                </Box>
              ))}
            </>
          )}
        </SectionFrame>
      )}
      {pharmacy && (
        <SectionFrame testId="pharmacy-section" title={pharmacy.title} icon={<LocalPharmacyIcon sx={{ color: ACCENTS.pharmacy }} />} accent={ACCENTS.pharmacy} rows={pharmacy.rows} columns={false}>
          {pharmacy.requiresPrescription && (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1, borderRadius: 2, border: `1px solid ${CHIP_COLORS.red}` }}>
              <DescriptionIcon sx={{ color: CHIP_COLORS.red }} />
              <Typography sx={{ color: CHIP_COLORS.red, fontWeight: 600, fontSize: 14 }}>⚕️ Se requiere receta médica</Typography>
            </Box>
          )}
        </SectionFrame>
      )}
      {technology && (
        <SectionFrame testId="technology-section" title={technology.title} icon={<DevicesIcon sx={{ color: ACCENTS.technology }} />} accent={ACCENTS.technology} rows={technology.rows} columns />
      )}
    </>
  );
}
