/**
 * The guide's state: the channels loaded once, the grid focus and its two-hour window, and the
 * tuning engine that the guide owns and lends to the live picture and the full-screen player.
 */
import { EnVivo } from '../../api/en_vivo'
import { Sintonia } from '../../api/sintonia'
import { Dispositivo } from '../../dispositivo'
import {
  DURACION,
  curvas,
  desplazarA,
  enfocar,
  faseDe,
  teclaDe,
  trasElCuadro,
  Valor,
  type Navegador,
  type Ruta,
} from '../../kit'
import type { CanalVivo, ProgramaVivo } from '../../modelo/en_vivo'
import { textoDeFallo } from '../../modelo/texto'
import { AvisoDatos } from '../../widgets/aviso_datos'
import { escucharSintonia } from '../../widgets/pantalla_sintonia'
import { Protector } from '../../widgets/protector'
import { abrirEnVivo } from '../abrir'

export const SIN_CANALES = 'No hay canales que ver aquí.'

/** Minutes the grid shows, and how far before its end a focused programme moves it on. */
export const VENTANA_MIN = 120
export const MARGEN_MIN = 30
/** Seconds between the guide's refreshes. */
const TICK = 30
/** The television grid's row height, the channel box's width and the gap after it. */
export const ALTO_FILA = 58
export const ANCHO_CANAL = 184
export const HUECO = 6
/** Seconds the card waits before asking for a synopsis. */
export const ESPERA_SINOPSIS = 0.35

export const MINUTO_MS = 60_000

/** Same programme: equal id and equal start. */
export function elMismo(a: ProgramaVivo | null, b: ProgramaVivo | null): boolean {
  return a !== null && b !== null && a.id === b.id && a.inicio.getTime() === b.inicio.getTime()
}

export function limitar(v: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, v))
}

/** The guide's place in the navigator. */
export interface LugarGuia {
  readonly navegador: Navegador
  readonly ruta: Ruta
}

/** The guide's state: the channels, the grid focus and window, and the engine it lends. */
export class TvEnVivoState {
  readonly sintonia: Sintonia
  /** The guide's focus node (the television key handler listens on it). */
  foco: HTMLElement | null = null
  /** The scrolled lists: the television grid's rows and the phone's channels. */
  scrollGuia: HTMLElement | null = null
  scrollMovil: HTMLElement | null = null
  altoFila = 80
  canales: readonly CanalVivo[] = []
  cargando = true
  error: string | null = null
  fila = 0
  enCuadro = false
  columna = 0
  ventana: Date
  temporizador: ReturnType<typeof setInterval> | null = null
  /** The full-screen player is being opened or is open. */
  abriendo = false
  montado = false
  cerrado = false
  /** Raised at every rebuild. */
  readonly version = new Valor(0)
  /** Raised at every 30 s tick: the cells' on-air look follows it. */
  readonly reloj = new Valor(0)
  private readonly navegador: Navegador
  private readonly ruta: Ruta
  private soltarOyentes: (() => void)[] = []
  private cancelarCuadro: (() => void) | null = null
  private cacheProgramas: {
    canales: readonly CanalVivo[]
    ventana: number
    filas: Map<number, readonly ProgramaVivo[]>
  } = { canales: [], ventana: 0, filas: new Map() }

  constructor(lugar: LugarGuia, { sintonia }: { sintonia?: Sintonia } = {}) {
    this.navegador = lugar.navegador
    this.ruta = lugar.ruta
    this.sintonia = sintonia ?? new Sintonia({ protector: Protector, esMovil: Dispositivo.esMovil })
    this.ventana = TvEnVivoState.mediaHora(EnVivo.ahora())
  }

  /** The time floored to its half hour. */
  static mediaHora(t: Date): Date {
    return new Date(
      t.getFullYear(),
      t.getMonth(),
      t.getDate(),
      t.getHours(),
      t.getMinutes() >= 30 ? 30 : 0,
    )
  }

  /** Phone row height for a text scale. */
  static altoFilaMovil(escala: number): number {
    // To the thousandth of a pixel, so that float noise never shows in the layout.
    return Math.round(((15 * escala + 13 * escala + 12 * escala) * 1.4 + 24) * 1000) / 1000
  }

