/*
 * Fetches the titles that the user's library holds for one person or studio and draws them as a
 * grid. The component creates one state object, and its layout effect mounts that object, which
 * starts the load. The state changes its own fields in place and raises `version`, and the
 * component listens to `version` to redraw. `Contenido` then chooses what to show from those
 * fields, and a pressed card goes back through the state to open its page. An answer that arrives
 * after the page was released or left is dropped.
 */
import { useLayoutEffect, useState } from 'react'
import { Fallo } from '../api/fallos'
import { ApiJellyfin } from '../api/jellyfin'
import { Dispositivo } from '../dispositivo'
import { useRuta, useValor, Valor, type ControlRuta } from '../kit'
import type { Quien } from '../modelo/quien'
import type { Capitulo, Serie } from '../modelo/serie'
import { Tema } from '../tema'
import { Aviso } from '../widgets/aviso'
import { CabeceraMovil } from '../widgets/ficha_movil'
import { Icono } from '../widgets/icono'
import {
  apartment_rounded,
  inbox_rounded,
  person_rounded,
  wifi_off_rounded,
} from '../widgets/iconos'
import { Parrilla } from '../widgets/parrilla'
import { RuedaCentrada } from '../widgets/rueda'
import { TarjetaPelicula, TarjetaSerie } from '../widgets/tarjeta_caratula'
import { abrirPelicula, abrirSerie } from './abrir'

const textos = Tema.datos.textos

export interface PropsPantallaDeQuien {
  /** A person or studio of the media server. */
  quien: Quien
}

/**
 * Only the two members of the route that the state uses, so it can be built from a plain object
 * without a whole route.
 */
export type LugarDeQuien = Pick<ControlRuta, 'navegador' | 'sigueMostrada'>

/**
 * Only exactly 1 takes the singular: 1 gives "1 serie", 3 gives "3 series". Zero would read "0
 * series", so `cuantos` skips empty lists before calling.
 */
function parte(n: number, una: string, varias: string): string {
  return n === 1 ? `1 ${una}` : `${n} ${varias}`
}

/** The library's series and movies of one person or studio. */
export class PantallaDeQuienState {
  series: Serie[] = []
  peliculas: Capitulo[] = []
  cargando = true
  error: unknown = null
  montado = false
  /** Raised at every redraw. */
  readonly version = new Valor(0)

  constructor(
    readonly quien: Quien,
    private readonly lugar: LugarDeQuien,
  ) {}

  /**
   * Both halves are needed: the component may be unmounted, or the route may have stopped being
   * shown while the component is still mounted.
   */
  private get mostrada(): boolean {
    return this.montado && this.lugar.sigueMostrada()
  }

  montar(): void {
    // Raised before the load starts, because `cargar` checks it once the answer is in. Left down,
    // the answer would be dropped and the spinner would stay.
    this.montado = true
    void this.cargar()
  }

  soltar(): void {
    this.montado = false
  }

  /** The load; also the "REINTENTAR" action. */
  cargar = async (): Promise<void> => {
    // A retry goes back to the spinner and forgets the old failure. The fields change before
    // `version` rises, so the redraw already sees them.
    this.cargando = true
    this.error = null
    this.version.valor++
    try {
      const [series, peliculas] = await ApiJellyfin.deQuien(this.quien)
      // A late answer changes no field and causes no redraw.
      if (!this.mostrada) return
      this.series = series
      this.peliculas = peliculas
      this.cargando = false
    } catch (e) {
      if (!this.mostrada) return
      this.error = e
      this.cargando = false
    }
    // Reached after success and after failure alike, since both have just lowered `cargando`.
    this.version.valor++
  }

  get total(): number {
    return this.series.length + this.peliculas.length
  }

  /** "2 películas y 1 serie": the movies first, though the grid shows the series first. */
  get cuantos(): string {
    if (this.total === 0) return 'nada en tu biblioteca'
    // An empty list adds no part, so " y " appears only when both kinds exist: 2 movies and 1
    // series give "2 películas y 1 serie", 3 series alone give "3 series".
    const partes: string[] = []
    if (this.peliculas.length > 0)
      partes.push(parte(this.peliculas.length, 'película', 'películas'))
    if (this.series.length > 0) partes.push(parte(this.series.length, 'serie', 'series'))
    return partes.join(' y ')
  }

