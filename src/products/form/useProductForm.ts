// What the add and edit screens keep the same way: the form and its checks (shown from the first
// checked change on), the edits of its fields, lists, category sections and new images, and the
// one-at-a-time save of the form as it stood when the save began.
import { useCallback, useMemo, useRef, useState } from 'react';
import type { AutoPartInputs, PharmacyInputs, ProductForm, TechnologyInputs } from './formState';
import { listEdits, type ListEditDeps } from './listEdits';
import { addPickedImages } from './pickedImages';
import { NO_ERRORS, type FormErrors } from './validation';

export interface ProductFormOptions<F extends ProductForm> {
  initial: F | (() => F);
  /** The screen's field check; keep it stable (useCallback) so that errors follow the form only. */
  validate: (form: F) => FormErrors;
  isShown: () => boolean;
  fail: (text: string) => void;
  succeed: (text: string) => void;
  /** How the screen's variant, extra and compatibility edits differ (their messages, the right). */
  lists?: Pick<ListEditDeps, 'compatibilityFail' | 'compatibilitySucceed' | 'right' | 'onLocked'>;
}

export interface SaveSteps<F> {
  /** True when the submitted form may not be saved; it has shown why. */
  refuse: (submitted: F) => boolean;
  work: (submitted: F) => Promise<void>;
  /** The logged line's beginning, e.g. "Error al agregar producto". */
  failure: string;
  /** Shows a failure while the screen is shown. */
  showFailure: (error: unknown) => void;
  /** Runs after the work, whatever its end, before the busy flag goes off. */
  cleanUp?: () => void;
}

export function useProductForm<F extends ProductForm>({ initial, validate, isShown, fail, succeed, lists }: ProductFormOptions<F>) {
  const [form, setForm] = useState<F>(initial);
  const [checked, setChecked] = useState(false);
  const [busy, setBusy] = useState(false);
  /** On while a save (or the add form's description) runs: a second one does not start. */
  const running = useRef(false);

  const errors: FormErrors = useMemo(() => (checked ? validate(form) : NO_ERRORS), [checked, form, validate]);

  const edit = useCallback((patch: Partial<ProductForm>) => {
    setChecked(true);
    setForm((f) => ({ ...f, ...patch }));
  }, []);
  /** Choices and switches that run no check. */
  const set = useCallback((patch: Partial<F>) => setForm((f) => ({ ...f, ...patch })), []);
  const editIn = useCallback(<K extends 'autoPart' | 'pharmacy' | 'technology'>(key: K, patch: Partial<ProductForm[K]>) => {
    setChecked(true);
    setForm((f) => ({ ...f, [key]: { ...f[key], ...patch } }));
  }, []);
  const editAutoPart = useCallback((patch: Partial<AutoPartInputs>) => editIn('autoPart', patch), [editIn]);
  const editPharmacy = useCallback((patch: Partial<PharmacyInputs>) => editIn('pharmacy', patch), [editIn]);
  const editTechnology = useCallback((patch: Partial<TechnologyInputs>) => editIn('technology', patch), [editIn]);

  // The lists change ProductForm fields only, which every F has.
  const listActions = listEdits({ form, edit, set: set as ListEditDeps['set'], editAutoPart, fail, succeed, ...lists });

  const pickImages = () => addPickedImages((image) => setForm((f) => ({ ...f, images: [...f.images, image] })), isShown, fail);
  const removeImage = (index: number) => setForm((f) => ({ ...f, images: f.images.filter((_, i) => i !== index) }));

  async function save(steps: SaveSteps<F>): Promise<void> {
    if (running.current) return;
    // The save works on the form as it stands now; edits made while it runs take no part.
    const submitted = form;
    setChecked(true);
    if (steps.refuse(submitted)) return;
    running.current = true;
    setBusy(true);
    try {
      await steps.work(submitted);
    } catch (error) {
      console.log(`${steps.failure}: ${String(error)}`);
      if (isShown()) steps.showFailure(error);
    } finally {
      steps.cleanUp?.();
      running.current = false;
      if (isShown()) setBusy(false);
    }
  }

  return {
    form,
    setForm,
    errors,
    setChecked,
    busy,
    setBusy,
    running,
    edit,
    set,
    editAutoPart,
    editPharmacy,
    editTechnology,
    ...listActions,
    pickImages,
    removeImage,
    save,
  };
}

/** The part of a product form's model that the shared form blocks read. */
export type ProductFormModel = Omit<ReturnType<typeof useProductForm<ProductForm>>, 'set' | 'setForm' | 'save'> & {
  set: (patch: Partial<ProductForm>) => void;
};
