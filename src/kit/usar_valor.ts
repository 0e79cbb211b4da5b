import { useSyncExternalStore } from 'react'
import type { Valor } from './valor'

/** Re-renders the component whenever `v` changes. */
export function useValor<T>(v: Valor<T>): T {
  return useSyncExternalStore(
    (avisar) => v.escuchar(avisar),
    () => v.valor,
    () => v.valor,
  )
}
