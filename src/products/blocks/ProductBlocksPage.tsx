// "Bloques de Productos": creating a block from the vendor's public, unpaused products, and the
// vendor's blocks with their status, products and actions.
import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import CheckBoxIcon from '@mui/icons-material/CheckBox';
import CheckBoxOutlineBlankIcon from '@mui/icons-material/CheckBoxOutlineBlank';
import ClearIcon from '@mui/icons-material/Clear';
import SearchIcon from '@mui/icons-material/Search';
import ButtonBase from '@mui/material/ButtonBase';
import { errorText } from '../../app/messages/messages';
import { BlockCard, PriceChip } from './BlockCard';
import { AddProductsDialog, darkField, DeleteBlockDialog, EditBlockDialog } from './BlockDialogs';
import { priceChip, selectedLine, type AvailableProduct } from './blockRules';
import { useProductBlocks, type ProductBlocksModel } from './useProductBlocks';

/**
 * Props of the page. The page reads everything else from the hook.
 */
export interface ProductBlocksPageProps {
  /**
   * Shown under the title in the app bar, and handed on to model.create when a block is created.
   */
  storeName: string;
}

const heading = { fontWeight: 700, fontSize: 18, color: '#fff', mb: 1.5 } as const;
/**
 * Style of the texts shown in place of an empty list. pre-line turns the \n inside those strings
 * into a visible line break; without it the browser would collapse it to a space.
 */
const notice = { color: 'grey.500', textAlign: 'center', py: 3, whiteSpace: 'pre-line' } as const;

/**
 * One tickable product. The whole row is a single button with the checkbox role and keeps no
 * state: ticked comes in from the selection and a click goes out through onTick. The aria-label
 * makes the product name the accessible name in place of the row's full text. priceChip is called
 * without a unit because AvailableProduct carries none, so 12.5 reads "$12.50" here. minWidth: 0
 * lets the text column shrink below its content, which noWrap needs to cut a long name with an
 * ellipsis.
 */
function ProductRow({ product, ticked, onTick }: { product: AvailableProduct; ticked: boolean; onTick(): void }): ReactNode {
  return (
    <ButtonBase role="checkbox" aria-checked={ticked} aria-label={product.name} onClick={onTick} sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1.5, px: 1, py: 1, justifyContent: 'flex-start', textAlign: 'left' }}>
      {ticked ? <CheckBoxIcon sx={{ color: '#8B5CF6' }} /> : <CheckBoxOutlineBlankIcon sx={{ color: 'grey.500' }} />}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontSize: 14, color: '#fff' }}>
          {product.name}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.5 }}>
          <PriceChip text={priceChip(product.price)} />
          <Typography noWrap sx={{ fontSize: 12, color: 'grey.500' }}>
            {product.category}
          </Typography>
        </Box>
      </Box>
    </ButtonBase>
  );
}

/**
 * The creation form, fully controlled by the model. The search field shows model.search, while
 * model.searchText decides whether the clear button appears and which empty text is used: nothing
 * found, or no public products. The selected line counts model.selection and not the filtered
 * rows, so it does not depend on which rows the search leaves visible. The button carries
 * aria-disabled, not disabled: it is announced as unavailable while busy, but a click still
 * reaches model.create.
 */
