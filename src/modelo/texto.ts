/** A JSON value written as text: absent → "", text as is, number and boolean spelled out. */
export function comoTexto(v: unknown): string {
  if (v === null || v === undefined) return ''
  if (typeof v === 'string') return v
  if (typeof v === 'number') return String(v)
  if (typeof v === 'boolean') return v ? 'true' : 'false'
  return ''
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
