import { memo, useLayoutEffect, useRef, useState } from 'react'
import {
  ATR_AUTOFOCO,
  DURACION,
  enfocar,
  faseDe,
  moverFoco,
  teclaDe,
  trasElCuadro,
  useAutofoco,
  useTeclas,
  useValor,
  Valor,
  type Direccion,
  type FaseTecla,
} from '../kit'
import { Tema, usarHoja } from '../tema'
import { Icono, type DatosIcono } from './icono'

/** What a field's key handler answers. */
export type ResultadoTecla = 'manejada' | 'ignorada'

/** A field's key handler: sees every key press, repeat and release on the field first. */
export type ManejadorNodo = (nodo: NodoFoco, e: KeyboardEvent, fase: FaseTecla) => ResultadoTecla

/** The focus of one field, owned by the screen: its element, its focus flag and key handler. */
export class NodoFoco {
  elemento: HTMLElement | null = null
  /** True while the field holds the focus. */
  readonly foco = new Valor(false)
  alTecla: ManejadorNodo | null

  constructor(opciones: { alTecla?: ManejadorNodo } = {}) {
    this.alTecla = opciones.alTecla ?? null
  }

  get tieneFoco(): boolean {
    return this.foco.valor
  }

  /** Calls `fn` at every change of focus; returns the unsubscribe. */
  escuchar(fn: (enfocado: boolean) => void): () => void {
    return this.foco.escuchar(fn)
  }

  /** Focuses the field; true when it holds the focus afterwards. */
  enfocar(): boolean {
    return enfocar(this.elemento)
  }

  soltar(): void {
    this.alTecla = null
    this.elemento = null
  }
}

/** The arrow handler of a text field, as a field's `alTecla`; the phase is read from the event when not given. */
export type FlechasDeCampo = (nodo: NodoFoco, e: KeyboardEvent, fase?: FaseTecla) => ResultadoTecla

/**
 * The arrow keys of a text field: a press (not a repeat or a release) of down moves the focus to
 * the next item below, of up to the next item above, and is consumed; so does left while
 * `izquierda` says so (towards an on-screen keyboard beside the field). Every other key is left
 * to the field, so left and right move the caret.
 */
export function flechasDeCampo(
  mover: (dir: Direccion) => boolean = moverFoco,
  opciones: { izquierda?: () => boolean } = {},
): FlechasDeCampo {
  return (_nodo, e, fase = faseDe(e)) => {
    if (e.type !== 'keydown' || fase !== 'pulsar') return 'ignorada'
    const tecla = teclaDe(e)
    const sale =
      tecla === 'abajo' || tecla === 'arriba' || (tecla === 'izquierda' && opciones.izquierda?.())
    if (!sale) return 'ignorada'
    mover(tecla)
    return 'manejada'
  }
}

/** The text of one field, owned by the screen. Set from code, the cursor goes to the end. */
export class ControladorTexto {
  readonly valor: Valor<string>

  constructor(inicial = '') {
    this.valor = new Valor(inicial)
  }

  get texto(): string {
    return this.valor.valor
  }

  set texto(t: string) {
    this.valor.valor = t
  }

  escuchar(fn: (texto: string) => void): () => void {
    return this.valor.escuchar(fn)
  }
}

export interface PropsCampoTexto {
  controlador: ControladorTexto
  /** Shown while empty. */
  pista: string
  icono: DatosIcono
  /** The system keyboard's action key (Enter). */
  alEnviar?: () => void
  foco: NodoFoco
  /** Hides the text (passwords). */
  oculto?: boolean
  /** Takes the focus when first built. */
  autofocus?: boolean
  /** The system keyboard cannot edit the text. */
  soloLectura?: boolean
  /** The action key finishes ("done") instead of going to the next field. */
  ultimo?: boolean
}

const CURSOR = 2
/** Inner margin, icon and gap: where the text starts. The input spans the whole box, so the
 * directional traversal measures the field as it is drawn. */
const MARGEN = 18
const ICONO = 22
const INICIO = MARGEN + ICONO + 14
const CSS = `
.campo-texto {
  box-sizing: border-box; position: relative; display: flex;
  background: ${Tema.colores.panel}; border-radius: 10px;
  border: 3px solid transparent; scroll-margin: 20px;
  transition: border-color ${DURACION}ms ${Tema.curva};
}
.campo-texto[data-enfocado] { border-color: ${Tema.colores.oro}; }
.campo-texto-icono {
  position: absolute; left: ${MARGEN}px; top: 50%; transform: translateY(-50%); pointer-events: none;
}
.campo-texto input {
  box-sizing: border-box; flex: 1; min-width: 0; margin: 0; border: none; outline: none;
  padding: 16px ${MARGEN}px 16px ${INICIO}px;
  background: transparent; font: inherit; font-size: 20px; line-height: 24px;
  color: ${Tema.colores.texto}; caret-color: transparent;
}
.campo-texto input::placeholder { color: ${Tema.colores.secundario}; font-size: 18px; opacity: 1; }
.campo-texto-medida {
  position: absolute; visibility: hidden; white-space: pre; font-size: 20px; pointer-events: none;
}
.campo-texto-cursor {
  position: absolute; top: 14px; left: 0; width: ${CURSOR}px; height: 28px;
  background: ${Tema.colores.oro}; pointer-events: none; display: none;
  animation: campo-texto-parpadeo 1s steps(1) infinite;
}
.campo-texto[data-enfocado] .campo-texto-cursor[data-visible] { display: block; }
@keyframes campo-texto-parpadeo { 50% { opacity: 0; } }
`

