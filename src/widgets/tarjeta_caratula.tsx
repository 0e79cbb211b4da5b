import { memo, useState, type CSSProperties, type ReactNode } from 'react'
import { Catalogo } from '../api/catalogo'
import { Dispositivo } from '../dispositivo'
import { DURACION } from '../kit'
import type { Capitulo, Serie } from '../modelo/serie'
import { Tema, usarHoja } from '../tema'
import { AlVerse } from './al_verse'
import { Enfocable } from './enfocable'
import { Icono } from './icono'
import { check_circle_rounded, keyboard_control_rounded } from './iconos'

const c = Tema.colores
/** The focus wrapper's border, on every side. */
const BORDE = 3
const SEPARADOR = '  ·  '

const CSS = `
.tarjeta { box-sizing: border-box; flex: none; }
.tarjeta-caratula {
  position: relative; aspect-ratio: 2 / 3; border-radius: 12px; overflow: hidden;
  background: ${c.panel};
}
.tarjeta-caratula > img, .tarjeta-caratula > div > img {
  position: absolute; inset: 0; width: 100%; height: 100%; object-fit: cover; display: block;
}
.tarjeta-sin {
  position: absolute; inset: 0; box-sizing: border-box; padding: 14px;
  display: flex; align-items: center; justify-content: center; text-align: center;
  color: ${c.secundario}; font-size: 18px; font-weight: 700;
}
.tarjeta-sin > span {
  display: -webkit-box; -webkit-box-orient: vertical; -webkit-line-clamp: 4; overflow: hidden;
  overflow-wrap: anywhere;
}
.tarjeta-insignia {
  position: absolute; left: 8px; top: 8px; padding: 4px 8px; border-radius: 6px;
  background: ${c.azul}; color: ${c.texto}; font-size: 11px; font-weight: 700;
  letter-spacing: 0.5px; line-height: 1.2;
}
.tarjeta-visto {
  position: absolute; top: 8px; right: 8px; color: ${c.texto};
  filter: drop-shadow(0 0 6px ${Tema.conOpacidad(c.negro, 0.87)});
}
.tarjeta-barra {
  position: absolute; left: 0; right: 0; bottom: 0; height: 5px;
  background: ${Tema.conOpacidad(c.negro, 0.54)};
}
.tarjeta-barra > div { height: 100%; background: ${c.azul}; }
.tarjeta-linea { white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.tarjeta-titulo { color: ${c.texto}; font-weight: 600; }
.tarjeta-detalle { color: ${c.secundario}; margin-top: 2px; white-space: pre; }
.tarjeta-mas {
  position: relative; aspect-ratio: 2 / 3; border-radius: 12px; background: ${c.panel};
  display: flex; flex-direction: column; align-items: center; justify-content: center;
  color: ${c.secundario}; font-size: 15px;
}
.tarjeta-girando {
  width: 36px; height: 36px; box-sizing: border-box; border-radius: 50%;
  border: 4px solid ${c.oro}; border-right-color: transparent;
  animation: tarjeta-giro ${DURACION * 6}ms linear infinite;
}
@keyframes tarjeta-giro { to { transform: rotate(360deg); } }
`

/** Puts the cards' stylesheet into the document once. */
export function useHojaTarjetas(): void {
  usarHoja('tarjetas', CSS)
}

/** Outer margins of a poster card: left, top, right, bottom. */
function margenes(compacta: boolean): [number, number, number, number] {
  return compacta ? [4, 4, 4, 10] : [12, 12, 12, 18]
}

/** The poster placeholder: the title, centred. */
function Sin({ texto }: { texto: string }) {
  return (
    <div className="tarjeta-sin">
      <span>{texto}</span>
    </div>
  )
}

/**
 * A picture; `sin` shows while it loads, when it fails and when there is no address (`src` empty).
 * Give it `key={src}` where the address can change, so that a new address starts loading afresh.
 */
export function Imagen({
  src,
  sin,
  estilo,
}: {
  src: string
  sin: ReactNode
  estilo?: CSSProperties
}) {
  const [estado, setEstado] = useState<'cargando' | 'lista' | 'fallo'>('cargando')
  if (src === '') return <>{sin}</>
  return (
    <>
      {estado !== 'lista' && sin}
      {estado !== 'fallo' && (
        <img
          src={src}
          alt=""
          draggable={false}
          decoding="async"
          style={estado === 'lista' ? estilo : { ...estilo, opacity: 0 }}
          onLoad={() => setEstado('lista')}
          onError={() => setEstado('fallo')}
        />
      )}
    </>
  )
}

/**
 * A poster's box on the panel colour (or the one `estilo` gives), sized by `estilo`, with the
 * picture covering it; `sin` shows while it loads, when it fails and without an address.
 */
export function CajaDeCartel({
  src,
  sin,
  estilo,
}: {
  src: string
  sin: ReactNode
  estilo: CSSProperties
}) {
  return (
    <div
      data-cartel=""
      style={{ position: 'relative', overflow: 'hidden', background: c.panel, ...estilo }}
    >
      <Imagen key={src} src={src} sin={sin} estilo={Tema.cubrir} />
    </div>
  )
}

export interface PropsTarjetaCaratula {
  /** The poster's address for a height in physical pixels. */
  caratula: (alto: number) => string
  titulo: string
  detalle: string
  ancho: number
  alPulsar?: () => void
  /** Progress from 0 to 1; the bar shows above 0. */
  avance: number
  visto: boolean
  autofocus: boolean
  /** Blue badge at the top left. */
  insignia?: string
  /** Compact sizes; when absent, compact exactly on a phone. */
  compacta?: boolean
}

