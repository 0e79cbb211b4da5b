/**
 * How screens open one another. Every screen is loaded on first use (its own chunk), pushed on
 * the navigator under a route name, and the opener gives back the push's promise, which settles
 * with the screen's result when it closes. The phone frame embeds some of the same screens as
 * pages through `pantallas`.
 */
import {
  createElement,
  Fragment,
  lazy,
  Suspense,
  useState,
  type ComponentType,
  type ReactElement,
} from 'react'
import { ambitoDe, enfocarAmbito, type Navegador, type Ruta } from '../kit'
import type { PropsFichaExplorar } from './explorar'
import type { PropsBuscador } from './buscador'
import type { PropsDeQuienExplorar } from './de_quien_explorar'
import type { Novedad } from '../modelo/novedad'
import type { Quien } from '../modelo/quien'
import type { Capitulo, Serie } from '../modelo/serie'
import type { TipoModulo } from '../modelo/tipo_modulo'
import type { Descubrimiento } from '../api/explorar'
import type { PropsPantallaPelicula } from './pelicula'
import type { PropsPantallaSerie } from './serie'
import type { PropsModulo } from './modulo'
import type { PropsInicioMovil } from './movil/inicio_movil'
import type { PropsReproductorVideo } from './reproductor_video'
import type { PropsReproductorEnVivo } from './reproductor_en_vivo'
import { Tema } from '../tema'
import { Arranque } from './arranque'
import type { PropsPantallaDeQuien } from './de_quien'
import type { PropsPantallaNovedades } from './novedades'

/** A screen component loaded on first use; `precargar` fetches its code ahead of time. */
export interface Perezosa<P> {
  (props: P): ReactElement
  precargar(): Promise<unknown>
}

/**
 * Once the loaded screen is drawn (this mark comes after it, so its own autofocus ran first),
 * gives the focus to the screen's first item when it is still on the route itself.
 */
function marcaCargada(el: HTMLSpanElement | null): void {
  const ambito = ambitoDe(el)
  const activo = document.activeElement
  if (ambito && !ambito.closest('[inert]') && (activo === ambito || activo === document.body))
    enfocarAmbito(ambito)
}

function EnfocarAlCargar() {
  return createElement('span', { ref: marcaCargada, hidden: true })
}

const ESPERA = createElement('div', {
  style: { position: 'absolute', inset: 0, background: Tema.datos.fondoPagina },
})

/**
 * Wraps a loader of a screen into a component that shows the page background until it is in.
 * Once its code is in, the screen is drawn at once, without a first frame of background.
 */
export function perezosa<P extends object>(cargar: () => Promise<ComponentType<P>>): Perezosa<P> {
  let promesa: Promise<{ default: ComponentType<P> }> | null = null
  let cargada: ComponentType<P> | null = null
  const traer = () =>
    (promesa ??= cargar().then((c) => {
      cargada = c
      return { default: c }
    }))
  const Diferida = lazy(traer)
  function Pantalla(props: P) {
    // Chosen once per instance: switching would build the screen anew.
    const [Lista] = useState(() => cargada)
    if (Lista)
      return createElement(
        Fragment,
        null,
        createElement(Lista, props),
        createElement(EnfocarAlCargar),
      )
    return createElement(
      Suspense,
      { fallback: ESPERA },
      createElement(Diferida as ComponentType<P>, props),
      createElement(EnfocarAlCargar),
    )
  }
  return Object.assign(Pantalla, { precargar: traer })
}

export type PropsReproductor = PropsReproductorVideo

/** Every screen behind the opener, by route name. */
export const pantallas = {
  entrar: perezosa(() => import('./entrar').then((m) => m.Entrar)),
  modulo: perezosa<PropsModulo>(() => import('./modulo').then((m) => m.Modulo)),
  serie: perezosa<PropsPantallaSerie>(() => import('./serie').then((m) => m.PantallaSerie)),
  pelicula: perezosa<PropsPantallaPelicula>(() =>
    import('./pelicula').then((m) => m.PantallaPelicula),
  ),
  reproductor: perezosa(() => import('./reproductor_video').then((m) => m.ReproductorVideo)),
  tv_en_vivo: perezosa<object>(() => import('./tv_en_vivo').then((m) => m.TvEnVivo)),
  en_vivo: perezosa<PropsReproductorEnVivo>(() =>
    import('./reproductor_en_vivo').then((m) => m.ReproductorEnVivo),
  ),
  explorar: perezosa<object>(() => import('./explorar').then((m) => m.PantallaExplorar)),
  ficha_explorar: perezosa<PropsFichaExplorar>(() =>
    import('./explorar').then((m) => m.PantallaFichaExplorar),
  ),
  buscador: perezosa<PropsBuscador>(() => import('./buscador').then((m) => m.Buscador)),
  buscar_explorar: perezosa<object>(() =>
    import('./buscar_explorar').then((m) => m.BuscarEnExplorar),
  ),
  de_quien: perezosa<PropsPantallaDeQuien>(() =>
    import('./de_quien').then((m) => m.PantallaDeQuien),
  ),
  de_quien_explorar: perezosa<PropsDeQuienExplorar>(() =>
    import('./de_quien_explorar').then((m) => m.PantallaDeQuienExplorar),
  ),
  novedades: perezosa<PropsPantallaNovedades>(() =>
    import('./novedades').then((m) => m.PantallaNovedades),
  ),
  perfiles: perezosa<object>(() => import('./perfiles').then((m) => m.Perfiles)),
  foto_perfil: perezosa<object>(() => import('./foto_perfil').then((m) => m.FotoDePerfil)),
  contrasena: perezosa<object>(() => import('./contrasena').then((m) => m.CambiarContrasena)),
  inicio_movil: perezosa<PropsInicioMovil>(() =>
    import('./movil/inicio_movil').then((m) => m.InicioMovil),
  ),
  portada: perezosa<object>(() => import('./portada').then((m) => m.Portada)),
  portada_movil: perezosa<object>(() =>
    import('./movil/portada_movil').then((m) => m.PortadaMovil),
  ),
} as const

