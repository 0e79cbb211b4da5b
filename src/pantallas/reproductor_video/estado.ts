import type { ReactNode } from 'react'
import type { Sugerencia } from '../../modelo/sugerencia'
import { Pistas, type Capitulo, type Pista } from '../../modelo/serie'
import { Encaje, Salida } from '../../modelo/encaje'
import { Valor, type Navegador, type Ruta } from '../../kit'
import { Desplazamiento } from '../../kit/desplazamiento'
import type { ControladorVideo } from '../../plataforma'
import { ConFlechaPropia } from '../../widgets/con_flecha_propia'
import * as apertura from './apertura'
import * as controles from './controles'
import * as informes from './informes'
import * as pistas from './pistas'
import * as tactil from './tactil'
import * as teclas from './teclas'

export interface PropsReproductorVideo {
  /** The items in play order; never changed. */
  capitulos: readonly Capitulo[]
  /** Index of the item opened first. */
  indiceInicial: number
  /** Seconds; absent = the item's saved resume point, 0 = from the beginning. */
  posicionInicial?: number | null
}

/** The player's place in the navigator. */
export interface LugarReproductor {
  readonly navegador: Navegador
  readonly ruta: Ruta
}

/** The audio stream to ask for, and whether it must be re-encoded to AAC. */
export interface PedidoAudio {
  indice: number
  recodificar: boolean
}

type Temporizador = ReturnType<typeof setTimeout>

/**
 * The whole state of the on-demand player. The opening and stream choice live in `apertura`,
 * the tracks and subtitles in `pistas`, the reports and chaining in `informes`, what the remote
 * and touch share (controls, jumps, panels) in `controles`, the remote's keys and the suggestion
 * strip in `teclas`, the phone's touch layer in `tactil`; this class holds the fields and hands
 * each operation to its module.
 */
export class ReproductorVideoState extends ConFlechaPropia {
  /** Player screens alive in the program. */
  static reproductoresAbiertos = 0
  /** The last play session id handed out, in milliseconds since the epoch. */
  static ultimaSesion = 0

  readonly capitulos: readonly Capitulo[]
  readonly indiceInicial: number
  readonly posicionInicial: number | null
  readonly navegador: Navegador
  readonly ruta: Ruta
  montado = false
  /** Disposed once; later calls do nothing. */
  cerrado = false
  /** Raised at every rebuild. */
  readonly version = new Valor(0)

  readonly indiceVivo: Valor<number>
  controlador: ControladorVideo | null = null
  /**
   * The controller of the open under way, drawn unseen so that the browser decodes its first
   * frame before it plays; null otherwise.
   */
  abriendo: ControladorVideo | null = null
  cargando = true
  error: string | null = null
  controlesVisibles = true
  temporizadorOcultar: Temporizador | null = null
  temporizadorAvance: ReturnType<typeof setInterval> | null = null
  avisado: Capitulo | null = null
  cola: Promise<void> = Promise.resolve()
  enEspera = 0
  saltoPendiente = 0
  temporizadorSalto: Temporizador | null = null
  turno = 0
  sugerencias: readonly Sugerencia[] = []
  sugerenciasDe: string | null = null
  cargandoSugerencias = false
  enFranja = false
  elegida = 0
  /** The strip's scroll, while drawn. */
  readonly desplazamientoFranja = new Desplazamiento()
  readonly pistasVivas = new Valor<Pistas>(Pistas.vacias)
  audioElegido: number | null = null
  subtituloElegido: Pista | null = null
  readonly revision = new Valor(0)
  encaje: Encaje = Encaje.normal
  salida: Salida = Salida.textura
  idReproduccion: string | null = null
  heredando = false
  pantallaEncendida = false
  pausadoPorUsuario = false
  readonly posiciones = new Map<string, number>()
  readonly vistos = new Set<string>()
  terminando = false
  duracionAprendidaDe: string | null = null
  cambiando = false
  reiniciando = false
  posicionPendiente: number | null = null
  bloqueado = false
  burbuja = 0
  temporizadorBurbuja: Temporizador | null = null
  toqueX = 0
  escalaGesto = 1

  /** Takes the listener `vigilar` off the controller it is attached to. */
  quitarVigilancia: (() => void) | null = null
  private soltarRuta: (() => void) | null = null

