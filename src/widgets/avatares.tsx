import { memo, useLayoutEffect, useRef } from 'react'
import { Plataforma } from '../plataforma'
import type { Color } from '../tema'
import { Icono, type DatosIcono } from './icono'
import {
  auto_awesome_rounded,
  emoji_nature_rounded,
  face_2_rounded,
  face_3_rounded,
  face_4_rounded,
  face_5_rounded,
  face_6_rounded,
  icecream_rounded,
  local_pizza_rounded,
  music_note_rounded,
  pets_rounded,
  rocket_launch_rounded,
  sailing_rounded,
  sports_esports_rounded,
  sports_soccer_rounded,
} from './iconos'

/** A 2D drawing context, on screen or off it. */
export type Contexto2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D

export interface Punto {
  readonly x: number
  readonly y: number
}

/** Draws an emblem on a square of side `lado` whose top-left corner is the origin. */
export interface Pintor {
  pintar(ctx: Contexto2D, lado: number): void
}

/** Side of the picture sent as the account's photo. */
export const LADO_PNG = 320
/** Share of the disc's diameter taken by a painter's square, and by a glyph. */
const PINTURA = 0.62
const GLIFO = 0.55
const BLANCO_GLIFO = 'rgba(255, 255, 255, 0.92)'
const TINTA = '#14181F'

const rad = (grados: number) => (grados * Math.PI) / 180

/** The point at `distancia` from `centro` in direction `grados` (0° right, clockwise, y down). */
export function en(centro: Punto, grados: number, distancia: number): Punto {
  return {
    x: centro.x + distancia * Math.cos(rad(grados)),
    y: centro.y + distancia * Math.sin(rad(grados)),
  }
}

/** The 2n vertices of a star outline, the first straight up; odd ones at `radio` × `razon`. */
export function estrella(centro: Punto, n: number, radio: number, razon: number): Punto[] {
  return Array.from({ length: 2 * n }, (_, i) =>
    en(centro, (i * 180) / n - 90, i % 2 === 0 ? radio : radio * razon),
  )
}

/** Draws a motif three times, turned by 0°, 120° and 240° about `centro`. */
export function tresVeces(ctx: Contexto2D, centro: Punto, dibujar: () => void): void {
  for (let k = 0; k < 3; k++) {
    ctx.save()
    ctx.translate(centro.x, centro.y)
    ctx.rotate(rad(k * 120))
    ctx.translate(-centro.x, -centro.y)
    dibujar()
    ctx.restore()
  }
}

/** A new path through the points, closed when asked. */
function trazar(ctx: Contexto2D, puntos: readonly Punto[], cerrar: boolean): void {
  ctx.beginPath()
  puntos.forEach((p, i) => (i === 0 ? ctx.moveTo(p.x, p.y) : ctx.lineTo(p.x, p.y)))
  if (cerrar) ctx.closePath()
}

function curva(ctx: Contexto2D, control: Punto, fin: Punto): void {
  ctx.quadraticCurveTo(control.x, control.y, fin.x, fin.y)
}

function circulo(ctx: Contexto2D, centro: Punto, radio: number): void {
  ctx.beginPath()
  ctx.arc(centro.x, centro.y, radio, 0, 2 * Math.PI)
}

export const PATRONES = [
  'tomoe',
  'itachi',
  'sasuke',
  'madara',
  'obito',
  'shisui',
  'sarada',
  'indra',
] as const

/** The pattern of a `Sharingan`. */
export type Patron = (typeof PATRONES)[number]

/** A dark ring, a pattern and, but for indra, a pupil. */
export class Sharingan implements Pintor {
  constructor(readonly patron: Patron) {}

