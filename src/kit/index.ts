/**
 * The interface toolkit.
 *
 * - Navigation: a `Navegador` drawn by `<RaizNavegador>`; inside a route, `useRuta()` (close,
 *   "on top", "still shown") and `useAntesDeSacar(fn)` (refuse closing); `ruta.entrada` is the
 *   entry animation's state, `ruta.duracionReversa` its exit length. Route kinds: pages,
 *   `mostrarDialogo`, `mostrarHoja`, `mostrarLateral` (a side panel) and `mostrarCapa` (a layer).
 * - Focus: items are elements with `tabIndex` >= 0; `<AmbitoFoco>` bounds the arrows and traps;
 *   `data-saltar` skips an item, `data-valla` fences a row, `data-autofoco` marks the fallback;
 *   `useAutofoco`, `useFocoDentro`, `useTeclas(ref | window, fn, { temprano })`, `moverFoco(dir)`.
 * - Keys: `teclaDe`, `faseDe`, `digitoDe`, `teclasPulsadas`.
 * - Frames and motion: `trasElCuadro`, `animar`, `curvas`, `CSS_SALIDA`/`CSS_LINEAL`, `desplazarA`.
 *
 * Imported from their own modules, so that only the screens using them carry them (a module
 * re-exported here lands in the first screen's code): `./desplazamiento` (`Desplazamiento`, the
 * handle of a list that code scrolls), `./gestos` (`useGestos`: tap, double tap, pinch) and
 * `./deslizador` (the slider `Deslizador`).
 */
export * from './valor'
export * from './usar_valor'
export * from './usar_medida'
export * from './teclas'
export * from './animacion'
export * from './foco'
export * from './usar_foco'
export * from './navegador'
export * from './raiz_navegador'
