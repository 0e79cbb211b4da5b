/*
 * Draws the phone's home frame: one page above a bar of five destinations. A tap on the bar, a
 * jump from the home page and the back action all go through the state's ir, which changes the
 * index and then raises a counter so that the component redraws. The state object lives as long as
 * the component and also starts and stops the entry notices with it. The page sits in a div keyed
 * by the index, so moving to another destination mounts a fresh page and drops the local state of
 * the one left behind.
 */
import { createElement, memo, useLayoutEffect, useState, type ReactNode } from 'react'
import { useAntesDeSacar, useRuta, useValor, Valor } from '../../kit'
import { TipoModulo } from '../../modelo/tipo_modulo'
import { Tema } from '../../tema'
import { AvisosAlEntrar, type LugarHome } from '../../widgets/avisos_al_entrar'
import { Enfocable } from '../../widgets/enfocable'
import { Icono, type DatosIcono } from '../../widgets/icono'
import {
  home_rounded,
  live_tv_rounded,
  movie_rounded,
  travel_explore_rounded,
  video_library_rounded,
} from '../../widgets/iconos'
import { pantallas } from '../abrir'

const c = Tema.colores

/** The bottom bar's destinations, in order. */
export const DESTINOS: readonly { etiqueta: string; icono: DatosIcono }[] = [
  { etiqueta: 'Inicio', icono: home_rounded },
  { etiqueta: 'TV en vivo', icono: live_tv_rounded },
  { etiqueta: 'Series', icono: video_library_rounded },
  { etiqueta: 'Películas', icono: movie_rounded },
  { etiqueta: 'Explorar', icono: travel_explore_rounded },
]

/** The phone frame: one page at a time over the bottom bar; back goes to the first page. */
export class PortadaMovilState {
  /** The entry notices, which the frame starts when it starts. */
  readonly avisos: AvisosAlEntrar
  /** The page shown, 0 to 4. */
  indice = 0
  /** Raised at every redraw. */
  readonly version = new Valor(0)

  constructor(lugar: LugarHome) {
    this.avisos = new AvisosAlEntrar(lugar)
  }

  montar(): void {
    this.avisos.montar()
    // Not awaited: montar returns at once, so the first page does not wait for the notices to
    // finish.
    void this.avisos.avisarAlEntrar()
  }

  soltar(): void {
    this.avisos.soltar()
  }

  /**
   * An arrow field, so it keeps its `this` when handed over as a plain callback, and it stays the
   * same function at every redraw, which the memoised Destino relies on.
   */
  ir = (i: number): void => {
    // The index is a plain field that React does not watch, so it is set before the counter is
    // raised: the redraw must find the new value. Choosing the current destination again redraws
    // with the same key, so its page stays mounted.
    this.indice = i
    this.version.valor++
  }

  /** Back: the first page lets the navigator close the frame; any other goes to the first. */
  atras = (): boolean => {
    if (this.indice === 0) return true
    // From index 3, the first back shows page 0 and returns false, which keeps the frame open; a
    // second back finds 0 and returns true.
    this.ir(0)
    return false
  }

  /** The page for the current index; any other index shows the first page. */
  pagina(): ReactNode {
    switch (this.indice) {
      case 1:
        return createElement(pantallas.tv_en_vivo, {})
      case 2:
        return createElement(pantallas.modulo, { tipo: TipoModulo.series })
      case 3:
        // Same component as case 2 with another tipo. Without the key around the page, React would
        // keep the series instance and only change its prop when going from 2 to 3.
        return createElement(pantallas.modulo, { tipo: TipoModulo.peliculas })
      case 4:
        return createElement(pantallas.explorar, {})
      default:
        return createElement(pantallas.inicio_movil, { alIr: this.ir })
    }
  }
}

interface PropsDestino {
  indice: number
  elegido: boolean
  alElegir: (i: number) => void
}

/**
 * With memo, going from 0 to 2 redraws just those two buttons, since elegido changes for them
 * alone.
 */
const Destino = memo(function Destino({ indice, elegido, alElegir }: PropsDestino) {
  // The index comes from mapping over DESTINOS itself, so the entry exists.
  const { etiqueta, icono } = DESTINOS[indice]!
  const color = elegido ? c.oro : c.secundario
  return (
    <div style={{ flex: '1 1 0', minWidth: 0 }}>
      <Enfocable radio={16} escala={1} autofocus={false} alPulsar={() => alElegir(indice)}>
        <div
          role="tab"
          aria-selected={elegido}
          aria-label={etiqueta}
          style={{
            height: 64,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 4,
            color,
          }}
        >
          <div
            style={{
              width: 56,
              height: 28,
              borderRadius: 14,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              background: elegido ? Tema.conOpacidad(c.oro, 0.18) : 'transparent',
            }}
          >
            <Icono icono={icono} tamano={22} />
          </div>
          <div
            style={{
              maxWidth: '100%',
              fontSize: 11,
              fontWeight: 600,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {etiqueta}
          </div>
        </div>
      </Enfocable>
    </div>
  )
})

/** The phone home frame. */
export function PortadaMovil() {
  const ruta = useRuta()
  // Built by the initialiser on the first render only and kept for the life of the component;
  // later renders do not pass a new route to it.
  const [estado] = useState(() => new PortadaMovilState(ruta))
  useValor(estado.version)
  useAntesDeSacar(estado.atras)
  // The state never changes, so this runs at mount and its cleanup at unmount, pairing each montar
  // with one soltar.
  useLayoutEffect(() => {
    estado.montar()
    return () => estado.soltar()
  }, [estado])
  return (
    <div
      data-pantalla="portada_movil"
      style={{
        position: 'absolute',
        inset: 0,
        background: Tema.datos.fondoPagina,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div key={estado.indice} style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {estado.pagina()}
      </div>
      <div
        role="tablist"
        style={{
          flex: 'none',
          display: 'flex',
          background: c.panel,
          paddingBottom: 'env(safe-area-inset-bottom)',
          paddingLeft: 'env(safe-area-inset-left)',
          paddingRight: 'env(safe-area-inset-right)',
        }}
      >
        {DESTINOS.map((_, i) => (
          <Destino key={i} indice={i} elegido={estado.indice === i} alElegir={estado.ir} />
        ))}
      </div>
    </div>
  )
}
