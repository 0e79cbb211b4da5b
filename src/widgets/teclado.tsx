import { memo, useState } from 'react'
import { Tema, usarHoja } from '../tema'
import { Enfocable } from './enfocable'
import { Icono, type DatosIcono } from './icono'
import {
  backspace_outlined,
  close_rounded,
  keyboard_capslock_rounded,
  smartphone_rounded,
  space_bar_rounded,
} from './iconos'

/** The letters, Ñ after N, then the digits. */
export const CARACTERES = 'ABCDEFGHIJKLMNÑOPQRSTUVWXYZ0123456789'

/** The character rows: seven keys each, the last one shorter. */
export const FILAS: readonly string[] = Array.from(
  { length: Math.ceil(CARACTERES.length / 7) },
  (_, i) => CARACTERES.slice(i * 7, i * 7 + 7),
)

/** Logical pixels of one key unit, margin included. */
const UNIDAD = 40
const MARGEN = 3

export interface PropsTeclado {
  /** A character was typed: the key's character, or a single blank. */
  alEscribir: (texto: string) => void
  /** Delete the last character. */
  alBorrar: () => void
  /** Clear the field. */
  alLimpiar: () => void
  /** Hand typing over to the system keyboard. */
  conTelefono: () => void
  /** The first key (A) takes the focus. */
  autofocus?: boolean
}

/** The keys that edit a text. */
export type TeclasDeEdicion = Pick<PropsTeclado, 'alEscribir' | 'alBorrar' | 'alLimpiar'>

/**
 * The keyboard's edits of one text, read by `leer` and replaced whole by `poner`: a key adds its
 * character at the end, "borrar" takes the last character (by code point, so an emoji goes
 * whole; nothing on an empty text) and "limpiar" empties it.
 */
export function edicionDe(leer: () => string, poner: (texto: string) => void): TeclasDeEdicion {
  return {
    alEscribir: (t) => poner(leer() + t),
    alBorrar: () => {
      const t = leer()
      if (t !== '') poner(Array.from(t).slice(0, -1).join(''))
    },
    alLimpiar: () => poner(''),
  }
}

/** The keyboard's one flag: upper case ("Mayús" on). */
export class TecladoState {
  mayusculas = false

  /** "Mayús": toggles upper case; gives the new value. */
  cambiarMayusculas(): boolean {
    this.mayusculas = !this.mayusculas
    return this.mayusculas
  }

  /** The text a character key reports. */
  comoSeEscribe(c: string): string {
    return this.mayusculas ? c : c.toLowerCase()
  }
}

const CSS = `
.teclado { display: flex; flex-direction: column; align-items: flex-start; width: max-content; }
.teclado-fila { display: flex; }
.teclado-hueco { height: 6px; }
.tecla { box-sizing: border-box; height: ${UNIDAD}px; padding: ${MARGEN}px; }
.tecla .enfocable { height: 100%; }
.tecla-panel {
  box-sizing: border-box; height: 100%; border-radius: 8px; background: ${Tema.colores.panel};
  display: flex; align-items: center; justify-content: center; gap: 8px; padding: 0 6px;
  overflow: hidden;
}
.tecla-panel[data-activa] { background: ${Tema.colores.elevado}; border: 1.5px solid ${Tema.colores.azul}; }
.tecla-letra { font-size: 19px; font-weight: 600; color: ${Tema.colores.texto}; line-height: 1; }
.tecla-nombre {
  font-size: 13px; color: ${Tema.colores.secundario}; white-space: nowrap;
  overflow: hidden; text-overflow: ellipsis; min-width: 0;
}
`

interface PropsTecla {
  etiqueta: string
  alPulsar: () => void
  unidades: number
  icono?: DatosIcono
  autofocus?: boolean
  activa?: boolean
}

/** One key: a box of its units, the focus wrapper, a panel, its label or icon. */
function Tecla({
  etiqueta,
  alPulsar,
  unidades,
  icono,
  autofocus = false,
  activa = false,
}: PropsTecla) {
  return (
    <div className="tecla" style={{ width: unidades * UNIDAD }} data-tecla={etiqueta}>
      <Enfocable radio={8} escala={1.08} autofocus={autofocus} alPulsar={alPulsar}>
        <div className="tecla-panel" {...(activa ? { 'data-activa': '' } : {})}>
          {icono ? (
            <>
              <Icono
                icono={icono}
                tamano={18}
                color={activa ? Tema.colores.azul : Tema.colores.secundario}
                titulo={unidades > 2 ? undefined : etiqueta}
              />
              {unidades > 2 ? <span className="tecla-nombre">{etiqueta}</span> : null}
            </>
          ) : (
            <span className="tecla-letra">{etiqueta}</span>
          )}
        </div>
      </Enfocable>
    </div>
  )
}

/**
 * The on-screen keyboard of a television: moved over with the arrows, pressed with OK. It holds
 * no text: it reports each key to its screen.
 */
export const Teclado = memo(function Teclado({
  alEscribir,
  alBorrar,
  alLimpiar,
  conTelefono,
  autofocus = false,
}: PropsTeclado) {
  const [estado] = useState(() => new TecladoState())
  const [mayusculas, setMayusculas] = useState(estado.mayusculas)

  usarHoja('teclado', CSS)

  const cambiarMayusculas = () => {
    setMayusculas(estado.cambiarMayusculas())
  }

  return (
    <div className="teclado" data-mayusculas={mayusculas ? '' : undefined}>
      {FILAS.map((fila, i) => (
        <div className="teclado-fila" key={fila}>
          {Array.from(fila, (c, j) => (
            <Tecla
              key={c}
              etiqueta={estado.comoSeEscribe(c)}
              unidades={1}
              autofocus={autofocus && i === 0 && j === 0}
              alPulsar={() => alEscribir(estado.comoSeEscribe(c))}
            />
          ))}
        </div>
      ))}
      <div className="teclado-hueco" />
      <div className="teclado-fila">
        <Tecla
          etiqueta="Mayús"
          unidades={1}
          icono={keyboard_capslock_rounded}
          activa={mayusculas}
          alPulsar={cambiarMayusculas}
        />
        <Tecla
          etiqueta="espacio"
          unidades={2}
          icono={space_bar_rounded}
          alPulsar={() => alEscribir(' ')}
        />
        <Tecla etiqueta="borrar" unidades={2} icono={backspace_outlined} alPulsar={alBorrar} />
        <Tecla etiqueta="limpiar" unidades={2} icono={close_rounded} alPulsar={alLimpiar} />
      </div>
      <div className="teclado-hueco" />
      <div className="teclado-fila">
        <Tecla
          etiqueta="Escribir con el teléfono"
          unidades={7}
          icono={smartphone_rounded}
          alPulsar={conTelefono}
        />
      </div>
    </div>
  )
})
