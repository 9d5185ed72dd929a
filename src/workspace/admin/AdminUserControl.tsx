// "Control de Usuarios": every vendor profile live, narrowed on the device, with the account
// actions on each card and the doors to provisioning, news and bulk municipalities.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Collapse from '@mui/material/Collapse';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import LocationCityIcon from '@mui/icons-material/LocationCity';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import NewspaperIcon from '@mui/icons-material/Newspaper';
import SearchIcon from '@mui/icons-material/Search';
import { useNavigator } from '../../app/navigation/NavigatorView';
import { CustomDialog } from '../../app/ui/CustomDialog';
import { Hint } from '../../app/ui/Hint';
import { AddNewsPage } from '../../search/routes';
import { AdminFrame, fieldSx } from './AdminFrame';
import { AddMunicipiosMasivosPage } from './AddMunicipiosMasivosPage';
import { AddVendorPage } from './AddVendorPage';
import { VendorCard } from './VendorCard';
import { VendorDetailsPage } from './VendorDetailsPage';
import { registerPayment, toggleUserPause } from './accountActions';
import { pauseQuestion } from './adminRules';
import { useAdminGate } from './useAdminGate';
import { useUserControl } from './useUserControl';

/**
 * The question awaiting an answer. It carries what the dialog text and the action need, so neither
 * has to look the vendor up in the list again. In the pause case isPaused is the value to write,
 * taken from the switch's new position, not the account's present state.
 */
type Confirmation = { kind: 'pay'; uid: string; storeName: string } | { kind: 'pause'; uid: string; storeName: string; isPaused: boolean };

/**
 * The label serves as tooltip and as accessible name, since the button itself shows just an icon.
 */
function BarAction({ label, icon, onClick }: { label: string; icon: ReactNode; onClick: () => void }): ReactNode {
  return (
    <Hint title={label}>
      <IconButton aria-label={label} onClick={onClick} sx={{ color: '#fff' }}>
        {icon}
      </IconButton>
    </Hint>
  );
}

/**
 * Fills the rest of a flex column and centres its content. The spinners use it as it is; the error
 * and empty-list texts spread it and add their own colour and size.
 */
const centred = { flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3, textAlign: 'center' } as const;

/**
 * A card's payment button and switch do not write anything: they call ask, which opens the dialog,
 * and run starts the matching function of accountActions once the administrator confirms. The page
 * does not alter the list after an action; a card changes when the profile data coming from
 * useUserControl does.
 */