  /** The phone row height, recomputed at each phone build. */
  medirFilaMovil(escala: number): void {
    this.altoFila = TvEnVivoState.altoFilaMovil(escala)
  }

  /** How far `t` is into the programme, 0 to 1. */
  static avance(programa: ProgramaVivo, t: Date): number {
    const total = Math.trunc(programa.duracion)
    if (total < 1) return 0
    const pasado = Math.trunc((t.getTime() - programa.inicio.getTime()) / 1000)
    return limitar(pasado / total, 0, 1)
  }

  /** The screen is still shown: mounted, not disposed, its route in the stack. */
  sigueMostrada(): boolean {
    return this.montado && !this.cerrado && this.ruta.mostrada
  }

  /** The start of the state. */
  montar(): void {
    if (this.montado || this.cerrado) return
    this.montado = true
    this.ventana = TvEnVivoState.mediaHora(EnVivo.ahora())
    this.soltarOyentes = [
      escucharSintonia(this.sintonia, this.alCambiar),
      this.ruta.entrada.escuchar((e) => {
        if (e === 'saliendo' || e === 'descartada') this.dispose()
      }),
    ]
    this.temporizador = setInterval(() => this.alPasarElTiempo(), TICK * 1000)
    void this.cargar()
  }

  dispose(): void {
    if (this.cerrado) return
    this.cerrado = true
    if (this.temporizador !== null) clearInterval(this.temporizador)
    this.temporizador = null
    this.soltarOyentes.forEach((f) => f())
    this.soltarOyentes = []
    this.cancelarCuadro?.()
    this.cancelarCuadro = null
    this.sintonia.dispose()
  }

  redibujar(): void {
    this.version.valor++
  }

  /** The drawn elements the state scrolls and focuses. */
  ponerElementos(e: {
    foco?: HTMLElement | null
    guia?: HTMLElement | null
    movil?: HTMLElement | null
  }): void {
    if (e.foco !== undefined) this.foco = e.foco
    if (e.guia !== undefined) this.scrollGuia = e.guia
    if (e.movil !== undefined) this.scrollMovil = e.movil
  }

  /** The engine changed: rebuild while shown. */
  alCambiar = (): void => {
    if (this.sigueMostrada()) this.redibujar()
  }

  /** The tuned channel. */
  get sintonizado(): CanalVivo | null {
    return this.sintonia.canal
  }

  esSintonizado(canal: CanalVivo): boolean {
    return this.sintonia.canal?.numero === canal.numero
  }

  private tras(fn: () => void): void {
    this.cancelarCuadro?.()
    this.cancelarCuadro = trasElCuadro(() => {
      this.cancelarCuadro = null
      if (this.sigueMostrada()) fn()
    })
  }

  private enfocarGuia(): void {
    if (!Dispositivo.esMovil) enfocar(this.foco)
  }

  /** Loads the channels once and tunes the start channel. */
  async cargar(): Promise<void> {
    this.cargando = true
    this.error = null
    this.redibujar()
    let canales: readonly CanalVivo[]
    try {
      canales = await EnVivo.canales()
    } catch (e) {
      if (!this.sigueMostrada()) return
      this.cargando = false
      this.error = textoDeFallo(e)
      this.redibujar()
      return
    }
    if (!this.sigueMostrada()) return
    if (canales.length === 0) {
      this.cargando = false
      this.error = SIN_CANALES
      this.redibujar()
      return
    }
    let ultimo: number | null = null
    try {
      ultimo = await EnVivo.ultimo()
    } catch {
      // Counts as no channel watched before.
    }
    if (!this.sigueMostrada()) return
    const fila = this.filaDeInicio(canales, ultimo)
    this.canales = canales
    this.fila = fila
    this.columna = 0
    this.cargando = false
    this.redibujar()
    this.enfocarGuia()
    void this.sintonia.sintonizar(canales[fila]!)
    void AvisoDatos.comprobar({
      navegador: this.navegador,
      ruta: this.ruta,
      sigueMostrada: () => this.sigueMostrada(),
    })
    this.tras(() => this.verFila())
  }

