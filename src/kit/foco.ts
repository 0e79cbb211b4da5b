/**
 * Focus on real DOM focus. A focus item is an element with `tabIndex` >= 0 (or a native control);
 * a scope is an element with `data-ambito`; traversal stays inside the focused item's scope.
 */

/** Marks a scope (a route, a dialog): bounds traversal and is the fallback's home. */
export const ATR_AMBITO = 'data-ambito'
/** On an item: traversal and the fallback pass over it while present. */
export const ATR_SALTAR = 'data-saltar'
/** On a container: "horizontal" keeps left/right inside it, "vertical" up/down, "todas" both. */
export const ATR_VALLA = 'data-valla'
/** On an item: the scope's preferred item when the focus falls back. */
export const ATR_AUTOFOCO = 'data-autofoco'
/**
 * On a container, a CSS selector: an arrow move from outside that lands inside goes instead to
 * the item holding the element it matches (a list's chosen row), when there is one.
 */
export const ATR_ENTRADA = 'data-entrada'

export type Direccion = 'arriba' | 'abajo' | 'izquierda' | 'derecha'
export type Valla = 'horizontal' | 'vertical' | 'todas'

const SELECTOR =
  '[tabindex],a[href],button:not([disabled]),input:not([disabled]):not([type="hidden"]),select:not([disabled]),textarea:not([disabled])'

/** Focuses without scrolling; true when `el` holds the focus afterwards. */
export function enfocar(el: HTMLElement | null | undefined): boolean {
  if (!el?.isConnected) return false
  el.focus({ preventScroll: true })
  return document.activeElement === el
}

/** The scope that holds `el` (itself when it is one). */
export function ambitoDe(el: Element | null): HTMLElement | null {
  return el?.closest<HTMLElement>(`[${ATR_AMBITO}]`) ?? null
}

/** The topmost live scope: the last in document order not under `inert`. */
export function ambitoSuperior(): HTMLElement | null {
  const todos = document.querySelectorAll<HTMLElement>(`[${ATR_AMBITO}]`)
  for (let i = todos.length - 1; i >= 0; i--) {
    const a = todos[i]!
    if (!a.closest('[inert]')) return a
  }
  return null
}

function esItem(el: HTMLElement, ambito: HTMLElement): boolean {
  return (
    el !== ambito &&
    el.tabIndex >= 0 &&
    !el.hasAttribute(ATR_SALTAR) &&
    ambitoDe(el) === ambito &&
    !el.closest('[inert]')
  )
}

/** The items that traversal may reach inside `raiz`, in document order (no layout read). */
export function enfocablesDe(
  raiz: HTMLElement,
  ambito: HTMLElement = ambitoDe(raiz) ?? raiz,
): HTMLElement[] {
  const lista: HTMLElement[] = []
  for (const el of raiz.querySelectorAll<HTMLElement>(SELECTOR))
    if (esItem(el, ambito)) lista.push(el)
  return lista
}

/** The scope's autofocus item, else its first shown item, else null. */
export function primeroDe(ambito: HTMLElement): HTMLElement | null {
  const items = enfocablesDe(ambito).filter((el) => el.getClientRects().length > 0)
  return items.find((el) => el.hasAttribute(ATR_AUTOFOCO)) ?? items[0] ?? null
}

/** Focuses the scope's autofocus item or first item, else the scope itself (never `body`). */
export function enfocarAmbito(ambito: HTMLElement): boolean {
  return enfocar(primeroDe(ambito)) || enfocar(ambito)
}

/**
 * Autofocus: focuses `el` unless something inside its scope already holds the focus (the scope
 * element itself does not count) or `el` lies under `inert`.
 */
export function autoenfocar(el: HTMLElement): boolean {
  if (!el.isConnected || el.closest('[inert]')) return false
  const ambito = ambitoDe(el)
  const activo = document.activeElement
  if (ambito && activo && activo !== ambito && activo !== document.body && ambito.contains(activo))
    return false
  return enfocar(el)
}

// ---- directional traversal ----

interface Caja {
  l: number
  t: number
  r: number
  b: number
}

const OPUESTA: Record<Direccion, Direccion> = {
  arriba: 'abajo',
  abajo: 'arriba',
  izquierda: 'derecha',
  derecha: 'izquierda',
}
const esHorizontal = (d: Direccion) => d === 'izquierda' || d === 'derecha'

let historial: { dir: Direccion; desde: HTMLElement }[] = []
let moviendo = false

