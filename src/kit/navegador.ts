import type { ReactNode } from 'react'
import { Valor } from './valor'

/**
 * A full page, a modal dialog, a bottom sheet, a side panel along the left or right edge, or a
 * full-screen layer over a transparent barrier.
 */
export type TipoRuta = 'pagina' | 'dialogo' | 'hoja' | 'lateral' | 'capa'

/** The edge a side panel slides in from. */
export type Lado = 'izquierda' | 'derecha'

/**
 * The entry animation: `entrando` while coming in, `completada` once in; `saliendo` while going
 * out, then `descartada` (also when taken back before it finished coming in).
 */
export type EstadoEntrada = 'entrando' | 'completada' | 'saliendo' | 'descartada'

export interface OpcionesRuta {
  tipo?: TipoRuta
  /** Dialogs and sheets: a tap outside closes it, as the back key would. Default true. */
  cerrarAlTocarFuera?: boolean
  /** Entry animation, ms. Default: page 300, dialog 150, sheet 250. */
  duracion?: number
  /** Reverse (exit) animation, ms. Default: `duracion`. */
  duracionReversa?: number
  /** For logs and tests. */
  nombre?: string
  /** Side panels: the edge. Default right. */
  lado?: Lado
  /** Modal routes: the black barrier's opacity, 0 to 1. Default 0.54; a layer's is 0. */
  opacidadBarrera?: number
  /** Modal routes: the barrier's accessible name (a side panel's title). */
  etiquetaBarrera?: string
}

const DURACIONES: Record<TipoRuta, number> = {
  pagina: 300,
  dialogo: 150,
  hoja: 250,
  lateral: 180,
  capa: 160,
}

let siguienteId = 1

/** One route of the stack. `R` is the type of its result. */
export class Ruta<R = unknown> {
  readonly id = siguienteId++
  readonly tipo: TipoRuta
  readonly cerrarAlTocarFuera: boolean
  readonly duracion: number
  readonly duracionReversa: number
  readonly nombre: string
  readonly lado: Lado
  readonly opacidadBarrera: number
  readonly etiquetaBarrera: string
  readonly entrada = new Valor<EstadoEntrada>('entrando')
  /** True while this route is the top of the stack. */
  readonly superior = new Valor(false)
  /** Settles with the result when the route is popped, removed or replaced. */
  readonly resultado: Promise<R | undefined>
  /** @internal The focused element when a route was pushed over this one. */
  focoGuardado: HTMLElement | null = null
  /** @internal */
  readonly guardias = new Set<() => boolean>()
  /** @internal */
  enPila = true
  /** @internal */
  inicio = 0
  /** @internal Built ahead by `Navegador.preparar`: drawn hidden until it is put in the stack. */
  preparada = false
  private resolver!: (r: R | undefined) => void

  constructor(
    readonly contenido: ReactNode,
    op: OpcionesRuta = {},
  ) {
    this.tipo = op.tipo ?? 'pagina'
    this.cerrarAlTocarFuera = op.cerrarAlTocarFuera ?? true
    this.duracion = op.duracion ?? DURACIONES[this.tipo]
    this.duracionReversa = op.duracionReversa ?? this.duracion
    this.nombre = op.nombre ?? ''
    this.lado = op.lado ?? 'derecha'
    this.opacidadBarrera = op.opacidadBarrera ?? (this.tipo === 'capa' ? 0 : 0.54)
    this.etiquetaBarrera = op.etiquetaBarrera ?? ''
    this.resultado = new Promise((r) => (this.resolver = r))
  }

  /** Still in the stack (shown, or covered by routes above it). */
  get mostrada(): boolean {
    return this.enPila
  }

  /** True unless a guard refuses to let the route go. */
  puedeSalir(): boolean {
    for (const g of [...this.guardias]) if (!g()) return false
    return true
  }

  /** @internal Hands over the saved focus, once. */
  tomarFocoGuardado(): HTMLElement | null {
    const f = this.focoGuardado
    this.focoGuardado = null
    return f
  }

  /** @internal */
  terminar(resultado: R | undefined): void {
    this.resolver(resultado)
  }
}

/** A short message at the bottom of the screen. */
export interface Aviso {
  readonly id: number
  readonly contenido: ReactNode
}

