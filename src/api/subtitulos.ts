const etiqueta = /<[^>\r\n]*>/g
const tiempo = /^[0-9:.]+ --> [0-9:.]+/
const finDeLinea = /(\r\n|\n|\r)/

/**
 * WebVTT without tags (italics, voices, inline times) and without cue settings. A tag never
 * spans a line end; line ends stay as they were.
 */
export function vttLimpio(vtt: string): string {
  return vtt
    .replace(etiqueta, '')
    .split(finDeLinea)
    .map((trozo, i) => {
      if (i % 2 === 1) return trozo
      const m = tiempo.exec(trozo)
      return m ? m[0] : trozo
    })
    .join('')
}
