/*
 * Draws the television home and opens the other screens from it. On mount its state object starts
 * the entry notices and a preload of the library, and neither holds up the drawing. Presses go
 * through the state to the navigator. Coming back from the accounts screen either redraws the home
 * or, when the account changed, replaces it with the start-up screen.
 */
import { memo, useLayoutEffect, useMemo, useState } from 'react'
import { EnVivo } from '../api/en_vivo'
import { ApiJellyfin } from '../api/jellyfin'
import { Kids } from '../api/kids'
import { Sesion } from '../api/sesion'
import { useAnchoVista } from '../dispositivo'
import { useRuta, useValor, Valor } from '../kit'
import { TipoModulo } from '../modelo/tipo_modulo'
import { Tema } from '../tema'
import { AvisosAlEntrar, type LugarHome } from '../widgets/avisos_al_entrar'
import { Enfocable } from '../widgets/enfocable'
import { FotoUsuario } from '../widgets/foto_usuario'
import { Icono, type DatosIcono } from '../widgets/icono'
import {
  live_tv_rounded,
  movie_rounded,
  search_rounded,
  star_rounded,
  travel_explore_rounded,
  video_library_rounded,
} from '../widgets/iconos'
import { PieVersion } from '../widgets/pie_version'
import {
  abrirArranque,
  abrirBuscador,
  abrirExplorar,
  abrirModulo,
  abrirPerfiles,
  abrirTvEnVivo,
} from './abrir'

const c = Tema.colores

/** The width of each of the four tiles for a column `ancho` wide. */
export function anchoModulo(ancho: number): number {
  // The 60 equals the three gaps of 20 between the four tiles in the row below. A width of 960
  // gives (960 - 156) / 4 = 201. Below 756 the result stays at 150, and above 1116 it stays at
  // 240.
  return Math.min(240, Math.max(150, (ancho - 96 - 60) / 4))
}

/** The television home: the account, the search box and the four tiles. */
export class PortadaState {
  /** The entry notices, which the home starts when it starts. */
  readonly avisos: AvisosAlEntrar
  /** Raised at every redraw. */
  readonly version = new Valor(0)

  constructor(private readonly lugar: LugarHome) {
    this.avisos = new AvisosAlEntrar(lugar)
  }

  /**
   * The notices object answers this, so the home and its notices agree on whether the screen is
   * still there.
   */
  get mostrada(): boolean {
    return this.avisos.mostrada
  }

  /**
   * The notices are mounted before they are asked to run. The preload and the notices then go side
   * by side without being awaited, so mounting returns at once.
   */
  montar(): void {
    this.avisos.montar()
    void this.precargar()
    void this.avisos.avisarAlEntrar()
  }

  soltar(): void {
    this.avisos.soltar()
  }

  tvEnVivo = (): Promise<unknown> => abrirTvEnVivo(this.lugar.navegador)

  entrar = (tipo: TipoModulo): Promise<unknown> => abrirModulo(this.lugar.navegador, tipo)

  explorar = (): Promise<unknown> => abrirExplorar(this.lugar.navegador)

  buscar = (): Promise<unknown> => abrirBuscador(this.lugar.navegador, null)

  /** The accounts screen; true when it changed the account and the home starts over. */
  verPerfil = async (): Promise<boolean> => {
    const cambio = await abrirPerfiles(this.lugar.navegador)
    // The home went away during the wait: nothing is redrawn or opened, but the caller still
    // learns whether the account changed.
    if (!this.mostrada) return cambio === true
    // Raised whatever the result, because the accounts screen can change the photo without closing
    // with true.
    this.version.valor++
    if (cambio !== true) return false
    // Replaces the home instead of stacking on top of it, so back does not return to a home drawn
    // for the earlier account.
    void abrirArranque(this.lugar.navegador, { reemplazar: true })
    return true
  }

  /** Refreshes the caches of channels, series and movies; every failure is dropped. */
  async precargar(): Promise<void> {
    // Channels have a try block of their own, so their failure does not stop the lists below.
    try {
      await EnVivo.canales()
    } catch {
      // The guide shows its own errors.
    }
    try {
      // One after the other, not together: a failure of the series also skips the movies.
      await ApiJellyfin.series()
      await ApiJellyfin.peliculas()
    } catch {
      // The module screens show their own errors.
    }
  }
}

export interface PropsModulo {
  ancho: number
  icono: DatosIcono
  etiqueta: string
  alPulsar: () => void
  autofocus: boolean
}

