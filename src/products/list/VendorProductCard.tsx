// One of the vendor's own products: its data, its status and the five action buttons.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AttachMoneyIcon from '@mui/icons-material/AttachMoney';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import LockIcon from '@mui/icons-material/Lock';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import PublicIcon from '@mui/icons-material/Public';
import QrCodeIcon from '@mui/icons-material/QrCode';
import StarIcon from '@mui/icons-material/Star';
import VideocamIcon from '@mui/icons-material/Videocam';
import VisibilityIcon from '@mui/icons-material/Visibility';
import { CategorySummaryCards } from './CategorySummaryCards';
import { barcodeLine, extraLines, hasVideo, imagesOf, inventoryLine, isPausedOf, pointsLine, priceLine, statusLines, variantLines, type StatusLine } from './listRules';
import type { ListedProduct } from './useVendorProducts';

/**
 * What the card can ask of its owner. It writes nothing and opens nothing itself; each button
 * passes on the whole listed product, so the owner has both the id and the data that were on
 * display.
 */
export interface CardActions {
  info(product: ListedProduct): void;
  /**
   * The card does not say which way to switch. The product it passes is the one drawn, so the
   * present state can be read from that.
   */
  togglePause(product: ListedProduct): void;
  views(product: ListedProduct): void;
  edit(product: ListedProduct): void;
  remove(product: ListedProduct): void;
}

/**
 * Marks a status that is off, and also colours the barcode icon.
 */
const GREY = '#9E9E9E';

/**
 * Shows the state a product is in, by icon and colour. For 'paused' that is the reverse of the
 * action button: a paused product has the pause icon in its status line, while its button shows
 * the play icon for what a press would do. Keep the two apart when changing either.
 */
function statusIcon(line: StatusLine): ReactNode {
  const sx = { fontSize: 18 };
  switch (line.kind) {
    case 'delivery':
      return <LocalShippingIcon sx={{ ...sx, color: line.on ? '#2196F3' : GREY }} />;
    case 'public':
      return line.on ? <PublicIcon sx={{ ...sx, color: '#2196F3' }} /> : <LockIcon sx={{ ...sx, color: GREY }} />;
    case 'paused':
      return line.on ? <PauseIcon sx={{ ...sx, color: '#FF9800' }} /> : <PlayArrowIcon sx={{ ...sx, color: '#4CAF50' }} />;
    case 'withoutInventory':
      return line.on ? <CheckCircleIcon sx={{ ...sx, color: '#4CAF50' }} /> : <Inventory2Icon sx={{ ...sx, color: GREY }} />;
  }
}

/**
 * The text may break at any character and the box may shrink, so a long unbroken value such as a
 * barcode cannot push the card wider than its column.
 */
function IconLine({ icon, text, testId }: { icon: ReactNode; text: string; testId?: string }): ReactNode {
  return (
    <Box data-testid={testId} sx={{ display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0 }}>
      {icon}
      <Typography sx={{ fontSize: 14, overflowWrap: 'anywhere', minWidth: 0 }}>{text}</Typography>
    </Box>
  );
}

/**
 * A component of its own because each image needs its own failed state, and a hook cannot be
 * called inside the card's map. One image that does not load is replaced by an icon while the
 * others stay.
 */