  pintar(ctx: Contexto2D, lado: number): void {
    const r = lado / 2
    const c = { x: r, y: r }
    const P = (a: number, d: number) => en(c, a, d * r)
    ctx.save()
    ctx.fillStyle = TINTA
    ctx.strokeStyle = TINTA
    circulo(ctx, c, 0.93 * r)
    ctx.lineWidth = 0.11 * r
    ctx.stroke()
    switch (this.patron) {
      case 'tomoe':
        tresVeces(ctx, c, () => {
          circulo(ctx, P(-90, 0.5), 0.19 * r)
          ctx.fill()
          trazar(ctx, [P(-97, 0.69)], false)
          curva(ctx, P(-42, 0.74), P(-12, 0.33))
          curva(ctx, P(-50, 0.4), P(-83, 0.32))
          ctx.closePath()
          ctx.fill()
        })
        break
      case 'itachi':
        tresVeces(ctx, c, () => {
          trazar(ctx, [P(-90, 0.2)], false)
          curva(ctx, P(-62, 0.8), P(2, 0.86))
          curva(ctx, P(-40, 0.5), P(-90, 0.2))
          ctx.closePath()
          ctx.fill()
        })
        break
      case 'sasuke':
        trazar(ctx, estrella(c, 6, 0.88 * r, 0.44), true)
        ctx.fill()
        break
      case 'madara':
        tresVeces(ctx, c, () => {
          ctx.beginPath()
          ctx.arc(r, r, 0.55 * r, rad(-110), rad(-110 + 62))
          ctx.lineWidth = 0.21 * r
          ctx.lineCap = 'round'
          ctx.stroke()
          trazar(ctx, [P(-48, 0.44), P(-62, 0.66), P(-18, 0.92)], true)
          ctx.fill()
        })
        break
      case 'obito':
        tresVeces(ctx, c, () => {
          trazar(ctx, [c], false)
          curva(ctx, P(-104, 0.6), P(-88, 0.88))
          curva(ctx, P(-50, 0.8), c)
          ctx.closePath()
          ctx.fill()
        })
        break
      case 'shisui':
        trazar(ctx, estrella(c, 3, 0.9 * r, 0.4), true)
        ctx.fill()
        break
      case 'sarada':
        trazar(ctx, estrella(c, 8, 0.92 * r, 0.3), true)
        ctx.fill()
        break
      case 'indra': {
        const puntos = Array.from({ length: 131 }, (_, i) =>
          P((i / 130) * 2.1 * 360 - 90, 0.86 - (0.74 * i) / 130),
        )
        trazar(ctx, puntos, false)
        ctx.lineWidth = 0.17 * r
        ctx.lineCap = 'round'
        ctx.lineJoin = 'round'
        ctx.stroke()
        break
      }
    }
    if (this.patron !== 'indra') {
      circulo(ctx, c, 0.21 * r)
      ctx.fill()
    }
    ctx.restore()
  }
}

/** The clan's fan: a red top over a white handle, outlined. */
export class EscudoUchiha implements Pintor {
  pintar(ctx: Contexto2D, lado: number): void {
    const r = lado / 2
    const L = { x: 0.26 * r, y: 0.88 * r }
    const R = { x: 1.74 * r, y: 0.88 * r }
    const T = { x: r, y: 0.48 * r }
    ctx.save()
    ctx.strokeStyle = TINTA
    ctx.lineWidth = 0.1 * r
    ctx.lineJoin = 'round'
    ctx.beginPath()
    ctx.arc(r, 0.88 * r, 0.74 * r, Math.PI, 2 * Math.PI)
    curva(ctx, T, L)
    ctx.closePath()
    ctx.fillStyle = '#E0102A'
    ctx.fill()
    ctx.stroke()
    trazar(ctx, [L], false)
    curva(ctx, T, R)
    curva(ctx, { x: 1.5 * r, y: 1.48 * r }, { x: 1.13 * r, y: 1.62 * r })
    ctx.lineTo(1.13 * r, 1.95 * r)
    ctx.lineTo(0.87 * r, 1.95 * r)
    ctx.lineTo(0.87 * r, 1.62 * r)
    curva(ctx, { x: 0.5 * r, y: 1.48 * r }, L)
    ctx.closePath()
    ctx.fillStyle = '#F7F7F7'
    ctx.fill()
    ctx.stroke()
    ctx.restore()
  }
}

