/*
 * Draws simple SVG pictures from a title, without any image files. dibujo takes a hue from the
 * title's hash, picks a layout by forma and fills a drawing space 300 units high; the requested
 * height only changes the outer width and height. The same arguments therefore give the same text.
 */
import { createHash } from 'node:crypto'

/**
 * The ampersand has to go first; otherwise the "&" of a freshly written "&lt;" would be escaped
 * again.
 */
function escapar(t: string): string {
  return t
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
}

/**
 * Spreads the first digest byte over the colour wheel: 255 * 1.41 is 359.55, so the hue stays
 * below 360.
 */
function tono(semilla: string): number {
  return createHash('md5').update(semilla).digest()[0]! * 1.41
}

/** Splits a title into lines of at most `ancho` characters. */
function lineas(titulo: string, ancho: number): string[] {
  const salida: string[] = []
  let actual = ''
  for (const palabra of titulo.split(/\s+/)) {
    // The + 1 counts the joining space. With a width of 14, "El Bosque de los Gigantes" becomes
    // "El Bosque de" and "los Gigantes". A word longer than ancho is not broken and takes a line
    // to itself.
    if (actual !== '' && actual.length + 1 + palabra.length > ancho) {
      salida.push(actual)
      actual = palabra
    } else actual = actual === '' ? palabra : `${actual} ${palabra}`
  }
  if (actual !== '') salida.push(actual)
  // Text beyond the fourth line is dropped.
  return salida.slice(0, 4)
}

export type Forma = 'cartel' | 'ancha' | 'logo' | 'retrato'

const PROPORCION: Record<Forma, number> = { cartel: 2 / 3, ancha: 16 / 9, logo: 3, retrato: 1 }

/** A picture drawn for a title: a gradient with the title, sized to the height asked for. */
export function dibujo(titulo: string, forma: Forma, alto: number | null): string {
  // Without a requested height, "ancha" is 720 high (1280 wide) and the other shapes 600. Requests
  // are held between 16 and 2160.
  const h = Math.max(16, Math.min(2160, alto ?? (forma === 'ancha' ? 720 : 600)))
  const w = Math.round(h * PROPORCION[forma])
  const matiz = tono(titulo)
  const vb = `0 0 ${Math.round(300 * PROPORCION[forma])} 300`
  const anchoVb = Math.round(300 * PROPORCION[forma])
  if (forma === 'logo') {
    return (
      `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${vb}">` +
      `<text x="${anchoVb / 2}" y="180" font-family="sans-serif" font-size="72" font-weight="700" ` +
      `text-anchor="middle" fill="hsl(${matiz},80%,75%)" stroke="#000" stroke-width="2">${escapar(titulo)}</text></svg>`
    )
  }
  if (forma === 'retrato') {
    // First letters of the first two words, so "Carmen Lozano" gives "CL"; an empty title gives no
    // letters.
    const iniciales = titulo
      .split(/\s+/)
      .map((p) => p[0] ?? '')
      .join('')
      .slice(0, 2)
      .toUpperCase()
    return (
      `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${vb}">` +
      `<rect width="300" height="300" fill="hsl(${matiz},45%,35%)"/>` +
      `<circle cx="150" cy="120" r="60" fill="hsl(${matiz},40%,70%)"/>` +
      `<rect x="60" y="200" width="180" height="100" rx="60" fill="hsl(${matiz},40%,70%)"/>` +
      `<text x="150" y="140" font-family="sans-serif" font-size="48" text-anchor="middle" fill="#121a30">${escapar(iniciales)}</text></svg>`
    )
  }
  const tam = forma === 'cartel' ? 22 : 30
  const filas = lineas(titulo, forma === 'cartel' ? 14 : 24)
  // Centres the block of lines around y = 150: two lines of size 22 land at 136.8 and 163.2.
  const y0 = 150 - ((filas.length - 1) * tam * 1.2) / 2
  const texto = filas
    .map(
      (l, i) =>
        `<text x="${anchoVb / 2}" y="${y0 + i * tam * 1.2}" font-family="sans-serif" font-size="${tam}" ` +
        `font-weight="700" text-anchor="middle" fill="#ffffff">${escapar(l)}</text>`,
    )
    .join('')
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${vb}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="hsl(${matiz},60%,40%)"/><stop offset="1" stop-color="hsl(${(matiz + 60) % 360},60%,15%)"/>` +
    `</linearGradient></defs><rect width="${anchoVb}" height="300" fill="url(#g)"/>` +
    `<circle cx="${anchoVb * 0.8}" cy="60" r="30" fill="hsl(${matiz},70%,70%)" opacity="0.5"/>${texto}</svg>`
  )
}

export const TIPO_SVG = 'image/svg+xml'
