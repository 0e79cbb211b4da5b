/**
 * The full-screen player's state: the banner and its 5 s, zapping with its 600 ms pause, the
 * side panels and the phone's lock. The engine is the guide's: never created nor disposed here.
 */
import type { ReactNode } from 'react'
import { EnVivo } from '../../api/en_vivo'
import type { Sintonia } from '../../api/sintonia'
import { Dispositivo } from '../../dispositivo'
import { enfocar, faseDe, teclaDe, Valor, type Navegador, type Ruta } from '../../kit'
import type { CanalVivo, ProgramaVivo } from '../../modelo/en_vivo'
import { ConFlechaPropia } from '../../widgets/con_flecha_propia'
import { escucharSintonia } from '../../widgets/pantalla_sintonia'
import { ListaCanales, Programacion } from './paneles'

/** Seconds the banner stays after it was last shown, and between the last zap and the tune. */
const OCULTAR = 5
const ZAPEO = 0.6

export interface PropsReproductorEnVivo {
  /** The guide's engine: shared, not owned. */
  sintonia: Sintonia
  /** The guide's channels, in the zapping order. */
  canales: readonly CanalVivo[]
}

/** The player's place in the navigator. */
export interface LugarEnVivo {
  readonly navegador: Navegador
  readonly ruta: Ruta
}

type Temporizador = ReturnType<typeof setTimeout>

/** Whole seconds elapsed of the programme over its length, within 0 … 1. */
export function progreso(programa: ProgramaVivo, t: Date): number {
  const total = Math.trunc(programa.duracion)
  const pasado = Math.trunc((t.getTime() - programa.inicio.getTime()) / 1000)
  const v = total > 0 ? pasado / total : 0
  return Math.min(1, Math.max(0, v))
}

/** The full-screen player's state: the banner, zapping, the panels and the phone's lock. */
export class ReproductorEnVivoState extends ConFlechaPropia {
  readonly sintonia: Sintonia
  readonly canales: readonly CanalVivo[]
  readonly navegador: Navegador
  readonly ruta: Ruta
  /** The player's focus node (the key handler listens on it). */
  foco: HTMLElement | null = null
  cartelVisible = true
  temporizadorOcultar: Temporizador | null = null
  numeroPendiente: number | null = null
  temporizadorZapeo: Temporizador | null = null
  bloqueado = false
  /** A side panel is open. */
  enPanel = false
  montado = false
  cerrado = false
  /** Raised at every rebuild. */
  readonly version = new Valor(0)
  private soltarOyentes: (() => void)[] = []

  constructor(props: PropsReproductorEnVivo, lugar: LugarEnVivo) {
    super()
    this.sintonia = props.sintonia
    this.canales = props.canales
    this.navegador = lugar.navegador
    this.ruta = lugar.ruta
  }

  sigueMostrada(): boolean {
    return this.montado && !this.cerrado && this.ruta.mostrada
  }

  redibujar(): void {
    this.version.valor++
  }

  /** The start of the state; `dispose` runs when the route leaves the stack. */
  montar(): void {
    if (this.montado || this.cerrado) return
    this.montado = true
    Dispositivo.verAlEntrar(this).catch(() => {
      // The player works in any orientation.
    })
    this.soltarOyentes = [
      escucharSintonia(this.sintonia, this.alCambiar),
      this.ruta.entrada.escuchar((e) => {
        if (e === 'saliendo' || e === 'descartada') this.dispose()
      }),
    ]
    this.sintonia.enPantallaCompleta = true
    this.mostrarCartel()
  }

  /** Leaves the engine playing for the guide. */
  dispose(): void {
    if (this.cerrado) return
    this.cerrado = true
    this.soltarOyentes.forEach((f) => f())
    this.soltarOyentes = []
    this.sintonia.enPantallaCompleta = false
    for (const t of [this.temporizadorOcultar, this.temporizadorZapeo])
      if (t !== null) clearTimeout(t)
    this.temporizadorOcultar = null
    this.temporizadorZapeo = null
    if (Dispositivo.esMovil) Dispositivo.modoNavegar().catch(() => {})
  }

  /** The engine changed: rebuild while shown. */
  alCambiar = (): void => {
    if (this.sigueMostrada()) this.redibujar()
  }

  ponerFoco(el: HTMLElement | null): void {
    this.foco = el
  }

  /** Index of the pending channel, else of the tuned one; 0 when not found. */
  get indice(): number {
    const numero = this.numeroPendiente ?? this.sintonia.canal?.numero
    return Math.max(
      0,
      this.canales.findIndex((k) => k.numero === numero),
    )
  }

