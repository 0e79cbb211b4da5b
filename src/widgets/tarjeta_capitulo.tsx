/*
 * Draws the row card of an episode or movie and the sheet with its whole synopsis. Two switches,
 * phone or television and continue-watching or list, decide where the time, the progress and the
 * synopsis go, and they are worked out once before the markup. The row has a fixed height, and the
 * synopsis area measures what is left over to clamp the text to whole lines. On a television,
 * focus swaps the clamped text for the full one and lets the row grow. On a phone, a long press
 * opens the sheet, whose button closes it and then runs the same play callback as the card.
 */
import { memo, useRef, useState, type ReactNode } from 'react'
import { Catalogo } from '../api/catalogo'
import { Dispositivo } from '../dispositivo'
import { useMedida, useNavegador, useRuta, type Navegador } from '../kit'
import type { Capitulo } from '../modelo/serie'
import { Plataforma } from '../plataforma'
import { Tema, usarHoja } from '../tema'
import { AlVerse } from './al_verse'
import { Enfocable } from './enfocable'
import { EtiquetaTiempo } from './etiqueta_tiempo'
import { BotonPrincipal } from './ficha_movil'
import { Icono } from './icono'
import { check_circle_rounded, close_rounded, movie_rounded, play_arrow_rounded } from './iconos'
import { Imagen } from './tarjeta_caratula'

const c = Tema.colores

/**
 * The text column needs `min-width: 0`, as a flex item would otherwise refuse to shrink below its
 * longest line and the ellipsis would not appear. Clipping the panel is a separate class, used
 * only when a progress bar lies along its rounded bottom edge. The thumbnail rounds its own left
 * corners because the panel normally does not clip it.
 */
const CSS = `
.capitulo-panel { position: relative; border-radius: 12px; background: ${c.panel}; }
.capitulo-recorta { overflow: hidden; }
.capitulo-fila { display: flex; align-items: stretch; box-sizing: border-box; }
.capitulo-fotograma {
  position: relative; flex: none; overflow: hidden; background: ${c.fondo};
  border-radius: 12px 0 0 12px;
}
.capitulo-fotograma img {
  position: absolute; inset: 0; width: 100%; height: 100%; object-fit: cover; display: block;
}
.capitulo-sin { position: absolute; inset: 0; display: flex; align-items: center; justify-content: center; }
.capitulo-barra { overflow: hidden; height: 4px; }
.capitulo-barra > div { height: 100%; background: ${c.azul}; }
.capitulo-columna {
  flex: 1; min-width: 0; box-sizing: border-box; display: flex; flex-direction: column;
  align-items: stretch;
}
.capitulo-linea { white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.capitulo-recortada { display: -webkit-box; -webkit-box-orient: vertical; overflow: hidden; }
.capitulo-quitar {
  position: absolute; top: 0; right: 0; width: 36px; height: 36px; padding: 0; border: none;
  background: transparent; color: ${c.secundario}; display: flex; outline: none; align-items: center;
  justify-content: center; cursor: pointer; -webkit-tap-highlight-color: transparent;
}
`

/** A 4-pixel progress bar over `fondo`, filled to `avance` kept between 0 and 1. */
function Barra({ avance, fondo, ancho }: { avance: number; fondo: string; ancho?: number }) {
  // A ratio of 1.2 fills the bar and a negative one leaves it empty, so the fill does not leave
  // the track.
  const fraccion = Math.min(1, Math.max(0, avance))
  // With a width the bar stands alone in a line of text and gets rounded ends; without one it
  // spans its parent and stays square.
  return (
    <div
      className="capitulo-barra"
      role="progressbar"
      aria-valuenow={fraccion}
      style={{ background: fondo, width: ancho, borderRadius: ancho != null ? 3 : 0 }}
    >
      <div style={{ width: `${fraccion * 100}%` }} />
    </div>
  )
}