/** The field's state: redraws at every change of the caller's focus node. */
export class CampoTextoState {
  enfocado: boolean
  private soltarFoco: (() => void) | null = null
  private redibujar: () => void = () => {}

  constructor(readonly foco: NodoFoco) {
    this.enfocado = foco.tieneFoco
  }

  montar(redibujar: () => void): void {
    this.redibujar = redibujar
    this.soltarFoco = this.foco.escuchar((f) => this.cambio(f))
    this.cambio(this.foco.tieneFoco)
  }

  cambio(enfocado: boolean): void {
    if (this.enfocado === enfocado) return
    this.enfocado = enfocado
    this.redibujar()
  }

  soltar(): void {
    this.soltarFoco?.()
    this.soltarFoco = null
    this.redibujar = () => {}
  }
}

/** A single-line text field with its icon; its caret shows while focused, also when read-only. */
export const CampoTexto = memo(function CampoTexto(props: PropsCampoTexto) {
  const {
    controlador,
    pista,
    icono,
    alEnviar,
    foco,
    oculto = false,
    autofocus = false,
    soloLectura = false,
    ultimo = false,
  } = props
  const texto = useValor(controlador.valor)
  const [, setVuelta] = useState(0)
  const [estado] = useState(() => new CampoTextoState(foco))
  const entrada = useRef<HTMLInputElement>(null)
  const medida = useRef<HTMLSpanElement>(null)
  const cursor = useRef<HTMLSpanElement>(null)

  usarHoja('campo-texto', CSS)
  useLayoutEffect(() => {
    const el = entrada.current
    foco.elemento = el
    estado.montar(() => setVuelta((n) => n + 1))
    return () => {
      estado.soltar()
      if (foco.elemento === el) foco.elemento = null
    }
  }, [estado, foco])
  useAutofoco(entrada, autofocus)
  useTeclas(entrada, (e, fase) => {
    if (foco.alTecla?.(foco, e, fase) === 'manejada') return true
    if (fase === 'pulsar' && e.key === 'Enter' && !e.isComposing) {
      alEnviar?.()
      return true
    }
    return false
  })

  // The caret is drawn by us: 2 pixels, gold, also on a read-only field.
  const colocar = () => {
    const el = entrada.current
    const m = medida.current
    const c = cursor.current
    if (!el || !m || !c) return
    const inicio = el.selectionStart ?? el.value.length
    const fin = el.selectionEnd ?? inicio
    const antes = el.value.slice(0, inicio)
    m.textContent = oculto ? '•'.repeat(Array.from(antes).length) : antes
    const x = Math.min(INICIO + m.offsetWidth - el.scrollLeft, el.clientWidth - MARGEN - CURSOR)
    c.style.transform = `translateX(${Math.max(INICIO, x)}px)`
    c.toggleAttribute('data-visible', inicio === fin)
  }
  // The text of the last drawing: a new one while the field lacks the focus was set from code.
  const dibujado = useRef(texto)
  useLayoutEffect(() => {
    const el = entrada.current
    const nuevo = dibujado.current !== texto
    dibujado.current = texto
    // Text set from code (read-only, or typed on the on-screen keyboard, which holds the focus)
    // puts the cursor after its last character, in view.
    if (el && (document.activeElement === el ? soloLectura : nuevo)) {
      el.setSelectionRange(el.value.length, el.value.length)
      el.scrollLeft = el.scrollWidth
    }
    colocar()
  })

  const enfocado = estado.enfocado
  return (
    <div className="campo-texto" {...(enfocado ? { 'data-enfocado': '' } : {})}>
      <Icono
        icono={icono}
        tamano={ICONO}
        color={Tema.colores.secundario}
        className="campo-texto-icono"
      />
      <input
        ref={entrada}
        type={oculto ? 'password' : 'text'}
        value={texto}
        placeholder={pista}
        aria-label={pista}
        readOnly={soloLectura}
        inputMode="text"
        enterKeyHint={ultimo ? 'done' : 'next'}
        autoComplete={oculto ? 'current-password' : 'off'}
        autoCapitalize="none"
        autoCorrect="off"
        spellCheck={false}
        {...(autofocus ? { [ATR_AUTOFOCO]: '' } : {})}
        onChange={(e) => {
          controlador.texto = e.target.value
        }}
        onFocus={() => {
          foco.foco.valor = true
          const el = entrada.current
          trasElCuadro(() => {
            // Into view with its 20-pixel margin (absent in jsdom).
            if (el && document.activeElement === el && typeof el.scrollIntoView === 'function')
              el.closest('.campo-texto')?.scrollIntoView({ block: 'nearest', inline: 'nearest' })
          })
        }}
        onBlur={() => {
          foco.foco.valor = false
        }}
        onSelect={colocar}
        onKeyUp={colocar}
        onScroll={colocar}
        onPointerUp={colocar}
      />
      <span ref={medida} className="campo-texto-medida" aria-hidden="true" />
      <span ref={cursor} className="campo-texto-cursor" aria-hidden="true" />
    </div>
  )
})
