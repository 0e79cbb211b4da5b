import { memo, useState, type CSSProperties } from 'react'
import { ApiPerfil, FalloPerfil } from '../api/perfil'
import { Sesion } from '../api/sesion'
import { Dispositivo, useAnchoVista } from '../dispositivo'
import { Tema } from '../tema'
import { AVATARES, avatarDe, CaraAvatar, pngDelAvatar, type Avatar } from '../widgets/avatares'
import { Enfocable } from '../widgets/enfocable'
import { CabeceraMovil } from '../widgets/ficha_movil'
import { EstadoDePagina, useEstadoDePagina } from './estado_de_pagina'

const c = Tema.colores

/** Shown for a failure that is not the server's refusal (drawing, encoding, the device's store). */
export const FALLO_FOTO = 'No se pudo guardar la foto. Prueba otra vez.'

const COLUMNAS_TELE = 7
const COLUMNAS_TELEFONO = 4
const CARA = 80
const ZOOM = 1.06
/** The focus border on each side of a cell, and the room kept between zoomed cells. */
const BORDE = 3
const HOLGURA = 2
const ANCHO_COLUMNA = 280
const HUECO = 40
const MARGEN_TELEFONO = 16

/**
 * The diameter of the grid's discs for a view `ancho` wide: at most 80, and small enough that a
 * cell, its focus border and (on a television) its zoom stay inside its column.
 */
export function diametroEnRejilla(ancho: number, movil: boolean): number {
  const columna = movil
    ? (ancho - 2 * MARGEN_TELEFONO) / COLUMNAS_TELEFONO
    : (ancho - 2 * Tema.margenesTele.horizontal - ANCHO_COLUMNA - HUECO) / COLUMNAS_TELE
  const cabe = movil ? columna - 2 * BORDE : columna / ZOOM - 2 * BORDE - HOLGURA
  return Math.max(24, Math.min(CARA, Math.floor(cabe)))
}

export interface OpcionesFotoDePerfil {
  /** Closes the screen with its result. */
  cerrar: (resultado: true) => void
  /** The screen is still in the navigator. */
  mostrada?: () => boolean
}

/** The avatar shown large, the save under way and its failure. */
export class FotoDePerfilState extends EstadoDePagina {
  elegido: Avatar = avatarDe(Sesion.avatar)
  guardando = false
  error: string | null = null

  constructor(private readonly opciones: OpcionesFotoDePerfil) {
    super(opciones.mostrada)
  }

  /** The line under the large picture: the save, its failure, or the hint. */
  get lineaDeEstado(): string {
    if (this.guardando) return 'Guardando…'
    if (this.error !== null) return this.error
    return Dispositivo.esMovil ? 'Toca una y queda puesta' : 'Pulsa OK y queda puesta'
  }

  /** A focused cell previews its avatar. */
  enfocar = (avatar: Avatar): void => {
    if (this.elegido === avatar) return
    this.elegido = avatar
    this.redibujar()
  }

  /** Draws the avatar, sends it as the photo, then remembers its key; closes with true. */
  elegir = async (avatar: Avatar): Promise<void> => {
    if (this.guardando) return
    this.guardando = true
    this.error = null
    this.elegido = avatar
    this.redibujar()
    try {
      const png = await pngDelAvatar(avatar)
      await ApiPerfil.ponerFoto(png)
      await Sesion.apuntarAvatar(avatar.clave)
    } catch (e) {
      if (!this.mostrada) return
      this.guardando = false
      this.error = e instanceof FalloPerfil ? e.mensaje : FALLO_FOTO
      this.redibujar()
      return
    }
    if (this.mostrada) this.opciones.cerrar(true)
  }
}

function LineaDeEstado({ estado, estilo }: { estado: FotoDePerfilState; estilo?: CSSProperties }) {
  return (
    <div
      data-estado-foto=""
      aria-live="polite"
      style={{
        fontSize: 14,
        color: estado.error !== null && !estado.guardando ? c.oro : c.secundario,
        ...estilo,
      }}
    >
      {estado.lineaDeEstado}
    </div>
  )
}

interface PropsCelda {
  avatar: Avatar
  tamano: number
  autofocus: boolean
  estado: FotoDePerfilState
}