  /** Steps through the list, round at both ends; the channel reached is tuned 600 ms after the last step. */
  zapear(paso: number): void {
    const n = this.canales.length
    if (n === 0) return
    const i = (((this.indice + paso) % n) + n) % n
    this.numeroPendiente = this.canales[i]!.numero
    this.mostrarCartel()
    if (this.temporizadorZapeo !== null) clearTimeout(this.temporizadorZapeo)
    this.temporizadorZapeo = setTimeout(() => {
      this.temporizadorZapeo = null
      const canal = this.canales[this.indice]!
      this.numeroPendiente = null
      void this.sintonia.sintonizar(canal)
      this.redibujar()
    }, ZAPEO * 1000)
  }

  mostrarCartel(): void {
    this.cartelVisible = true
    this.programarOcultar()
    this.redibujar()
  }

  programarOcultar(): void {
    if (this.temporizadorOcultar !== null) clearTimeout(this.temporizadorOcultar)
    this.temporizadorOcultar = setTimeout(() => {
      this.temporizadorOcultar = null
      if (!this.sigueMostrada()) return
      this.cartelVisible = false
      this.redibujar()
    }, OCULTAR * 1000)
  }

  private ocultarCartel(): void {
    if (this.temporizadorOcultar !== null) clearTimeout(this.temporizadorOcultar)
    this.temporizadorOcultar = null
    this.cartelVisible = false
    this.redibujar()
  }

  alternarCartel(): void {
    if (this.cartelVisible) this.ocultarCartel()
    else this.mostrarCartel()
  }

  /** The remote's keys. True when the key was handled. */
  tecla(e: KeyboardEvent): boolean {
    if (e.type !== 'keydown' || !this.ruta.superior.valor) return false
    if (faseDe(e) === 'soltar') return false
    const t = e.key === ' ' ? 'ok' : teclaDe(e)
    switch (t) {
      case 'arriba':
        this.zapear(1)
        return true
      case 'abajo':
        this.zapear(-1)
        return true
      case 'izquierda':
        void this.panelCanales()
        return true
      case 'derecha':
        void this.panelProgramacion()
        return true
      case 'ok':
        this.alternarCartel()
        return true
      case 'reproducirPausar':
      case 'reproducir':
      case 'pausar':
      case 'avanzar':
      case 'retroceder':
        return true
      default:
        return false
    }
  }

  /** A side panel over a 38 % barrier, from one edge; completes with the value it closes with. */
  async panel<R>(titulo: string, contenido: ReactNode, izquierda: boolean): Promise<R | undefined> {
    this.ocultarCartel()
    this.enPanel = true
    try {
      return await this.navegador.mostrarLateral<R>(contenido, {
        lado: izquierda ? 'izquierda' : 'derecha',
        opacidadBarrera: 0.38,
        etiquetaBarrera: titulo,
        nombre: izquierda ? 'canales' : 'programacion',
      })
    } finally {
      this.enPanel = false
    }
  }

  async panelCanales(): Promise<void> {
    if (this.enPanel) return
    const elegido = await this.panel<CanalVivo>(
      'Canales',
      <ListaCanales canales={this.canales} sintonizado={this.sintonia.canal} />,
      true,
    )
    if (!this.sigueMostrada()) return
    enfocar(this.foco)
    if (elegido !== undefined) {
      void this.sintonia.sintonizar(elegido)
      this.mostrarCartel()
    }
  }

  async panelProgramacion(): Promise<void> {
    const canal = this.sintonia.canal
    if (this.enPanel || canal === null) return
    await this.panel('Programación', <Programacion canal={canal} />, false)
    if (this.sigueMostrada()) enfocar(this.foco)
  }

  /** Back: closes on a television; on a phone only shows the lock, or turns the phone back and closes. */
  atras(): boolean {
    if (!Dispositivo.esMovil) return true
    if (this.bloqueado) this.mostrarCartel()
    else void Dispositivo.salirDelReproductor({ navegador: this.navegador, ruta: this.ruta })
    return false
  }

  /** A tap anywhere on the phone's picture. */
  tocar = (): void => {
    if (this.bloqueado) this.mostrarCartel()
    else this.alternarCartel()
  }

  bloquear = (): void => {
    this.bloqueado = true
    this.mostrarCartel()
  }

  desbloquear = (): void => {
    this.bloqueado = false
    this.mostrarCartel()
  }

  /** The channel shown: the one zapped to while pending, else the tuned one. */
  get canalMostrado(): CanalVivo | null {
    if (this.numeroPendiente === null) return this.sintonia.canal
    return this.canales.find((k) => k.numero === this.numeroPendiente) ?? null
  }

  /** The programme shown with it, and the one after. */
  get programaMostrado(): ProgramaVivo | null {
    if (this.numeroPendiente === null) return this.sintonia.programa
    return this.canalMostrado?.en(EnVivo.ahora()) ?? null
  }

  get siguienteMostrado(): ProgramaVivo | null {
    if (this.numeroPendiente === null) return this.sintonia.siguiente
    const p = this.programaMostrado
    return p === null ? null : (this.canalMostrado?.despuesDe(p) ?? null)
  }
}
