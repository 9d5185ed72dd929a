// Global error hooks: print a framed report and keep the app running.
const FRAME = '━'.repeat(35);

export function frameworkErrorReport(error: unknown, library: string, context: string): string {
  // Anything can be thrown, so a value that is not an Error gives an empty stack line and the
  // frame keeps its shape.
  const stack = error instanceof Error ? (error.stack ?? '') : '';
  return [FRAME, '🚨 ERROR DE LA INTERFAZ', `Error: ${String(error)}`, `Library: ${library}`, `Context: ${context}`, 'Stack trace:', stack, FRAME].join('\n');
}

export function asyncErrorReport(error: unknown): string {
  // The constructor's name keeps the exact class, such as RangeError. Other values give their
  // typeof, so a rejected 'texto' reports "string" and null reports "object".
  const type = error instanceof Error ? error.constructor.name : typeof error;
  const stack = error instanceof Error ? (error.stack ?? '') : '';
  return [FRAME, '🚨 ERROR ASÍNCRONO NO CAPTURADO', `Error: ${String(error)}`, `Type: ${type}`, 'Stack trace:', stack, FRAME].join('\n');
}

export function installErrorHooks(win: Window = window): void {
  win.addEventListener('error', (event) => {
    console.log(frameworkErrorReport(event.error ?? event.message, 'window', `${event.filename}:${event.lineno}`));
  });
  win.addEventListener('unhandledrejection', (event) => {
    console.log(asyncErrorReport(event.reason));
    // Stops the browser from also printing its own unhandled-rejection message.
    event.preventDefault();
  });
}