function recorta(el: Element, cache: Map<Element, Caja | null>): Caja | null {
  let c = cache.get(el)
  if (c !== undefined) return c
  const e = getComputedStyle(el)
  if (e.overflowX === 'visible' && e.overflowY === 'visible') c = null
  else {
    const r = el.getBoundingClientRect()
    c = { l: r.left, t: r.top, r: r.right, b: r.bottom }
  }
  cache.set(el, c)
  return c
}

function vallaDe(el: HTMLElement, dir: Direccion, ambito: HTMLElement): HTMLElement | null {
  const eje = esHorizontal(dir) ? 'horizontal' : 'vertical'
  for (let p = el.parentElement; p && p !== ambito; p = p.parentElement) {
    const v = p.getAttribute(ATR_VALLA)
    if (v === eje || v === 'todas') return p
  }
  return null
}

/** Picks the best item in `dir` from `actual` among `items`, or null. Reads layout only. */
function elegir(
  actual: HTMLElement | null,
  dir: Direccion,
  items: HTMLElement[],
  ambito: HTMLElement,
): HTMLElement | null {
  const cajas = items.map((el) => {
    const r = el.getBoundingClientRect()
    return { l: r.left, t: r.top, r: r.right, b: r.bottom }
  })
  const h = esHorizontal(dir)
  const signo = dir === 'derecha' || dir === 'abajo' ? 1 : -1
  if (!actual) {
    // Nothing focused in the scope: the first item from the side the move comes from.
    let mejor = -1
    for (let i = 0; i < items.length; i++) {
      const c = cajas[i]!
      if (c.r - c.l <= 0 && c.b - c.t <= 0) continue
      const m = mejor < 0 ? null : cajas[mejor]!
      const eje = (x: Caja) => (signo > 0 ? (h ? x.l : x.t) : -(h ? x.r : x.b))
      const cruz = (x: Caja) => (h ? x.t : x.l)
      if (!m || eje(c) < eje(m) || (eje(c) === eje(m) && cruz(c) < cruz(m))) mejor = i
    }
    return mejor < 0 ? null : items[mejor]!
  }
  const rc = actual.getBoundingClientRect()
  const cx = (rc.left + rc.right) / 2
  const cy = (rc.top + rc.bottom) / 2
  const propios = new Set<Element>()
  for (let p: Element | null = actual.parentElement; p; p = p.parentElement) propios.add(p)
  const cache = new Map<Element, Caja | null>()
  let mejor: HTMLElement | null = null
  let mBanda = false
  let mEje = 0
  let mCruz = 0
  for (let i = 0; i < items.length; i++) {
    const el = items[i]!
    const c = cajas[i]!
    if (el === actual || (c.r - c.l <= 0 && c.b - c.t <= 0)) continue
    const ccx = (c.l + c.r) / 2
    const ccy = (c.t + c.b) / 2
    // The centre must lie beyond the current item's edge.
    if (
      dir === 'derecha'
        ? ccx <= rc.right
        : dir === 'izquierda'
          ? ccx >= rc.left
          : dir === 'abajo'
            ? ccy <= rc.bottom
            : ccy >= rc.top
    )
      continue
    // Clipped away by a scroll area that does not hold the current item.
    let oculto = false
    for (let p = el.parentElement; p && p !== ambito && !propios.has(p); p = p.parentElement) {
      const k = recorta(p, cache)
      if (k && (c.r <= k.l + 1 || c.l >= k.r - 1 || c.b <= k.t + 1 || c.t >= k.b - 1)) {
        oculto = true
        break
      }
    }
    if (oculto) continue
    const banda = h ? c.t < rc.bottom && c.b > rc.top : c.l < rc.right && c.r > rc.left
    const eje = h ? signo * (ccx - cx) : signo * (ccy - cy)
    const cruz = h ? Math.abs(ccy - cy) : Math.abs(ccx - cx)
    if (
      !mejor ||
      (banda && !mBanda) ||
      (banda === mBanda && (eje < mEje - 0.5 || (Math.abs(eje - mEje) <= 0.5 && cruz < mCruz)))
    ) {
      mejor = el
      mBanda = banda
      mEje = eje
      mCruz = cruz
    }
  }
  return mejor
}

/**
 * Moves the focus to the best item in `dir` inside the focused item's scope. True when it moved.
 * A move opposite to the last one returns to where that one started.
 */