/** The poster card of a title: 2:3 picture, badge, seen mark, progress bar, title and detail. */
export const TarjetaCaratula = memo(function TarjetaCaratula({
  caratula,
  titulo,
  detalle,
  ancho,
  alPulsar,
  avance,
  visto,
  autofocus,
  insignia,
  compacta,
}: PropsTarjetaCaratula) {
  useHojaTarjetas()
  const compacto = compacta ?? Dispositivo.esMovil
  const [izquierda, arriba, derecha, abajo] = margenes(compacto)
  const altoCaratula = ((ancho - izquierda - derecha - 2 * BORDE) * 3) / 2
  const src = caratula(Tema.pixeles(Math.max(0, altoCaratula)))
  return (
    <div
      className="tarjeta"
      style={{ width: ancho, padding: `${arriba}px ${derecha}px ${abajo}px ${izquierda}px` }}
    >
      <Enfocable radio={12} escala={1.06} autofocus={autofocus} alPulsar={alPulsar}>
        <div className="tarjeta-caratula">
          <AlVerse
            builder={() => <Imagen key={src} src={src} sin={<Sin texto={titulo} />} />}
            placeholder={<Sin texto={titulo} />}
          />
          {insignia != null && <span className="tarjeta-insignia">{insignia}</span>}
          {visto && <Icono icono={check_circle_rounded} tamano={22} className="tarjeta-visto" />}
          {avance > 0 && (
            <div className="tarjeta-barra" role="progressbar" aria-valuenow={avance}>
              <div style={{ width: `${Math.min(1, avance) * 100}%` }} />
            </div>
          )}
        </div>
        <div
          style={{
            marginTop: compacto ? 6 : 10,
            padding: compacto ? '0 2px 4px' : '0 8px 10px',
          }}
        >
          <div className="tarjeta-linea tarjeta-titulo" style={{ fontSize: compacto ? 13 : 16 }}>
            {titulo}
          </div>
          <div className="tarjeta-linea tarjeta-detalle" style={{ fontSize: compacto ? 11 : 13 }}>
            {detalle}
          </div>
        </div>
      </Enfocable>
    </div>
  )
})

/** The year and the time of a movie, those that are not empty. */
export function detallePelicula(pelicula: Capitulo): string {
  const partes = [
    pelicula.anio > 0 ? String(pelicula.anio) : '',
    pelicula.aMedias ? pelicula.restante : pelicula.duracionCorta,
  ]
  return partes.filter((p) => p !== '').join(SEPARADOR)
}

/** The year and the seasons of a series, or its first genre when both are 0. */
export function detalleSerie(serie: Serie): string {
  const partes: string[] = []
  if (serie.anio > 0) partes.push(String(serie.anio))
  if (serie.temporadas > 0)
    partes.push(`${serie.temporadas} temporada${serie.temporadas === 1 ? '' : 's'}`)
  if (partes.length === 0) return serie.generos[0] ?? ''
  return partes.join(SEPARADOR)
}

export interface PropsTarjetaPelicula {
  pelicula: Capitulo
  ancho: number
  alPulsar?: () => void
  autofocus: boolean
  compacta?: boolean
}

/** The poster card of a movie. */
export const TarjetaPelicula = memo(function TarjetaPelicula({
  pelicula,
  ancho,
  alPulsar,
  autofocus,
  compacta,
}: PropsTarjetaPelicula) {
  return (
    <TarjetaCaratula
      caratula={(alto) => Catalogo.caratulaSerie(pelicula, alto)}
      titulo={pelicula.nombre}
      detalle={detallePelicula(pelicula)}
      ancho={ancho}
      alPulsar={alPulsar}
      avance={pelicula.aMedias ? pelicula.avance : 0}
      visto={pelicula.visto}
      autofocus={autofocus}
      compacta={compacta}
    />
  )
})

export interface PropsTarjetaSerie {
  serie: Serie
  ancho: number
  alPulsar?: () => void
  autofocus: boolean
  compacta?: boolean
}

/** The poster card of a series. */
export const TarjetaSerie = memo(function TarjetaSerie({
  serie,
  ancho,
  alPulsar,
  autofocus,
  compacta,
}: PropsTarjetaSerie) {
  return (
    <TarjetaCaratula
      caratula={(alto) => Catalogo.caratulaSerie(serie, alto)}
      titulo={serie.nombre}
      detalle={detalleSerie(serie)}
      ancho={ancho}
      alPulsar={alPulsar}
      avance={0}
      visto={false}
      autofocus={autofocus}
      compacta={compacta}
    />
  )
})

export interface PropsTarjetaMas {
  ancho: number
  /** The next page is being fetched. */
  cargando: boolean
  /** Fetch the next page. */
  alPulsar: () => void
}

/** The "Ver más" card that ends a paged poster list, or a spinner while the page loads. */
export const TarjetaMas = memo(function TarjetaMas({ ancho, cargando, alPulsar }: PropsTarjetaMas) {
  useHojaTarjetas()
  const [izquierda, arriba, derecha, abajo] = margenes(Dispositivo.esMovil)
  return (
    <div
      className="tarjeta"
      style={{ width: ancho, padding: `${arriba}px ${derecha}px ${abajo}px ${izquierda}px` }}
    >
      <Enfocable radio={12} escala={1.06} autofocus={false} alPulsar={alPulsar}>
        <div className="tarjeta-mas">
          {cargando ? (
            <div className="tarjeta-girando" role="progressbar" aria-label="Cargando" />
          ) : (
            <>
              <Icono icono={keyboard_control_rounded} tamano={40} />
              <div style={{ marginTop: 10 }}>Ver más</div>
            </>
          )}
        </div>
      </Enfocable>
    </div>
  )
})