  verSerie = (serie: Serie): void => {
    void abrirSerie(this.lugar.navegador, serie)
  }

  verPelicula = (pelicula: Capitulo): void => {
    void abrirPelicula(this.lugar.navegador, pelicula)
  }
}

/** The grid, the spinner, the failure or the empty message. */
export function Contenido({ estado }: { estado: PantallaDeQuienState }) {
  // The order of these checks matters. During a retry the fields of the earlier load are still
  // there, and after a failed first load `total` is 0, which would pass for an empty library if it
  // were tested before the error.
  if (estado.cargando) return <RuedaCentrada />
  if (estado.error !== null) {
    const fallo = Fallo.leer(estado.error)
    return (
      <Aviso
        icono={wifi_off_rounded}
        titulo={fallo.titulo}
        detalle={fallo.detalle}
        alReintentar={() => void estado.cargar()}
        ancho={520}
      />
    )
  }
  const { quien, series, peliculas } = estado
  if (estado.total === 0)
    return (
      <Aviso
        icono={inbox_rounded}
        titulo={`Nada de ${quien.nombre}`}
        detalle={`${quien.esEstudio ? 'Ese estudio' : 'Esa persona'} aparece en tu biblioteca, pero ahora mismo no hay ningún título suyo que enseñar.`}
        ancho={520}
      />
    )
  return (
    <Parrilla
      cuantos={estado.total}
      desplazable
      anchoObjetivo={200}
      tarjeta={(i, ancho) => {
        // The grid has one run of indexes over two lists. With 3 series and 2 movies, 0 to 2 are
        // series; index 3 finds no series and becomes `peliculas[0]`.
        const serie = series[i]
        if (serie)
          return (
            <TarjetaSerie
              serie={serie}
              ancho={ancho}
              autofocus={i === 0}
              alPulsar={() => estado.verSerie(serie)}
            />
          )
        // The `!` relies on the grid asking only for indexes below `estado.total`, the sum of both
        // lengths.
        const pelicula = peliculas[i - series.length]!
        return (
          <TarjetaPelicula
            pelicula={pelicula}
            ancho={ancho}
            autofocus={i === 0}
            alPulsar={() => estado.verPelicula(pelicula)}
          />
        )
      }}
    />
  )
}

/** The page of a person or studio: its titles in the library, series first. */
export function PantallaDeQuien({ quien }: PropsPantallaDeQuien) {
  const ruta = useRuta()
  // The initialiser runs once per mounted component, so the state keeps the `quien` and the route
  // of the first render.
  const [estado] = useState(() => new PantallaDeQuienState(quien, ruta))
  // The state is mutated in place, which React does not notice; this subscription is what brings
  // the redraws.
  useValor(estado.version)
  useLayoutEffect(() => {
    estado.montar()
    return () => estado.soltar()
  }, [estado])
  const movil = Dispositivo.esMovil
  const subtitulo = estado.cargando ? 'buscando…' : estado.cuantos
  // One line cut with an ellipsis. The boxes that use it also set `minWidth: 0`, without which a
  // flex child would not shrink below the width of its text.
  const linea = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const
  return (
    <div
      data-pantalla="de_quien"
      style={{
        position: 'absolute',
        inset: 0,
        background: Tema.datos.fondoPagina,
        boxSizing: 'border-box',
        padding: Tema.relleno(movil),
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {movil ? (
        <CabeceraMovil titulo={quien.nombre} subtitulo={subtitulo} />
      ) : (
        <div style={{ display: 'flex', alignItems: 'center', gap: 16, marginBottom: 8 }}>
          <Icono
            icono={quien.esEstudio ? apartment_rounded : person_rounded}
            tamano={34}
            color={Tema.colores.oro}
          />
          <div
            style={{
              ...linea,
              flex: '0 1 auto',
              minWidth: 0,
              fontSize: textos.titularMedio.tamano,
              fontWeight: textos.titularMedio.peso,
              color: textos.titularMedio.color,
            }}
          >
            {quien.nombre.toUpperCase()}
          </div>
          <div
            style={{
              ...linea,
              flex: '1 1 0',
              minWidth: 0,
              fontSize: textos.cuerpoMedio.tamano,
              color: textos.cuerpoMedio.color,
            }}
          >
            {subtitulo}
          </div>
        </div>
      )}
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <Contenido estado={estado} />
      </div>
    </div>
  )
}