  constructor(props: PropsReproductorVideo, lugar: LugarReproductor) {
    super()
    this.capitulos = props.capitulos
    this.indiceInicial = props.indiceInicial
    this.posicionInicial = props.posicionInicial ?? null
    this.navegador = lugar.navegador
    this.ruta = lugar.ruta
    const ultimo = Math.max(0, this.capitulos.length - 1)
    this.indiceVivo = new Valor(Math.min(ultimo, Math.max(0, Math.trunc(props.indiceInicial))))
  }

  /** The current item. */
  get cap(): Capitulo {
    return this.capitulos[this.indiceVivo.valor]!
  }

  /** The screen is still shown: mounted and its route in the stack. */
  sigueMostrada(): boolean {
    return this.montado && !this.cerrado && this.ruta.mostrada
  }

  redibujar(): void {
    this.version.valor++
  }

  /** The start of the screen; `dispose` runs when the route leaves the stack. */
  montar(): void {
    if (this.montado || this.cerrado) return
    this.montado = true
    this.soltarRuta = this.ruta.entrada.escuchar((e) => {
      if (e === 'saliendo' || e === 'descartada') this.dispose()
    })
    apertura.empezar(this)
  }

  dispose(): void {
    if (this.cerrado) return
    this.soltarRuta?.()
    this.soltarRuta = null
    informes.cerrar(this)
  }

  // ---- Opening, stream choice and picture settings (apertura) ----

  arrancar(): Promise<void> {
    return apertura.arrancar(this)
  }
  cargarImagen(): Promise<void> {
    return apertura.cargarImagen(this)
  }
  abrir(inicio: number): Promise<void> {
    return apertura.abrir(this, inicio)
  }
  get audioAPedir(): PedidoAudio | null {
    return apertura.audioAPedir(this)
  }
  get dondeIba(): number {
    return apertura.dondeIba(this)
  }
  vigilar = (): void => {
    apertura.vigilar(this)
  }
  /** The controller's position once initialised, else 0. */
  get posicion(): number {
    const c = this.controlador
    return c?.estado.inicializado ? c.estado.posicion : 0
  }
  /** The controller is initialised and not playing. */
  get pausado(): boolean {
    const c = this.controlador
    return !!c?.estado.inicializado && !c.estado.reproduciendo
  }
  siguienteEncaje(): string {
    return apertura.siguienteEncaje(this)
  }
  siguienteSalida(): string {
    return apertura.siguienteSalida(this)
  }
  ponerEncaje(encaje: Encaje): void {
    apertura.ponerEncaje(this, encaje)
  }

  // ---- Tracks and subtitles (pistas) ----

  get pistas(): Pistas {
    return this.pistasVivas.valor
  }
  set pistas(p: Pistas) {
    this.pistasVivas.valor = p
  }
  set audio(indice: number | null) {
    this.audioElegido = indice
    this.revision.valor++
  }
  set subtitulo(pista: Pista | null) {
    this.subtituloElegido = pista
    this.revision.valor++
  }
  get indicePorDefecto(): number | null {
    return pistas.indicePorDefecto(this)
  }
  get indiceSonando(): number | null {
    return this.audioElegido ?? this.indicePorDefecto
  }
  get nombreAudio(): string {
    return pistas.nombreAudio(this)
  }
  get nombreSubtitulo(): string {
    return this.subtituloElegido?.nombre ?? 'Ninguno'
  }
  cargarPistas(): Promise<void> {
    return pistas.cargarPistas(this)
  }
  heredarEleccion(): Promise<void> {
    return pistas.heredarEleccion(this)
  }
  heredarEleccionYa(): Promise<void> {
    return pistas.heredarEleccionYa(this)
  }
  ponerSubtitulo(controlador: ControladorVideo): Promise<void> {
    return pistas.ponerSubtitulo(this, controlador)
  }
  elegirAudio(pista: Pista): void {
    pistas.elegirAudio(this, pista)
  }
  elegirSubtitulo(pista: Pista | null): void {
    pistas.elegirSubtitulo(this, pista)
  }
  siguienteAudio(): string {
    return pistas.siguienteAudio(this)
  }
  siguienteSubtitulo(): string {
    return pistas.siguienteSubtitulo(this)
  }

