import { memo, useState } from 'react'
import { useRuta } from '../kit'
import { Tema, usarHoja } from '../tema'
import { FlechasDeFila } from './flechas_de_fila'
import { Icono, type DatosIcono } from './icono'
import { arrow_back_rounded } from './iconos'

const c = Tema.colores
const SEPARADOR = '  ·  '

const CSS = `
.ficha-boton, .ficha-redondo, .pastilla { outline: none; }
.ficha-boton {
  box-sizing: border-box; width: 100%; height: 52px; padding: 0 20px; border: none;
  border-radius: 10px; display: flex; align-items: center; justify-content: center; gap: 8px;
  font: inherit; cursor: pointer; -webkit-tap-highlight-color: transparent;
}
.ficha-boton > span { white-space: pre; overflow: hidden; text-overflow: ellipsis; }
.ficha-boton:disabled { opacity: 0.38; cursor: default; }
.ficha-boton-principal { background: ${c.oro}; color: ${c.fondo}; font-size: 16px; font-weight: 800; }
.ficha-boton-secundario { background: ${c.elevado}; color: ${c.texto}; font-size: 15px; font-weight: 700; }
.ficha-redondo {
  flex: none; width: 48px; height: 48px; padding: 0; border: none; border-radius: 50%;
  display: flex; align-items: center; justify-content: center; background: transparent;
  color: ${c.texto}; cursor: pointer; -webkit-tap-highlight-color: transparent;
}
.ficha-redondo-relleno { width: 40px; height: 40px; background: ${Tema.conOpacidad(c.negro, 0.45)}; }
.ficha-linea { white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.pastillas {
  height: 46px; box-sizing: border-box; display: flex; align-items: center; gap: 8px;
  overflow-x: auto; scrollbar-width: none;
}
.pastilla {
  flex: none; box-sizing: border-box; height: 34px; padding: 0 12px; border-radius: 8px;
  border: 1px solid ${c.elevado}; background: ${c.panel}; color: ${c.texto};
  font: inherit; font-size: 14px; font-weight: 500; white-space: nowrap; cursor: pointer;
  -webkit-tap-highlight-color: transparent;
}
.pastilla[aria-pressed='true'] {
  border-color: ${c.oro}; background: ${c.oro}; color: ${c.fondo}; font-weight: 700;
}
`

/** Puts the kit's stylesheet into the document once. */
function useHojaFicha(): void {
  usarHoja('ficha-movil', CSS)
}

/** The back arrow: closes the current page unless it refuses. */
export function BotonVolver({ relleno }: { relleno: boolean }) {
  const ruta = useRuta()
  return (
    <BotonRedondo
      icono={arrow_back_rounded}
      nombre="Volver"
      relleno={relleno}
      alPulsar={() => ruta.sacarSiPuede()}
    />
  )
}

export interface PropsBotonRedondo {
  icono: DatosIcono
  /** Its name for assistive technology, and its tooltip. */
  nombre: string
  alPulsar: () => void
  /** On a dark disc, smaller, for over a picture. */
  relleno?: boolean
  /** The icon's size; 24 by default. */
  tamano?: number
}

/** A round phone icon button. */
export function BotonRedondo({
  icono,
  nombre,
  alPulsar,
  relleno = false,
  tamano = 24,
}: PropsBotonRedondo) {
  useHojaFicha()
  return (
    <button
      type="button"
      className={relleno ? 'ficha-redondo ficha-redondo-relleno' : 'ficha-redondo'}
      aria-label={nombre}
      title={nombre}
      onClick={alPulsar}
    >
      <Icono icono={icono} tamano={tamano} />
    </button>
  )
}

/**
 * The backdrop header of a phone detail page: 16:9 of the screen's width plus half the status
 * bar, the picture fading into the page, and a back button.
 */