  /** The last channel watched, else a random one that is not an open signal when there is one. */
  filaDeInicio(canales: readonly CanalVivo[], ultimo: number | null): number {
    const i = ultimo === null ? -1 : canales.findIndex((k) => k.numero === ultimo)
    if (i >= 0) return i
    const candidatas = canales.map((_, j) => j).filter((j) => !canales[j]!.senal)
    const entre = candidatas.length > 0 ? candidatas : canales.map((_, j) => j)
    return entre[Math.min(entre.length - 1, Math.floor(Math.random() * entre.length))]!
  }

  /** Every 30 s: the window catches up with the clock, and everything is redrawn. */
  alPasarElTiempo(): void {
    if (!this.sigueMostrada()) return
    const actual = TvEnVivoState.mediaHora(EnVivo.ahora())
    if (this.ventana.getTime() < actual.getTime()) this.ventana = actual
    this.reloj.valor++
    this.redibujar()
  }

  /** A row's programmes ending after the window start, kept while the list and window stay. */
  programasDe(fila: number): readonly ProgramaVivo[] {
    const ventana = this.ventana.getTime()
    if (this.cacheProgramas.canales !== this.canales || this.cacheProgramas.ventana !== ventana)
      this.cacheProgramas = { canales: this.canales, ventana, filas: new Map() }
    const filas = this.cacheProgramas.filas
    let lista = filas.get(fila)
    if (lista === undefined) {
      lista = (this.canales[fila]?.programas ?? []).filter((p) => p.fin.getTime() > ventana)
      filas.set(fila, lista)
    }
    return lista
  }

  /** A row's programmes not yet finished. */
  deLaFila(fila: number): ProgramaVivo[] {
    return this.canales[fila]?.desde(EnVivo.ahora()) ?? []
  }

  /** The grid's focused programme, or null. */
  get enfocado(): ProgramaVivo | null {
    const lista = this.deLaFila(this.fila)
    if (lista.length === 0) return null
    return lista[limitar(this.columna, 0, lista.length - 1)]!
  }

  /** The television keys. True when the key was handled. */
  tecla(e: KeyboardEvent): boolean {
    if (e.type !== 'keydown' || this.canales.length === 0) return false
    if (!this.ruta.superior.valor || Dispositivo.esMovil) return false
    const fase = faseDe(e)
    const t = e.key === ' ' ? 'ok' : teclaDe(e)
    if (this.enCuadro) {
      switch (t) {
        case 'abajo':
          this.enCuadro = false
          this.redibujar()
          return true
        case 'ok':
          if (fase === 'pulsar' && this.sintonizado !== null) void this.pantallaCompleta()
          return true
        case 'arriba':
        case 'izquierda':
        case 'derecha':
          return true
        default:
          return false
      }
    }
    switch (t) {
      case 'arriba':
        if (this.fila === 0) {
          this.enCuadro = true
          this.redibujar()
        } else this.cambiarFila(-1)
        return true
      case 'abajo':
        this.cambiarFila(1)
        return true
      case 'izquierda':
        this.cambiarPrograma(-1)
        return true
      case 'derecha':
        this.cambiarPrograma(1)
        return true
      case 'ok':
        if (fase === 'pulsar') this.ok()
        return true
      default:
        return false
    }
  }

  /** OK on the focused row: full screen when its channel is tuned, else tunes it. */
  ok(): void {
    const canal = this.canales[this.fila]
    if (canal === undefined) return
    if (this.esSintonizado(canal)) void this.pantallaCompleta()
    else void this.sintonia.sintonizar(canal)
  }

  /** Opens the full-screen player on the engine; once it closes, the guide shows the channel tuned there. */
  async pantallaCompleta(): Promise<void> {
    if (this.abriendo || this.sintonizado === null) return
    this.abriendo = true
    try {
      await abrirEnVivo(this.navegador, { sintonia: this.sintonia, canales: this.canales })
    } finally {
      this.abriendo = false
    }
    if (!this.sigueMostrada()) return
    const numero = this.sintonizado?.numero
    const i = this.canales.findIndex((k) => k.numero === numero)
    if (i >= 0) {
      this.fila = i
      this.columna = 0
      this.enCuadro = false
      this.ventana = TvEnVivoState.mediaHora(EnVivo.ahora())
      this.tras(() => this.verFila())
    }
    this.redibujar()
    this.enfocarGuia()
  }

