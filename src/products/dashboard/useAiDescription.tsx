// The add form's AI description: the dialog's state and the generation, on the form's busy flag.
import { useState, type Dispatch, type MutableRefObject, type SetStateAction } from 'react';
import ErrorIcon from '@mui/icons-material/Error';
import WarningIcon from '@mui/icons-material/Warning';
import { useShown } from '../../app/useShown';
import type { AiModel, ServiceAnswer } from '../../feeds/editor/aiText';
import { backend } from '../../platform/backend';
import { FIELDS_MISSING, generateDescription, GENERATION_FAILED, initialDetails, readyToDescribe, type DescriptionRequest } from '../form/aiDescription';
import type { ProductForm } from '../form/formState';
import { validateForm } from '../form/validation';
import { showProductMessage } from './productToast';
import type { VendorContext } from './vendorContext';

const show = (text: string, warning = false) => showProductMessage(text, warning ? <WarningIcon /> : <ErrorIcon />, false);

export interface AiDescriptionDeps {
  form: ProductForm;
  context: VendorContext;
  /** The form's busy flag: on while a submission or a generation runs. */
  busyRef: MutableRefObject<boolean>;
  setBusy: (on: boolean) => void;
  /** Shows the field check's errors from now on. */
  check: () => void;
  setForm: Dispatch<SetStateAction<ProductForm>>;
}

export function useAiDescription({ form, context, busyRef, setBusy, check, setForm }: AiDescriptionDeps) {
  const isShown = useShown();
  // The choice outlives each dialog and every form reset.
  const [model, setModel] = useState<AiModel>('Gemini');
  const [open, setOpen] = useState(false);
  const [details, setDetails] = useState('');

  function openDialog() {
    if (busyRef.current) return;
    check();
    if (!readyToDescribe(form, validateForm(form, context))) return show(FIELDS_MISSING);
    setDetails(initialDetails(form.name));
    setOpen(true);
  }

  function close() {
    if (!busyRef.current) setOpen(false);
  }

  async function generate() {
    if (busyRef.current) return;
    const request: DescriptionRequest = { name: form.name, price: form.price, category: form.category, details: details.trim() };
    busyRef.current = true;
    setBusy(true);
    let result: string | null;
    try {
      const call = (data: DescriptionRequest & { model: AiModel }) => backend().functions.call<object, ServiceAnswer>('generateProductDescription', data);
      result = await generateDescription(model, request, {
        call,
        show,
        onModel: (m) => {
          if (isShown()) setModel(m);
        },
      });
    } finally {
      busyRef.current = false;
      if (isShown()) {
        setOpen(false);
        setBusy(false);
      }
    }
    if (!isShown()) return;
    if (result === null) return show(GENERATION_FAILED);
    const description = result;
    check();
    setForm((f) => ({ ...f, description }));
  }

  /** The system back closes the dialog, even while a generation runs; its result still lands. */
  function leave(): boolean {
    if (!open) return false;
    setOpen(false);
    return true;
  }

  return { model, setModel, open, details, setDetails, openDialog, close, generate, leave };
}

export type AiDescriptionModel = ReturnType<typeof useAiDescription>;