function CreateSection({ model, storeName }: { model: ProductBlocksModel; storeName: string }): ReactNode {
  // The length picks between the rows and the empty text, and the same array is then drawn. Each
  // row after the first puts a divider above itself, so three rows have two dividers.
  const { filtered } = model;
  // Busy is tested before the length, so the spinner replaces the products during a load or a
  // create even when rows exist. The search field takes its aria-label through slotProps because
  // it has a placeholder but no visible label.
  return (
    <Box component="section" aria-label="Crear nuevo bloque" sx={{ bgcolor: '#1A1A1A', borderRadius: 3, p: 2 }}>
      <Typography component="h2" sx={heading}>
        Crear nuevo bloque
      </Typography>
      <TextField fullWidth size="small" label="Nombre del bloque" placeholder="Ej: Menú del Día, Ofertas, Combos..." value={model.name} onChange={(e) => model.setName(e.target.value)} sx={{ ...darkField, mb: 1.5 }} />
      <TextField
        fullWidth
        size="small"
        placeholder="Buscar productos..."
        value={model.search}
        onChange={(e) => model.setSearch(e.target.value)}
        sx={darkField}
        slotProps={{
          htmlInput: { 'aria-label': 'Buscar productos...' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchIcon sx={{ color: 'grey.500' }} />
              </InputAdornment>
            ),
            endAdornment: model.searchText !== '' && (
              <InputAdornment position="end">
                <IconButton aria-label="Limpiar búsqueda" size="small" onClick={() => model.setSearch('')} sx={{ color: 'grey.400' }}>
                  <ClearIcon fontSize="small" />
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
      />
      <Box sx={{ mt: 1.5 }}>
        {model.busy ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
            <CircularProgress aria-label="Cargando productos" sx={{ color: '#8B5CF6' }} />
          </Box>
        ) : filtered.length > 0 ? (
          <Box data-testid="available-products" sx={{ maxHeight: 350, overflowY: 'auto', borderRadius: 2, bgcolor: 'rgba(255,255,255,0.03)' }}>
            {filtered.map((p, i) => (
              <Box key={p.id}>
                {i > 0 && <Divider sx={{ borderColor: 'rgba(255,255,255,0.08)' }} />}
                <ProductRow product={p} ticked={model.selection.includes(p.id)} onTick={() => model.tick(p.id)} />
              </Box>
            ))}
          </Box>
        ) : (
          <Typography sx={notice}>{model.searchText !== '' ? 'No se encontraron productos' : 'No tienes productos públicos.\nAgrega productos primero.'}</Typography>
        )}
      </Box>
      {model.selection.length > 0 && <Typography sx={{ mt: 1.5, fontSize: 14, color: '#C4B5FD', fontWeight: 600 }}>{selectedLine(model.selection.length)}</Typography>}
      <Button
        fullWidth
        variant="contained"
        startIcon={model.busy ? <CircularProgress size={16} sx={{ color: '#fff' }} /> : <AddIcon />}
        onClick={() => void model.create(storeName)}
        aria-disabled={model.busy}
        sx={{ mt: 2, py: 1.2, bgcolor: '#7C3AED', color: '#fff', textTransform: 'none', fontWeight: 700, '&:hover': { bgcolor: '#6D28D9' } }}
      >
        {model.busy ? 'Creando bloque...' : 'Crear bloque'}
      </Button>
    </Box>
  );
}

/**
 * The vendor's blocks, drawn from the state of model.list. The card key joins the block id with
 * list.readNo: when readNo goes from 1 to 2, the key of block "b" changes from "b-1" to "b-2" and
 * React mounts a fresh card, dropping whatever local state the old one had. With the id alone, a
 * card would live on across reads. Each handler passes the block as drawn in this render.
 */
function ExistingBlocks({ model }: { model: ProductBlocksModel }): ReactNode {
  // list.error is read only in the failed state, and list.blocks only once loading and failed are
  // both ruled out. Keep that order when adding a state.
  const { list } = model;
  return (
    <Box component="section" aria-label="Bloques existentes" sx={{ mt: 3 }}>
      <Typography component="h2" sx={heading}>
        Bloques existentes
      </Typography>
      {list.status === 'loading' ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
          <CircularProgress aria-label="Cargando bloques" sx={{ color: '#8B5CF6' }} />
        </Box>
      ) : list.status === 'failed' ? (
        <Typography sx={{ color: '#F44336', textAlign: 'center', py: 3 }}>{errorText('Error: ', list.error)}</Typography>
      ) : list.blocks.length === 0 ? (
        <Typography sx={notice}>{'No has creado bloques todavía.\nCrea tu primer bloque arriba.'}</Typography>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {list.blocks.map((block) => (
            <BlockCard
              key={`${block.id}-${list.readNo}`}
              block={block}
              onToggle={() => void model.toggleStatus(block)}
              onDelete={() => model.askDelete(block)}
              onEdit={() => model.openEdit(block)}
              onAdd={() => model.openAdd(block)}
            />
          ))}
        </Box>
      )}
    </Box>
  );
}

/**
 * Lays out the title bar, the two sections and the open dialog.
 */
export function ProductBlocksPage({ storeName }: ProductBlocksPageProps): ReactNode {
  // Called once here and passed down, so that the creation form, the block list and the dialogs
  // all work from the same model.
  const model = useProductBlocks();
  // One value tagged by kind, so at most one of the three dialogs is mounted at a time, and none
  // when it is empty. Saving, adding and answering hand this same value back to the model, so they
  // act on what the dialog was showing.
  const { dialog } = model;
  // minHeight: 0 lets this column shrink inside a flex parent, so the inner box scrolls and the
  // app bar, which sits outside that box, stays in place.
  return (
    <Box data-testid="product-blocks-page" sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, bgcolor: '#121212', color: '#fff' }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: 'rgba(0,0,0,0.5)' }}>
        <Toolbar sx={{ flexDirection: 'column', alignItems: 'flex-start', justifyContent: 'center', py: 1 }}>
          <Typography component="h1" sx={{ fontWeight: 700, fontSize: 20 }}>
            Bloques de Productos
          </Typography>
          <Typography sx={{ fontSize: 13, color: 'grey.400' }}>{storeName}</Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflowY: 'auto', overflowX: 'hidden', p: 2 }}>
        <CreateSection model={model} storeName={storeName} />
        <ExistingBlocks model={model} />
      </Box>
      {dialog?.kind === 'edit' && <EditBlockDialog open={dialog} products={model.available} onChange={model.changeDialog} onSave={() => void model.saveEdit(dialog)} onClose={model.closeDialog} />}
      {dialog?.kind === 'add' && <AddProductsDialog open={dialog} onChange={model.changeDialog} onAdd={() => void model.confirmAdd(dialog)} onClose={model.closeDialog} />}
      {dialog?.kind === 'confirm' && <DeleteBlockDialog open={dialog} onAnswer={(yes) => void model.answerDelete(dialog, yes)} />}
    </Box>
  );
}