/** The one navigator: a stack of routes, plus the snack message. */
export class Navegador {
  /** The stack, bottom first. */
  readonly pila = new Valor<readonly Ruta[]>([])
  /** Routes playing their exit animation, still drawn. */
  readonly saliendo = new Valor<readonly Ruta[]>([])
  /** Pages built ahead (`preparar`), drawn hidden, their effects not started yet. */
  readonly preparadas = new Valor<readonly Ruta[]>([])
  readonly aviso = new Valor<Aviso | null>(null)
  /** Bumped on every change of what is drawn (stack, exits, entry states, message). */
  readonly version = new Valor(0)
  private temporizadorAviso: ReturnType<typeof setTimeout> | undefined
  private idAviso = 0

  get superior(): Ruta | null {
    const p = this.pila.valor
    return p[p.length - 1] ?? null
  }

  /** Pushes a route; resolves with its result when it is popped, removed or replaced. */
  empujar<R = unknown>(contenido: ReactNode, op?: OpcionesRuta): Promise<R | undefined> {
    const ruta = new Ruta<R>(contenido, op)
    this.poner([...this.pila.valor, ruta as Ruta])
    return ruta.resultado
  }

  /** A modal dialog over the top route. */
  mostrarDialogo<R = unknown>(
    contenido: ReactNode,
    op: Omit<OpcionesRuta, 'tipo'> = {},
  ): Promise<R | undefined> {
    return this.empujar<R>(contenido, { ...op, tipo: 'dialogo' })
  }

  /** A modal bottom sheet over the top route. */
  mostrarHoja<R = unknown>(
    contenido: ReactNode,
    op: Omit<OpcionesRuta, 'tipo'> = {},
  ): Promise<R | undefined> {
    return this.empujar<R>(contenido, { ...op, tipo: 'hoja' })
  }

  /**
   * A side panel along one edge, full height, sliding in over 180 ms; a tap on the barrier
   * closes it unless `cerrarAlTocarFuera` is false.
   */
  mostrarLateral<R = unknown>(
    contenido: ReactNode,
    op: Omit<OpcionesRuta, 'tipo'> = {},
  ): Promise<R | undefined> {
    return this.empujar<R>(contenido, { ...op, tipo: 'lateral' })
  }

  /** A full-screen layer over a transparent barrier that a tap does not close; fades in over 160 ms. */
  mostrarCapa<R = unknown>(
    contenido: ReactNode,
    op: Omit<OpcionesRuta, 'tipo'> = {},
  ): Promise<R | undefined> {
    return this.empujar<R>(contenido, { cerrarAlTocarFuera: false, ...op, tipo: 'capa' })
  }

  /** Pops the top route with `resultado`, ignoring guards. Never pops the last route. */
  sacar<R>(resultado?: R): void {
    const p = this.pila.valor
    if (p.length < 2) return
    this.quitarVarias([p[p.length - 1]!], resultado)
  }

  /** Pops the top route unless a guard refuses. True when it was popped. */
  sacarSiPuede<R>(resultado?: R): boolean {
    const arriba = this.superior
    if (!arriba || this.pila.valor.length < 2 || !arriba.puedeSalir()) return false
    this.sacar(resultado)
    return true
  }

  /**
   * The back key: pops the top route if it lets itself go. The only route is asked too: a guard
   * that refuses takes the key. False only when nobody took it (the host may close the app).
   */
  atras(): boolean {
    const p = this.pila.valor
    if (p.length < 2) return p.length === 1 && !p[0]!.puedeSalir()
    this.sacarSiPuede()
    return true
  }

  /** Replaces the top route; the old one's promise settles with `resultadoViejo`. */
  reemplazar<R = unknown, V = unknown>(
    contenido: ReactNode,
    op?: OpcionesRuta,
    resultadoViejo?: V,
  ): Promise<R | undefined> {
    const ruta = new Ruta<R>(contenido, op)
    const p = this.pila.valor
    const viejo = p[p.length - 1]
    this.poner([...p.slice(0, -1), ruta as Ruta], viejo ? [viejo] : [], resultadoViejo)
    return ruta.resultado
  }

  /**
   * Builds a page ahead, hidden and out of the stack, its effects not started (it is not shown:
   * `mostrada` is false), so that `reemplazarCon` later shows it at the cost of its effects
   * alone. A prepared page that is not wanted any more goes with `descartar`.
   */
  preparar<R = unknown>(contenido: ReactNode, op?: OpcionesRuta): Ruta<R> {
    const ruta = new Ruta<R>(contenido, op)
    ruta.enPila = false
    ruta.preparada = true
    this.preparadas.valor = [...this.preparadas.valor, ruta as Ruta]
    this.cambio()
    return ruta
  }

