// "Tus Miembros de Lealtad": closed at first; open, it searches and lists the members live.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Collapse from '@mui/material/Collapse';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import DeleteIcon from '@mui/icons-material/Delete';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import PersonIcon from '@mui/icons-material/Person';
import SearchIcon from '@mui/icons-material/Search';
import { backend } from '../../platform/backend';
import { matchesSearch, searchQuery, shownName, shownPhone, type MemberRow } from './enrolmentRules';
import { useMembers } from './useMembers';
import { FIELD_SX, MEMBERS_PALETTE as P } from './palette';

/**
 * Both callbacks receive the whole row rather than its id, so the caller already has the name,
 * phone and image URLs without another read.
 */
export interface MembersSectionProps {
  vendorId: string;
  onOpen: (row: MemberRow) => void;
  onDelete: (row: MemberRow) => void;
}

/**
 * Falls back to the person icon for a null URL, an empty one, or an image that fails to load. The
 * failure is kept in state because onError fires after the image was rendered; setting it renders
 * again and takes the early return.
 */
function MemberPhoto({ url }: { url: string | null }): ReactNode {
  const [failed, setFailed] = useState(false);
  // Shared by the icon and the image, so swapping one for the other doesn't shift the text beside
  // it. flexShrink 0 keeps a long name from squeezing the square.
  const box = { width: 40, height: 40, borderRadius: '8px', flexShrink: 0 } as const;
  if (!url || failed) {
    return (
      <Box sx={{ ...box, display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: 'rgba(255,255,255,0.12)' }}>
        <PersonIcon sx={{ color: '#fff' }} />
      </Box>
    );
  }
  return <Box component="img" src={url} alt="Foto del miembro" onError={() => setFailed(true)} sx={{ ...box, objectFit: 'cover' }} />;
}

/**
 * The delete button is a sibling of the opening ButtonBase, not its child: nested, its click would
 * bubble up and open the member as well, and a button inside a button is invalid HTML. minWidth 0
 * on the flex items lets them shrink below their text's width, which noWrap needs to cut a long
 * name.
 */
function MemberCard({ row, onOpen, onDelete }: { row: MemberRow; onOpen: () => void; onDelete: () => void }): ReactNode {
  return (
    <Box data-testid="member-card" sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1, borderRadius: '12px', bgcolor: P.card, border: `1px solid ${P.border}` }}>
      <ButtonBase onClick={onOpen} sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 1.5, justifyContent: 'flex-start', textAlign: 'left', borderRadius: '8px' }}>
        <MemberPhoto url={row.imageUrl} />
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Typography noWrap sx={{ fontWeight: 700, color: '#fff' }}>
            {shownName(row)}
          </Typography>
          <Typography sx={{ fontSize: 13, color: P.secondary, overflowWrap: 'anywhere' }}>Teléfono: {shownPhone(row)}</Typography>
          {row.nickname && <Typography sx={{ fontSize: 13, color: P.secondary, overflowWrap: 'anywhere' }}>Apodo: {row.nickname}</Typography>}
          <Typography sx={{ fontSize: 13, color: P.green, fontWeight: 600 }}>Puntos: {row.points}</Typography>
        </Box>
      </ButtonBase>
      <IconButton aria-label="Eliminar miembro" onClick={onDelete} sx={{ color: P.red }}>
        <DeleteIcon />
      </IconButton>
    </Box>
  );
}

function MembersList({ vendorId, query, onOpen, onDelete }: MembersSectionProps & { query: string }): ReactNode {
  // Called before any return, as React requires hooks to run in the same order on every render.
  // The checks below also narrow the state's type: message is read once the status is failed, and
  // rows once loading and failed are ruled out.
  const state = useMembers(vendorId);
  if (state.status === 'loading') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
        <CircularProgress size={28} sx={{ color: P.accent }} aria-label="Cargando miembros" />
      </Box>
    );
  }
  if (state.status === 'failed') return <Typography sx={{ color: P.red, textAlign: 'center', py: 2 }}>{state.message}</Typography>;
  // Tests the rows before the search is applied, so this text means that the vendor has no
  // members. A search that matches nobody renders an empty list instead.
  if (state.rows.length === 0) return <Typography sx={{ color: P.secondary, textAlign: 'center', py: 2 }}>No tienes miembros de lealtad registrados aún.</Typography>;
  // Filters the rows already held on each render, so typing changes only the query and leaves the
  // vendorId given to useMembers as it was. Keys are the document ids, which keep each card's
  // photo state with its member when the rows change.
  return (
    <Box data-testid="members-list" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      {state.rows
        .filter((row) => matchesSearch(row, query))
        .map((row) => (
          <MemberCard key={row.id} row={row} onOpen={() => onOpen(row)} onDelete={() => onDelete(row)} />
        ))}
    </Box>
  );
}

/**
 * The search text lives here, above the Collapse, so it survives closing and reopening the
 * section. unmountOnExit removes MembersList once the closing transition ends, so useMembers runs
 * only while the list is mounted; keeping the list mounted would lose that.
 */
export function MembersSection(props: MembersSectionProps): ReactNode {
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState('');
  // Read again on each render. With no current user the search field still shows, but MembersList
  // isn't mounted and useMembers is never called.
  const signedIn = backend().auth.currentUser !== null;
  return (
    <Box sx={{ borderRadius: '12px', bgcolor: P.panel, border: `1px solid ${P.border}` }}>
      <ButtonBase onClick={() => setOpen((o) => !o)} aria-expanded={open} sx={{ width: '100%', display: 'flex', justifyContent: 'space-between', p: 2, borderRadius: '12px' }}>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 17, color: '#fff' }}>
          Tus Miembros de Lealtad
        </Typography>
        <ExpandMoreIcon sx={{ color: '#fff', transform: open ? 'rotate(180deg)' : 'none', transition: 'transform 200ms' }} />
      </ButtonBase>
      <Collapse in={open} unmountOnExit>
        <Box sx={{ px: 2, pb: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <TextField
            label="Buscar por nombre, teléfono o apodo"
            value={search}
            onChange={(e) => setSearch(e.target.value)}
            fullWidth
            sx={FIELD_SX}
            slotProps={{ input: { startAdornment: <InputAdornment position="start"><SearchIcon sx={{ color: P.secondary }} /></InputAdornment> } }}
          />
          {signedIn && <MembersList {...props} query={searchQuery(search)} />}
        </Box>
      </Collapse>
    </Box>
  );
}