export function moverFoco(dir: Direccion): boolean {
  const activo = document.activeElement instanceof HTMLElement ? document.activeElement : null
  const ambito = ambitoDe(activo) ?? ambitoSuperior()
  if (!ambito) return false
  const actual = activo && activo !== ambito && ambito.contains(activo) ? activo : null
  const ultimo = historial[historial.length - 1]
  if (ultimo && esHorizontal(ultimo.dir) !== esHorizontal(dir)) historial = []
  if (
    actual &&
    ultimo?.dir === OPUESTA[dir] &&
    esItem(ultimo.desde, ambito) &&
    ultimo.desde.isConnected
  ) {
    historial.pop()
    return mover(ultimo.desde)
  }
  const raiz = (actual && vallaDe(actual, dir, ambito)) || ambito
  const elegido = elegir(actual, dir, enfocablesDe(raiz, ambito), ambito)
  if (!elegido) return false
  const destino = entradaDe(elegido, actual, ambito)
  if (actual) historial.push({ dir, desde: actual })
  else historial = []
  return mover(destino)
}

/** Where a move that picked `destino` enters: the marked item of a container it comes into. */
function entradaDe(destino: HTMLElement, actual: HTMLElement | null, ambito: HTMLElement) {
  const grupo = destino.closest<HTMLElement>(`[${ATR_ENTRADA}]`)
  if (!grupo || !ambito.contains(grupo) || (actual && grupo.contains(actual))) return destino
  const marca = grupo.querySelector(grupo.getAttribute(ATR_ENTRADA) || ':not(*)')
  for (let p = marca; p && p !== grupo; p = p.parentElement)
    if (p instanceof HTMLElement && esItem(p, ambito))
      return p.getClientRects().length ? p : destino
  return destino
}

function mover(el: HTMLElement): boolean {
  moviendo = true
  try {
    return enfocar(el)
  } finally {
    moviendo = false
  }
}

// ---- the document-wide part: arrow keys, history, fallback ----

const FLECHAS: Readonly<Record<string, Direccion>> = {
  ArrowUp: 'arriba',
  ArrowDown: 'abajo',
  ArrowLeft: 'izquierda',
  ArrowRight: 'derecha',
}

function editaConFlechas(el: EventTarget | null, dir: Direccion): boolean {
  if (el instanceof HTMLTextAreaElement || (el instanceof HTMLElement && el.isContentEditable))
    return true
  if (el instanceof HTMLInputElement) {
    const sinCursor = ['button', 'checkbox', 'radio', 'submit', 'reset', 'file', 'image', 'color']
    if (el.type === 'range') return esHorizontal(dir)
    return !sinCursor.includes(el.type) && esHorizontal(dir)
  }
  return false
}

function alFlecha(e: KeyboardEvent): void {
  const dir = FLECHAS[e.key]
  if (!dir || e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey) return
  if (editaConFlechas(e.target, dir)) return
  // Always claimed, so the browser never scrolls on its own.
  e.preventDefault()
  moverFoco(dir)
}

let ultimoFoco: HTMLElement | null = null
let ambitosDelUltimo: HTMLElement[] = []

function alEnfocar(e: FocusEvent): void {
  if (!moviendo) historial = []
  const el = e.target instanceof HTMLElement ? e.target : null
  ultimoFoco = el
  ambitosDelUltimo = []
  for (let a = ambitoDe(el); a; a = ambitoDe(a.parentElement)) ambitosDelUltimo.push(a)
}

function rescatar(): void {
  const activo = document.activeElement
  if (activo && activo !== document.body) return
  if (!ultimoFoco || ultimoFoco.isConnected) return
  const ambito =
    ambitosDelUltimo.find((a) => a.isConnected && !a.closest('[inert]')) ?? ambitoSuperior()
  if (ambito) enfocarAmbito(ambito)
}

let instalaciones = 0
let observador: MutationObserver | null = null

/** Turns on the arrow handler and the fallback; counted, returns the stop. */
export function instalarFoco(): () => void {
  if (instalaciones++ === 0) {
    window.addEventListener('keydown', alFlecha)
    document.addEventListener('focusin', alEnfocar)
    observador = new MutationObserver(rescatar)
    observador.observe(document.documentElement, { childList: true, subtree: true })
    if (document.activeElement instanceof HTMLElement && document.activeElement !== document.body)
      alEnfocar({ target: document.activeElement } as unknown as FocusEvent)
  }
  let parado = false
  return () => {
    if (parado) return
    parado = true
    if (--instalaciones === 0) {
      window.removeEventListener('keydown', alFlecha)
      document.removeEventListener('focusin', alEnfocar)
      observador?.disconnect()
      observador = null
      historial = []
      ultimoFoco = null
      ambitosDelUltimo = []
    }
  }
}
