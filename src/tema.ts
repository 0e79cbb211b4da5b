import { Plataforma } from './plataforma'

/** A colour as CSS "#RRGGBB". */
export type Color = string

export interface EstiloTexto {
  tamano: number
  /** CSS font weight; 400 is normal. */
  peso: number
  color: Color
}

export interface RolColor {
  color: Color
  /** The colour of what is drawn on it. */
  sobre: Color
}

export interface DatosTema {
  oscuro: true
  fondoPagina: Color
  primario: RolColor
  secundario: RolColor
  error: RolColor
  superficie: RolColor
  fondo: RolColor
  textos: {
    titularGrande: EstiloTexto
    titularMedio: EstiloTexto
    tituloGrande: EstiloTexto
    tituloMedio: EstiloTexto
    cuerpoMedio: EstiloTexto
    cuerpoPequeno: EstiloTexto
  }
}

export interface Margenes {
  horizontal: number
  vertical: number
}

const colores = {
  fondo: '#070B18',
  panel: '#121A30',
  elevado: '#1B2440',
  texto: '#E8EDF7',
  secundario: '#8C9AB8',
  oro: '#F5B942',
  azul: '#4FA3FF',
  error: '#CF6679',
  negro: '#000000',
  blanco: '#FFFFFF',
} as const