  cambiarPrograma(paso: number): void {
    const n = this.deLaFila(this.fila).length
    const nueva = limitar(this.columna + paso, 0, Math.max(n - 1, 0))
    if (nueva === this.columna) return
    this.columna = nueva
    this.ajustarVentana()
    this.redibujar()
  }

  cambiarFila(paso: number): void {
    const nueva = limitar(this.fila + paso, 0, this.canales.length - 1)
    if (nueva === this.fila) return
    const referencia = (this.enfocado?.inicio ?? EnVivo.ahora()).getTime()
    const i = this.deLaFila(nueva).findIndex((p) => p.fin.getTime() > referencia)
    this.fila = nueva
    this.columna = Math.max(0, i)
    this.ajustarVentana()
    this.verFila()
    this.redibujar()
  }

  /** Keeps the focused programme inside the window, never before the current half hour. */
  ajustarVentana(): void {
    const f = this.enfocado
    let w = this.ventana.getTime()
    if (f !== null) {
      const inicio = f.inicio.getTime()
      if (inicio > w + (VENTANA_MIN - MARGEN_MIN) * MINUTO_MS)
        w = TvEnVivoState.mediaHora(f.inicio).getTime() - MARGEN_MIN * MINUTO_MS
      else if (inicio < w) w = TvEnVivoState.mediaHora(f.inicio).getTime()
    }
    w = Math.max(w, TvEnVivoState.mediaHora(EnVivo.ahora()).getTime())
    if (w !== this.ventana.getTime()) this.ventana = new Date(w)
  }

  /** Brings the focused row into view: scrolled on a television, centred on a phone. */
  verFila(): void {
    if (Dispositivo.esMovil) {
      this.verFilaMovil()
      return
    }
    const lista = this.scrollGuia
    if (!lista || lista.clientHeight === 0) return
    const arriba = this.fila * ALTO_FILA
    const abajo = arriba + ALTO_FILA
    const visible = lista.clientHeight
    let destino = lista.scrollTop
    if (arriba < lista.scrollTop) destino = arriba
    else if (abajo > lista.scrollTop + visible) destino = abajo - visible
    void desplazarA(lista, { top: destino }, DURACION, curvas.salida)
  }

  verFilaMovil(): void {
    const lista = this.scrollMovil
    if (!lista) return
    const alto = this.altoFila
    const maximo = Math.max(0, lista.scrollHeight - lista.clientHeight)
    lista.scrollTop = limitar(this.fila * alto - (lista.clientHeight - alto) / 2, 0, maximo)
  }

  /** A tap on a cell (or on a channel box, with no programme): focuses it and runs OK. */
  alPulsar = (fila: number, programa: ProgramaVivo | null): void => {
    const i = programa === null ? -1 : this.deLaFila(fila).findIndex((p) => elMismo(p, programa))
    this.columna = Math.max(0, i)
    this.enCuadro = false
    this.fila = fila
    this.redibujar()
    this.ok()
  }

  /** A pointer over a cell not yet finished moves the grid focus to it. */
  alPasar = (fila: number, programa: ProgramaVivo): void => {
    const i = this.deLaFila(fila).findIndex((p) => elMismo(p, programa))
    if (i < 0) return
    if (!this.enCuadro && fila === this.fila && elMismo(this.enfocado, programa)) return
    this.fila = fila
    this.columna = i
    this.enCuadro = false
    this.redibujar()
  }

  /** A pointer over the preview focuses it while a channel is tuned. */
  alPasarCuadro = (): void => {
    if (this.sintonizado === null || this.enCuadro) return
    this.enCuadro = true
    this.redibujar()
  }

  /** A tap on the picture opens the full screen while a channel is tuned. */
  alTocarCuadro = (): void => {
    if (this.sintonizado !== null) void this.pantallaCompleta()
  }

  /** A tap on a phone row tunes its channel. */
  alPulsarMovil = (canal: CanalVivo): void => {
    void this.sintonia.sintonizar(canal)
  }
}

/** The parts of a gold line, joined by a middle dot. */
export function unidas(partes: readonly string[]): string {
  return partes.filter((p) => p !== '').join('  ·  ')
}
