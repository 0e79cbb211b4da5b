import { bienFormado } from './texto'

/** "." or "..", also with its dots percent-encoded ("%2e", ".%2E", "%2e%2e"…). */
function esPunto(tramo: string): boolean {
  const llano = tramo.replace(/%2e/gi, '.')
  return llano === '.' || llano === '..'
}

/** A value as a query component; null when it is not well-formed text. */
export function componente(valor: string | number): string | null {
  const texto = String(valor)
  return bienFormado(texto) ? encodeURIComponent(texto) : null
}

/**
 * A value as one path segment, percent-encoded; null when it is "." or ".." in any encoding
 * (the address would lead to another route) or not well-formed text.
 */
export function tramo(valor: string | number): string | null {
  const texto = String(valor)
  return esPunto(texto) ? null : componente(texto)
}

/**
 * A path with its query from a template: each value goes in as a path segment before the
 * first "?" and as a query component after it. Null when a value cannot stand where it goes,
 * or when the path gets a "." or ".." segment.
 */
export function direccion(
  partes: TemplateStringsArray,
  ...valores: readonly (string | number)[]
): string | null {
  let salida = partes[0] ?? ''
  let enConsulta = salida.includes('?')
  for (let i = 0; i < valores.length; i++) {
    const valor = enConsulta ? componente(valores[i]!) : tramo(valores[i]!)
    if (valor === null) return null
    const resto = partes[i + 1] ?? ''
    salida += valor + resto
    enConsulta ||= resto.includes('?')
  }
  const fin = salida.indexOf('?')
  const camino = fin < 0 ? salida : salida.slice(0, fin)
  return camino.split('/').some(esPunto) ? null : salida
}

/** An address followed by a fixed tail of ours; none stays none. */
export function mas(ruta: string | null, cola: string): string | null {
  return ruta === null ? null : ruta + cola
}
