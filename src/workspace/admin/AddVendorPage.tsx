// "Agregar Vendedor": turns an existing account into a vendor with one whole new profile,
// never over an existing one.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { showInfo } from '../../app/messages/messages';
import { useNavigator } from '../../app/navigation/NavigatorView';
import { backend } from '../../platform/backend';
import { AdminFrame, fieldSx } from './AdminFrame';
import { CategoryChoice, RightTiles, VENDOR_TEXTS, VendorTextField } from './VendorFields';
import {
  ALL,
  PLACES,
  PROFILES,
  RIGHT_LABELS,
  municipalityChoices,
  newVendorDocument,
  noRights,
  vendorFormErrors,
  type FormErrors,
  type Rights,
  type VendorForm,
} from './adminRules';
import { useAdminGate } from './useAdminGate';

export interface AddVendorPageProps {
  /** "Todos" and the states of the places list. */
  states: readonly string[];
  /** Called with the first state on opening and awaited with every state picked. */
  onState: (state: string) => Promise<void>;
}

type FormField = keyof VendorForm;
/**
 * Array order is screen order: these five come above the two place selects, the four of
 * MORE_FIELDS below them. A key added to VendorForm shows no input until one of the two lists
 * names it.
 */
const FIELDS: readonly FormField[] = ['userId', 'storeName', 'email', 'colonia', 'description'];
const MORE_FIELDS: readonly FormField[] = ['info', 'phoneNumber', 'ubicacionEspecifica', 'whatsapp'];

const emptyForm = (): VendorForm => ({ userId: '', storeName: '', email: '', colonia: '', description: '', info: '', phoneNumber: '', ubicacionEspecifica: '', whatsapp: '' });

/** A profile already stands under the typed id: the create refuses it. */
class ExistingVendor extends Error {}

