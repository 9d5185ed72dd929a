// The local stand-in for the Google account chooser: a plain DOM overlay, outside React.
import { BackendError } from '../port';
import type { DeviceAccount } from './deviceAccounts';

/**
 * displayName is left out or undefined when there is no name, never an empty string from the form.
 */
export interface ChosenAccount {
  email: string;
  displayName?: string;
}

/** Stable hooks for browser tests. */
export const CHOOSER_TEST_IDS = {
  root: 'google-chooser',
  title: 'google-chooser-title',
  account: 'google-chooser-account',
  form: 'google-chooser-form',
  email: 'google-chooser-email',
  name: 'google-chooser-name',
  error: 'google-chooser-error',
  submit: 'google-chooser-continue',
  cancel: 'google-chooser-cancel',
} as const;

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function isPlausibleEmail(value: string): boolean {
  return EMAIL.test(value);
}

/**
 * The close function of the chooser on screen, null when there is none. It also tells a chooser
 * whether it is still the current one.
 */
let closeOpen: (() => void) | null = null;

/**
 * Elements come from the document passed in, not the global one, so the chooser can be built in
 * another document. The testId ends up in the data-testid attribute.
 */
function el<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, style: string, testId?: string): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  node.setAttribute('style', style);
  if (testId) node.dataset.testid = testId;
  return node;
}

const BUTTON = 'font:inherit;padding:8px 16px;border-radius:20px;cursor:pointer;';

