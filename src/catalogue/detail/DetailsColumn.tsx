/*
 * Lays out the written part of a product's detail page as one column, from name and price down to
 * the description. Display values and category sources come in as separate props: the first are
 * formatted here with the shared price and place helpers, the second go unread to the category
 * sections. Optional facts leave no gap, since their whole line is omitted when the value is
 * missing. The only action passed back up is copying a part number.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import AttachMoneyIcon from '@mui/icons-material/AttachMoney';
import InventoryIcon from '@mui/icons-material/Inventory2';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import StorefrontIcon from '@mui/icons-material/Storefront';
import { priceUnitText } from '../card/cardTexts';
import { amountText } from '../../app/money/money';
import { CategorySections } from './CategorySections';
import type { SectionSources } from './categorySections';
import { locationLines } from './detailTexts';
import type { DetailValues } from './productFields';

/**
 * `as const` keeps the values as literal types such as `'flex'`, which the `sx` prop needs when a
 * style is defined outside the JSX.
 */
const line = { display: 'flex', alignItems: 'center', gap: 1 } as const;

/**
 * `values` and `sections` describe the same product, so the caller has to update them together.
 */
export interface DetailsColumnProps {
  values: DetailValues;
  sections: SectionSources;
  onCopyPartNumber: (partNumber: string) => void;
}

/** Name, store, price, place, stock, delivery, the category sections and the description. */
export function DetailsColumn({ values, sections, onCopyPartNumber }: DetailsColumnProps): ReactNode {
  // Null for a missing or empty unit, in which case the price stands alone.
  const unit = priceUnitText(values.priceUnit);
  // Built from the three place fields; a falsy result drops the whole box, heading included. Each
  // line's text also serves as its React key.
  const place = locationLines(values.estado, values.municipio, values.colonia);
  // The optional lines use different tests on purpose of meaning: stock is compared with null, so
  // a stock of 0 still reads "Inventario: 0", while an empty address is falsy and hides its line.
  // Delivery is shown either way, with its own text and icon colour. In the description,
  // `pre-line` keeps the line breaks of the text, and the clamp cuts it after 50 lines. The empty
  // 80px box at the end lets the last text scroll clear of anything laid over the bottom of the
  // page.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, px: 2, pt: 1 }}>
      <Typography
        component="h1"
        sx={{ fontWeight: 700, fontSize: 22, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
      >
        {values.name}
      </Typography>
      <Box sx={line}>
        <StorefrontIcon sx={{ color: 'grey.400' }} />
        <Typography sx={{ fontSize: 15, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{`Tienda: ${values.storeName}`}</Typography>
      </Box>
      <Box sx={{ ...line, flexWrap: 'wrap' }}>
        <AttachMoneyIcon sx={{ color: '#4CAF50' }} />
        <Typography data-testid="detail-price" sx={{ fontSize: 18, fontWeight: 600, color: '#4CAF50' }}>{`Precio: $${amountText(values.price)}`}</Typography>
        {unit && <Typography sx={{ fontSize: 16, fontStyle: 'italic', color: 'grey.300' }}>{unit}</Typography>}
      </Box>
      {place && (
        <Box data-testid="location-box" sx={{ border: '1px solid rgba(255,255,255,0.2)', borderRadius: 2, p: 1.5 }}>
          <Typography sx={{ fontWeight: 600, mb: 0.5 }}>Ubicación del producto</Typography>
          {place.map((text) => (
            <Typography key={text} sx={{ fontSize: 14, color: 'grey.300' }}>
              {text}
            </Typography>
          ))}
        </Box>
      )}
      {values.ubicacionEspecifica && (
        <Box sx={line}>
          <LocationOnIcon sx={{ color: '#F44336' }} />
          <Typography sx={{ fontSize: 14, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{`Dirección: ${values.ubicacionEspecifica}`}</Typography>
        </Box>
      )}
      {values.inventory !== null && (
        <Box sx={line}>
          <InventoryIcon sx={{ color: 'grey.400' }} />
          <Typography sx={{ fontSize: 14 }}>{`Inventario: ${values.inventory}`}</Typography>
        </Box>
      )}
      <Box sx={line}>
        <LocalShippingIcon sx={{ color: values.hasDelivery ? '#FF9800' : 'grey.600' }} />
        <Typography sx={{ fontSize: 14 }}>{values.hasDelivery ? 'Ofrece Delivery' : 'Sin Delivery'}</Typography>
      </Box>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 17, mt: 1 }}>
        Descripción
      </Typography>
      <CategorySections sources={sections} onCopyPartNumber={onCopyPartNumber} />
      <Typography
        data-testid="detail-description"
        sx={{ fontSize: 15, color: 'grey.200', bgcolor: 'rgba(255,255,255,0.06)', borderRadius: 3, p: 1.5, whiteSpace: 'pre-line', display: '-webkit-box', WebkitLineClamp: 50, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
      >
        {values.description}
      </Typography>
      <Box sx={{ height: 80, flexShrink: 0 }} />
    </Box>
  );
}
