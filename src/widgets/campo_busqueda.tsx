import { memo, useLayoutEffect, useRef } from 'react'
import { Dispositivo } from '../dispositivo'
import {
  ambitoDe,
  ATR_AUTOFOCO,
  DURACION,
  enfocar,
  trasElCuadro,
  useAutofoco,
  useTeclas,
  useValor,
} from '../kit'
import { Tema, usarHoja } from '../tema'
import type { ControladorTexto, NodoFoco } from './campo_texto'
import { Icono } from './icono'
import { search_rounded } from './iconos'

export interface PropsCampoBusqueda {
  controlador: ControladorTexto
  foco: NodoFoco
  /** Every change typed into the field, with the new text. */
  alCambiar: (texto: string) => void
  /** Corner radius of the box. */
  radio: number
  /** Takes the focus when first built. */
  autofocus?: boolean
}

const c = Tema.colores
const CSS = `
.campo-busqueda {
  box-sizing: border-box; display: flex; align-items: center; gap: 10px; padding: 0 14px;
  background: ${c.elevado}; border: 2px solid transparent; scroll-margin: 20px;
  transition: border-color ${DURACION}ms linear;
}
.campo-busqueda[data-tele]:focus-within { border-color: ${c.oro}; }
.campo-busqueda input {
  box-sizing: border-box; flex: 1; min-width: 0; margin: 0; padding: 12px 0; border: none;
  outline: none; background: transparent; font: inherit; font-size: 18px; line-height: 24px;
  color: ${c.texto}; caret-color: ${c.oro};
}
.campo-busqueda input::placeholder { color: ${c.secundario}; font-size: 17px; opacity: 1; }
`

/**
 * The search field of the search screens: a search icon and one editable line, on a television
 * too. The keyboard's action is "search" and only takes the focus away from the field.
 */
export const CampoBusqueda = memo(function CampoBusqueda({
  controlador,
  foco,
  alCambiar,
  radio,
  autofocus = false,
}: PropsCampoBusqueda) {
  const texto = useValor(controlador.valor)
  const entrada = useRef<HTMLInputElement>(null)
  // The last text typed into the field itself; any other text was put in from code.
  const tecleado = useRef(texto)

  usarHoja('campo-busqueda', CSS)
  useLayoutEffect(() => {
    const el = entrada.current
    foco.elemento = el
    return () => {
      if (foco.elemento === el) foco.elemento = null
    }
  }, [foco])
  useLayoutEffect(() => {
    const el = entrada.current
    if (!el || texto === tecleado.current) return
    // Text put in from code (the on-screen keyboard, which holds the focus): the caret after its
    // last character, in view.
    tecleado.current = texto
    el.setSelectionRange(texto.length, texto.length)
    el.scrollLeft = el.scrollWidth
  }, [texto])
  useAutofoco(entrada, autofocus)
  useTeclas(entrada, (e, fase) => {
    if (foco.alTecla?.(foco, e, fase) === 'manejada') return true
    if (fase === 'pulsar' && e.key === 'Enter' && !e.isComposing) {
      // The search action closes the system keyboard: the focus leaves for the page itself.
      const el = entrada.current
      if (!enfocar(ambitoDe(el ?? null))) el?.blur()
      return true
    }
    return false
  })

  return (
    <div
      className="campo-busqueda"
      style={{ borderRadius: radio }}
      {...(Dispositivo.esMovil ? {} : { 'data-tele': '' })}
    >
      <Icono icono={search_rounded} tamano={22} color={c.secundario} />
      <input
        ref={entrada}
        type="text"
        value={texto}
        placeholder="Buscar"
        aria-label="Buscar"
        inputMode="search"
        enterKeyHint="search"
        autoComplete="off"
        autoCorrect="on"
        spellCheck
        {...(autofocus ? { [ATR_AUTOFOCO]: '' } : {})}
        onChange={(e) => {
          const nuevo = e.target.value
          tecleado.current = nuevo
          controlador.texto = nuevo
          alCambiar(nuevo)
        }}
        onFocus={() => {
          foco.foco.valor = true
          const el = entrada.current
          trasElCuadro(() => {
            if (el && document.activeElement === el && typeof el.scrollIntoView === 'function')
              el.closest('.campo-busqueda')?.scrollIntoView({ block: 'nearest', inline: 'nearest' })
          })
        }}
        onBlur={() => {
          foco.foco.valor = false
        }}
      />
    </div>
  )
})