function StripImage({ url, index }: { url: string; index: number }): ReactNode {
  // Goes from false to true and not back. A new attempt comes only with a new instance, which the
  // key in the card's strip provides when the URL changes.
  const [failed, setFailed] = useState(false);
  return (
    <Box sx={{ width: 100, height: 100, flexShrink: 0, borderRadius: '8px', overflow: 'hidden', bgcolor: '#2A2A2A', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {failed ? (
        <BrokenImageIcon data-testid="broken-image" sx={{ color: '#F44336' }} />
      ) : (
        <Box component="img" src={url} alt={`Imagen ${index + 1}`} loading="lazy" onError={() => setFailed(true)} sx={{ width: '100%', height: '100%', objectFit: 'cover' }} />
      )}
    </Box>
  );
}

/**
 * Draws its title even for an empty list, so the card checks the length before using it. The
 * colour must be six-digit hex: 26 is appended for the fill, 38/255 or about 15 %, and 66 for the
 * border, 40 %.
 */
function ListBox({ title, lines, color, testId }: { title: string; lines: string[]; color: string; testId: string }): ReactNode {
  return (
    <Box data-testid={testId} sx={{ mt: 1.5, p: 1.25, borderRadius: '8px', bgcolor: `${color}26`, border: `1px solid ${color}66` }}>
      <Typography sx={{ fontWeight: 700, fontSize: 14, color }}>{title}</Typography>
      {lines.map((line, i) => (
        <Typography key={i} sx={{ fontSize: 14, overflowWrap: 'anywhere' }}>
          {line}
        </Typography>
      ))}
    </Box>
  );
}

/**
 * The title serves twice, as the tooltip and as the button's accessible name. The icon inside
 * carries no text, so without the label a screen reader, or a test looking up by role and name,
 * would have nothing to go by.
 */
function Action({ title, onClick, children }: { title: string; onClick: () => void; children: ReactNode }): ReactNode {
  return (
    <Tooltip title={title}>
      <IconButton aria-label={title} onClick={onClick} sx={{ color: '#fff' }}>
        {children}
      </IconButton>
    </Tooltip>
  );
}

/**
 * Derives everything from the product at each render and keeps no state, so whatever the live list
 * delivers shows at once. After a pause or an edit, the card changes when the new data arrives,
 * not when the button is pressed.
 */
export function VendorProductCard({ product, actions }: { product: ListedProduct; actions: CardActions }): ReactNode {
  // The stored values are of unknown type, so name and description are checked before use. A name
  // stored as the number 5 leaves the heading empty; a missing description leaves just its label.
  const { data } = product;
  // Read once and used for both the title and the icon of the pause button, so the two cannot
  // disagree.
  const paused = isPausedOf(data);
  const variants = variantLines(data);
  const extras = extraLines(data);
  // The strip keys its images by position and URL. The position keeps keys distinct when one URL
  // is listed twice; the URL gives a replaced image a new StripImage, without the failed mark of
  // the one before it.
  const images = imagesOf(data);
  // This line and the two after it are finished texts or nothing, and the card tests the text
  // rather than the number. Zero points therefore still show, as 'Puntos: 0' is not an empty
  // string.
  const inventory = inventoryLine(data);
  const points = pointsLine(data);
  const barcode = barcodeLine(data);
  return (
    <Box component="article" data-testid="vendor-product-card" data-product-id={product.id} sx={{ p: 2, borderRadius: '12px', bgcolor: '#1E1E1E', border: '1px solid rgba(255,255,255,0.08)', minWidth: 0 }}>
      <Typography component="h3" sx={{ fontWeight: 700, fontSize: 18, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' }}>
        {typeof data.name === 'string' ? data.name : ''}
      </Typography>
      <Box sx={{ mt: 0.5 }}>
        <IconLine icon={<AttachMoneyIcon sx={{ fontSize: 18, color: '#4CAF50' }} />} text={priceLine(data)} testId="price-line" />
      </Box>
      <Typography sx={{ mt: 0.5, fontSize: 14, color: 'rgba(255,255,255,0.8)', display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' }}>
        {`Descripción: ${typeof data.description === 'string' ? data.description : ''}`}
      </Typography>
      <CategorySummaryCards product={data} />
      {variants.length > 0 && <ListBox title="Variantes:" lines={variants} color="#9C27B0" testId="variant-lines" />}
      {extras.length > 0 && <ListBox title="Extras disponibles:" lines={extras} color="#4CAF50" testId="extra-lines" />}
      <Box sx={{ mt: 1.5, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        {inventory && <IconLine icon={<Inventory2Icon sx={{ fontSize: 18, color: '#FF9800' }} />} text={inventory} />}
        {points && <IconLine icon={<StarIcon sx={{ fontSize: 18, color: '#FFC107' }} />} text={points} />}
        {barcode && <IconLine icon={<QrCodeIcon sx={{ fontSize: 18, color: GREY }} />} text={barcode} />}
        {statusLines(data).map((line) => (
          <IconLine key={line.kind} icon={statusIcon(line)} text={line.text} testId="status-line" />
        ))}
      </Box>
      {images.length > 0 && (
        <Box data-testid="image-strip" sx={{ mt: 1.5, height: 100, display: 'flex', gap: 1, overflowX: 'auto', overflowY: 'hidden' }}>
          {images.map((url, i) => (
            <StripImage key={`${i}-${url}`} url={url} index={i} />
          ))}
        </Box>
      )}
      {hasVideo(data) && (
        <Box data-testid="video-tile" sx={{ mt: 1.5, width: 100, height: 100, borderRadius: '8px', bgcolor: '#424242', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <VideocamIcon sx={{ color: '#fff' }} />
        </Box>
      )}
      <Box sx={{ mt: 1, display: 'flex', justifyContent: 'flex-end', flexWrap: 'wrap' }}>
        <Action title="Ver toda la información" onClick={() => actions.info(product)}>
          <InfoOutlinedIcon />
        </Action>
        <Action title={paused ? 'Reanudar publicación' : 'Pausar publicación'} onClick={() => actions.togglePause(product)}>
          {paused ? <PlayArrowIcon sx={{ color: '#4CAF50' }} /> : <PauseIcon sx={{ color: '#FF9800' }} />}
        </Action>
        <Action title="Ver total de vistas" onClick={() => actions.views(product)}>
          <VisibilityIcon />
        </Action>
        <Action title="Editar" onClick={() => actions.edit(product)}>
          <EditIcon />
        </Action>
        <Action title="Eliminar" onClick={() => actions.remove(product)}>
          <DeleteIcon sx={{ color: '#F44336' }} />
        </Action>
      </Box>
    </Box>
  );
}