/** One tile of the home: a gold icon over its label, 0.85 as high as wide. */
export const Modulo = memo(function Modulo({
  ancho,
  icono,
  etiqueta,
  alPulsar,
  autofocus,
}: PropsModulo) {
  // The fixed width without shrinking keeps the size worked out by anchoModulo, where the row
  // would otherwise squeeze the tiles. At 240 wide a tile is 204 high.
  return (
    <div style={{ width: ancho, flex: 'none' }}>
      <Enfocable radio={16} escala={1.05} autofocus={autofocus} alPulsar={alPulsar}>
        <div
          data-modulo={etiqueta}
          style={{
            height: ancho * 0.85,
            boxSizing: 'border-box',
            padding: '0 12px',
            background: c.panel,
            borderRadius: 16,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icono icono={icono} tamano={56} color={c.oro} />
          <div style={{ height: 20, flex: 'none' }} />
          <div
            style={{
              maxWidth: '100%',
              fontSize: 20,
              fontWeight: 600,
              color: c.texto,
              ...Tema.unaLinea,
            }}
          >
            {etiqueta}
          </div>
        </div>
      </Enfocable>
    </div>
  )
})

/**
 * A component of its own, so a change of the kids flag redraws this label and not the whole home.
 */
function ModoKids() {
  const encendido = useValor(Kids.encendido)
  if (!encendido) return null
  return (
    <div style={{ marginTop: 2, color: c.oro, fontSize: 11, fontWeight: 700, letterSpacing: 1.5 }}>
      MODO KIDS
    </div>
  )
}

/** The television home. */
export function Portada() {
  const ruta = useRuta()
  // Built once, from the route of the first draw, and kept for as long as the component is
  // mounted, so the callbacks below stay tied to one state.
  const [estado] = useState(() => new PortadaState(ruta))
  // The number itself is not used; subscribing makes a raised version redraw the home, which then
  // reads the session name again.
  useValor(estado.version)
  // The cleanup pairs each montar with a soltar. The state object does not change between redraws,
  // so raising the version does not start the notices and the preload again.
  useLayoutEffect(() => {
    estado.montar()
    return () => estado.soltar()
  }, [estado])
  const ancho = anchoModulo(useAnchoVista())
  // The plain name decides whether there is one to show, and nombreVisible is what gets drawn.
  const nombre = Sesion.nombre === '' ? 'Tu perfil' : Sesion.nombreVisible
  // The entries and their callbacks keep their identity until the width changes. Each entry is
  // spread into a memoised Modulo, so a redraw caused by the version skips all four tiles;
  // building the list on every draw would lose that.
  const modulos = useMemo(
    (): PropsModulo[] => [
      {
        etiqueta: 'TV en vivo',
        icono: live_tv_rounded,
        // This tile alone asks for the initial focus, so the remote starts here; the account and
        // the search box below explicitly decline it.
        alPulsar: () => void estado.tvEnVivo(),
        autofocus: true,
        ancho,
      },
      {
        etiqueta: 'Series',
        icono: video_library_rounded,
        alPulsar: () => void estado.entrar(TipoModulo.series),
        autofocus: false,
        ancho,
      },
      {
        etiqueta: 'Películas',
        icono: movie_rounded,
        alPulsar: () => void estado.entrar(TipoModulo.peliculas),
        autofocus: false,
        ancho,
      },
      {
        etiqueta: 'Explorar',
        icono: travel_explore_rounded,
        alPulsar: () => void estado.explorar(),
        autofocus: false,
        ancho,
      },
    ],
    [estado, ancho],
  )
  return (
    <div
      data-pantalla="portada"
      style={{
        ...Tema.pagina,
        padding:
          'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <Icono icono={star_rounded} tamano={38} color={c.oro} />
        <div style={{ width: 14 }} />
        <div
          style={{
            fontSize: 32,
            fontWeight: 700,
            letterSpacing: 6,
            color: c.texto,
            lineHeight: 1.2,
          }}
        >
          VORLINA
        </div>
      </div>
      <div style={{ height: 18, flex: 'none' }} />
      <Enfocable radio={8} escala={1.03} autofocus={false} alPulsar={() => void estado.verPerfil()}>
        <div
          data-cuenta=""
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            padding: '6px 12px',
          }}
        >
          <FotoUsuario diametro={62} />
          <div style={{ height: 8 }} />
          <div style={{ fontSize: 15, color: c.secundario }}>{nombre}</div>
          <ModoKids />
        </div>
      </Enfocable>
      <div style={{ height: 28, flex: 'none' }} />
      <Enfocable radio={10} escala={1.03} autofocus={false} alPulsar={() => void estado.buscar()}>
        <div
          style={{
            width: 420,
            boxSizing: 'border-box',
            padding: '12px 16px',
            background: c.panel,
            borderRadius: 10,
            display: 'flex',
            alignItems: 'center',
            gap: 12,
            color: c.secundario,
          }}
        >
          <Icono icono={search_rounded} tamano={22} />
          <span style={{ fontSize: 17 }}>Buscar</span>
        </div>
      </Enfocable>
      <div style={{ height: 28, flex: 'none' }} />
      <div style={{ display: 'flex', gap: 20 }}>
        {modulos.map((m) => (
          <Modulo key={m.etiqueta} {...m} />
        ))}
      </div>
      <div style={{ height: 26, flex: 'none' }} />
      <PieVersion />
    </div>
  )
}