  // ---- Reports, positions and chaining (informes) ----

  enCola(tarea: () => Promise<unknown>): void {
    informes.enCola(this, tarea)
  }
  avisarQueSeVe(posicion: number, directo: boolean, transcodifica: boolean): void {
    informes.avisarQueSeVe(this, posicion, directo, transcodifica)
  }
  avisarQueSeDeja(): void {
    informes.avisarQueSeDeja(this)
  }
  anotarAvance(): void {
    informes.anotarAvance(this)
  }
  duracion(controlador: ControladorVideo): number {
    return informes.duracion(this, controlador)
  }
  aprenderDuracion(controlador: ControladorVideo, posicion: number): void {
    informes.aprenderDuracion(this, controlador, posicion)
  }
  darPorVisto(capitulo: Capitulo, posicion: number): void {
    informes.darPorVisto(this, capitulo, posicion)
  }
  otraVez(capitulo: Capitulo): boolean {
    return informes.otraVez(this, capitulo)
  }
  terminado(): Promise<void> {
    return informes.terminado(this)
  }
  cambiarA(indice: number): Promise<void> {
    return informes.cambiarA(this, indice)
  }
  siguienteCapitulo(): Promise<void> {
    return informes.siguienteCapitulo(this)
  }
  empezarDeCero(seguir = true): void {
    informes.empezarDeCero(this, seguir)
  }
  avanceDe(capitulo: Capitulo): number {
    return informes.avanceDe(this, capitulo)
  }
  /** The back key or gesture: true when the route may go at once. */
  atras(): boolean {
    return informes.atras(this)
  }
  /** Leaves the player, with every route above it. */
  salir(): Promise<void> {
    return informes.salir(this)
  }

  // ---- Controls, jumps and panels (controles) ----

  mostrarControles(quedarse = false): void {
    controles.mostrarControles(this, quedarse)
  }
  programarOcultar(): void {
    controles.programarOcultar(this)
  }
  alternarControles(): void {
    controles.alternarControles(this)
  }
  /** A relative jump of `paso` seconds (negative backwards). */
  saltar(paso: number): void {
    controles.saltar(this, paso)
  }
  pausaOSigue(): void {
    controles.pausaOSigue(this)
  }
  prepararPanel(): void {
    controles.prepararPanel(this)
  }
  panel<R>(titulo: string, contenido: ReactNode): Promise<R | undefined> {
    return controles.panel<R>(this, titulo, contenido)
  }
  panelCapitulos(): Promise<void> {
    return controles.panelCapitulos(this)
  }
  panelAjustes(): Promise<void> {
    return controles.panelAjustes(this)
  }

  // ---- The remote's keys and the suggestion strip (teclas) ----

  tecla(evento: KeyboardEvent): boolean {
    return teclas.tecla(this, evento)
  }
  teclaEnFranja(evento: KeyboardEvent): boolean {
    return teclas.teclaEnFranja(this, evento)
  }
  get deQuienSonLasSugerencias(): string {
    return teclas.deQuienSonLasSugerencias(this)
  }
  get hayFranja(): boolean {
    return teclas.hayFranja(this)
  }
  cargarSugerencias(): Promise<void> {
    return teclas.cargarSugerencias(this)
  }
  moverFranja(delta: number): void {
    teclas.moverFranja(this, delta)
  }
  abrirSugerencia(): void {
    teclas.abrirSugerencia(this)
  }

  // ---- The touch layer (tactil) ----

  capaTactil(controlador: ControladorVideo | null): ReactNode[] {
    return tactil.capaTactil(this, controlador)
  }
  controlesTactiles(controlador: ControladorVideo | null): ReactNode {
    return tactil.controlesTactiles(this, controlador)
  }
  /** A double tap at `toqueX` in an area `ancho` pixels wide. */
  dobleToque(ancho: number): void {
    tactil.dobleToque(this, ancho)
  }
  /** A seek chosen on the slider, seconds. */
  irA(destino: number): void {
    tactil.irA(this, destino)
  }
  capitulosTactil(): Promise<void> {
    return tactil.capitulosTactil(this)
  }
  audioTactil(): Promise<void> {
    return tactil.audioTactil(this)
  }
}
