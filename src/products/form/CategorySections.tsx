// The sections of auto-parts, pharmacy and technology stores, in that order.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import DeleteIcon from '@mui/icons-material/Delete';
import DirectionsCarIcon from '@mui/icons-material/DirectionsCar';
import LockIcon from '@mui/icons-material/Lock';
import {
  ACCENTS,
  CAPACITIES,
  DEVICE_TYPES,
  ENGINES,
  MEDICINE_KINDS,
  OTHER,
  PART_CONDITIONS,
  PART_TYPES,
  PRESENTATIONS,
  RAM_SIZES,
  ROUTES,
  TECH_CONDITIONS,
  UNSPECIFIED,
} from '../categoryData/options';
import { ChoiceInput, FormInput, GradientButton } from './controls';
import type { Compatibility } from './compatibility';
import type { AutoPartInputs, PharmacyInputs, TechnologyInputs } from './formState';
import type { FormErrors, SectionFlags } from './validation';

/**
 * The whole object is handed to whichever sections show, and each takes out the parts it needs.
 * The inputs are controlled: nothing is stored here, so a value changes on screen only when the
 * owner passes new props.
 */
export interface CategorySectionsProps {
  /**
   * The flags are independent: several sections can show together, and with all three false
   * nothing is drawn.
   */
  flags: SectionFlags;
  autoPart: AutoPartInputs;
  pharmacy: PharmacyInputs;
  technology: TechnologyInputs;
  /**
   * One error object serves all sections, so some keys differ from the input they belong to:
   * `kind` reads `medicineKind`, and the technology `brand`, `model` and `condition` read
   * `techBrand`, `techModel` and `techCondition`.
   */
  errors: FormErrors;
  /**
   * A patch holds just the changed fields, so the owner must merge it over the current inputs;
   * storing it as the whole value would lose the others. The same goes for the two patch callbacks
   * below.
   */
  onAutoPart: (patch: Partial<AutoPartInputs>) => void;
  onPharmacy: (patch: Partial<PharmacyInputs>) => void;
  onTechnology: (patch: Partial<TechnologyInputs>) => void;
  /**
   * Gets no arguments: the handler has to take the vehicle, years and engine from the auto-part
   * inputs it already holds.
   */
  onAddCompatibility: () => void;
  /**
   * The index is the row's position in `autoPart.compatibilities` as last rendered, so the list
   * must not be sorted or filtered for display without mapping it back.
   */
  onRemoveCompatibility: (index: number) => void;
}

/**
 * The common frame of the three sections. The accent colours both border and title, and `testId`
 * is the handle by which a test finds the section.
 */
