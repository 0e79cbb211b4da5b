import { useCallback, useLayoutEffect, useState, useSyncExternalStore } from 'react'
import type { TvEnVivoState } from './estado'

/** Rows of fixed height built only near the visible part of their list (the first 40 before layout). */
function useFilasVisibles(
  el: HTMLElement | null,
  alto: number,
  total: number,
): readonly [number, number] {
  const suscribir = useCallback(
    (avisar: () => void) => {
      if (!el) return () => {}
      el.addEventListener('scroll', avisar, { passive: true })
      const observador = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(avisar)
      observador?.observe(el)
      return () => {
        el.removeEventListener('scroll', avisar)
        observador?.disconnect()
      }
    },
    [el],
  )
  const leer = () => {
    const h = el?.clientHeight ?? 0
    if (!el || h === 0) return `0:${Math.min(total, 40)}`
    const desde = Math.max(0, Math.floor(el.scrollTop / alto) - 3)
    const hasta = Math.min(total, Math.ceil((el.scrollTop + h) / alto) + 3)
    return `${desde}:${hasta}`
  }
  const clave = useSyncExternalStore(suscribir, leer, leer)
  const [a, b] = clave.split(':').map(Number)
  return [a ?? 0, b ?? 0]
}

/**
 * A list of the guide's rows: its ref callback, handed to the state under `clave` while it is
 * drawn, and the rows to build.
 */
export function useListaDeFilas(
  estado: TvEnVivoState,
  clave: 'guia' | 'movil',
  alto: number,
): readonly [(el: HTMLDivElement | null) => void, number, number] {
  const [lista, ponerLista] = useState<HTMLDivElement | null>(null)
  useLayoutEffect(() => {
    estado.ponerElementos({ [clave]: lista })
    return () => estado.ponerElementos({ [clave]: null })
  }, [estado, clave, lista])
  const [desde, hasta] = useFilasVisibles(lista, alto, estado.canales.length)
  return [ponerLista, desde, hasta]
}
