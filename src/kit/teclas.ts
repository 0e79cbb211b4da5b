/** The remote control's keys, by `KeyboardEvent.key`. */
export type Tecla =
  | 'arriba'
  | 'abajo'
  | 'izquierda'
  | 'derecha'
  | 'ok'
  | 'atras'
  | 'reproducirPausar'
  | 'reproducir'
  | 'pausar'
  | 'avanzar'
  | 'retroceder'
  | 'siguiente'
  | 'anterior'
  | 'digito'

const TABLA: Readonly<Record<string, Tecla>> = {
  ArrowUp: 'arriba',
  ArrowDown: 'abajo',
  ArrowLeft: 'izquierda',
  ArrowRight: 'derecha',
  Enter: 'ok',
  Select: 'ok',
  Escape: 'atras',
  GoBack: 'atras',
  BrowserBack: 'atras',
  MediaPlayPause: 'reproducirPausar',
  MediaPlay: 'reproducir',
  MediaPause: 'pausar',
  MediaFastForward: 'avanzar',
  MediaRewind: 'retroceder',
  MediaTrackNext: 'siguiente',
  MediaTrackPrevious: 'anterior',
}

/** Press, auto-repeat while held, or release. */
export type FaseTecla = 'pulsar' | 'repetir' | 'soltar'

type EventoTecla = Pick<KeyboardEvent, 'key' | 'code' | 'type' | 'repeat' | 'target'>

/** True for an element where typed keys edit text (Backspace there is never "back"). */
export function esCampoDeTexto(
  el: EventTarget | null,
  { soloLectura = false }: { soloLectura?: boolean } = {},
): boolean {
  if (typeof HTMLElement === 'undefined' || !(el instanceof HTMLElement)) return false
  if (el.isContentEditable) return true
  if (el instanceof HTMLTextAreaElement) return soloLectura || !el.readOnly
  if (el instanceof HTMLInputElement) {
    const sinTexto = [
      'button',
      'checkbox',
      'radio',
      'range',
      'submit',
      'reset',
      'file',
      'image',
      'color',
    ]
    return (soloLectura || !el.readOnly) && !sinTexto.includes(el.type)
  }
  return false
}

/** The remote key of an event, or null for any other key. */
export function teclaDe(e: EventoTecla): Tecla | null {
  if (e.code === 'NumpadEnter') return 'ok'
  // A read-only field (typed into from an on-screen keyboard) is still no place for "back".
  if (e.key === 'Backspace') return esCampoDeTexto(e.target, { soloLectura: true }) ? null : 'atras'
  if (e.key.length === 1 && e.key >= '0' && e.key <= '9') return 'digito'
  return TABLA[e.key] ?? null
}

/** 0 to 9 for a digit key, else null. */
export function digitoDe(e: Pick<KeyboardEvent, 'key'>): number | null {
  return e.key.length === 1 && e.key >= '0' && e.key <= '9' ? e.key.charCodeAt(0) - 48 : null
}

export function faseDe(e: Pick<KeyboardEvent, 'type' | 'repeat'>): FaseTecla {
  if (e.type === 'keyup') return 'soltar'
  return e.repeat ? 'repetir' : 'pulsar'
}

/** The physical key of an event: `code`, or `key` when the host gives no code. */
export function teclaFisica(e: Pick<KeyboardEvent, 'key' | 'code'>): string {
  return e.code || e.key
}

const pulsadas = new Set<string>()
let seguidores = 0
function alBajar(e: KeyboardEvent): void {
  pulsadas.add(teclaFisica(e))
}
function alSubir(e: KeyboardEvent): void {
  pulsadas.delete(teclaFisica(e))
}
function alPerder(): void {
  pulsadas.clear()
}

/** The physical keys held now (see `teclaFisica`); filled while `seguirTeclas` is on. */
export const teclasPulsadas: ReadonlySet<string> = pulsadas

/** Starts tracking the held keys; returns the stop. Counted: several callers may share it. */
export function seguirTeclas(): () => void {
  if (seguidores++ === 0) {
    window.addEventListener('keydown', alBajar, true)
    window.addEventListener('keyup', alSubir, true)
    window.addEventListener('blur', alPerder)
  }
  let parado = false
  return () => {
    if (parado) return
    parado = true
    if (--seguidores === 0) {
      window.removeEventListener('keydown', alBajar, true)
      window.removeEventListener('keyup', alSubir, true)
      window.removeEventListener('blur', alPerder)
      pulsadas.clear()
    }
  }
}