/** Shows the chooser; resolves with the chosen account, rejects `popup-closed-by-user` when closed. */
export function chooseGoogleAccount(accounts: readonly DeviceAccount[], doc: Document | undefined = globalThis.document): Promise<ChosenAccount> {
  // Without a page the promise rejects before an open chooser is touched.
  if (!doc?.body) return Promise.reject(new BackendError('unimplemented', 'El selector de cuentas necesita una página'));
  // Only one chooser is open at a time: the earlier one is removed and its promise rejects with
  // popup-closed-by-user before the new one is built.
  closeOpen?.();

  return new Promise<ChosenAccount>((resolve, reject) => {
    const root = el(doc, 'div', 'position:fixed;inset:0;z-index:2147483647;display:flex;align-items:center;justify-content:center;background:rgba(0,0,0,0.45);font-family:Roboto,Arial,sans-serif;', CHOOSER_TEST_IDS.root);
    root.setAttribute('role', 'dialog');
    root.setAttribute('aria-modal', 'true');
    root.setAttribute('aria-labelledby', 'google-chooser-title');
    const panel = el(doc, 'div', 'background:#fff;color:#202124;border-radius:8px;padding:24px;width:min(360px,90vw);max-height:90vh;overflow:auto;box-shadow:0 4px 24px rgba(0,0,0,0.3);');
    const title = el(doc, 'h2', 'margin:0 0 16px;font-size:20px;font-weight:500;', CHOOSER_TEST_IDS.title);
    // Must equal the aria-labelledby value above, or the dialog loses its accessible name.
    title.id = 'google-chooser-title';
    title.textContent = 'Elige una cuenta';
    panel.append(title);

    // The single way out, for a choice as well as for closing: it frees the slot, removes the key
    // listener and the overlay, then settles the promise.
    const finish = (outcome: { account: ChosenAccount } | { error: BackendError }) => {
      // Once this chooser has ended, closeOpen is null or belongs to a later one, so a late event
      // neither settles twice nor clears the newer chooser.
      if (closeOpen !== close) return;
      closeOpen = null;
      // The capture flag must match the one used when adding, otherwise the listener stays on the
      // document.
      doc.removeEventListener('keydown', onKey, true);
      root.remove();
      if ('account' in outcome) resolve(outcome.account);
      else reject(outcome.error);
    };
    const close = () => finish({ error: new BackendError('popup-closed-by-user', 'Se cerró el selector de cuentas sin elegir una') });
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') close();
    };

    // With no remembered accounts the list is left out and only the form is shown.
    if (accounts.length > 0) {
      const list = el(doc, 'ul', 'list-style:none;margin:0 0 16px;padding:0;');
      for (const account of accounts) {
        const item = el(doc, 'li', '');
        const button = el(doc, 'button', 'display:block;width:100%;text-align:left;background:none;border:0;border-bottom:1px solid #dadce0;padding:10px 4px;cursor:pointer;font:inherit;', CHOOSER_TEST_IDS.account);
        button.type = 'button';
        button.dataset.email = account.email;
        const name = el(doc, 'div', 'font-weight:500;');
        // Uses || so that an empty name falls back to the e-mail as well as null does.
        name.textContent = account.displayName || account.email;
        const email = el(doc, 'div', 'font-size:13px;color:#5f6368;');
        email.textContent = account.email;
        button.append(name, email);
        // A remembered account is returned without the e-mail check of the form; a null name
        // becomes undefined to fit ChosenAccount.
        button.addEventListener('click', () => finish({ account: { email: account.email, displayName: account.displayName ?? undefined } }));
        item.append(button);
        list.append(item);
      }
      panel.append(list);
    }

    const form = el(doc, 'form', 'display:flex;flex-direction:column;gap:12px;', CHOOSER_TEST_IDS.form);
    // Turns off the browser's own validation, which would stop the submit event for a malformed
    // e-mail before the handler below could show its message.
    form.noValidate = true;
    // Appends the labelled input to the form at once, so the order of the calls is the order on
    // screen. The label wraps its input, which ties them together without an id.
    const field = (label: string, type: string, testId: string, autocomplete: string) => {
      const wrapper = el(doc, 'label', 'display:flex;flex-direction:column;gap:4px;font-size:14px;');
      const text = el(doc, 'span', '');
      text.textContent = label;
      const input = el(doc, 'input', 'font:inherit;padding:8px;border:1px solid #dadce0;border-radius:4px;', testId);
      input.type = type;
      input.autocomplete = autocomplete as AutoFill;
      wrapper.append(text, input);
      form.append(wrapper);
      return input;
    };
    const emailInput = field('Correo electrónico', 'email', CHOOSER_TEST_IDS.email, 'email');
    const nameInput = field('Nombre', 'text', CHOOSER_TEST_IDS.name, 'name');
    const error = el(doc, 'p', 'margin:0;color:#d93025;font-size:13px;', CHOOSER_TEST_IDS.error);
    error.setAttribute('role', 'alert');
    error.hidden = true;
    const actions = el(doc, 'div', 'display:flex;justify-content:flex-end;gap:8px;');
    const cancel = el(doc, 'button', `${BUTTON}background:none;border:0;color:#1a73e8;`, CHOOSER_TEST_IDS.cancel);
    // A button in a form submits by default; this type keeps Cancel from running the submit
    // handler.
    cancel.type = 'button';
    cancel.textContent = 'Cancelar';
    const submit = el(doc, 'button', `${BUTTON}background:#1a73e8;border:0;color:#fff;`, CHOOSER_TEST_IDS.submit);
    submit.type = 'submit';
    submit.textContent = 'Continuar';
    actions.append(cancel, submit);
    form.append(error, actions);
    panel.append(form);
    root.append(panel);

    cancel.addEventListener('click', close);
    // Clicks inside the panel bubble up here with another target, so only a click on the backdrop
    // itself closes.
    root.addEventListener('click', (event) => {
      if (event.target === root) close();
    });
    form.addEventListener('submit', (event) => {
      // Keeps the browser from submitting the form and leaving the page.
      event.preventDefault();
      const email = emailInput.value.trim();
      if (!isPlausibleEmail(email)) {
        error.textContent = 'Escribe un correo electrónico válido';
        error.hidden = false;
        emailInput.focus();
        return;
      }
      const displayName = nameInput.value.trim();
      // A blank name leaves the key out: '  ' trims to '' and the result is just { email }.
      finish({ account: displayName ? { email, displayName } : { email } });
    });
    // Listening in the capture phase sees Escape before handlers on elements inside the page can
    // stop it.
    doc.addEventListener('keydown', onKey, true);

    // Until this is set, finish returns without doing anything, so it has to happen before the
    // user can act on the overlay.
    closeOpen = close;
    doc.body.append(root);
    // Focus works only on an element already in the page, hence after the append.
    emailInput.focus();
  });
}
