import { vi } from 'vitest'

/**
 * Fake time for tests that also talk to real loopback sockets. `relojFalso()` fakes setTimeout,
 * setInterval and Date but leaves setImmediate and nextTick real, so socket I/O still runs;
 * `enReposo()` lets the event loop run until it is idle; `hastaQueTermine(p)` repeats "let the
 * loop go idle, then jump fake time to the next timer" until `p` settles and returns its result.
 * The loop counts as busy while a `fetch` waits for its answer, until that wait has lasted
 * `callado` real seconds (a server that stays silent on purpose). Undo with `vi.useRealTimers()`.
 */
export function relojFalso(): void {
  vigilarFetch()
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  })
}

/** Start instants (performance.now) of the fetch calls still waiting for their headers. */
const enVuelo = new Set<{ desde: number }>()
const MARCA = Symbol.for('vorlina.fetchVigilado')

function vigilarFetch(): void {
  const actual = globalThis.fetch as typeof fetch & { [MARCA]?: true }
  if (actual[MARCA]) return
  const vigilado = (async (...args: Parameters<typeof fetch>) => {
    const vuelo = { desde: performance.now() }
    enVuelo.add(vuelo)
    try {
      return await actual(...args)
    } finally {
      enVuelo.delete(vuelo)
    }
  }) as typeof fetch & { [MARCA]?: true }
  vigilado[MARCA] = true
  globalThis.fetch = vigilado
}

const vuelta = (): Promise<void> => new Promise((listo) => setImmediate(listo))

function ocupado(callado: number): boolean {
  const ahora = performance.now()
  for (const v of enVuelo) if (ahora - v.desde < callado * 1000) return true
  return false
}

/** Runs at least `vueltas` turns of the event loop and at least `ms` of real time. */
export async function enReposo({ vueltas = 30, ms = 3 }: { vueltas?: number; ms?: number } = {}) {
  const inicio = performance.now()
  for (let i = 0; i < vueltas || performance.now() - inicio < ms; i++) await vuelta()
}

/**
 * Waits for `promesa`, moving fake time forward only while the loop is idle. Fails when more
 * than `maximo` fake seconds pass, or when nothing is pending for `espera` real seconds.
 */
export async function hastaQueTermine<T>(
  promesa: Promise<T>,
  {
    maximo = 3600,
    espera = 5,
    callado = 0.5,
  }: { maximo?: number; espera?: number; callado?: number } = {},
): Promise<T> {
  let terminada = false
  promesa.then(
    () => (terminada = true),
    () => (terminada = true),
  )
  const desde = Date.now()
  let quieto = performance.now()
  for (;;) {
    await enReposo()
    if (terminada) return promesa
    if (Date.now() - desde > maximo * 1000) {
      throw new Error(`hastaQueTermine: pasaron más de ${maximo} s de reloj falso`)
    }
    if (ocupado(callado)) {
      quieto = performance.now()
    } else if (vi.getTimerCount() > 0) {
      await vi.advanceTimersToNextTimerAsync()
      quieto = performance.now()
    } else if (performance.now() - quieto > espera * 1000) {
      throw new Error('hastaQueTermine: nada pendiente y la promesa sin terminar')
    }
  }
}

/**
 * Lets the loop run (real sockets) until `cond` holds, for at most 5 real seconds, and fails
 * otherwise; with `avanzar`, fake time jumps to the next timer whenever the loop is idle.
 */
export async function hastaQue(
  cond: () => boolean,
  { avanzar = false }: { avanzar?: boolean } = {},
): Promise<void> {
  const desde = performance.now()
  while (!cond() && performance.now() - desde < 5000) {
    await enReposo()
    if (avanzar && !cond() && vi.getTimerCount() > 0) await vi.advanceTimersToNextTimerAsync()
  }
  if (!cond()) throw new Error('hastaQue: la condición no se cumplió en 5 s')
}
