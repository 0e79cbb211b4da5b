import { vi } from 'vitest'

/**
 * Fake time for tests that also talk to real loopback sockets. `relojFalso()` fakes setTimeout,
 * setInterval and Date but leaves setImmediate and nextTick real, so socket I/O still runs;
 * `enReposo()` lets the event loop run until it is idle; `hastaQueTermine(p)` repeats "let the
 * loop go idle, then jump fake time to the next timer" until `p` settles and returns its result.
 * Undo with `vi.useRealTimers()` in afterEach.
 */
export function relojFalso(): void {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  })
}

const vuelta = (): Promise<void> => new Promise((listo) => setImmediate(listo))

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
  { maximo = 3600, espera = 5 }: { maximo?: number; espera?: number } = {},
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
    if (vi.getTimerCount() > 0) {
      await vi.advanceTimersToNextTimerAsync()
      quieto = performance.now()
    } else if (performance.now() - quieto > espera * 1000) {
      throw new Error('hastaQueTermine: nada pendiente y la promesa sin terminar')
    }
  }
}