export function AddVendorPage({ states, onState }: AddVendorPageProps): ReactNode {
  const navigator = useNavigator();
  const gate = useAdminGate();
  const { isShown } = gate;
  const [form, setForm] = useState(emptyForm);
  const [errors, setErrors] = useState<FormErrors>({});
  // The prop is read on the first render alone, so a later change of states leaves the choice as
  // it is. An empty list starts on ALL.
  const [state, setState] = useState(states[0] ?? ALL);
  // Null until a state has been picked and its municipalities loaded; the select shows it as ''.
  const [municipality, setMunicipality] = useState<string | null>(null);
  const [municipalities, setMunicipalities] = useState<string[]>([ALL]);
  const [categories, setCategories] = useState<string[]>([]);
  const [rights, setRights] = useState<Rights>(noRights);
  // Holds the latest pick outside the render cycle. A running pickState sees the state of the
  // render that started it, so it needs the ref to learn of a newer pick.
  const wanted = useRef(state);
  // Keeps the opening call to one: a parent that passes a new onState function on each render
  // would otherwise set the effect off again and again.
  const opened = useRef(false);

  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    onState(states[0] ?? ALL).catch((error: unknown) => console.log(`Error al cargar municipios: ${String(error)}`));
  }, [onState, states]);

  const pickState = async (name: string) => {
    setState(name);
    wanted.current = name;
    try {
      await onState(name);
      const choices = name === ALL ? [ALL] : municipalityChoices((await backend().db.collection(PLACES).doc(name).get()).data());
      // A load whose state is no longer chosen is dropped.
      if (!isShown() || wanted.current !== name) return;
      setMunicipalities(choices);
      // Set together with the new choices, because a municipality of the former state would have
      // no matching option in the select.
      setMunicipality(choices[0]);
    } catch (error) {
      console.log(`Error al cargar municipios: ${String(error)}`);
    }
  };

  // Goes from the cheap checks to the costly ones: field errors, then categories, then the
  // administrator check, then the transaction. The first that fails ends the run before anything
  // is written.
  const add = async () => {
    const found = vendorFormErrors(form);
    // Set even when nothing was found, which clears the messages of an earlier attempt.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    if (categories.length === 0) {
      showInfo('Por favor, selecciona al menos una categoría');
      return;
    }
    try {
      if (!(await gate.ensureAdmin())) return;
      // Form, place, categories and rights are those of the render whose button was clicked; edits
      // made while ensureAdmin is pending do not reach the document.
      const data = newVendorDocument(form, state, municipality, categories, rights);
      // The typed id is one path segment (the port refuses others); it never replaces a profile.
      const ref = backend().db.collection(PROFILES).doc(form.userId);
      // The existence test and the write share one transaction, so a profile created between them
      // cannot be overwritten unnoticed.
      await backend().db.runTransaction(async (tx) => {
        // Thrown, not returned: a plain return would resolve the transaction and lead on to the
        // success message.
        if ((await tx.get(ref)).exists) throw new ExistingVendor();
        tx.set(ref, data);
      });
      // The profile is stored by now. If the page has gone, pop would close whichever page is on
      // top instead.
      if (!isShown()) return;
      showInfo('Vendedor agregado correctamente');
      navigator.pop();
    } catch (error) {
      // An expected refusal, so it gets its own message and no log line; the form stays open for
      // another id.
      if (error instanceof ExistingVendor) {
        if (isShown()) showInfo('Ya existe un vendedor con ese User ID');
        return;
      }
      console.log(`Error al agregar vendedor: ${String(error)}`);
      if (isShown()) showInfo('Error al agregar vendedor');
    }
  };

  // The updater merges into the latest form, so changes to two fields before a render both
  // survive. A message under a field stays until the next add recomputes the errors.
  const field = (key: FormField) => (
    <VendorTextField key={key} field={key} value={form[key]} onChange={(value) => setForm((f) => ({ ...f, [key]: value }))} error={errors[key as keyof FormErrors]} />
  );

  // Until the gate allows the account, the frame and its back button stand without the form.
  // Submitting is merely cancelled, so add runs from the button's click alone.
  return (
    <AdminFrame testId="add-vendor-page" title="Agregar Vendedor">
      {gate.allowed && (
        <Box component="form" noValidate onSubmit={(e) => e.preventDefault()} sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5, maxWidth: 640, width: '100%', mx: 'auto', boxSizing: 'border-box' }}>
          {FIELDS.map(field)}
          <TextField select label={VENDOR_TEXTS.estado.label} value={state} onChange={(e) => void pickState(e.target.value)} sx={fieldSx}>
            {states.map((s) => (
              <MenuItem key={s} value={s}>
                {s}
              </MenuItem>
            ))}
          </TextField>
          <TextField select label={VENDOR_TEXTS.municipio.label} value={municipality ?? ''} onChange={(e) => setMunicipality(e.target.value)} sx={fieldSx}>
            {municipalities.map((m) => (
              <MenuItem key={m} value={m}>
                {m}
              </MenuItem>
            ))}
          </TextField>
          {MORE_FIELDS.map(field)}
          <Divider sx={{ borderColor: 'rgba(255,255,255,0.2)' }} />
          <Typography component="h2" sx={{ fontWeight: 700 }}>
            Herramientas disponibles:
          </Typography>
          <RightTiles labels={RIGHT_LABELS} rights={rights} control="checkbox" onChange={(right, on) => setRights((r) => ({ ...r, [right]: on }))} />
          <Divider sx={{ borderColor: 'rgba(255,255,255,0.2)' }} />
          <Typography component="h2" sx={{ fontWeight: 700 }}>
            Categorías permitidas:
          </Typography>
          <CategoryChoice
            categories={categories}
            onChange={setCategories}
            editable
            testId="chosen-categories"
            buttonLabel="Seleccionar Categorías"
            dialogTitle="Selecciona las categorías"
            chipSx={{ bgcolor: '#C62828' }}
          />
          <Button variant="contained" onClick={() => void add()} sx={{ alignSelf: 'center', mt: 1, px: 4 }}>
            Agregar Vendedor
          </Button>
        </Box>
      )}
    </AdminFrame>
  );
}