/** The leaf: a spiral with a point and a stem, in light strokes. */
export class HojaDeKonoha implements Pintor {
  pintar(ctx: Contexto2D, lado: number): void {
    const r = lado / 2
    const c = { x: r, y: r }
    const rho = (a: number) => r * (0.86 - (0.73 * a) / 774)
    ctx.save()
    ctx.strokeStyle = '#E8EDF7'
    ctx.lineWidth = 0.15 * r
    ctx.lineCap = 'round'
    ctx.lineJoin = 'round'
    const espiral = Array.from({ length: 151 }, (_, i) => {
      const a = (i / 150) * 2.15 * 360
      return en(c, -45 - a, rho(a))
    })
    trazar(ctx, espiral, false)
    ctx.stroke()
    trazar(ctx, [en(c, -150, rho(105)), en(c, -210, 1.22 * r), en(c, -260, rho(215))], false)
    ctx.stroke()
    trazar(ctx, [en(c, -45, 0.86 * r), en(c, -45, 1.12 * r)], false)
    ctx.stroke()
    ctx.restore()
  }
}

/** A red and white ball with its dark band and button. */
export class Pokebola implements Pintor {
  pintar(ctx: Contexto2D, lado: number): void {
    const r = lado / 2
    const c = { x: r, y: r }
    const OSCURO = '#141821'
    const CLARO = '#F7F7F7'
    ctx.save()
    circulo(ctx, c, r)
    ctx.clip()
    ctx.beginPath()
    ctx.arc(r, r, r, Math.PI, 2 * Math.PI)
    ctx.closePath()
    ctx.fillStyle = '#EE4B4B'
    ctx.fill()
    ctx.beginPath()
    ctx.arc(r, r, r, 0, Math.PI)
    ctx.closePath()
    ctx.fillStyle = CLARO
    ctx.fill()
    ctx.fillStyle = OSCURO
    ctx.fillRect(0, 0.89 * r, 2 * r, 0.22 * r)
    ctx.restore()
    ctx.save()
    circulo(ctx, c, 0.3 * r)
    ctx.fillStyle = OSCURO
    ctx.fill()
    circulo(ctx, c, 0.21 * r)
    ctx.fillStyle = CLARO
    ctx.fill()
    circulo(ctx, c, 0.955 * r)
    ctx.lineWidth = 0.09 * r
    ctx.strokeStyle = OSCURO
    ctx.stroke()
    ctx.restore()
  }
}

/** A golden ball with four red stars. */
export class EsferaDelDragon implements Pintor {
  /** One five-pointed star, filled with the current style. */
  static estrella(ctx: Contexto2D, centro: Punto, radio: number): void {
    trazar(ctx, estrella(centro, 5, radio, 0.45), true)
    ctx.fill()
  }

  pintar(ctx: Contexto2D, lado: number): void {
    const r = lado / 2
    ctx.save()
    // Centre at (-0.35, -0.4) of the square in units of its half side; radius 0.95 of its side.
    const g = ctx.createRadialGradient(0.65 * r, 0.6 * r, 0, 0.65 * r, 0.6 * r, 1.9 * r)
    g.addColorStop(0, '#FFE9A8')
    g.addColorStop(0.45, '#FFB300')
    g.addColorStop(1, '#E07C00')
    circulo(ctx, { x: r, y: r }, r)
    ctx.fillStyle = g
    ctx.fill()
    ctx.fillStyle = '#D62828'
    for (const [dx, dy] of [
      [-0.3, -0.3],
      [0.3, -0.3],
      [-0.3, 0.3],
      [0.3, 0.3],
    ] as const) {
      EsferaDelDragon.estrella(ctx, { x: r + dx * r, y: r + dy * r }, 0.27 * r)
    }
    ctx.restore()
  }
}

/** One built-in avatar: its stored key, the disc's colour, and a glyph or an emblem. */
export class Avatar {
  constructor(
    readonly clave: string,
    readonly color: Color,
    readonly icono: DatosIcono | null,
    readonly dibujo: Pintor | null,
  ) {}
}

/** The first one is called "sharingan"; the others by their pattern. */
const sharingan = (patron: Patron, i: number) =>
  new Avatar(i === 0 ? 'sharingan' : patron, '#C1121F', null, new Sharingan(patron))