  /** Puts a page built by `preparar` in place of the top route, as `reemplazar` does. */
  reemplazarCon<R = unknown, V = unknown>(
    ruta: Ruta<R>,
    resultadoViejo?: V,
  ): Promise<R | undefined> {
    if (!this.sacarDePreparadas(ruta)) throw new Error('reemplazarCon: ruta no preparada')
    ruta.enPila = true
    const p = this.pila.valor
    const viejo = p[p.length - 1]
    this.poner([...p.slice(0, -1), ruta as Ruta], viejo ? [viejo] : [], resultadoViejo)
    return ruta.resultado
  }

  /** Drops a page built by `preparar` that never went into the stack; its promise settles empty. */
  descartar<R>(ruta: Ruta<R>): void {
    if (!this.sacarDePreparadas(ruta)) return
    this.cambio()
    ruta.terminar(undefined)
  }

  private sacarDePreparadas<R>(ruta: Ruta<R>): boolean {
    const antes = this.preparadas.valor
    if (!antes.includes(ruta as Ruta)) return false
    this.preparadas.valor = antes.filter((r) => r !== ruta)
    return true
  }

  /** Removes every route and pushes one. */
  quitarTodoYEmpujar<R = unknown>(contenido: ReactNode, op?: OpcionesRuta): Promise<R | undefined> {
    const ruta = new Ruta<R>(contenido, op)
    this.poner([ruta as Ruta], this.pila.valor)
    return ruta.resultado
  }

  /** Removes one route wherever it stands, ignoring guards. */
  quitar<R>(ruta: Ruta, resultado?: R): void {
    if (ruta.enPila) this.quitarVarias([ruta], resultado)
  }

  /** Pops every route above `ruta`, ignoring guards. */
  sacarHasta(ruta: Ruta): void {
    const p = this.pila.valor
    const i = p.indexOf(ruta)
    if (i >= 0 && i < p.length - 1) this.quitarVarias(p.slice(i + 1))
  }

  /** Shows a short message for `duracion` ms, replacing the one shown. */
  avisar(contenido: ReactNode, duracion = 4000): void {
    clearTimeout(this.temporizadorAviso)
    const aviso = { id: ++this.idAviso, contenido }
    this.aviso.valor = aviso
    this.cambio()
    this.temporizadorAviso = setTimeout(() => {
      if (this.aviso.valor === aviso) {
        this.aviso.valor = null
        this.cambio()
      }
    }, duracion)
  }

  private quitarVarias(rutas: readonly Ruta[], resultado?: unknown): void {
    const fuera = new Set(rutas)
    this.poner(
      this.pila.valor.filter((r) => !fuera.has(r)),
      rutas,
      resultado,
    )
  }

  private poner(nueva: readonly Ruta[], quitadas: readonly Ruta[] = [], resultado?: unknown): void {
    const antes = this.superior
    const entra = nueva.filter((r) => !this.pila.valor.includes(r))
    if (
      entra.length &&
      antes &&
      typeof document !== 'undefined' &&
      document.activeElement instanceof HTMLElement
    )
      antes.focoGuardado = document.activeElement
    this.pila.valor = nueva
    for (const r of entra) this.comenzar(r)
    const arriba = this.superior
    for (const r of [...this.pila.valor, ...quitadas]) r.superior.valor = r === arriba
    for (const r of quitadas) this.retirar(r)
    this.cambio()
    // Results last: whoever awaits sees the new stack.
    quitadas.forEach((r, i) => r.terminar(i === quitadas.length - 1 ? resultado : undefined))
  }

  private comenzar(r: Ruta): void {
    r.inicio = performance.now()
    setTimeout(() => {
      if (r.entrada.valor !== 'entrando') return
      r.entrada.valor = 'completada'
      this.cambio()
    }, r.duracion)
  }

  private retirar(r: Ruta): void {
    r.enPila = false
    r.guardias.clear()
    const hecho =
      r.entrada.valor === 'completada'
        ? 1
        : Math.min(1, (performance.now() - r.inicio) / Math.max(1, r.duracion))
    r.entrada.valor = 'saliendo'
    this.saliendo.valor = [...this.saliendo.valor, r]
    setTimeout(() => {
      r.entrada.valor = 'descartada'
      this.saliendo.valor = this.saliendo.valor.filter((x) => x !== r)
      this.cambio()
    }, r.duracionReversa * hecho)
  }

  private cambio(): void {
    this.version.valor++
  }
}