/** A box that never decides its row's height: its content fills whatever the row gives. */
function SinAlturaPropia({ children }: { children: ReactNode }) {
  // It is positioned so that the picture, the label and the bar, all absolute, are placed against
  // this box and add nothing to its height.
  return <div style={{ position: 'relative', height: '100%' }}>{children}</div>
}

/** The thumbnail's placeholder. */
function SinFotograma() {
  return (
    <div className="capitulo-sin">
      <Icono icono={movie_rounded} tamano={34} color={c.elevado} />
    </div>
  )
}

interface PropsFotograma {
  capitulo: Capitulo
  ancho: number
  /** The time label; not drawn when empty. */
  tiempo: string
  /**
   * Font size of the label in pixels. The card passes 0 together with an empty text in the layouts
   * that show no label.
   */
  tamanoTiempo: number
  /**
   * Fraction seen; zero draws no bar, and the card also passes zero when the progress is shown
   * elsewhere.
   */
  avance: number
}

/** The thumbnail: the picture, the time label and the progress along its bottom. */
function Fotograma({ capitulo, ancho, tiempo, tamanoTiempo, avance }: PropsFotograma) {
  // The address doubles as the picture's key, so a different one mounts a new picture instead of
  // updating the old.
  const src = Catalogo.caratulaSerie(capitulo, Tema.pixeles(132))
  return (
    <div className="capitulo-fotograma" style={{ width: ancho }}>
      <SinAlturaPropia>
        <AlVerse
          builder={() => <Imagen key={src} src={src} sin={<SinFotograma />} />}
          placeholder={<SinFotograma />}
        />
        {tiempo !== '' && (
          <div style={{ position: 'absolute', right: 6, bottom: 10, lineHeight: 'normal' }}>
            <EtiquetaTiempo texto={tiempo} tamano={tamanoTiempo} />
          </div>
        )}
        {avance > 0 && (
          <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
            <Barra avance={avance} fondo={Tema.conOpacidad(c.blanco, 0.3)} />
          </div>
        )}
      </SinAlturaPropia>
    </div>
  )
}

/** Font size and line height of a synopsis. */
interface EstiloSinopsis {
  tamano?: number
  altoLinea?: number
}

/** Whole lines of `estilo` that fit in `alto` pixels at the device's text scale. */
export function lineasQueCaben(alto: number, estilo: EstiloSinopsis, escalaTexto: number): number {
  // A size of 14 at line height 1.35 gives 18.9 pixels per line, and twice that at a text scale of
  // 2.
  const linea = (estilo.tamano ?? 14) * escalaTexto * (estilo.altoLinea ?? 1.3)
  // The measured height is a whole number, so half a pixel makes up for rounding down. Six lines
  // of 18.9 need 113.4 pixels, which can be measured as 113: 113.5 / 18.9 still gives 6, while 113
  // / 18.9 would give 5. A height of 0 gives 0 lines.
  return Math.floor((alto + 0.5) / linea)
}

interface PropsSinopsisQueQuepa {
  texto: string
  estilo: EstiloSinopsis
  /** At most this many lines. */
  maximo?: number
}

/** The synopsis cut to the whole lines that fit in the height it is given. */
function SinopsisQueQuepa({ texto, estilo, maximo = Infinity }: PropsSinopsisQueQuepa) {
  const ref = useRef<HTMLDivElement>(null)
  // Zero until the first measurement, so the first render draws the empty area and no text.
  const [alto, setAlto] = useState(0)
  // The area takes its height from the column and not from its content (a zero flex basis and no
  // minimum). Drawing more or fewer lines therefore does not change the measured height, and
  // measuring cannot go round in circles. This is also why the outer box is rendered even when
  // there is no text.
  useMedida(ref, (el) => setAlto(el.clientHeight))
  const recortado = texto.trim()
  // Without a screen the scale counts as 1.
  const escala = Plataforma.actual.pantalla?.escalaTexto() ?? 1
  // The cap only lowers the count: room for 6 with a cap of 4 gives 4, room for 3 gives 3. The
  // default of `Infinity` leaves the fitting count as it is.
  const lineas = Math.min(maximo, lineasQueCaben(alto, estilo, escala))
  return (
    <div ref={ref} style={{ flex: '1 1 0', minHeight: 0, overflow: 'hidden' }}>
      {recortado !== '' && lineas >= 1 && (
        <div
          className="capitulo-recortada"
          data-sinopsis=""
          style={{
            WebkitLineClamp: lineas,
            fontSize: estilo.tamano,
            lineHeight: estilo.altoLinea,
            color: c.secundario,
          }}
        >
          {recortado}
        </div>
      )}
    </div>
  )
}