export const FondoFicha = memo(function FondoFicha({ fondo }: { fondo: string }) {
  useHojaFicha()
  const [fallo, setFallo] = useState(false)
  const [visto, setVisto] = useState(fondo)
  if (visto !== fondo) {
    setVisto(fondo)
    setFallo(false)
  }
  const capa = { position: 'absolute', inset: 0 } as const
  return (
    <div
      data-fondo-ficha=""
      style={{
        position: 'relative',
        width: '100%',
        height: 'calc(100vw * 9 / 16 + env(safe-area-inset-top, 0px) / 2)',
        overflow: 'hidden',
      }}
    >
      {fallo || fondo === '' ? (
        <div style={{ ...capa, background: c.panel }} />
      ) : (
        <img
          src={fondo}
          alt=""
          draggable={false}
          decoding="async"
          style={{ ...capa, width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
          onError={() => setFallo(true)}
        />
      )}
      <div
        style={{
          ...capa,
          background:
            `linear-gradient(to bottom, ${Tema.conOpacidad(c.fondo, 0x88 / 255)}, ` +
            `${Tema.conOpacidad(c.fondo, 0)} 45%, ${c.fondo})`,
        }}
      />
      <div
        style={{
          position: 'absolute',
          top: 'calc(env(safe-area-inset-top, 0px) + 6px)',
          left: 'calc(env(safe-area-inset-left, 0px) + 6px)',
        }}
      >
        <BotonVolver relleno />
      </div>
    </div>
  )
})

export interface PropsTituloFicha {
  titulo: string
  /** Shown below the title when not empty. */
  detalle: string
}

/** The title block of a phone detail page. */
export const TituloFicha = memo(function TituloFicha({ titulo, detalle }: PropsTituloFicha) {
  return (
    <div style={{ padding: '0 18px', display: 'flex', flexDirection: 'column' }}>
      <div
        style={{
          fontSize: 24,
          fontWeight: 800,
          lineHeight: 1.2,
          color: c.texto,
          overflowWrap: 'anywhere',
        }}
      >
        {titulo}
      </div>
      {detalle !== '' && (
        <div style={{ marginTop: 6, fontSize: 13, color: c.secundario }}>{detalle}</div>
      )}
    </div>
  )
})

export interface PropsBotonPrincipal {
  etiqueta: string
  /** Follows the label after a middle dot. */
  detalle?: string
  icono: DatosIcono
  alPulsar?: () => void
}

/** The gold main action of a phone detail page. */
export const BotonPrincipal = memo(function BotonPrincipal({
  etiqueta,
  detalle,
  icono,
  alPulsar,
}: PropsBotonPrincipal) {
  useHojaFicha()
  return (
    <button
      type="button"
      className="ficha-boton ficha-boton-principal"
      disabled={!alPulsar}
      onClick={alPulsar}
    >
      <Icono icono={icono} tamano={26} />
      <span>{detalle != null ? `${etiqueta}${SEPARADOR}${detalle}` : etiqueta}</span>
    </button>
  )
})

export interface PropsBotonSecundario {
  etiqueta: string
  icono: DatosIcono
  alPulsar?: () => void
}

/** The dark secondary action of a phone detail page. */
export const BotonSecundario = memo(function BotonSecundario({
  etiqueta,
  icono,
  alPulsar,
}: PropsBotonSecundario) {
  useHojaFicha()
  return (
    <button
      type="button"
      className="ficha-boton ficha-boton-secundario"
      disabled={!alPulsar}
      onClick={alPulsar}
    >
      <Icono icono={icono} tamano={22} />
      <span>{etiqueta}</span>
    </button>
  )
})

export interface PropsCabeceraMovil {
  titulo: string
  subtitulo?: string
}

/** The plain header of a phone list screen: back arrow, title and optional subtitle. */
export const CabeceraMovil = memo(function CabeceraMovil({
  titulo,
  subtitulo,
}: PropsCabeceraMovil) {
  useHojaFicha()
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <BotonVolver relleno={false} />
      <div
        style={{
          marginLeft: 4,
          flex: 1,
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
        }}
      >
        <div
          className="ficha-linea"
          style={{ maxWidth: '100%', fontSize: 21, fontWeight: 800, color: c.texto }}
        >
          {titulo}
        </div>
        {subtitulo != null && (
          <div
            className="ficha-linea"
            style={{ maxWidth: '100%', fontSize: 13, color: c.secundario }}
          >
            {subtitulo}
          </div>
        )}
      </div>
    </div>
  )
})

export interface PropsPastillas {
  /** The chip labels, in order. */
  nombres: readonly string[]
  /** Index of the chosen chip. */
  elegida: number
  alElegir: (indice: number) => void
  /** The row's margin left and right. */
  margen: number
}

/**
 * A row of choice chips. Every tap, the chosen chip's too, calls `alElegir`; the look follows
 * only `elegida`.
 */
export const Pastillas = memo(function Pastillas({
  nombres,
  elegida,
  alElegir,
  margen,
}: PropsPastillas) {
  useHojaFicha()
  return (
    <FlechasDeFila>
      <div className="pastillas" style={{ padding: `4px ${margen}px` }}>
        {nombres.map((nombre, i) => (
          <button
            key={i}
            type="button"
            className="pastilla"
            aria-pressed={i === elegida}
            onClick={() => alElegir(i)}
          >
            {nombre}
          </button>
        ))}
      </div>
    </FlechasDeFila>
  )
})