export function AdminUserControl(): ReactNode {
  const navigator = useNavigator();
  const gate = useAdminGate();
  const c = useUserControl(gate.allowed, gate.isShown);
  // Collapse hides its children without unmounting them, so the text typed in the search field
  // survives closing the panel.
  const [filtersOpen, setFiltersOpen] = useState(true);
  // The closing dialog keeps its texts while it fades out.
  const [asked, setAsked] = useState<Confirmation | null>(null);
  // Open or closed is held apart from the question itself: closing sets this to false and leaves
  // asked in place until the next ask overwrites it.
  const [asking, setAsking] = useState(false);
  // Inside this function c is the confirmation and hides the hook's result of the same name.
  const ask = (c: Confirmation) => {
    setAsked(c);
    setAsking(true);
  };

  // Closes the dialog first and does not wait for the write, whose outcome arrives as a message.
  // Both actions catch the errors of their reads and writes themselves, which is why their
  // promises can be dropped with void.
  const run = () => {
    setAsking(false);
    if (!asked) return;
    // The action gets isShown as a function, not its present value, because it asks again after
    // its waits and stays silent if the page is gone by then.
    if (asked.kind === 'pay') void registerPayment(asked.uid, gate.isShown);
    else void toggleUserPause(asked.uid, asked.isPaused, gate.isShown);
  };

  // Built on each render but handed to the frame only in the allowed branch below. AddVendorPage
  // receives the states already held here, and its onState callback does nothing, so this page's
  // filters do not react to it.
  const actions = (
    <>
      <BarAction label="Agregar vendedor" icon={<AddIcon />} onClick={() => void navigator.push(<AddVendorPage states={c.states} onState={async () => {}} />)} />
      <BarAction label="Agregar noticia" icon={<NewspaperIcon />} onClick={() => void navigator.push(<AddNewsPage />)} />
      <BarAction label="Agregar municipios masivamente" icon={<LocationCityIcon />} onClick={() => void navigator.push(<AddMunicipiosMasivosPage />)} />
    </>
  );

  // Until the gate allows the page there is a spinner and no bar actions. This return must stay
  // below the hooks above, since React needs them called in the same order on each render.
  if (!gate.allowed) {
    return (
      <AdminFrame testId="admin-user-control" title="Control de Usuarios">
        <Box sx={centred}>
          <CircularProgress aria-label="Verificando permisos" />
        </Box>
      </AdminFrame>
    );
  }

  // The list area tests error first, then loading, then an empty result, so "No se encontraron
  // usuarios" appears only for a list that did load. The municipality select falls back to '' when
  // the current value is not among the choices, because a select needs a value it can match: with
  // Nogales chosen and only Culiacán and Mazatlán on offer, it shows blank. The search field is
  // uncontrolled; it reports its text but is not driven by the hook.
  return (
    <AdminFrame testId="admin-user-control" title="Control de Usuarios" actions={actions}>
      <ButtonBase onClick={() => setFiltersOpen((o) => !o)} sx={{ display: 'flex', justifyContent: 'space-between', px: 2, py: 1.5, bgcolor: 'rgba(255,255,255,0.05)' }} aria-expanded={filtersOpen}>
        <Typography sx={{ fontWeight: 600 }}>Filtros de Ubicación</Typography>
        {filtersOpen ? <ExpandLessIcon /> : <ExpandMoreIcon />}
      </ButtonBase>
      <Collapse in={filtersOpen} timeout={300} easing="ease-in-out" sx={{ flexShrink: 0 }}>
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <TextField
            label="Buscar por tienda, usuario o correo"
            onChange={(e) => c.setSearch(e.target.value)}
            slotProps={{ input: { startAdornment: <InputAdornment position="start"><SearchIcon /></InputAdornment> } }}
            sx={fieldSx}
          />
          <TextField
            select
            label="Estado"
            value={c.state}
            onChange={(e) => c.pickState(e.target.value)}
            slotProps={{ input: { startAdornment: <InputAdornment position="start"><LocationOnIcon /></InputAdornment> } }}
            sx={fieldSx}
          >
            {c.states.map((s) => (
              <MenuItem key={s} value={s}>
                {s}
              </MenuItem>
            ))}
          </TextField>
          <TextField
            select
            label="Municipio"
            value={c.municipalities.includes(c.municipality) ? c.municipality : ''}
            onChange={(e) => c.setMunicipality(e.target.value)}
            slotProps={{ input: { startAdornment: <InputAdornment position="start"><LocationCityIcon /></InputAdornment> } }}
            sx={fieldSx}
          >
            {c.municipalities.map((m) => (
              <MenuItem key={m} value={m}>
                {m}
              </MenuItem>
            ))}
          </TextField>
        </Box>
      </Collapse>
      <Box data-testid="vendor-list" sx={{ flex: 1, display: 'flex', flexDirection: 'column', p: 1.5 }}>
        {c.list.kind === 'error' ? (
          <Typography sx={{ ...centred, color: '#EF5350', fontSize: 18 }}>Error al cargar usuarios</Typography>
        ) : c.list.kind === 'loading' ? (
          <Box sx={centred}>
            <CircularProgress aria-label="Cargando usuarios" />
          </Box>
        ) : c.shown.length === 0 ? (
          <Typography sx={{ ...centred, color: '#9E9E9E', fontSize: 18 }}>No se encontraron usuarios</Typography>
        ) : (
          c.shown.map((d) => (
            <VendorCard
              key={d.id}
              id={d.id}
              data={d.data()}
              onOpen={() => void navigator.push(<VendorDetailsPage vendor={d.data()} uid={d.id} />)}
              onPay={(storeName) => ask({ kind: 'pay', uid: d.id, storeName })}
              onPause={(storeName, isPaused) => ask({ kind: 'pause', uid: d.id, storeName, isPaused })}
            />
          ))
        )}
      </Box>
      <CustomDialog
        open={asking}
        onClose={() => setAsking(false)}
        title={asked?.kind === 'pay' ? 'Confirmar Pago' : 'Confirmar Pausa'}
        content={
          <Typography sx={{ color: '#fff', overflowWrap: 'anywhere' }}>
            {asked?.kind === 'pay' ? `¿Quieres confirmar el pago de ${asked.storeName}?` : asked ? pauseQuestion(asked.storeName, asked.isPaused) : ''}
          </Typography>
        }
        actions={[
          <Button key="cancel" onClick={() => setAsking(false)}>
            Cancelar
          </Button>,
          <Button key="confirm" variant="contained" onClick={run}>
            Confirmar
          </Button>,
        ]}
      />
    </AdminFrame>
  );
}
