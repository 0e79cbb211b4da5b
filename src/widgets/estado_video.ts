import { useSyncExternalStore } from 'react'
import { ESTADO_VIDEO_INICIAL, type ControladorVideo, type EstadoVideo } from '../plataforma'

const nada = () => () => {}

/** The controller's state, re-read at each of its changes; the initial state without one. */
export function useEstadoVideo(controlador: ControladorVideo | null): EstadoVideo {
  return useSyncExternalStore(
    controlador ? (avisar) => controlador.escuchar(avisar) : nada,
    () => controlador?.estado ?? ESTADO_VIDEO_INICIAL,
    () => controlador?.estado ?? ESTADO_VIDEO_INICIAL,
  )
}
