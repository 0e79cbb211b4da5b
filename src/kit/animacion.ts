/** Length of the interface's short changes, in milliseconds. */
export const DURACION = 140

/** An easing curve: progress 0..1 in, eased progress out. */
export type Curva = (t: number) => number

function bezier(x1: number, y1: number, x2: number, y2: number): Curva {
  const eje = (a: number, b: number, t: number) =>
    3 * a * t * (1 - t) ** 2 + 3 * b * t * t * (1 - t) + t ** 3
  return (x) => {
    if (x <= 0) return 0
    if (x >= 1) return 1
    let lo = 0
    let hi = 1
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2
      if (eje(x1, x2, mid) < x) lo = mid
      else hi = mid
    }
    return eje(y1, y2, (lo + hi) / 2)
  }
}

export const curvas = {
  lineal: ((t: number) => Math.min(1, Math.max(0, t))) as Curva,
  salida: bezier(0, 0, 0.58, 1),
}

/** CSS transitions matching `curvas`, for `transition` values. */
export const CSS_SALIDA = `${DURACION}ms cubic-bezier(0, 0, 0.58, 1)`
export const CSS_LINEAL = `${DURACION}ms linear`

const cuadro: (fn: (t: number) => void) => number =
  typeof requestAnimationFrame === 'function'
    ? (fn) => requestAnimationFrame(fn)
    : (fn) => setTimeout(() => fn(performance.now()), 16) as unknown as number
const quitarCuadro: (id: number) => void =
  typeof cancelAnimationFrame === 'function'
    ? (id) => cancelAnimationFrame(id)
    : (id) => clearTimeout(id)

/** Runs `fn` once after the next frame has been drawn; returns the cancel. */
export function trasElCuadro(fn: () => void): () => void {
  let temporizador: ReturnType<typeof setTimeout> | undefined
  const id = cuadro(() => {
    temporizador = setTimeout(fn, 0)
  })
  return () => {
    quitarCuadro(id)
    if (temporizador !== undefined) clearTimeout(temporizador)
  }
}

export interface Animacion {
  /** Stops at the current step; `terminada` resolves with false. */
  cancelar(): void
  /** True when it reached its end, false when cancelled. */
  readonly terminada: Promise<boolean>
}

/** Calls `paso` every frame with the eased progress 0..1, ending with 1. */
export function animar(
  paso: (v: number) => void,
  duracion = DURACION,
  curva: Curva = curvas.salida,
): Animacion {
  let acabar!: (ok: boolean) => void
  const terminada = new Promise<boolean>((r) => (acabar = r))
  let inicio: number | null = null
  let id = 0
  let viva = true
  const tic = (ahora: number) => {
    if (!viva) return
    inicio ??= ahora
    const t = duracion <= 0 ? 1 : Math.min(1, (ahora - inicio) / duracion)
    paso(curva(t))
    if (t >= 1) {
      viva = false
      acabar(true)
    } else id = cuadro(tic)
  }
  id = cuadro(tic)
  return {
    cancelar() {
      if (!viva) return
      viva = false
      quitarCuadro(id)
      acabar(false)
    },
    terminada,
  }
}

const enCurso = new WeakMap<Element, Animacion>()

/** Limits of `el`'s scroll offsets (negative minimums for lists that run right-to-left or upward). */
export function limitesDesplazamiento(el: Element): { x: [number, number]; y: [number, number] } {
  const mx = Math.max(0, el.scrollWidth - el.clientWidth)
  const my = Math.max(0, el.scrollHeight - el.clientHeight)
  const estilo = getComputedStyle(el)
  const xInvertido = (estilo.direction === 'rtl') !== (estilo.flexDirection === 'row-reverse')
  const yInvertido = estilo.flexDirection === 'column-reverse'
  return {
    x: xInvertido ? [-mx, 0] : [0, mx],
    y: yInvertido ? [-my, 0] : [0, my],
  }
}

/**
 * Scrolls `el` to the offset (`left`/`top` as in `scrollTo`), animated; a newer call on the same
 * element replaces a running one. Resolves with true when it arrived.
 */
export function desplazarA(
  el: Element,
  destino: { left?: number; top?: number },
  duracion = DURACION,
  curva: Curva = curvas.salida,
): Promise<boolean> {
  enCurso.get(el)?.cancelar()
  const lim = limitesDesplazamiento(el)
  const x0 = el.scrollLeft
  const y0 = el.scrollTop
  const clamp = (v: number, [a, b]: [number, number]) => Math.min(b, Math.max(a, v))
  const x1 = destino.left === undefined ? x0 : clamp(destino.left, lim.x)
  const y1 = destino.top === undefined ? y0 : clamp(destino.top, lim.y)
  if (Math.abs(x1 - x0) < 0.5 && Math.abs(y1 - y0) < 0.5) return Promise.resolve(true)
  const a = animar(
    (v) => {
      el.scrollLeft = x0 + (x1 - x0) * v
      el.scrollTop = y0 + (y1 - y0) * v
    },
    duracion,
    curva,
  )
  enCurso.set(el, a)
  void a.terminada.then(() => {
    if (enCurso.get(el) === a) enCurso.delete(el)
  })
  return a.terminada
}
