/*
 * Draws the avatars for real and judges them by their pixels, both as exported PNGs and as painted
 * by `CaraAvatar` on its canvas. The PNG tests decode the bytes with the browser and look at
 * transparency, the disc's edge and where the white ink falls. The component test compares the
 * canvas's own resolution with its size on the page. React's act flag is raised around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { desmontar, montar } from '../kit/prueba/montar'
import { AVATARES, avatarDe, CaraAvatar, pngDelAvatar } from './avatares'

const entorno = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }
beforeEach(() => {
  entorno.IS_REACT_ACT_ENVIRONMENT = true
})
afterEach(() => {
  // Unmounting comes first so that React still sees the act flag while it tears the tree down.
  desmontar()
  entorno.IS_REACT_ACT_ENVIRONMENT = false
})

/** The pixels of a PNG, decoded by the browser. */
async function pixeles(png: Uint8Array): Promise<ImageData> {
  const imagen = await createImageBitmap(new Blob([png as BlobPart], { type: 'image/png' }))
  const lienzo = new OffscreenCanvas(imagen.width, imagen.height)
  const ctx = lienzo.getContext('2d')!
  ctx.drawImage(imagen, 0, 0)
  // Releases the bitmap's memory; it can't be drawn after this, so the call follows `drawImage`.
  imagen.close()
  return ctx.getImageData(0, 0, lienzo.width, lienzo.height)
}

/**
 * Pixels are stored row by row as four bytes, alpha last: in a 320-wide image (160, 20) is at (20
 * × 320 + 160) × 4 + 3 = 26243.
 */
const alfa = (d: ImageData, x: number, y: number) => d.data[(y * d.width + x) * 4 + 3]!

describe('el PNG de cada avatar', () => {
  it.each(AVATARES.map((a) => [a.clave, a] as const))(
    '%s: 320 × 320, nada fuera del círculo y el centro opaco',
    async (_clave, avatar) => {
      const png = await pngDelAvatar(avatar)
      expect(Array.from(png.subarray(0, 8))).toEqual([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10])
      const d = await pixeles(png)
      expect([d.width, d.height]).toEqual([320, 320])
      for (const [x, y] of [
        [0, 0],
        [319, 0],
        [0, 319],
        [319, 319],
      ] as const)
        expect(alfa(d, x, y)).toBe(0)
      // Beyond the disc's edge (and its anti-aliased pixel) nothing is drawn.
      let fuera = 0
      // Distances are taken from pixel centres, hence the 0.5, to the centre of a disc of radius
      // 160; the limit of 161 spares the softened edge.
      for (let y = 0; y < 320; y++)
        for (let x = 0; x < 320; x++)
          if (Math.hypot(x + 0.5 - 160, y + 0.5 - 160) > 161 && alfa(d, x, y) !== 0) fuera++
      expect(fuera).toBe(0)
      expect(alfa(d, 160, 160)).toBe(255)
      // This point is 140 above the centre, inside the disc but outside the glyph's box, so it
      // shows that the disc itself is opaque.
      expect(alfa(d, 160, 20)).toBe(255)
    },
  )

  it('el glifo va en blanco, centrado por su caja', async () => {
    // The ball's ink is round and fills its box: its extent is centred on the picture.
    const d = await pixeles(await pngDelAvatar(avatarDe('balon')))
    const x: number[] = []
    const y: number[] = []
    for (let j = 0; j < 320; j++)
      for (let i = 0; i < 320; i++) {
        const k = (j * 320 + i) * 4
        // Near-white in all three channels counts as ink, which leaves out the coloured disc and
        // most softened edges.
        if (d.data[k]! > 230 && d.data[k + 1]! > 230 && d.data[k + 2]! > 230) {
          x.push(i)
          y.push(j)
        }
      }
    const centro = (v: number[]) => (Math.min(...v) + Math.max(...v)) / 2
    // Enough ink has to be found for the extents below to mean anything.
    expect(x.length).toBeGreaterThan(1000)
    expect(Math.abs(centro(x) - 160)).toBeLessThan(3)
    expect(Math.abs(centro(y) - 160)).toBeLessThan(3)
    // 0.55 of the picture: the ball is a little smaller than its box.
    expect(Math.max(...x) - Math.min(...x)).toBeGreaterThan(130)
    // The box's side is 0.55 × 320 = 176, which the ink may reach but not exceed.
    expect(Math.max(...x) - Math.min(...x)).toBeLessThanOrEqual(176)
  })
})

describe('CaraAvatar', () => {
  it('pinta el emblema en su lienzo a los píxeles de la pantalla', async () => {
    const caja = montar(<CaraAvatar avatar={avatarDe('pokebola')} tamano={80} />)
    const lienzo = caja.querySelector('canvas')!
    // The canvas is sized in device pixels: at a ratio of 2, a face of 80 needs 160.
    expect(lienzo.width).toBe(Math.round(80 * window.devicePixelRatio))
    // Asking for the same kind of context again returns the existing one, so this reads what the
    // component painted.
    const ctx = lienzo.getContext('2d')!
    const centro = ctx.getImageData(lienzo.width / 2, lienzo.height / 2, 1, 1).data
    expect(centro[3]).toBe(255)
    const esquina = ctx.getImageData(0, 0, 1, 1).data
    expect(esquina[3]).toBe(0)
    // Measured in CSS pixels, so it stays 80 whatever the screen's pixel ratio.
    const caraBox = caja.querySelector('[data-avatar]')!.getBoundingClientRect()
    expect([caraBox.width, caraBox.height]).toEqual([80, 80])
  })
})
