/**
 * The live picture: what a tuning engine has on screen, in the guide's preview (compact) and in
 * the full-screen live player. A function of the engine's fields: its owner rebuilds it at every
 * change of the engine.
 */
import { memo, useCallback, useSyncExternalStore, type CSSProperties } from 'react'
import type { Sintonia } from '../api/sintonia'
import type { CanalVivo, ProgramaVivo } from '../modelo/en_vivo'
import { hora } from '../modelo/hora'
import type { ControladorVideo } from '../plataforma'
import { Tema } from '../tema'
import { Lienzo } from './encaje'
import { Icono } from './icono'
import { lock_rounded } from './iconos'
import { Rueda } from './rueda'

const c = Tema.colores

/** What the picture reads of the engine. */
export type VistaSintonia = Pick<
  Sintonia,
  | 'controladorActual'
  | 'encaje'
  | 'salida'
  | 'bloqueadoKids'
  | 'esperando'
  | 'mensaje'
  | 'programa'
  | 'canal'
  | 'siguiente'
  | 'enEspacio'
  | 'trailer'
>

/**
 * Calls `redibujar` once in the next task for all the engine's changes of this one (a tune
 * changes it several times in a row, and its request should leave before the views are drawn
 * again). Returns the stop, which also drops a call still pending.
 */
export function escucharSintonia(
  sintonia: Pick<Sintonia, 'escuchar'>,
  redibujar: () => void,
): () => void {
  let pendiente: ReturnType<typeof setTimeout> | null = null
  const dejar = sintonia.escuchar(() => {
    pendiente ??= setTimeout(() => {
      pendiente = null
      redibujar()
    }, 0)
  })
  return () => {
    dejar()
    if (pendiente !== null) clearTimeout(pendiente)
    pendiente = null
  }
}

/** Seconds: the trailer name shows from this far in until this far before the end. */
const ROTULO_DESDE = 6
const ROTULO_ANTES_DEL_FIN = 5

/** A value of the controller, re-read at each of its changes (no re-render while it stays). */
function useDelControlador<T>(
  controlador: ControladorVideo | null,
  leer: (c: ControladorVideo) => T,
  sin: T,
): T {
  const suscribir = useCallback(
    (avisar: () => void) => controlador?.escuchar(avisar) ?? (() => {}),
    [controlador],
  )
  return useSyncExternalStore(
    suscribir,
    () => (controlador ? leer(controlador) : sin),
    () => (controlador ? leer(controlador) : sin),
  )
}

/** The trailer's name shows from second 6 until 5 s before its end. */
export function rotuloVisible(duracion: number, posicion: number): boolean {
  return duracion > 0 && posicion >= ROTULO_DESDE && posicion < duracion - ROTULO_ANTES_DEL_FIN
}

export interface PropsRotuloTrailer {
  controlador: ControladorVideo
  nombre: string
  compacta: boolean
}

/** The name of the trailer that fills a break, faded in and out with the trailer's time. */
export const RotuloTrailer = memo(function RotuloTrailer({
  controlador,
  nombre,
  compacta,
}: PropsRotuloTrailer) {
  const visible = useDelControlador(
    controlador,
    (k) => rotuloVisible(k.estado.duracion, k.estado.posicion),
    false,
  )
  return (
    <div
      data-rotulo-trailer={visible ? 'visible' : 'oculto'}
      style={{
        opacity: visible ? 1 : 0,
        transition: 'opacity 400ms',
        color: 'rgba(255, 255, 255, 0.9)',
        fontWeight: 700,
        fontSize: compacta ? 11 : 22,
        letterSpacing: 1,
        textShadow: '0 1px 4px rgba(0, 0, 0, 0.85), 0 0 2px rgba(0, 0, 0, 0.6)',
        ...Tema.unaLinea,
      }}
    >
      {nombre.toUpperCase()}
    </div>
  )
})

export interface PropsAContinuacion {
  programa: ProgramaVivo
  canal: CanalVivo
  compacta: boolean
}

