// The app's font, Poppins: its Latin faces are in the page from the start (main.tsx imports
// latin.css); the faces of its other scripts join once the first screen has painted.
export function addOtherScriptFonts(load: () => Promise<unknown> = () => import('./otherScripts')): Promise<void> {
  // Without them, letters of those scripts show in the next font of the theme's list.
  return load().then(
    () => {},
    (error: unknown) => console.log(`No se cargaron las fuentes de otros alfabetos: ${String(error)}`),
  );
}
