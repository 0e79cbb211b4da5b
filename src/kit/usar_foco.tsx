import {
  useEffect,
  useLayoutEffect,
  useRef,
  type HTMLAttributes,
  type ReactNode,
  type RefObject,
} from 'react'
import { faseDe, type FaseTecla } from './teclas'
import { ATR_AMBITO, autoenfocar, enfocarAmbito, instalarFoco } from './foco'

/** A key handler: return true to consume the event (default prevented, propagation stopped). */
export type ManejadorTeclas = (e: KeyboardEvent, fase: FaseTecla) => boolean | void

/** Where a handler listens: an element (by ref) or the whole window. */
export type ObjetivoTeclas = RefObject<HTMLElement | null> | Window

const esVentana = (o: ObjetivoTeclas): o is Window =>
  typeof Window !== 'undefined' && o instanceof Window

/**
 * Listens to key presses, repeats and releases on `objetivo`. Bubbling by default: sees the event
 * after the focused item and inner handlers. `temprano` listens in the capture phase: before the
 * focused item. The element must exist when the component mounts.
 */
export function useTeclas(
  objetivo: ObjetivoTeclas,
  fn: ManejadorTeclas,
  opciones: { temprano?: boolean } = {},
): void {
  const ultimo = useRef(fn)
  useLayoutEffect(() => {
    ultimo.current = fn
  })
  const temprano = opciones.temprano ?? false
  useEffect(() => {
    const el: EventTarget | null = esVentana(objetivo) ? objetivo : objetivo.current
    if (!el) return
    const oyente = (e: Event) => {
      const k = e as KeyboardEvent
      if (ultimo.current(k, faseDe(k)) === true) {
        k.preventDefault()
        k.stopPropagation()
      }
    }
    el.addEventListener('keydown', oyente, temprano)
    el.addEventListener('keyup', oyente, temprano)
    return () => {
      el.removeEventListener('keydown', oyente, temprano)
      el.removeEventListener('keyup', oyente, temprano)
    }
  }, [objetivo, temprano])
}

/** Calls `fn(true)` when the focus enters anything inside the element, `fn(false)` when it leaves. */
export function useFocoDentro(
  ref: RefObject<HTMLElement | null>,
  fn: (dentro: boolean) => void,
): void {
  const ultimo = useRef(fn)
  useLayoutEffect(() => {
    ultimo.current = fn
  })
  useEffect(() => {
    const el = ref.current
    if (!el) return
    let dentro = el.contains(document.activeElement)
    const entra = () => {
      if (dentro) return
      dentro = true
      ultimo.current(true)
    }
    const sale = (e: FocusEvent) => {
      if (!dentro || (e.relatedTarget instanceof Node && el.contains(e.relatedTarget))) return
      dentro = false
      ultimo.current(false)
    }
    el.addEventListener('focusin', entra)
    el.addEventListener('focusout', sale)
    return () => {
      el.removeEventListener('focusin', entra)
      el.removeEventListener('focusout', sale)
    }
  }, [ref])
}

/**
 * Autofocus on the first build only, and only while nothing in the element's scope holds the focus.
 * Use with `data-autofoco` on the same element so the fallback prefers it too.
 */
export function useAutofoco(ref: RefObject<HTMLElement | null>, activo = true): void {
  const hecho = useRef(false)
  useLayoutEffect(() => {
    if (hecho.current) return
    hecho.current = true
    if (activo && ref.current) autoenfocar(ref.current)
    // First build only: later changes of `activo` are ignored on purpose.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])
}

export interface PropsAmbitoFoco extends HTMLAttributes<HTMLDivElement> {
  children?: ReactNode
  ref?: RefObject<HTMLDivElement | null>
  /** Take the focus when mounted unless it is already inside (its autofocus item, else its first). */
  tomarFoco?: boolean
}

/** A focus scope: bounds arrow traversal and is where the focus falls back when its item goes. */
export function AmbitoFoco({ tomarFoco = false, ref, children, ...resto }: PropsAmbitoFoco) {
  const propio = useRef<HTMLDivElement>(null)
  const el = ref ?? propio
  useLayoutEffect(() => instalarFoco(), [])
  useLayoutEffect(() => {
    const a = el.current
    if (tomarFoco && a && !a.contains(document.activeElement)) enfocarAmbito(a)
    // On mount only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])
  return (
    <div
      {...resto}
      ref={el}
      tabIndex={-1}
      style={{ outline: 'none', ...resto.style }}
      {...{ [ATR_AMBITO]: '' }}
    >
      {children}
    </div>
  )
}
