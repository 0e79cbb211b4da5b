/*
 * Shows the new arrivals as a grid of posters, with a gold star on those the user asked for. The
 * list comes complete from the opener; the page only counts the requested ones for the subtitle
 * and picks the phone or television header. Each grid cell turns its index into an arrival, draws
 * its card and, when pressed, opens the series or movie page through the route's navigator. With
 * an empty list a sentence takes the grid's place.
 */
import type { ReactNode } from 'react'
import { Catalogo } from '../api/catalogo'
import { Dispositivo } from '../dispositivo'
import { ATR_ENTRADA, ATR_VALLA, useRuta, type Navegador } from '../kit'
import type { Novedad } from '../modelo/novedad'
import { Tema } from '../tema'
import { Enfocable } from '../widgets/enfocable'
import { CabeceraMovil } from '../widgets/ficha_movil'
import { Icono } from '../widgets/icono'
import { star_rounded } from '../widgets/iconos'
import { Parrilla } from '../widgets/parrilla'
import { TarjetaCaratula } from '../widgets/tarjeta_caratula'
import { abrirPelicula, abrirSerie } from './abrir'

const c = Tema.colores
const textos = Tema.datos.textos

export interface PropsPantallaNovedades {
  /** The arrivals, shown in this order. */
  novedades: readonly Novedad[]
}

/** Opens the arrival's series page, else its movie page; does not wait. */
export function abrir(navegador: Navegador, novedad: Novedad): void {
  // The series wins if both are set; with neither, pressing the card does nothing.
  if (novedad.serie) void abrirSerie(navegador, novedad.serie)
  else if (novedad.pelicula) void abrirPelicula(navegador, novedad.pelicula)
}

/** The header's subtitle for `pedidos` arrivals asked for ("Lo que ha llegado · 1 lo pediste"). */
export function subtituloNovedades(pedidos: number): string {
  if (pedidos === 0) return 'Lo que ha llegado'
  // The singular needs its own wording: 1 gives "1 lo pediste", while 3 gives "3 los pediste".
  return `Lo que ha llegado · ${pedidos === 1 ? '1 lo pediste' : `${pedidos} los pediste`}`
}

export interface PropsConEstrella {
  pedido: boolean
  tarjeta: ReactNode
}

/** A card with a gold star near its top right corner when the user asked for the title. */
export function ConEstrella({ pedido, tarjeta }: PropsConEstrella) {
  // Without a request the card gets no wrapper at all. With one, the wrapper is the positioned box
  // the star is placed against, and the star ignores the pointer so that a click on it reaches the
  // card beneath.
  if (!pedido) return <>{tarjeta}</>
  return (
    <div style={{ position: 'relative' }}>
      {tarjeta}
      <div
        data-estrella=""
        aria-label="Lo pediste"
        style={{
          position: 'absolute',
          top: Dispositivo.esMovil ? 10 : 20,
          right: Dispositivo.esMovil ? 10 : 20,
          zIndex: 2,
          width: 30,
          height: 30,
          borderRadius: '50%',
          background: c.elevado,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        <Icono icono={star_rounded} tamano={18} color={c.oro} />
      </div>
    </div>
  )
}

/** The television's "VOLVER" button, which takes the first focus. */
function Volver({ alPulsar }: { alPulsar: () => void }) {
  // The cards below all pass autofocus as false, so this button does not compete with them for the
  // first focus, and it is there even when the grid is empty.
  return (
    <div style={{ flex: 'none' }}>
      <Enfocable radio={8} escala={1.06} autofocus alPulsar={alPulsar}>
        <div
          style={{
            padding: '10px 18px',
            borderRadius: 8,
            background: c.panel,
            color: c.texto,
            fontSize: 15,
            fontWeight: 700,
            letterSpacing: 1,
          }}
        >
          VOLVER
        </div>
      </Enfocable>
    </div>
  )
}

/** The new arrivals handed in by the opener, as a grid of posters. */
export function PantallaNovedades({ novedades }: PropsPantallaNovedades) {
  const ruta = useRuta()
  const movil = Dispositivo.esMovil
  // Counts requested arrivals, not series and movies apart: two requested series and one requested
  // movie give 3.
  const pedidos = novedades.filter((n) => n.pedido).length
  const subtitulo = subtituloNovedades(pedidos)
  // The phone header takes the subtitle as written. The television one puts it in lower case
  // beside the title and adds "VOLVER", which removes this page's own route.
  const cabecera = movil ? (
    <CabeceraMovil titulo="Novedades" subtitulo={subtitulo} />
  ) : (
    <div style={{ display: 'flex', alignItems: 'center', gap: 16, marginBottom: 8 }}>
      <div
        style={{
          fontSize: textos.titularMedio.tamano,
          fontWeight: textos.titularMedio.peso,
          color: textos.titularMedio.color,
        }}
      >
        NOVEDADES
      </div>
      <div
        style={{
          flex: 1,
          minWidth: 0,
          fontSize: textos.cuerpoMedio.tamano,
          color: textos.cuerpoMedio.color,
          ...Tema.unaLinea,
        }}
      >
        {subtitulo.toLowerCase()}
      </div>
      <Volver alPulsar={() => ruta.sacar()} />
    </div>
  )
  // The area under the header has a minimum height of 0 so that it can shrink below its content;
  // otherwise a long grid would stretch the page instead of scrolling inside its own box.
  return (
    <div data-pantalla="novedades" style={{ ...Tema.pagina, padding: Tema.relleno(movil) }}>
      {cabecera}
      {/* Left and right stay in the grid; coming down from "VOLVER" starts at its first card. */}
      <div
        {...{ [ATR_VALLA]: 'horizontal', [ATR_ENTRADA]: '.enfocable' }}
        style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        {novedades.length === 0 ? (
          <div
            style={{
              margin: 'auto',
              fontSize: textos.cuerpoMedio.tamano,
              color: c.secundario,
              textAlign: 'center',
            }}
          >
            No ha entrado nada nuevo.
          </div>
        ) : (
          <Parrilla
            cuantos={novedades.length}
            desplazable
            anchoObjetivo={200}
            tarjeta={(i, ancho) => {
              // The grid is told the list's length through cuantos, so the index it hands back is
              // expected to be within the list.
              const n = novedades[i]!
              // Same order of preference as abrir, so the poster and name shown belong to the
              // title that opens. With neither set, the card gets an empty name and an empty
              // poster address.
              const item = n.serie ?? n.pelicula
              return (
                <ConEstrella
                  pedido={n.pedido}
                  tarjeta={
                    <TarjetaCaratula
                      caratula={(alto) => (item ? Catalogo.caratulaSerie(item, alto) : '')}
                      titulo={item?.nombre ?? ''}
                      detalle={n.detalle}
                      ancho={ancho}
                      alPulsar={() => abrir(ruta.navegador, n)}
                      avance={0}
                      visto={false}
                      autofocus={false}
                      compacta={movil}
                    />
                  }
                />
              )
            }}
          />
        )}
      </div>
    </div>
  )
}