/** The whole synopsis in a bottom sheet, with the button that plays the item. */
function SinopsisEntera({ capitulo, alPulsar }: { capitulo: Capitulo; alPulsar: () => void }) {
  // The route the sheet itself is shown in, which the button uses to close it.
  const ruta = useRuta()
  // Trimmed so that a synopsis of blanks counts as empty and gets the replacement text.
  const sinopsis = capitulo.sinopsis.trim()
  const etiqueta = capitulo.etiqueta
  // The sheet is a column limited to 80 % of the viewport's height. Title and button do not
  // shrink; the text between them does, down to nothing thanks to `minHeight: 0`, and scrolls.
  // Without that minimum a long synopsis would push the button out of the sheet. The tag's
  // trailing spaces survive because its span keeps white space.
  return (
    <div
      data-sinopsis-entera=""
      style={{
        boxSizing: 'border-box',
        width: '100vw',
        maxHeight: '80vh',
        display: 'flex',
        flexDirection: 'column',
        background: c.panel,
        borderRadius: '28px 28px 0 0',
        padding:
          // 20 on top keeps the title clear of the rounded corners; the status bar is far above.
          '20px calc(env(safe-area-inset-right, 0px) + 20px) ' +
          'calc(env(safe-area-inset-bottom, 0px) + 16px) calc(env(safe-area-inset-left, 0px) + 20px)',
      }}
    >
      <div style={{ flex: 'none', fontSize: 17, fontWeight: 600, color: c.texto }}>
        {etiqueta !== '' && (
          <span style={{ color: c.azul, whiteSpace: 'pre' }}>{`${etiqueta}   `}</span>
        )}
        {capitulo.nombre}
      </div>
      <div
        style={{
          marginTop: 12,
          flex: '0 1 auto',
          minHeight: 0,
          overflowY: 'auto',
          fontSize: 15,
          lineHeight: 1.45,
          color: c.secundario,
        }}
      >
        {sinopsis !== '' ? sinopsis : 'Sin sinopsis.'}
      </div>
      <div style={{ flex: 'none', marginTop: 20 }}>
        <BotonPrincipal
          etiqueta={capitulo.aMedias ? 'CONTINUAR' : 'VER'}
          icono={play_arrow_rounded}
          alPulsar={() => {
            // Closing comes before playing, so the callback finds the sheet already off the stack
            // and anything it opens goes on top of the card's page.
            ruta.sacar()
            alPulsar()
          }}
        />
      </div>
    </div>
  )
}

/** Opens the item's whole synopsis in a bottom sheet; its button closes it and plays. */
export function sinopsisEntera(
  navegador: Navegador,
  capitulo: Capitulo,
  alPulsar: () => void,
): Promise<unknown> {
  return navegador.mostrarHoja(<SinopsisEntera capitulo={capitulo} alPulsar={alPulsar} />, {
    nombre: 'sinopsis-entera',
  })
}

export interface PropsTarjetaCapitulo {
  capitulo: Capitulo
  /** Play the item. */
  alPulsar: () => void
  /** Continue-watching layout instead of the episode-list one. */
  continuar: boolean
  /** Remove the item from continue watching (phone only). */
  alQuitar?: () => void
}

