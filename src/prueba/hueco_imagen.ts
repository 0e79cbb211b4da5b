/**
 * Watches, frame by frame, the video that a box shows and keeps the longest stretch without a
 * picture: no video mounted, a video with no frame yet, or a black frame.
 */
export class MedidorHueco {
  /** Milliseconds of the longest stretch without a picture since the first picture. */
  peor = 0
  /** Frames sampled, and how many of them had a picture. */
  cuadros = 0
  conImagen = 0
  private ultimaImagen: number | null = null
  private sinImagen = false
  private id = 0
  private readonly contexto: CanvasRenderingContext2D

  constructor(private readonly mostrado: () => HTMLVideoElement | null) {
    const lienzo = document.createElement('canvas')
    lienzo.width = 8
    lienzo.height = 8
    this.contexto = lienzo.getContext('2d', { willReadFrequently: true })!
  }

  empezar(): void {
    const paso = (t: number) => {
      this.muestra(t)
      this.id = requestAnimationFrame(paso)
    }
    this.id = requestAnimationFrame(paso)
  }

  parar(): void {
    cancelAnimationFrame(this.id)
  }

  private muestra(t: number): void {
    this.cuadros++
    const v = this.mostrado()
    const hay = v !== null && v.isConnected && v.readyState >= 2 && this.brilla(v)
    if (!hay) {
      this.sinImagen = this.ultimaImagen !== null
      return
    }
    this.conImagen++
    // A stretch counts from the last frame that had a picture, so it is never under-measured.
    if (this.sinImagen && this.ultimaImagen !== null) {
      this.peor = Math.max(this.peor, t - this.ultimaImagen)
    }
    this.sinImagen = false
    this.ultimaImagen = t
  }

  /** The frame on show is not black. */
  private brilla(v: HTMLVideoElement): boolean {
    this.contexto.drawImage(v, 0, 0, 8, 8)
    const d = this.contexto.getImageData(0, 0, 8, 8).data
    let suma = 0
    for (let i = 0; i < d.length; i += 4) suma += d[i]! + d[i + 1]! + d[i + 2]!
    return suma / (d.length / 4) / 3 > 8
  }
}
