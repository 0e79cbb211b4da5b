/** A JSON value written as text: absent → "", text as is, number and boolean spelled out. */
export function comoTexto(v: unknown): string {
  if (v === null || v === undefined) return ''
  if (typeof v === 'string') return v
  if (typeof v === 'number') return String(v)
  if (typeof v === 'boolean') return v ? 'true' : 'false'
  return ''
}

/** No lone surrogate: every high surrogate is followed by a low one, and no low one stands alone. */
export function bienFormado(texto: string): boolean {
  for (let i = 0; i < texto.length; i++) {
    const c = texto.charCodeAt(i)
    if (c < 0xd800 || c > 0xdfff) continue
    if (c > 0xdbff) return false
    const siguiente = texto.charCodeAt(i + 1)
    if (!(siguiente >= 0xdc00 && siguiente <= 0xdfff)) return false
    i++
  }
  return true
}

/**
 * An id or a token written as text, as `comoTexto` writes it; fails naming `que` on text
 * that is not well-formed or on a number that is not finite.
 */
export function comoId(v: unknown, que: string): string {
  if (typeof v === 'number' && !Number.isFinite(v)) throw new TypeError(`${que} no es un número`)
  if (typeof v === 'string' && !bienFormado(v)) throw new TypeError(`${que} no es un texto válido`)
  return comoTexto(v)
}

/** The text of any failure, as the failure describes itself. */
export function textoDeFallo(e: unknown): string {
  if (e instanceof Error) return e.message
  try {
    return String(e)
  } catch {
    return ''
  }
}

const CON_ACENTO = 'áàäâãéèëêíìïîóòöôõúùüûñç'
const SIN_ACENTO = 'aaaaaeeeeiiiiooooouuuunc'

/** The folded form used for matching: lower case, Spanish accents, ñ and ç dropped, trimmed. */
export function llano(texto: string): string {
  let salida = ''
  for (const c of texto.toLowerCase()) {
    const i = CON_ACENTO.indexOf(c)
    salida += i < 0 ? c : SIN_ACENTO[i]!
  }
  return salida.trim()
}
