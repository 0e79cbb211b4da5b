import type { ReactNode } from 'react'
import { Valor } from './valor'

/** A full page, a modal dialog, or a bottom sheet. */
export type TipoRuta = 'pagina' | 'dialogo' | 'hoja'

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
}

const DURACIONES: Record<TipoRuta, number> = { pagina: 300, dialogo: 150, hoja: 250 }

let siguienteId = 1

/** One route of the stack. `R` is the type of its result. */
export class Ruta<R = unknown> {
  readonly id = siguienteId++
  readonly tipo: TipoRuta
  readonly cerrarAlTocarFuera: boolean
  readonly duracion: number
  readonly duracionReversa: number
  readonly nombre: string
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
