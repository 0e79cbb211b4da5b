import { Kids } from '../api/kids'
import { Duraciones, Ocultos } from '../api/memoria'

/** Kids mode off, with no list of allowed ids. */
export function apagarKids(): void {
  Kids.encendido.valor = false
  Kids.permitidos = null
}

/** Forgets the durations and hidden items read from the preferences. */
export function olvidarDuracionesYOcultos(): void {
  Duraciones.duracionesGuardadas = null
  Ocultos.ocultosGuardados = null
  Ocultos.ocultosDe = ''
}