const glifo = (clave: string, color: Color, icono: DatosIcono) =>
  new Avatar(clave, color, icono, null)

/** The avatars, in the order of the photo grids. */
export const AVATARES: readonly Avatar[] = [
  ...PATRONES.map(sharingan),
  new Avatar('uchiha', '#14181F', null, new EscudoUchiha()),
  new Avatar('konoha', '#1E3A8A', null, new HojaDeKonoha()),
  new Avatar('pokebola', '#334155', null, new Pokebola()),
  new Avatar('esfera', '#3B1D6E', null, new EsferaDelDragon()),
  glifo('sonrisa', '#4FA3FF', face_2_rounded),
  glifo('gafas', '#FF6B57', face_3_rounded),
  glifo('barba', '#34C759', face_4_rounded),
  glifo('melena', '#A78BFA', face_5_rounded),
  glifo('flequillo', '#F472B6', face_6_rounded),
  glifo('gato', '#FB923C', pets_rounded),
  glifo('cohete', '#2DD4BF', rocket_launch_rounded),
  glifo('mando', '#60A5FA', sports_esports_rounded),
  glifo('musica', '#E879F9', music_note_rounded),
  glifo('pizza', '#F5B942', local_pizza_rounded),
  glifo('helado', '#7DD3FC', icecream_rounded),
  glifo('balon', '#22C55E', sports_soccer_rounded),
  glifo('mariposa', '#A3E635', emoji_nature_rounded),
  glifo('barco', '#3B82F6', sailing_rounded),
  glifo('estrella', '#FBBF24', auto_awesome_rounded),
]

/** The avatar of a stored key; "sharingan" for none or an unknown one. */
export function avatarDe(clave: string | null | undefined): Avatar {
  return AVATARES.find((a) => a.clave === clave) ?? AVATARES[0]!
}

/** The colour taken `parte` of the way towards opaque black. */
export function oscurecer(color: Color, parte: number): Color {
  const n = Number.parseInt(color.slice(1), 16)
  const canal = (desplazamiento: number) =>
    Math.round(((n >> desplazamiento) & 255) * (1 - parte))
      .toString(16)
      .padStart(2, '0')
  return `#${canal(16)}${canal(8)}${canal(0)}`.toUpperCase()
}

/** The disc's far colour. */
const sombra = (a: Avatar) => oscurecer(a.color, 0.42)

/** Draws a glyph from its vector paths, its box of side `tamano` centred on `centro`. */
function dibujarGlifo(ctx: Contexto2D, icono: DatosIcono, centro: Punto, tamano: number): void {
  const [x = 0, y = 0, ancho = 24, alto = 24] = icono.caja.split(/[\s,]+/).map(Number)
  ctx.save()
  ctx.translate(centro.x - tamano / 2, centro.y - tamano / 2)
  ctx.scale(tamano / ancho, tamano / alto)
  ctx.translate(-x, -y)
  ctx.fillStyle = BLANCO_GLIFO
  for (const d of icono.caminos) ctx.fill(new Path2D(d))
  ctx.restore()
}

/** The whole avatar on a square of side `lado`: the shaded disc and its glyph or emblem. */
export function dibujarAvatar(ctx: Contexto2D, avatar: Avatar, lado: number): void {
  const r = lado / 2
  const g = ctx.createLinearGradient(0, 0, lado, lado)
  g.addColorStop(0, avatar.color)
  g.addColorStop(1, sombra(avatar))
  ctx.save()
  circulo(ctx, { x: r, y: r }, r)
  ctx.fillStyle = g
  ctx.fill()
  if (avatar.dibujo) {
    const borde = ((1 - PINTURA) / 2) * lado
    ctx.translate(borde, borde)
    avatar.dibujo.pintar(ctx, PINTURA * lado)
  } else if (avatar.icono) {
    dibujarGlifo(ctx, avatar.icono, { x: r, y: r }, GLIFO * lado)
  }
  ctx.restore()
}

