// The till's header and search bar.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import TextField from '@mui/material/TextField';
import MenuItem from '@mui/material/MenuItem';
import InputAdornment from '@mui/material/InputAdornment';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import TableRestaurantIcon from '@mui/icons-material/TableRestaurant';
import DescriptionIcon from '@mui/icons-material/Description';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import SearchIcon from '@mui/icons-material/Search';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import ShoppingBagIcon from '@mui/icons-material/ShoppingBag';
import EditIcon from '@mui/icons-material/Edit';
import { ALL } from './products';

/**
 * The header holds no state of its own: a tap only calls one of these callbacks, and the screen
 * changes when the parent passes new props.
 */
export interface TillHeaderProps {
  storeName: string | null;
  /**
   * Gates both the table management button and the order type row. When false, the row stays
   * hidden even if orderType is set.
   */
  hasTableService: boolean;
  /**
   * Null hides the order type row. Exactly 'table' gives the purple chip that can be tapped;
   * another string falls to the "Llevar" chip, which is plain text without a click handler.
   */
  orderType: string | null;
  /**
   * Read only when orderType is 'table'. Null means no table is chosen yet and the chip shows
   * "Mesa", still tappable so that one can be picked.
   */
  tableName: string | null;
  /**
   * Enables the quotation button. That button sits in a span because a disabled button fires no
   * pointer events, and the Tooltip needs an element that does in order to open.
   */
  cartHasLines: boolean;
  onBack: () => void;
  onManageTables: () => void;
  onPickTable: () => void;
  onChangeOrderType: () => void;
  /**
   * The F6 in the tooltip and accessible name is only text here; the component binds no key and
   * calls this on a click.
   */
  onQuotation: () => void;
  onScan: () => void;
  onToggleSearch: () => void;
}

/**
 * The title column has flex 1 with minWidth 0, which lets it shrink below its text's width.
 * Without that, a long store or table name would push the buttons on the right out instead of
 * ending in an ellipsis.
 */
export function TillHeader(p: TillHeaderProps): ReactNode {
  return (
    <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 0.5, py: 1, color: '#fff' }}>
      <IconButton aria-label="Volver" onClick={p.onBack} sx={{ color: '#fff' }}>
        <ArrowBackIcon />
      </IconButton>
      {p.hasTableService && (
        <Tooltip title="Gestionar Mesas">
          <IconButton aria-label="Gestionar Mesas" onClick={p.onManageTables} sx={{ color: '#fff' }}>
            <TableRestaurantIcon />
          </IconButton>
        </Tooltip>
      )}
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Typography component="h1" noWrap sx={{ fontWeight: 700, fontSize: 17, maxWidth: '100%' }}>
          {p.storeName ?? 'POS'}
        </Typography>
        {p.orderType !== null && p.hasTableService && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mt: 0.25, maxWidth: '100%' }}>
            {p.orderType === 'table' ? (
              <Box
                component="button"
                type="button"
                data-testid="order-type-chip"
                onClick={p.onPickTable}
                sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 1, py: 0.25, minWidth: 0, border: '1px solid #9575CD', borderRadius: 2, bgcolor: 'rgba(103,58,183,0.25)', color: '#D1C4E9', font: 'inherit', fontSize: 12, cursor: 'pointer' }}
              >
                <TableRestaurantIcon sx={{ fontSize: 14 }} />
                <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                  {p.tableName ?? 'Mesa'}
                </Box>
                <EditIcon sx={{ fontSize: 12 }} />
              </Box>
            ) : (
              <Box data-testid="order-type-chip" sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 1, py: 0.25, border: '1px solid #4DB6AC', borderRadius: 2, bgcolor: 'rgba(0,150,136,0.25)', color: '#B2DFDB', fontSize: 12 }}>
                <ShoppingBagIcon sx={{ fontSize: 14 }} />
                <span>Llevar</span>
              </Box>
            )}
            <IconButton aria-label="Cambiar tipo de pedido" onClick={p.onChangeOrderType} size="small" sx={{ bgcolor: '#FB8C00', color: '#fff', width: 26, height: 26, '&:hover': { bgcolor: '#EF6C00' } }}>
              <SwapHorizIcon sx={{ fontSize: 16 }} />
            </IconButton>
          </Box>
        )}
      </Box>
      <Tooltip title="Cotización (F6)">
        <span>
          <IconButton aria-label="Cotización (F6)" disabled={!p.cartHasLines} onClick={p.onQuotation} sx={{ color: '#FFC107', '&.Mui-disabled': { color: 'rgba(255,255,255,0.3)' } }}>
            <DescriptionIcon />
          </IconButton>
        </span>
      </Tooltip>
      <IconButton aria-label="Escanear código" onClick={p.onScan} sx={{ color: '#fff' }}>
        <QrCodeScannerIcon />
      </IconButton>
      <IconButton aria-label="Buscar" onClick={p.onToggleSearch} sx={{ color: '#fff' }}>
        <SearchIcon />
      </IconButton>
    </Box>
  );
}

/**
 * Both fields are controlled, so onSearch and onCategory must feed search and category back. A
 * null category is shown as ALL, and an empty list still offers ALL, which keeps the select's
 * value among its options. A list with entries is used as given, so it has to contain ALL if
 * category can be null. Picking ALL passes that string to onCategory, not null. Names are also the
 * React keys and must be unique.
 */
export function TillSearchBar({ search, onSearch, categories, category, onCategory }: { search: string; onSearch: (s: string) => void; categories: readonly string[]; category: string | null; onCategory: (c: string) => void }): ReactNode {
  // Shared by the text field and the select. The selectors reach into MUI's inner parts, and the
  // svg rule colours both the search icon and the select's arrow.
  const field = { '& .MuiOutlinedInput-root': { color: '#fff', bgcolor: 'rgba(255,255,255,0.08)' }, '& fieldset': { borderColor: 'rgba(255,255,255,0.25)' }, '& .MuiSvgIcon-root': { color: 'rgba(255,255,255,0.7)' } };
  return (
    <Box data-testid="till-search" sx={{ display: 'flex', flexDirection: 'column', gap: 1, px: 1.5, pb: 1 }}>
      <TextField
        size="small"
        value={search}
        onChange={(e) => onSearch(e.target.value)}
        placeholder="Buscar productos..."
        slotProps={{ htmlInput: { 'aria-label': 'Buscar productos...' }, input: { startAdornment: <InputAdornment position="start"><SearchIcon /></InputAdornment> } }}
        sx={field}
      />
      <TextField select size="small" value={category ?? ALL} onChange={(e) => onCategory(e.target.value)} slotProps={{ htmlInput: { 'aria-label': 'Categoría' } }} sx={field}>
        {(categories.length > 0 ? categories : [ALL]).map((c) => (
          <MenuItem key={c} value={c}>
            {c}
          </MenuItem>
        ))}
      </TextField>
    </Box>
  );
}