/**
 * The row card of an episode or a movie: thumbnail, tag and title, synopsis, progress and seen
 * mark. On a television a focused card grows to the whole synopsis; on a phone a long press
 * opens it in a sheet.
 */
export const TarjetaCapitulo = memo(function TarjetaCapitulo({
  capitulo,
  alPulsar,
  continuar,
  alQuitar,
}: PropsTarjetaCapitulo) {
  usarHoja('tarjeta-capitulo', CSS)
  const navegador = useNavegador()
  // Changes only on a television: the phone layout passes no focus handler.
  const [enfocada, setEnfocada] = useState(false)
  const movil = Dispositivo.esMovil
  // While open, the row's height becomes a minimum instead of a fixed value, so it can grow but
  // not shrink.
  const abierta = !movil && enfocada
  // The television layout drops the handler, and with it both the button and the gap kept for it
  // in the title line.
  const quitar = movil ? alQuitar : undefined
  // The card is memoized on its props' identity, so changing the position inside the same
  // `Capitulo` object does not redraw it; a new object does.
  const avance = capitulo.avance

  // Row height in pixels, the same for each card at rest. The synopsis gets what the other lines
  // leave of it.
  const alto = movil ? 100 : 132
  const hueco = movil ? 12 : 18
  // Zero means no label on the thumbnail. It is drawn in the phone's list at 11 and in the
  // television's continue-watching row at 13; the other two layouts give the time in the bottom
  // line.
  const tamanoTiempo = movil ? (continuar ? 0 : 11) : continuar ? 13 : 0
  // The phone's list has no bottom line, so its progress runs along the whole panel instead, and
  // only once something has been seen.
  const bordeInferior = movil && !continuar && avance > 0
  // True exactly where `tamanoTiempo` is zero, so the time appears in one place and never in both.
  // Changing one of the two conditions means changing the other.
  const lineaInferior = movil ? continuar : !continuar
  // Width of the bar in the bottom line; the bars on the thumbnail and the panel span their
  // parents instead.
  const anchoBarra = movil ? 70 : 150

  // These numbers both style the text and feed the count of lines that fit: 13 * 1.3 = 16.9 pixels
  // on the phone, 14 * 1.35 = 18.9 on the television. Styling the text differently elsewhere would
  // make the count wrong.
  const estiloSinopsis = movil ? { tamano: 13, altoLinea: 1.3 } : { tamano: 14, altoLinea: 1.35 }
  const textoSinopsis = { fontSize: estiloSinopsis.tamano, color: c.secundario }
  // Stays null in the phone's continue-watching layout, which shows no synopsis; there the long
  // press is the way to read it.
  let sinopsis: ReactNode = null
  // Being open is tested first because it overrides both television layouts: the text is drawn
  // without a clamp or a measured area, so its natural height can stretch the row.
  if (abierta)
    sinopsis = (
      <div data-sinopsis="" style={{ ...textoSinopsis, lineHeight: estiloSinopsis.altoLinea }}>
        {capitulo.sinopsis}
      </div>
    )
  else if (!movil && !continuar)
    // At most 4 lines, and never more than the fixed height leaves.
    sinopsis = <SinopsisQueQuepa texto={capitulo.sinopsis} estilo={estiloSinopsis} maximo={4} />
  else if (!(movil && continuar))
    sinopsis = <SinopsisQueQuepa texto={capitulo.sinopsis} estilo={estiloSinopsis} />

  // Shared by the series name and the bottom line, so the two small lines look alike.
  const pequeno = { fontSize: 13, color: c.secundario }
  // The remove button comes after the pressable area as its sibling, so a tap on it does not also
  // play the item. It lies over the card's top right corner, 36 pixels wide, and the title line
  // keeps clear of it: the column's margin of 12 plus the empty 24-pixel span make those 36.
  // Changing the button's width, the phone's margin or the span means adjusting the others.
  return (
    <div
      className="tarjeta-capitulo"
      style={{ position: 'relative', padding: movil ? '0 0 10px' : '0 12px 12px' }}
    >
      <Enfocable
        radio={12}
        escala={1.02}
        autofocus={false}
        alPulsar={alPulsar}
        alMantener={movil ? () => void sinopsisEntera(navegador, capitulo, alPulsar) : undefined}
        alEnfocar={movil ? undefined : setEnfocada}
      >
        <div className={bordeInferior ? 'capitulo-panel capitulo-recorta' : 'capitulo-panel'}>
          <div className="capitulo-fila" style={abierta ? { minHeight: alto } : { height: alto }}>
            <Fotograma
              capitulo={capitulo}
              ancho={movil ? 132 : 208}
              tiempo={tamanoTiempo > 0 ? capitulo.tiempo : ''}
              tamanoTiempo={tamanoTiempo}
              avance={!movil && continuar ? avance : 0}
            />
            <div
              className="capitulo-columna"
              style={{ margin: `0 ${hueco}px`, padding: movil ? '10px 0' : '14px 0' }}
            >
              <div style={{ display: 'flex', alignItems: 'center', flex: 'none' }}>
                {capitulo.etiqueta !== '' && (
                  <span
                    style={{
                      flex: 'none',
                      marginRight: 12,
                      fontSize: 14,
                      fontWeight: 700,
                      color: c.azul,
                    }}
                  >
                    {capitulo.etiqueta}
                  </span>
                )}
                <span
                  className="capitulo-linea"
                  data-titulo=""
                  style={{
                    flex: 1,
                    fontSize: movil ? 15 : 17,
                    fontWeight: 600,
                    color: c.texto,
                  }}
                >
                  {capitulo.nombre}
                </span>
                {capitulo.visto && (
                  <Icono
                    icono={check_circle_rounded}
                    tamano={19}
                    color={c.secundario}
                    titulo="Visto"
                  />
                )}
                {quitar && <span style={{ flex: 'none', width: 24 }} />}
              </div>
              {continuar && capitulo.serieNombre !== '' && (
                <div className="capitulo-linea" style={{ ...pequeno, marginTop: 3, flex: 'none' }}>
                  {capitulo.serieNombre}
                </div>
              )}
              {sinopsis && (
                <div
                  style={{
                    marginTop: 6,
                    display: 'flex',
                    flexDirection: 'column',
                    // Whole while focused, and still taking the rest: the bottom line stays down.
                    flex: abierta ? '1 0 auto' : '1 1 0',
                    minHeight: 0,
                  }}
                >
                  {sinopsis}
                </div>
              )}
              {lineaInferior && (
                <div
                  style={{ marginTop: 6, display: 'flex', alignItems: 'center', flex: 'none' }}
                  data-linea-inferior=""
                >
                  {avance > 0 ? (
                    <>
                      <div style={{ flex: 'none' }}>
                        <Barra avance={avance} fondo={c.elevado} ancho={anchoBarra} />
                      </div>
                      <span className="capitulo-linea" style={{ ...pequeno, marginLeft: 12 }}>
                        {capitulo.restante}
                      </span>
                    </>
                  ) : (
                    <span className="capitulo-linea" style={pequeno}>
                      {capitulo.duracionCorta}
                    </span>
                  )}
                </div>
              )}
            </div>
          </div>
          {bordeInferior && (
            <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
              <Barra avance={avance} fondo={c.elevado} />
            </div>
          )}
        </div>
      </Enfocable>
      {quitar && (
        <button
          type="button"
          className="capitulo-quitar"
          aria-label="Quitar de Continuar viendo"
          title="Quitar de Continuar viendo"
          onClick={quitar}
        >
          <Icono icono={close_rounded} tamano={20} />
        </button>
      )}
    </div>
  )
})