/** "#RRGGBB" at an opacity between 0 and 1, as CSS rgba(). */
function conOpacidad(color: Color, opacidad: number): string {
  const n = Number.parseInt(color.slice(1), 16)
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacidad})`
}

function guion(nombre: string): string {
  return nombre.replace(/[A-Z]/g, (l) => '-' + l.toLowerCase())
}

/** The one theme: colours, text styles, margins and animation timing. */
export class Tema {
  /** The interface's colours. */
  static readonly colores = colores

  static readonly datos: DatosTema = {
    oscuro: true,
    fondoPagina: colores.fondo,
    primario: { color: colores.oro, sobre: colores.negro },
    secundario: { color: colores.azul, sobre: colores.negro },
    error: { color: colores.error, sobre: colores.negro },
    superficie: { color: colores.panel, sobre: colores.texto },
    fondo: { color: '#121212', sobre: colores.blanco },
    textos: {
      titularGrande: { tamano: 32, peso: 400, color: colores.texto },
      titularMedio: { tamano: 34, peso: 700, color: colores.texto },
      tituloGrande: { tamano: 22, peso: 600, color: colores.texto },
      tituloMedio: { tamano: 18, peso: 400, color: colores.texto },
      cuerpoMedio: { tamano: 16, peso: 400, color: colores.secundario },
      cuerpoPequeno: { tamano: 14, peso: 400, color: colores.secundario },
    },
  }

  /** Duration of every interface animation, in seconds. */
  static readonly duracion = 0.14
  static readonly curva = 'ease-out'
  static readonly lineal = 'linear'

  static readonly margenesTele: Margenes = { horizontal: 48, vertical: 32 }
  static readonly margenesTelefono: Margenes = { horizontal: 16, vertical: 12 }

  static margenes(esMovil: boolean): Margenes {
    return esMovil ? Tema.margenesTelefono : Tema.margenesTele
  }

  static conOpacidad = conOpacidad

  /** A full page on the page background, its content in a column (as inline CSS). */
  static readonly pagina = {
    position: 'absolute',
    inset: 0,
    background: colores.fondo,
    boxSizing: 'border-box',
    display: 'flex',
    flexDirection: 'column',
  } as const

  /** One line of text, cut with an ellipsis (as inline CSS). */
  static readonly unaLinea = {
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  } as const

  /** A picture over the whole of its positioned box, cropped to fill it (as inline CSS). */
  static readonly cubrir = {
    position: 'absolute',
    inset: 0,
    width: '100%',
    height: '100%',
    objectFit: 'cover',
    display: 'block',
  } as const

  /** A page's padding as CSS: the safe area plus the device's margins. */
  static relleno(esMovil: boolean): string {
    const m = Tema.margenes(esMovil)
    const lado = (nombre: string, px: number) => `calc(env(safe-area-inset-${nombre}) + ${px}px)`
    return [
      lado('top', m.vertical),
      lado('right', m.horizontal),
      lado('bottom', m.vertical),
      lado('left', m.horizontal),
    ].join(' ')
  }

  /** Text cut after `n` lines, the last one ending with an ellipsis (as inline CSS). */
  static lineas(n: number) {
    return {
      display: '-webkit-box',
      WebkitBoxOrient: 'vertical',
      WebkitLineClamp: n,
      overflow: 'hidden',
    } as const
  }

  /** A text style's size, weight and colour (as inline CSS). */
  static texto(e: EstiloTexto): { fontSize: number; fontWeight: number; color: Color } {
    return { fontSize: e.tamano, fontWeight: e.peso, color: e.color }
  }

  /**
   * Physical pixels to ask of a picture shown `alto` logical pixels high: up to the next step
   * of 20, between 20 and 1200.
   */
  static pixeles(alto: number, opciones: { razon?: number } = {}): number {
    const razon = opciones.razon ?? Plataforma.actual.pantalla?.densidad() ?? 1
    const pasos = Math.ceil((alto * razon) / 20)
    return Math.min(1200, Math.max(20, pasos * 20))
  }

  /** The theme as CSS custom properties, names without the leading "--". */
  static variables(esMovil: boolean): Record<string, string> {
    const v: Record<string, string> = {}
    for (const [nombre, valor] of Object.entries(colores)) v[`color-${guion(nombre)}`] = valor
    const d = Tema.datos
    for (const rol of ['primario', 'secundario', 'error', 'superficie', 'fondo'] as const) {
      v[`rol-${rol}`] = d[rol].color
      v[`rol-sobre-${rol}`] = d[rol].sobre
    }
    for (const [nombre, e] of Object.entries(d.textos)) {
      const n = guion(nombre)
      v[`texto-${n}-tamano`] = `${e.tamano}px`
      v[`texto-${n}-peso`] = String(e.peso)
      v[`texto-${n}-color`] = e.color
    }
    const m = Tema.margenes(esMovil)
    v['margen-horizontal'] = `${m.horizontal}px`
    v['margen-vertical'] = `${m.vertical}px`
    v['duracion'] = `${Tema.duracion}s`
    v['curva'] = Tema.curva
    v['lineal'] = Tema.lineal
    return v
  }

  /** The global stylesheet: custom properties, page basics and one class per text style. */
  static hojaDeEstilo(esMovil: boolean): string {
    const vars = Object.entries(Tema.variables(esMovil))
      .map(([k, v]) => `  --${k}: ${v};`)
      .join('\n')
    const textos = Object.keys(Tema.datos.textos)
      .map((nombre) => {
        const n = guion(nombre)
        return (
          `.texto-${n} { font-size: var(--texto-${n}-tamano); ` +
          `font-weight: var(--texto-${n}-peso); color: var(--texto-${n}-color); }`
        )
      })
      .join('\n')
    return (
      `:root {\n${vars}\n  color-scheme: dark;\n}\n` +
      `html, body { margin: 0; background: var(--color-fondo); color: var(--color-texto); ` +
      `font-family: Roboto, system-ui, sans-serif; }\n` +
      `${textos}\n`
    )
  }

  /** Puts the theme's stylesheet into the document, or refreshes it. */
  static instalar(opciones: { esMovil: boolean }, documento: Document = document): void {
    instalarHoja('tema', Tema.hojaDeEstilo(opciones.esMovil), documento)
  }
}

/** Adds (or replaces) the `<style>` element of the given name in the document's head. */
export function instalarHoja(nombre: string, css: string, documento: Document = document): void {
  const id = `vorlina-estilo-${nombre}`
  let hoja = documento.getElementById(id)
  if (!hoja) {
    hoja = documento.createElement('style')
    hoja.id = id
    documento.head.appendChild(hoja)
  }
  if (hoja.textContent !== css) hoja.textContent = css
}

const hojasPuestas = new WeakMap<Document, Map<string, Element>>()

/**
 * Puts a component's stylesheet into the document the first time the component draws. Call it
 * while rendering, not from an effect: a child that measures in its own layout effect forces a
 * style pass before any of its parents' effects run, and the sheet must be there by then.
 */
export function usarHoja(nombre: string, css: string, documento: Document = document): void {
  let puestas = hojasPuestas.get(documento)
  if (puestas?.get(nombre)?.isConnected) return
  instalarHoja(nombre, css, documento)
  if (!puestas) hojasPuestas.set(documento, (puestas = new Map<string, Element>()))
  puestas.set(nombre, documento.getElementById(`vorlina-estilo-${nombre}`)!)
}