export type NombrePantalla = keyof typeof pantallas

export interface OpcionesAbrir {
  /** Replace the top route instead of pushing over it (its promise settles with nothing). */
  reemplazar?: boolean
}

type PropsDe<N extends NombrePantalla> = (typeof pantallas)[N] extends Perezosa<infer P> ? P : never

/** Pushes (or puts in place of the top route) the named screen with its props. */
export function abrir<N extends NombrePantalla>(
  navegador: Navegador,
  nombre: N,
  props: PropsDe<N>,
  op: OpcionesAbrir = {},
): Promise<unknown> {
  const contenido = contenidoDe(nombre, props)
  return op.reemplazar
    ? navegador.reemplazar(contenido, { nombre })
    : navegador.empujar(contenido, { nombre })
}

function contenidoDe<N extends NombrePantalla>(nombre: N, props: PropsDe<N>): ReactElement {
  const Pantalla = pantallas[nombre] as unknown as ComponentType<object>
  return createElement(Fragment, null, createElement(Pantalla, props as object))
}

/**
 * Builds the named screen ahead, hidden, under its route name: `navegador.reemplazarCon` shows
 * it later, `navegador.descartar` drops it.
 */
export function preparar<N extends NombrePantalla>(
  navegador: Navegador,
  nombre: N,
  props: PropsDe<N>,
): Ruta {
  return navegador.preparar(contenidoDe(nombre, props), { nombre })
}

/** A screen whose result is a flag: true when it closed after doing its job. */
const conBandera = (p: Promise<unknown>) => p as Promise<boolean | undefined>

export const abrirEntrar = (n: Navegador, op?: OpcionesAbrir) =>
  conBandera(abrir(n, 'entrar', {}, op))
export const abrirModulo = (n: Navegador, tipo: TipoModulo, op?: OpcionesAbrir) =>
  abrir(n, 'modulo', { tipo }, op)
export const abrirSerie = (n: Navegador, serie: Serie, op?: OpcionesAbrir) =>
  abrir(n, 'serie', { serie }, op)
export const abrirPelicula = (n: Navegador, pelicula: Capitulo, op?: OpcionesAbrir) =>
  abrir(n, 'pelicula', { pelicula }, op)
export const abrirReproductor = (n: Navegador, props: PropsReproductor, op?: OpcionesAbrir) =>
  abrir(n, 'reproductor', props, op)
export const abrirTvEnVivo = (n: Navegador, op?: OpcionesAbrir) => abrir(n, 'tv_en_vivo', {}, op)
export const abrirEnVivo = (n: Navegador, props: PropsDe<'en_vivo'>, op?: OpcionesAbrir) =>
  abrir(n, 'en_vivo', props, op)
export const abrirExplorar = (n: Navegador, op?: OpcionesAbrir) => abrir(n, 'explorar', {}, op)
export const abrirFichaExplorar = (
  n: Navegador,
  descubrimiento: Descubrimiento,
  op?: OpcionesAbrir,
) => abrir(n, 'ficha_explorar', { descubrimiento }, op)
export const abrirBuscador = (n: Navegador, modulo: TipoModulo | null, op?: OpcionesAbrir) =>
  abrir(n, 'buscador', { modulo }, op)
export const abrirBuscarExplorar = (n: Navegador, op?: OpcionesAbrir) =>
  abrir(n, 'buscar_explorar', {}, op)
export const abrirDeQuien = (n: Navegador, quien: Quien, op?: OpcionesAbrir) =>
  abrir(n, 'de_quien', { quien }, op)
export const abrirDeQuienExplorar = (n: Navegador, quien: Quien, op?: OpcionesAbrir) =>
  abrir(n, 'de_quien_explorar', { quien }, op)
export const abrirNovedades = (n: Navegador, novedades: readonly Novedad[], op?: OpcionesAbrir) =>
  abrir(n, 'novedades', { novedades }, op)
export const abrirPerfiles = (n: Navegador, op?: OpcionesAbrir) =>
  conBandera(abrir(n, 'perfiles', {}, op))
export const abrirFotoPerfil = (n: Navegador, op?: OpcionesAbrir) =>
  conBandera(abrir(n, 'foto_perfil', {}, op))
export const abrirContrasena = (n: Navegador, op?: OpcionesAbrir) =>
  conBandera(abrir(n, 'contrasena', {}, op))

/** The device's home, built ahead: the phone frame on a phone, the television home otherwise. */
export const prepararPortada = (n: Navegador, movil: boolean) =>
  preparar(n, movil ? 'portada_movil' : 'portada', {})

export interface OpcionesAbrirArranque extends OpcionesAbrir {
  /** Remove every page first: the start-up screen stays alone (a restart). */
  soloElla?: boolean
}

/** The start-up screen, the navigator's first page (part of the first screen, never loaded later). */
export function abrirArranque(n: Navegador, op: OpcionesAbrirArranque = {}): Promise<unknown> {
  const contenido = createElement(Arranque)
  // The first page stands at once, where the page's own start-up picture was.
  const ruta = { nombre: 'arranque', duracion: n.pila.valor.length === 0 ? 0 : undefined }
  if (op.soloElla) return n.quitarTodoYEmpujar(contenido, ruta)
  return op.reemplazar ? n.reemplazar(contenido, ruta) : n.empujar(contenido, ruta)
}
