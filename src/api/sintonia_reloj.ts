/** Timers of the tuning engine: one-shot timers chained past the platform's longest delay. */

/** The longest delay `setTimeout` keeps; a longer one would fire at once. */
export const DEMORA_MAXIMA_MS = 2_147_483_647

/** A one-shot timer that can be rescheduled and cancelled; long delays run as a chain. */
export class Temporizador {
  private id: ReturnType<typeof setTimeout> | null = null

  /** True while a run is scheduled. */
  get activo(): boolean {
    return this.id !== null
  }

  /** Runs `fn` after `segundos` (0 when negative), in place of whatever was scheduled. */
  programar(segundos: number, fn: () => void): void {
    this.cancelar()
    let resto = Math.max(0, segundos * 1000)
    const paso = (): void => {
      if (resto > DEMORA_MAXIMA_MS) {
        resto -= DEMORA_MAXIMA_MS
        this.id = setTimeout(paso, DEMORA_MAXIMA_MS)
        return
      }
      this.id = setTimeout(() => {
        this.id = null
        fn()
      }, resto)
    }
    paso()
  }

  cancelar(): void {
    if (this.id !== null) clearTimeout(this.id)
    this.id = null
  }
}

/** A step that did not end within its limit. */
export class FueraDeTiempo extends Error {
  constructor(segundos: number) {
    super(`No terminó en ${segundos} s`)
    this.name = 'FueraDeTiempo'
  }
}

/** `promesa`, failing with `FueraDeTiempo` when it has not settled within `segundos`. */
export function conLimite<T>(promesa: Promise<T>, segundos: number): Promise<T> {
  return new Promise<T>((resolver, rechazar) => {
    const id = setTimeout(() => rechazar(new FueraDeTiempo(segundos)), segundos * 1000)
    promesa.then(
      (v) => {
        clearTimeout(id)
        resolver(v)
      },
      (e: unknown) => {
        clearTimeout(id)
        rechazar(e instanceof Error ? e : new Error(String(e)))
      },
    )
  })
}
