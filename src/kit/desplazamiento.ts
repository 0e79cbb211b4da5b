import { useLayoutEffect, type RefObject } from 'react'

/** A scrolling element's handle for code that moves it; `useDesplazamiento` attaches it. */
export class Desplazamiento {
  elemento: HTMLElement | null = null

  adjuntar(el: HTMLElement | null): void {
    this.elemento = el
  }
}

/** Attaches `d` to the element of `ref` while the component is mounted. */
export function useDesplazamiento(d: Desplazamiento, ref: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const el = ref.current
    d.adjuntar(el)
    return () => {
      if (d.elemento === el) d.adjuntar(null)
    }
  }, [d, ref])
}
