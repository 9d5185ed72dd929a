// One way to tell the user something: snack bars by kind and short toasts, from any screen.
import type { ReactNode } from 'react';

export type MessageKind = 'error' | 'success' | 'warning' | 'favorite' | 'info';

export interface MessageOptions {
  /** Milliseconds; 4 s unless a screen says otherwise. */
  durationMs?: number;
  /** Floating (inset, rounded) instead of the fixed bar along the bottom edge. */
  floating?: boolean;
  /** An optional button on the snack bar. */
  action?: { label: string; onClick: () => void };
  icon?: ReactNode;
  /** A background other than the kind's colour (screens that use their own palette). */
  background?: string;
  /** The community screens' bar: floating 16 px clear of the edges, two lines at most. */
  community?: boolean;
}

export interface ShownMessage extends MessageOptions {
  kind: MessageKind;
  text: string;
}

export const DEFAULT_MESSAGE_MS = 4000;
export const DEFAULT_TOAST_MS = 2000;

/** A toast drawn as a card with an icon, in the success or the error colours. */
export interface CardToastStyle {
  success: boolean;
  icon?: ReactNode;
}

/** A card toast slides in for 500 ms, stays, and slides out in the last 500 ms. */
export const CARD_TOAST_MS = 2000;

type Sink = {
  snack(message: ShownMessage): void;
  toast(text: string, durationMs: number, card?: CardToastStyle): void;
};

let sink: Sink | null = null;
const early: Array<(s: Sink) => void> = [];

/** Bound by the view that renders the messages (MessagesHost). */
export function bindMessageSink(s: Sink | null): void {
  sink = s;
  if (s) for (const f of early.splice(0)) f(s);
}

function send(f: (s: Sink) => void): void {
  if (sink) f(sink);
  else early.push(f);
}

export function showMessage(kind: MessageKind, text: string, options: MessageOptions = {}): void {
  send((s) => s.snack({ kind, text, ...options }));
}

export const showError = (text: string, options?: MessageOptions) => showMessage('error', text, options);
export const showSuccess = (text: string, options?: MessageOptions) => showMessage('success', text, options);
export const showWarning = (text: string, options?: MessageOptions) => showMessage('warning', text, options);
export const showFavorite = (text: string, options?: MessageOptions) => showMessage('favorite', text, options);
export const showInfo = (text: string, options?: MessageOptions) => showMessage('info', text, options);

/** A short overlay text at the foot of the screen. */
export function showToast(text: string, durationMs = DEFAULT_TOAST_MS): void {
  send((s) => s.toast(text, durationMs));
}

/** The card variant of the toast, 16 px from the sides and 100 px above the bottom (the product screen's). */
export function showCardToast(text: string, card: CardToastStyle): void {
  send((s) => s.toast(text, CARD_TOAST_MS, card));
}

/** The loyalty screens' toast: the card toast in the purple-to-blue colours whatever the kind, with the kind's icon. */
export function showLoyaltyToast(text: string, icon: ReactNode): void {
  showCardToast(text, { success: true, icon });
}

/** An error the app raises itself: its text reads "Exception: " and its message. */
export class RaisedError extends Error {
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** "Message: error" as the screens show a failed action. */
export function errorText(prefix: string, error: unknown): string {
  const detail = error instanceof RaisedError ? error.toString() : error instanceof Error ? error.message : String(error);
  return `${prefix}${detail}`;
}
