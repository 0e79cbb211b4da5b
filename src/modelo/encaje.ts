import type { VistaVideo } from '../plataforma/interfaces'

export interface Tamano {
  ancho: number
  alto: number
}

/** How the picture of a texture output is laid into its area (CSS object-fit terms). */
export type Ajuste = 'contain' | 'cover' | 'ancho'

/** The picture fit. */
export class Encaje {
  static readonly normal = new Encaje('normal', 'Normal', 'contain')
  static readonly pantalla = new Encaje('pantalla', 'Ajustar a pantalla', 'cover')
  static readonly ancho = new Encaje('ancho', 'Ajustar ancho', 'ancho')
  static readonly valores: readonly Encaje[] = [Encaje.normal, Encaje.pantalla, Encaje.ancho]

  private constructor(
    /** The stored name. */
    readonly nombre: string,
    readonly etiqueta: string,
    readonly ajuste: Ajuste,
  ) {}

  /** The member of that exact stored name; `normal` for none or any other text. */
  static desde(nombre: string | null | undefined): Encaje {
    return Encaje.valores.find((e) => e.nombre === nombre) ?? Encaje.normal
  }

  /** The box the video takes in the area (the platform-view output's layout). */
  medida(video: Tamano, area: Tamano): Tamano {
    if (!(video.ancho > 0 && video.alto > 0 && area.ancho > 0 && area.alto > 0))
      return { ancho: 0, alto: 0 }
    if (!Number.isFinite(area.ancho) || !Number.isFinite(area.alto)) return { ...video }
    const a = area.ancho / video.ancho
    const b = area.alto / video.alto
    const escala =
      this === Encaje.normal ? Math.min(a, b) : this === Encaje.pantalla ? Math.max(a, b) : a
    return { ancho: video.ancho * escala, alto: video.alto * escala }
  }

  toString(): string {
    return `Encaje.${this.nombre}`
  }
}

/** The video output view. */
export class Salida {
  static readonly textura = new Salida('textura', 'Estándar', 'textura')
  static readonly sistema = new Salida('sistema', 'Compatible', 'plataforma')
  static readonly valores: readonly Salida[] = [Salida.textura, Salida.sistema]

  private constructor(
    /** The stored name. */
    readonly nombre: string,
    readonly etiqueta: string,
    /** The view type every controller of this output is made with. */
    readonly vista: VistaVideo,
  ) {}

  /** The member of that exact stored name; otherwise the device's default. */
  static desde(nombre: string | null | undefined, opciones: { esMovil: boolean }): Salida {
    return (
      Salida.valores.find((s) => s.nombre === nombre) ??
      (opciones.esMovil ? Salida.sistema : Salida.textura)
    )
  }

  toString(): string {
    return `Salida.${this.nombre}`
  }
}
