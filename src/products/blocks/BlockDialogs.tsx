// The two block dialogs and the delete question. They write nothing: each hands its working
// values to the screen, whose callback checks, writes and closes.
import { useId, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import CloseIcon from '@mui/icons-material/Close';
import EditIcon from '@mui/icons-material/Edit';
import SearchIcon from '@mui/icons-material/Search';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { addButtonLabel, deleteQuestion, filterProducts, newSelectedLine, priceChip, toggled, type AvailableProduct } from './blockRules';
import type { AddDialog, ConfirmDialog, EditDialog } from './useProductBlocks';

/**
 * An `sx` value for a whole TextField. The nested selectors are needed because the input, label
 * and outline are separate elements inside it, and a colour set on the root alone would not
 * restyle all three.
 */
export const darkField = {
  '& .MuiInputBase-root': { color: '#fff', bgcolor: 'rgba(255,255,255,0.05)' },
  '& .MuiInputLabel-root': { color: 'grey.400' },
  '& .MuiOutlinedInput-notchedOutline': { borderColor: 'rgba(255,255,255,0.25)' },
} as const;

/**
 * Returns a complete `slotProps` value. The capped height and column layout work together with
 * `flex: 1` and `minHeight: 0` further in: only the tick list shrinks and scrolls, while the
 * header and the bottom button stay in view. `backgroundImage: 'none'` removes the overlay MUI can
 * lay over raised dark paper.
 */
const paper = (maxHeight: string) => ({
  paper: { sx: { width: '100%', maxWidth: 500, maxHeight, m: 2, bgcolor: '#1E1E1E', color: '#fff', backgroundImage: 'none', borderRadius: 3, display: 'flex', flexDirection: 'column' } },
});

/**
 * `titleId` must be the id the surrounding Dialog has in `aria-labelledby`; that link gives the
 * dialog its accessible name, by which the tests find it.
 */
function Header({ icon, title, titleId, onClose }: { icon: ReactNode; title: string; titleId: string; onClose(): void }): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pt: 2 }}>
      {icon}
      <Typography id={titleId} component="h2" sx={{ flex: 1, fontWeight: 700, fontSize: 18 }}>
        {title}
      </Typography>
      <IconButton aria-label="Cerrar" onClick={onClose} sx={{ color: 'grey.400' }}>
        <CloseIcon />
      </IconButton>
    </Box>
  );
}

/**
 * The input is uncontrolled: it keeps the text as typed and hands up only a lower-cased copy, so
 * typing `DON` still reads `DON` while the filter receives `don`. Since no value is passed in, a
 * parent cannot clear it by resetting its own search state.
 */
