import { useLayoutEffect, useRef, type RefObject } from 'react'

/**
 * Calls `medir` with the element before the first paint and again whenever its size changes;
 * the latest `medir` given is the one called.
 */
export function useMedida<E extends HTMLElement>(
  ref: RefObject<E | null>,
  medir: (el: E) => void,
): void {
  const ultima = useRef(medir)
  useLayoutEffect(() => {
    ultima.current = medir
  })
  useLayoutEffect(() => {
    const el = ref.current
    if (!el) return
    const cada = () => ultima.current(el)
    cada()
    if (typeof ResizeObserver === 'undefined') return
    const observador = new ResizeObserver(cada)
    observador.observe(el)
    return () => observador.disconnect()
  }, [ref])
}
