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
