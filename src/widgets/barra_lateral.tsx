import { memo, type CSSProperties } from 'react'
import { ATR_ENTRADA, ATR_VALLA } from '../kit'
import { Tema } from '../tema'
import { Enfocable } from './enfocable'
import { Icono, type DatosIcono } from './icono'
import { search_rounded, star_rounded } from './iconos'

const c = Tema.colores

interface PropsFila {
  etiqueta: string
  elegida: boolean
  alPulsar: () => void
  alEnfocar?: (enfocada: boolean) => void
  icono?: DatosIcono
  autofocus: boolean
  /** The focus falls back to this row; when absent, to the autofocus row. */
  preferida?: boolean
}

/** The television side panel's box: 260 wide, full height, inside the safe area, a column. */
export const PANEL_LATERAL: CSSProperties = {
  width: 260,
  flex: 'none',
  height: '100%',
  boxSizing: 'border-box',
  background: c.panel,
  display: 'flex',
  flexDirection: 'column',
  paddingTop: 'env(safe-area-inset-top, 0px)',
  paddingBottom: 'env(safe-area-inset-bottom, 0px)',
  paddingLeft: 'env(safe-area-inset-left, 0px)',
}

/** A side-bar row. */
export const Fila = memo(function Fila({
  etiqueta,
  elegida,
  alPulsar,
  alEnfocar,
  icono,
  autofocus,
  preferida,
}: PropsFila) {
  return (
    <div style={{ padding: '3px 12px' }}>
      <Enfocable
        radio={8}
        escala={1}
        autofocus={autofocus}
        alPulsar={alPulsar}
        alEnfocar={alEnfocar}
        preferido={preferida}
      >
        <div
          data-elegida={elegida ? '' : undefined}
          style={{
            display: 'flex',
            alignItems: 'center',
            borderRadius: 8,
            padding: '13px 14px',
            background: elegida ? c.elevado : 'transparent',
          }}
        >
          {icono && (
            <Icono
              icono={icono}
              tamano={21}
              color={elegida ? c.oro : c.secundario}
              style={{ marginRight: 12 }}
            />
          )}
          <span
            style={{
              minWidth: 0,
              fontSize: 16,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              color: elegida ? c.texto : c.secundario,
              fontWeight: elegida ? 600 : 400,
            }}
          >
            {etiqueta}
          </span>
        </div>
      </Enfocable>
    </div>
  )
})

export interface PropsBarraLateral {
  /** The section's name, shown in upper case. */
  titulo: string
  alBuscar: () => void
  autofocusBuscar: boolean
  /** Category labels; no header nor rows when empty. */
  categorias: readonly string[]
  /** Index of the chosen category. */
  categoria: number
  alElegirCategoria: (indice: number) => void
  /** The first category row takes the focus. */
  autofocusCategoria: boolean
  /**
   * The focus falls back to the chosen row instead of the autofocus one (when the focused item
   * elsewhere goes); the first build still leaves the focus to the autofocus flags.
   */
  volverALaElegida?: boolean
}

/**
 * The television side panel of a section: the mark, the section's name, "Buscar" and the
 * categories, where a row that gains the focus is chosen at once.
 */
export function BarraLateral({
  titulo,
  alBuscar,
  autofocusBuscar,
  categorias,
  categoria,
  alElegirCategoria,
  autofocusCategoria,
  volverALaElegida,
}: PropsBarraLateral) {
  return (
    // Up and down stay in the panel; coming in from the side lands on the chosen row.
    <nav {...{ [ATR_VALLA]: 'vertical' }} style={PANEL_LATERAL}>
      <div style={{ display: 'flex', alignItems: 'center', padding: '28px 24px 6px' }}>
        <Icono icono={star_rounded} tamano={30} color={c.oro} />
        <span
          style={{
            marginLeft: 10,
            fontSize: 21,
            fontWeight: 700,
            letterSpacing: 3,
            color: c.texto,
          }}
        >
          VORLINA
        </span>
      </div>
      <div
        style={{
          padding: '0 24px 22px',
          fontSize: 14,
          fontWeight: 700,
          letterSpacing: 2,
          color: c.oro,
        }}
      >
        {titulo.toUpperCase()}
      </div>
      <div
        {...{ [ATR_ENTRADA]: '[data-elegida]' }}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', scrollbarWidth: 'none' }}
      >
        <Fila
          etiqueta="Buscar"
          elegida={false}
          alPulsar={alBuscar}
          icono={search_rounded}
          autofocus={autofocusBuscar}
        />
        {categorias.length > 0 && (
          <>
            <div
              style={{
                padding: '26px 24px 12px',
                fontSize: 12,
                fontWeight: 700,
                letterSpacing: 2,
                color: c.secundario,
              }}
            >
              CATEGORÍAS
            </div>
            {categorias.map((etiqueta, i) => (
              <Fila
                key={i}
                etiqueta={etiqueta}
                elegida={i === categoria}
                alPulsar={() => alElegirCategoria(i)}
                alEnfocar={(si) => {
                  if (si) alElegirCategoria(i)
                }}
                autofocus={i === 0 && autofocusCategoria}
                preferida={volverALaElegida ? i === categoria : undefined}
              />
            ))}
          </>
        )}
        <div style={{ height: 24 }} />
      </div>
    </nav>
  )
}