function SearchField({ onSearch }: { onSearch(text: string): void }): ReactNode {
  return (
    <TextField
      size="small"
      fullWidth
      placeholder="Buscar productos..."
      onChange={(e) => onSearch(e.target.value.toLowerCase())}
      sx={darkField}
      slotProps={{
        htmlInput: { 'aria-label': 'Buscar productos...' },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchIcon sx={{ color: 'grey.500' }} />
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

/**
 * Draws only the products given, though `ticked` may hold ids outside them, hidden by a search or
 * not on offer; those are left alone. The row itself is the checkbox for keyboard and screen
 * reader. The inner Checkbox is out of the tab order and hidden from assistive technology, or each
 * product would be announced twice; a click on it bubbles up to the row's handler.
 */
function TickList({ products, ticked, onTick }: { products: readonly AvailableProduct[]; ticked: readonly string[]; onTick(id: string): void }): ReactNode {
  return (
    <List dense sx={{ flex: 1, minHeight: 0, overflowY: 'auto', py: 0 }}>
      {products.map((p, i) => (
        <Box key={p.id}>
          {i > 0 && <Divider sx={{ borderColor: 'rgba(255,255,255,0.08)' }} />}
          <ListItemButton role="checkbox" aria-label={p.name} aria-checked={ticked.includes(p.id)} onClick={() => onTick(p.id)}>
            <ListItemIcon sx={{ minWidth: 40 }}>
              <Checkbox edge="start" checked={ticked.includes(p.id)} tabIndex={-1} disableRipple sx={{ color: 'grey.500' }} slotProps={{ input: { 'aria-hidden': true } }} />
            </ListItemIcon>
            <ListItemText primary={p.name} secondary={priceChip(p.price)} slotProps={{ primary: { noWrap: true }, secondary: { sx: { color: 'grey.400' } } }} />
          </ListItemButton>
        </Box>
      ))}
    </List>
  );
}

/**
 * The draft lives with the caller: each change hands up a whole new `EditDialog`, and `onSave`
 * carries no values because the caller already holds them. Ticks are toggled on the full id list,
 * not on the filtered one, so ids that are not shown survive. With `p` and `a` stored and `p` not
 * listed, unticking `a` and ticking `c` gives `p`, `c`.
 */
export function EditBlockDialog({ open, products, onChange, onSave, onClose }: { open: EditDialog; products: readonly AvailableProduct[]; onChange(next: EditDialog): void; onSave(): void; onClose(): void }): ReactNode {
  // Local because it only narrows the view and is no part of what gets saved. The Dialog is
  // constantly `open`, so it closes when the caller stops rendering it, and the search goes with
  // it.
  const [search, setSearch] = useState('');
  const titleId = useId();
  return (
    <Dialog open onClose={onClose} aria-labelledby={titleId} slotProps={paper('80%')}>
      <Header icon={<EditIcon sx={{ color: '#C4B5FD' }} />} title="Editar Bloque" titleId={titleId} onClose={onClose} />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, px: 2, pt: 2, flex: 1, minHeight: 0 }}>
        <TextField size="small" fullWidth label="Nombre del bloque" value={open.name} onChange={(e) => onChange({ ...open, name: e.target.value })} sx={darkField} />
        <SearchField onSearch={setSearch} />
        <TickList products={filterProducts(products, search)} ticked={open.ids} onTick={(id) => onChange({ ...open, ids: toggled(open.ids, id) })} />
      </Box>
      <Box sx={{ p: 2 }}>
        <Button fullWidth variant="contained" onClick={onSave} sx={{ bgcolor: '#7C3AED', color: '#fff', textTransform: 'none', fontWeight: 700 }}>
          Guardar Cambios
        </Button>
      </Box>
    </Dialog>
  );
}

/**
 * Works on `newIds` alone, apart from the ids the block already has, so a product unticked here
 * cannot take a stored one out of the block.
 */
export function AddProductsDialog({ open, onChange, onAdd, onClose }: { open: AddDialog; onChange(next: AddDialog): void; onAdd(): void; onClose(): void }): ReactNode {
  const [search, setSearch] = useState('');
  const titleId = useId();
  // An empty result covers two cases with one message: no candidates at all, or none that match
  // the search.
  const shown = filterProducts(open.candidates, search);
  // Counted from the ticks and not from the visible rows. With two products ticked and a search
  // that matches nothing, the list is empty but the line still says two and the button stays
  // enabled.
  const count = open.newIds.length;
  return (
    <Dialog open onClose={onClose} aria-labelledby={titleId} slotProps={paper('70%')}>
      <Header icon={<AddIcon sx={{ color: '#93C5FD' }} />} title="Agregar Productos" titleId={titleId} onClose={onClose} />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, px: 2, pt: 2, flex: 1, minHeight: 0 }}>
        <SearchField onSearch={setSearch} />
        {shown.length === 0 ? (
          <Typography sx={{ color: 'grey.500', textAlign: 'center', py: 3 }}>No hay productos disponibles para agregar</Typography>
        ) : (
          <TickList products={shown} ticked={open.newIds} onTick={(id) => onChange({ ...open, newIds: toggled(open.newIds, id) })} />
        )}
        {count > 0 && <Typography sx={{ fontSize: 13, color: '#93C5FD' }}>{newSelectedLine(count)}</Typography>}
      </Box>
      <Box sx={{ p: 2 }}>
        <Button fullWidth variant="contained" disabled={count === 0} onClick={onAdd} sx={{ bgcolor: '#2563EB', color: '#fff', textTransform: 'none', fontWeight: 700 }}>
          {addButtonLabel(count)}
        </Button>
      </Box>
    </Dialog>
  );
}

/**
 * Every way out except the red button answers false: Escape, a click on the backdrop and
 * `Cancelar`. Only `Eliminar` answers true, so a dismissal cannot be taken for consent.
 */
export function DeleteBlockDialog({ open, onAnswer }: { open: ConfirmDialog; onAnswer(yes: boolean): void }): ReactNode {
  const titleId = useId();
  return (
    <Dialog open onClose={() => onAnswer(false)} aria-labelledby={titleId} slotProps={{ paper: { sx: { maxWidth: 500, bgcolor: '#1E1E1E', color: '#fff', backgroundImage: 'none' } } }}>
      <DialogTitle id={titleId} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <WarningAmberIcon sx={{ color: '#F44336' }} />
        Eliminar bloque
      </DialogTitle>
      <DialogContent>
        <Typography>{deleteQuestion(open.blockName)}</Typography>
        <Typography sx={{ color: 'grey.400', mt: 0.5 }}>Esta acción no se puede deshacer.</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)} sx={{ color: 'grey.300' }}>
          Cancelar
        </Button>
        <Button variant="contained" color="error" onClick={() => onAnswer(true)}>
          Eliminar
        </Button>
      </DialogActions>
    </Dialog>
  );
}