function Section({ accent, title, note, testId, children }: { accent: string; title: string; note: string; testId: string; children: ReactNode }): ReactNode {
  // The column's gap also falls between title and note; the note's negative top margin takes part
  // of it back so that the two read as one heading.
  return (
    <Box data-testid={testId} sx={{ my: 2, p: 2, borderRadius: 3, border: `1px solid ${accent}`, bgcolor: 'rgba(255,255,255,0.04)', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography sx={{ color: accent, fontWeight: 700, fontSize: 16 }}>{title}</Typography>
      <Typography sx={{ fontSize: 12, opacity: 0.7, mt: -1 }}>{note}</Typography>
      {children}
    </Box>
  );
}

/** Stored entries may lack `yearDisplay` (older ones carry `year`); without either no year shows. */
const yearText = (c: Compatibility): string => {
  // The declared type does not bind what is already stored, so the cast makes `yearDisplay`
  // optional and admits `year` with an unknown type.
  const stored = c as Partial<Compatibility> & { year?: unknown };
  // `??` passes over null and undefined only, so an empty `yearDisplay` is kept and does not fall
  // back to `year`. An entry with `year: 2009` and no `yearDisplay` gives "2009"; one with neither
  // gives an empty string, never the word "undefined".
  return String(stored.yearDisplay ?? stored.year ?? '');
};

/**
 * Holds two kinds of input: the part's own data, and a draft vehicle that becomes a row of the
 * list through `onAddCompatibility`. The draft inputs are given no `error`, so a problem with them
 * has to be reported by the handler in some other way.
 */
function AutoPartSection({ autoPart: a, errors, onAutoPart, onAddCompatibility, onRemoveCompatibility }: CategorySectionsProps): ReactNode {
  // Passed to the frame and the inputs alike, so the section keeps one colour.
  const accent = ACCENTS.autoPart;
  // Choosing a part type other than `OTHER` also empties `partTypeOther`, so text typed in the
  // free field does not linger once that field is hidden; choosing `OTHER` leaves it alone. The
  // engine works the same way with `engineOther`. The part type's list and free field share
  // `errors.partType`, so an error shows on both while `OTHER` is chosen. A listed vehicle whose
  // engine is null or absent gets no "Motor" line.
  return (
    <Section accent={accent} testId="auto-part-section" title="Datos de Refacción / Autoparte" note="Campos obligatorios para esta categoría">
      <FormInput accent={accent} label="Número de parte (OEM / Alternativo) *" placeholder="Ej: 12345-ABC o OEM-98765" value={a.partNumber} onText={(partNumber) => onAutoPart({ partNumber })} error={errors.partNumber} />
      <FormInput accent={accent} label="Marca de la refacción *" placeholder="Ej: Bosch, Denso, AC Delco" value={a.partBrand} onText={(partBrand) => onAutoPart({ partBrand })} error={errors.partBrand} />
      <ChoiceInput
        accent={accent}
        label="Tipo de pieza *"
        placeholder="Tipo de pieza *"
        options={PART_TYPES}
        value={a.partType}
        error={errors.partType}
        onChoose={(partType) => onAutoPart(partType === OTHER ? { partType } : { partType, partTypeOther: '' })}
      />
      {a.partType === OTHER && (
        <FormInput accent={accent} label="Especifica el tipo de pieza *" placeholder="Ej: Junta tórica, Termostato..." value={a.partTypeOther} onText={(partTypeOther) => onAutoPart({ partTypeOther })} error={errors.partType} />
      )}
      <ChoiceInput accent={accent} label="Condición *" placeholder="Condición de la pieza *" options={PART_CONDITIONS} value={a.partCondition} error={errors.partCondition} onChoose={(partCondition) => onAutoPart({ partCondition })} />
      <Divider />
      <Typography sx={{ color: accent, fontWeight: 700 }}>Compatibilidad de vehículos</Typography>
      <Typography sx={{ fontSize: 12, opacity: 0.7, mt: -1 }}>Agrega todos los vehículos compatibles con esta pieza</Typography>
      <FormInput accent={accent} label="Marca del vehículo *" placeholder="Ej: Nissan, Toyota, Chevrolet" value={a.vehicleBrand} onText={(vehicleBrand) => onAutoPart({ vehicleBrand })} />
      <FormInput accent={accent} label="Modelo *" placeholder="Ej: Versa, Corolla, Aveo" value={a.vehicleModel} onText={(vehicleModel) => onAutoPart({ vehicleModel })} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <FormInput accent={accent} label="Año desde *" placeholder="Ej: 2009" value={a.yearFrom} onText={(yearFrom) => onAutoPart({ yearFrom })} slotProps={{ htmlInput: { inputMode: 'numeric' } }} />
        <Typography>—</Typography>
        <FormInput accent={accent} label="Año hasta" placeholder="Ej: 2014" value={a.yearTo} onText={(yearTo) => onAutoPart({ yearTo })} slotProps={{ htmlInput: { inputMode: 'numeric' } }} />
      </Box>
      <Typography sx={{ fontSize: 12, opacity: 0.7 }}>Si aplica solo a un año, deja "Año hasta" vacío</Typography>
      <ChoiceInput accent={accent} label="Motor (Opcional)" placeholder="Motor (Opcional)" options={ENGINES} value={a.engine} onChoose={(engine) => onAutoPart(engine === OTHER ? { engine } : { engine, engineOther: '' })} />
      {a.engine === OTHER && <FormInput accent={accent} label="Especifica el motor" placeholder="Ej: 1.8T, W12, Rotativo..." value={a.engineOther} onText={(engineOther) => onAutoPart({ engineOther })} />}
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <GradientButton label="Agregar Compatibilidad" icon={<AddIcon />} onClick={onAddCompatibility} />
      </Box>
      {a.compatibilities.length > 0 && (
        <>
          <Divider />
          {a.compatibilities.map((c, i) => (
            <Box key={i} data-testid="compatibility-row" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <DirectionsCarIcon sx={{ color: accent }} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{`${c.vehicleBrand} ${c.vehicleModel} — ${yearText(c)}`}</Typography>
                {c.engine != null && <Typography sx={{ fontSize: 13, opacity: 0.8 }}>{`Motor: ${c.engine}`}</Typography>}
              </Box>
              <IconButton aria-label="Eliminar compatibilidad" onClick={() => onRemoveCompatibility(i)} sx={{ color: '#F44336' }}>
                <DeleteIcon />
              </IconButton>
            </Box>
          ))}
        </>
      )}
    </Section>
  );
}

/**
 * Sends one-field patches through `onPharmacy`. Active ingredient, dose, presentation and kind can
 * show an error; the remaining inputs are given none, so a new rule on one of them would also need
 * its `error` passed here.
 */
function PharmacySection({ pharmacy: p, errors, onPharmacy }: CategorySectionsProps): ReactNode {
  const accent = ACCENTS.pharmacy;
  // Shared by the batch, expiry and registry inputs, which it dims and gives a thin accent border
  // to set them apart from the fields above. It changes looks alone and has no part in what is
  // saved.
  const internal = { '& .MuiOutlinedInput-root': { opacity: 0.8 }, '& fieldset': { borderColor: accent, borderWidth: 0.5 } };
  // The switch's caption is separate text, not a label tied to the control, so the `aria-label`
  // repeats it to give the switch a name for screen readers and for tests. Its `onChange` takes
  // the new state from the second argument, which Material UI passes as a boolean. The route list
  // has an `emptyLabel`, so its empty choice reads as `UNSPECIFIED`.
  return (
    <Section accent={accent} testId="pharmacy-section" title="Datos del Medicamento" note="Campos marcados con * son obligatorios">
      <FormInput accent={accent} label="Principio activo *" placeholder="Ej: Paracetamol, Ibuprofeno, Amoxicilina" value={p.activeIngredient} onText={(activeIngredient) => onPharmacy({ activeIngredient })} error={errors.activeIngredient} />
      <FormInput accent={accent} label="Dosis / Concentración *" placeholder="Ej: 500mg, 250mg/5ml, 10mg" value={p.dose} onText={(dose) => onPharmacy({ dose })} error={errors.dose} />
      <ChoiceInput accent={accent} label="Presentación *" placeholder="Presentación *" options={PRESENTATIONS} value={p.presentation} error={errors.presentation} onChoose={(presentation) => onPharmacy({ presentation })} />
      <ChoiceInput accent={accent} label="Tipo *" placeholder="Tipo de medicamento *" options={MEDICINE_KINDS} value={p.kind} error={errors.medicineKind} onChoose={(kind) => onPharmacy({ kind })} />
      <FormInput accent={accent} label="Laboratorio fabricante (Opcional)" placeholder="Ej: Pfizer, Bayer, Liomont, Chinoin" value={p.laboratory} onText={(laboratory) => onPharmacy({ laboratory })} />
      <ChoiceInput accent={accent} label="Vía de administración" placeholder="Vía de administración (Opcional)" emptyLabel={UNSPECIFIED} options={ROUTES} value={p.route} onChoose={(route) => onPharmacy({ route })} />
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography sx={{ flex: 1 }}>Requiere receta médica:</Typography>
        <Switch checked={p.prescription} onChange={(_, prescription) => onPharmacy({ prescription })} slotProps={{ input: { 'aria-label': 'Requiere receta médica:' } }} />
      </Box>
      <Divider />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <LockIcon sx={{ color: accent, fontSize: 18 }} />
        <Typography sx={{ color: accent, fontWeight: 700 }}>Información interna (solo visible para ti)</Typography>
      </Box>
      <Typography sx={{ fontSize: 12, opacity: 0.7, mt: -1 }}>Estos datos no se muestran al cliente final</Typography>
      <FormInput sx={internal} accent={accent} label="Número de lote (Opcional)" placeholder="Ej: LOT-2024-001" value={p.batch} onText={(batch) => onPharmacy({ batch })} />
      <FormInput sx={internal} accent={accent} label="Fecha de caducidad (Opcional)" placeholder="Ej: 12/2026" value={p.expiry} onText={(expiry) => onPharmacy({ expiry })} slotProps={{ htmlInput: { inputMode: 'numeric' } }} />
      <FormInput sx={internal} accent={accent} label="Registro COFEPRIS (Opcional)" placeholder="Ej: 123M2024 SSA IV" value={p.registry} onText={(registry) => onPharmacy({ registry })} />
    </Section>
  );
}

/**
 * Follows the auto-part section's rule for free text: with `OTHER` chosen and "GPS" typed, picking
 * a listed device sends both the new `deviceType` and an empty `deviceTypeOther` in one patch, so
 * no render sees the new type beside the old text.
 */
function TechnologySection({ technology: t, errors, onTechnology }: CategorySectionsProps): ReactNode {
  const accent = ACCENTS.technology;
  // The list and its free field share `errors.deviceType`, as either may be what is missing.
  // Capacity and RAM are optional: they carry an `emptyLabel` and are given no error.
  return (
    <Section accent={accent} testId="technology-section" title="Datos del Producto Tecnológico" note="Campos marcados con * son obligatorios">
      <ChoiceInput
        accent={accent}
        label="Tipo de dispositivo *"
        placeholder="Tipo de dispositivo *"
        options={DEVICE_TYPES}
        value={t.deviceType}
        error={errors.deviceType}
        onChoose={(deviceType) => onTechnology(deviceType === OTHER ? { deviceType } : { deviceType, deviceTypeOther: '' })}
      />
      {t.deviceType === OTHER && (
        <FormInput accent={accent} label="Especifica el tipo *" placeholder="Ej: Lector de huellas, GPS portátil..." value={t.deviceTypeOther} onText={(deviceTypeOther) => onTechnology({ deviceTypeOther })} error={errors.deviceType} />
      )}
      <FormInput accent={accent} label="Marca *" placeholder="Ej: Samsung, Apple, Lenovo, Sony" value={t.brand} onText={(brand) => onTechnology({ brand })} error={errors.techBrand} />
      <FormInput accent={accent} label="Modelo *" placeholder="Ej: Galaxy S24, iPhone 15, ThinkPad E14" value={t.model} onText={(model) => onTechnology({ model })} error={errors.techModel} />
      <ChoiceInput accent={accent} label="Capacidad (Opcional)" placeholder="Capacidad / Almacenamiento (Opcional)" emptyLabel={UNSPECIFIED} options={CAPACITIES} value={t.capacity} onChoose={(capacity) => onTechnology({ capacity })} />
      <ChoiceInput accent={accent} label="RAM (Opcional)" placeholder="RAM (Opcional)" emptyLabel={UNSPECIFIED} options={RAM_SIZES} value={t.ram} onChoose={(ram) => onTechnology({ ram })} />
      <ChoiceInput accent={accent} label="Condición *" placeholder="Condición *" options={TECH_CONDITIONS} value={t.condition} error={errors.techCondition} onChoose={(condition) => onTechnology({ condition })} />
    </Section>
  );
}

/**
 * Chooses the sections by flag. The inputs belong to the owner of the props, so a section that
 * disappears and returns shows the values the owner still holds.
 */
export function CategorySections(props: CategorySectionsProps): ReactNode {
  // A section whose flag is false is not mounted at all, rather than hidden by style, so its test
  // id is absent from the page.
  return (
    <>
      {props.flags.isRefaccionaria && <AutoPartSection {...props} />}
      {props.flags.isFarmacia && <PharmacySection {...props} />}
      {props.flags.isTecnologia && <TechnologySection {...props} />}
    </>
  );
}