/** The card that announces the next programme during a break. */
export const AContinuacion = memo(function AContinuacion({
  programa,
  canal,
  compacta,
}: PropsAContinuacion) {
  const f = compacta ? 0.42 : 0.7
  const etiqueta = programa.etiquetaEn(canal)
  return (
    <div
      data-a-continuacion=""
      style={{
        maxWidth: 640 * f + 40,
        boxSizing: 'border-box',
        padding: `${6 * f + 2}px ${16 * f + 4}px`,
        background: Tema.conOpacidad(c.fondo, 0.82),
        borderRadius: 8 * f + 3,
        borderLeft: `${4 * f}px solid ${c.oro}`,
      }}
    >
      <div style={{ fontSize: 13 * f + 2, ...Tema.unaLinea }}>
        <span style={{ color: c.oro, fontWeight: 700, letterSpacing: 1.2 }}>
          {`A CONTINUACIÓN · ${hora(programa.inicio)}`}
        </span>
        {etiqueta !== '' ? (
          <span style={{ color: c.secundario, whiteSpace: 'pre' }}>{`   ${etiqueta}`}</span>
        ) : null}
      </div>
      <div style={{ fontSize: 22 * f + 3, fontWeight: 700, color: c.texto, ...Tema.unaLinea }}>
        {programa.nombreEn(canal)}
      </div>
    </div>
  )
})

export interface PropsPantallaSintonia {
  /** Shown, not owned. */
  sintonia: VistaSintonia
  /** The small sizes of the guides. */
  compacta: boolean
  /** Show the trailer name and the next-up card. */
  conExtras: boolean
}

const LLENA: CSSProperties = { position: 'absolute', inset: 0 }

/** The engine's video with its extras, or in its place the notice, the next-up text, a spinner or its message. */
export function PantallaSintonia({ sintonia, compacta, conExtras }: PropsPantallaSintonia) {
  const controlador = sintonia.controladorActual
  const listo = useDelControlador(controlador, (k) => k.estado.inicializado, false)
  const s = compacta ? 14 : 20
  if (controlador !== null && listo) {
    const trailer = conExtras ? sintonia.trailer : null
    const siguiente = conExtras && sintonia.enEspacio ? sintonia.siguiente : null
    const canal = sintonia.canal
    return (
      <div data-pantalla-sintonia="video" style={{ ...LLENA, overflow: 'hidden' }}>
        <Lienzo controlador={controlador} encaje={sintonia.encaje} salida={sintonia.salida} />
        {trailer !== null && trailer.nombre !== '' ? (
          <div
            style={{
              position: 'absolute',
              pointerEvents: 'none',
              ...(compacta
                ? { top: 10, right: 10, maxWidth: 220 }
                : { top: 28, left: 40, maxWidth: 900 }),
            }}
          >
            <RotuloTrailer controlador={controlador} nombre={trailer.nombre} compacta={compacta} />
          </div>
        ) : null}
        {siguiente !== null && canal !== null ? (
          <div
            style={{
              position: 'absolute',
              pointerEvents: 'none',
              ...(compacta ? { left: 8, bottom: 4 } : { left: 40, bottom: 14 }),
              right: compacta ? 8 : 40,
              display: 'flex',
            }}
          >
            <AContinuacion programa={siguiente} canal={canal} compacta={compacta} />
          </div>
        ) : null}
      </div>
    )
  }
  let contenido
  if (sintonia.bloqueadoKids) {
    const programa = sintonia.programa
    contenido = (
      <>
        <Icono icono={lock_rounded} tamano={compacta ? 28 : 56} color={c.oro} />
        <div style={{ marginTop: 0.6 * s, fontSize: s, color: c.texto }}>
          Este programa no está disponible en modo kids
        </div>
        {programa !== null ? (
          <div style={{ marginTop: 0.3 * s, fontSize: 0.8 * s, color: c.secundario }}>
            {`Vuelve a las ${hora(programa.fin)}, o prueba otro canal`}
          </div>
        ) : null}
      </>
    )
  } else if (sintonia.esperando) {
    const siguiente = sintonia.siguiente
    const canal = sintonia.canal
    contenido = (
      <div style={{ fontSize: s, color: c.texto, whiteSpace: 'pre-line' }}>
        {siguiente !== null && canal !== null
          ? `A continuación:\n${siguiente.nombreEn(canal)}`
          : 'A continuación…'}
      </div>
    )
  } else if (sintonia.mensaje === null) {
    contenido = <Rueda tamano={compacta ? 28 : 44} etiqueta="Sintonizando" />
  } else {
    contenido = <div style={{ fontSize: s, color: c.secundario }}>{sintonia.mensaje}</div>
  }
  return (
    <div
      data-pantalla-sintonia="aviso"
      style={{
        ...LLENA,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        padding: compacta ? 12 : 40,
        boxSizing: 'border-box',
      }}
    >
      {contenido}
    </div>
  )
}