/** One avatar of the grid: focus previews it, OK or a tap chooses it. */
const Celda = memo(function Celda({ avatar, tamano, autofocus, estado }: PropsCelda) {
  return (
    <Enfocable
      radio={Dispositivo.esMovil ? tamano / 2 + BORDE : 60}
      escala={ZOOM}
      autofocus={autofocus}
      alEnfocar={(si) => {
        if (si) estado.enfocar(avatar)
      }}
      alPulsar={() => void estado.elegir(avatar)}
    >
      <div data-celda-avatar={avatar.clave}>
        <CaraAvatar avatar={avatar} tamano={tamano} />
      </div>
    </Enfocable>
  )
})

function Rejilla({
  estado,
  columnas,
  tamano,
}: {
  estado: FotoDePerfilState
  columnas: number
  tamano: number
}) {
  const elegido = estado.elegido
  // The cell that starts with the focus is the one shown when the screen opened.
  const [inicial] = useState(elegido)
  return (
    <div
      data-rejilla-avatares=""
      style={{
        display: 'grid',
        gridTemplateColumns: `repeat(${columnas}, minmax(0, 1fr))`,
        justifyItems: 'center',
        rowGap: 12,
      }}
    >
      {AVATARES.map((a) => (
        <Celda key={a.clave} avatar={a} tamano={tamano} autofocus={a === inicial} estado={estado} />
      ))}
    </div>
  )
}

/** The photo screen: a large preview and the grid of the built-in avatars. */
export function FotoDePerfil() {
  const estado = useEstadoDePagina((r) => new FotoDePerfilState(r))
  const movil = Dispositivo.esMovil
  const tamano = diametroEnRejilla(useAnchoVista(), movil)
  const pagina: CSSProperties = {
    position: 'absolute',
    inset: 0,
    background: Tema.datos.fondoPagina,
    color: c.texto,
    boxSizing: 'border-box',
    display: 'flex',
  }

  if (movil)
    return (
      <div
        data-pantalla="foto_perfil"
        style={{
          ...pagina,
          flexDirection: 'column',
          alignItems: 'stretch',
          padding:
            'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
        }}
      >
        <div style={{ padding: '8px 8px 0' }}>
          <CabeceraMovil titulo="Elige tu foto" />
        </div>
        <div
          style={{
            flex: 'none',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            paddingTop: 8,
          }}
        >
          <CaraAvatar avatar={estado.elegido} tamano={110} />
          <div style={{ height: 8 }} />
          <LineaDeEstado estado={estado} estilo={{ textAlign: 'center', padding: '0 16px' }} />
          <div style={{ height: 12 }} />
        </div>
        <div
          style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: MARGEN_TELEFONO }}
          data-desplazable=""
        >
          <Rejilla estado={estado} columnas={COLUMNAS_TELEFONO} tamano={tamano} />
        </div>
      </div>
    )

  return (
    <div
      data-pantalla="foto_perfil"
      style={{
        ...pagina,
        alignItems: 'flex-start',
        padding: `${Tema.margenesTele.vertical}px ${Tema.margenesTele.horizontal}px`,
      }}
    >
      <div
        style={{
          width: ANCHO_COLUMNA,
          flex: 'none',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <div style={{ height: 16 }} />
        <CaraAvatar avatar={estado.elegido} tamano={150} />
        <div style={{ height: 18 }} />
        <div
          style={{
            maxWidth: '100%',
            fontSize: 24,
            fontWeight: 700,
            color: c.texto,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {Sesion.nombreVisible}
        </div>
        <div style={{ height: 10 }} />
        <LineaDeEstado estado={estado} estilo={{ textAlign: 'center' }} />
      </div>
      <div style={{ width: HUECO, flex: 'none' }} />
      <div
        style={{
          flex: 1,
          minWidth: 0,
          alignSelf: 'stretch',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div style={{ fontSize: 20, fontWeight: 700, letterSpacing: 3, color: c.texto }}>
          ELIGE TU FOTO
        </div>
        <div style={{ height: 18, flex: 'none' }} />
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '4px 0' }}>
          <Rejilla estado={estado} columnas={COLUMNAS_TELE} tamano={tamano} />
        </div>
      </div>
    </div>
  )
}