/** Where drawing happens; both are replaced in tests. */
export class Avatares {
  /** The 2D context of an on-screen canvas; null where nothing can be drawn (no `Path2D`). */
  static contexto = (lienzo: HTMLCanvasElement): CanvasRenderingContext2D | null =>
    typeof Path2D === 'undefined' ? null : lienzo.getContext('2d')

  /** Draws on a fresh transparent square canvas of side `lado` and encodes it as PNG. */
  static aPng = async (lado: number, dibujar: (ctx: Contexto2D) => void): Promise<Uint8Array> => {
    if (typeof OffscreenCanvas !== 'undefined') {
      const lienzo = new OffscreenCanvas(lado, lado)
      try {
        const ctx = lienzo.getContext('2d')
        if (!ctx) throw new Error('Sin contexto de dibujo')
        dibujar(ctx)
        const blob = await lienzo.convertToBlob({ type: 'image/png' })
        return new Uint8Array(await blob.arrayBuffer())
      } finally {
        lienzo.width = 0
        lienzo.height = 0
      }
    }
    const lienzo = document.createElement('canvas')
    lienzo.width = lado
    lienzo.height = lado
    try {
      const ctx = lienzo.getContext('2d')
      if (!ctx) throw new Error('Sin contexto de dibujo')
      dibujar(ctx)
      const blob = await new Promise<Blob | null>((r) => lienzo.toBlob(r, 'image/png'))
      if (!blob) throw new Error('No se pudo codificar la imagen')
      return new Uint8Array(await blob.arrayBuffer())
    } finally {
      lienzo.width = 0
      lienzo.height = 0
    }
  }
}

/** The bytes of a 320 × 320 PNG of the avatar, transparent outside its disc. */
export function pngDelAvatar(avatar: Avatar): Promise<Uint8Array> {
  return Avatares.aPng(LADO_PNG, (ctx) => dibujarAvatar(ctx, avatar, LADO_PNG))
}

/** An emblem on a canvas over the disc; drawn again only when the painter or the size changes. */
const Emblema = memo(function Emblema({ pintor, tamano }: { pintor: Pintor; tamano: number }) {
  const ref = useRef<HTMLCanvasElement>(null)
  useLayoutEffect(() => {
    const lienzo = ref.current
    const ctx = lienzo ? Avatares.contexto(lienzo) : null
    if (!lienzo || !ctx) return
    const razon = Plataforma.actual.pantalla?.densidad() ?? (window.devicePixelRatio || 1)
    const px = Math.max(1, Math.round(tamano * razon))
    lienzo.width = px
    lienzo.height = px
    const k = px / tamano
    const borde = ((1 - PINTURA) / 2) * tamano
    ctx.setTransform(k, 0, 0, k, 0, 0)
    ctx.clearRect(0, 0, tamano, tamano)
    ctx.translate(borde, borde)
    pintor.pintar(ctx, PINTURA * tamano)
  }, [pintor, tamano])
  return (
    <canvas
      ref={ref}
      aria-hidden="true"
      style={{ position: 'absolute', inset: 0, width: tamano, height: tamano }}
    />
  )
})

export interface PropsCaraAvatar {
  avatar: Avatar
  /** The diameter. */
  tamano: number
}

/** An avatar on screen: the shaded disc with its emblem or its glyph, centred. */
export const CaraAvatar = memo(function CaraAvatar({ avatar, tamano }: PropsCaraAvatar) {
  const glifo = GLIFO * tamano
  return (
    <div
      data-avatar={avatar.clave}
      style={{
        position: 'relative',
        flex: 'none',
        width: tamano,
        height: tamano,
        borderRadius: '50%',
        background: `linear-gradient(to bottom right, ${avatar.color}, ${sombra(avatar)})`,
      }}
    >
      {avatar.dibujo ? (
        <Emblema pintor={avatar.dibujo} tamano={tamano} />
      ) : avatar.icono ? (
        <Icono
          icono={avatar.icono}
          tamano={glifo}
          color={BLANCO_GLIFO}
          style={{ position: 'absolute', left: (tamano - glifo) / 2, top: (tamano - glifo) / 2 }}
        />
      ) : null}
    </div>
  )
})
