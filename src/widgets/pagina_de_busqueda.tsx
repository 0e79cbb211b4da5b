import type { CSSProperties, ReactNode } from 'react'
import { Dispositivo } from '../dispositivo'
import type { Direccion } from '../kit'
import type { Quien } from '../modelo/quien'
import { Tema } from '../tema'
import { CampoBusqueda } from './campo_busqueda'
import { ControladorTexto, flechasDeCampo, NodoFoco, type FlechasDeCampo } from './campo_texto'
import { BotonVolver } from './ficha_movil'
import { TarjetaQuien } from './tarjeta_quien'
import { Teclado, type TeclasDeEdicion } from './teclado'

const c = Tema.colores

/** A whole page inside the safe area, on the page background. */
export const PAGINA: CSSProperties = {
  position: 'absolute',
  inset: 0,
  background: Tema.datos.fondoPagina,
  color: c.texto,
  boxSizing: 'border-box',
  paddingTop: 'env(safe-area-inset-top)',
  paddingBottom: 'env(safe-area-inset-bottom)',
  paddingLeft: 'env(safe-area-inset-left)',
  paddingRight: 'env(safe-area-inset-right)',
  display: 'flex',
}

const COLUMNA: CSSProperties = { display: 'flex', flexDirection: 'column', minWidth: 0 }

/** Characters of a text, a pair of surrogates counting as one. */
export const caracteres = (t: string): number => Array.from(t).length

/**
 * The field of a search page: its text, and its focus node, made on first use, whose down and
 * up arrows move the focus by `mover` while every other key edits.
 */
export class CampoDeBusqueda {
  readonly controlador = new ControladorTexto()
  private readonly flechas: FlechasDeCampo
  private nodo: NodoFoco | null = null

  constructor(mover: (dir: Direccion) => boolean) {
    this.flechas = flechasDeCampo(mover)
  }

  get foco(): NodoFoco {
    return (this.nodo ??= new NodoFoco({ alTecla: this.flechas }))
  }

  /** "Escribir con el teléfono": the system's own input takes over in the field. */
  readonly conTelefono = (): void => {
    this.foco.enfocar()
  }

  soltar(): void {
    this.nodo?.soltar()
    this.nodo = null
  }
}

/** A gold header over a list, 13 pt bold with wide letters. */
export function Encabezado({ texto }: { texto: string }) {
  return (
    <div
      style={{
        margin: '18px 0 6px',
        fontSize: 13,
        fontWeight: 700,
        letterSpacing: 2,
        color: c.oro,
      }}
    >
      {texto}
    </div>
  )
}

function tarjetas(quienes: readonly Quien[], alPulsar: (q: Quien) => void): ReactNode[] {
  return quienes.map((q) => (
    <TarjetaQuien key={`${q.esEstudio}:${q.id}`} quien={q} alPulsar={() => alPulsar(q)} />
  ))
}

export interface PropsPaginaDeBusqueda {
  /** The route's screen name, as `data-pantalla`. */
  pantalla: string
  campo: CampoDeBusqueda
  alCambiar: (texto: string) => void
  /** Corner radius of the field. */
  radio: number
  /** The on-screen keyboard's keys (television). */
  teclado: TeclasDeEdicion
  /** People and studios found: under the keyboard, or a strip on a phone. */
  quienes: readonly Quien[]
  alQuien: (q: Quien) => void
  /** The header over the people and studios (television). */
  encabezado: ReactNode
  /** Television: the page's padding and the gap between the column and the results. */
  margen: string
  hueco: number
  /** The results. */
  children: ReactNode
}

/**
 * The page of a search. Television: a column 290 wide with the field, the on-screen keyboard
 * (its first key focused) and the people and studios, beside the results. Phone: the back
 * button and the field, which takes the focus, a strip of the people and studios 78 high, then
 * the results.
 */
export function PaginaDeBusqueda(p: PropsPaginaDeBusqueda) {
  const hay = p.quienes.length > 0
  if (Dispositivo.esMovil)
    return (
      <div data-pantalla={p.pantalla} style={{ ...PAGINA, flexDirection: 'column' }}>
        <div
          style={{
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            gap: 4,
            padding: '8px 12px 8px 4px',
          }}
        >
          <BotonVolver relleno={false} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <CampoBusqueda
              controlador={p.campo.controlador}
              foco={p.campo.foco}
              alCambiar={p.alCambiar}
              radio={p.radio}
              autofocus
            />
          </div>
        </div>
        {hay && (
          <div
            data-quienes=""
            style={{
              flex: 'none',
              height: 78,
              display: 'flex',
              alignItems: 'center',
              gap: 8,
              padding: '0 8px',
              overflowX: 'auto',
              overflowY: 'hidden',
              scrollbarWidth: 'none',
            }}
          >
            {tarjetas(p.quienes, p.alQuien)}
          </div>
        )}
        <div style={{ ...COLUMNA, flex: 1, minHeight: 0, paddingBottom: 12 }}>{p.children}</div>
      </div>
    )

  return (
    <div data-pantalla={p.pantalla} style={PAGINA}>
      <div style={{ display: 'flex', flex: 1, minWidth: 0, padding: p.margen }}>
        <div style={{ ...COLUMNA, width: 290, flex: 'none' }}>
          <CampoBusqueda
            controlador={p.campo.controlador}
            foco={p.campo.foco}
            alCambiar={p.alCambiar}
            radio={p.radio}
          />
          <div
            style={{
              flex: 1,
              minHeight: 0,
              overflowY: 'auto',
              overflowX: 'hidden',
              marginTop: 12,
            }}
          >
            <Teclado autofocus {...p.teclado} conTelefono={p.campo.conTelefono} />
            {hay && (
              <div data-quienes="">
                {p.encabezado}
                {tarjetas(p.quienes, p.alQuien)}
              </div>
            )}
          </div>
        </div>
        <div style={{ width: p.hueco, flex: 'none' }} />
        <div style={{ ...COLUMNA, flex: 1 }}>{p.children}</div>
      </div>
    </div>
  )
}

/** "n resultado", with "s" unless n is 1. */
export function recuento(n: number): string {
  return `${n} resultado${n === 1 ? '' : 's'}`
}

/** The count line over a search's results, in the body style. */
export function Recuento({ texto }: { texto: string }) {
  const cuerpo = Tema.datos.textos.cuerpoMedio
  return (
    <div
      style={{
        flex: 'none',
        padding: Dispositivo.esMovil ? '4px 8px' : '0 12px 4px',
        fontSize: cuerpo.tamano,
        color: cuerpo.color,
      }}
    >
      {texto}
    </div>
  )
}
