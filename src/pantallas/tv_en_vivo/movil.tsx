/** The phone layout: the picture, what is on now and the list of channels. */
import { memo } from 'react'
import { EnVivo } from '../../api/en_vivo'
import type { CanalVivo } from '../../modelo/en_vivo'
import { hora } from '../../modelo/hora'
import { Tema } from '../../tema'
import { alTocar, sinFoco } from '../../widgets/controles_tactiles'
import { Icono } from '../../widgets/icono'
import { fullscreen_rounded } from '../../widgets/iconos_en_vivo'
import { LogoCanal } from '../../widgets/logo_canal'
import { PantallaSintonia } from '../../widgets/pantalla_sintonia'
import { TvEnVivoState, unidas } from './estado'
import { useListaDeFilas } from './filas'

const c = Tema.colores

/**
 * `memo` compares these by identity, so a new `Date` in `ahora` redraws the row even for the same
 * instant, while a stable `alPulsar` lets unchanged rows be skipped.
 */
export interface PropsFilaCanalMovil {
  canal: CanalVivo
  ahora: Date
  sintonizado: boolean
  alPulsar: (canal: CanalVivo) => void
  /** The row's top and height in the list. */
  arriba: number
  alto: number
}

/** A phone row: number, logo, name, what is on now and what comes next. */
export const FilaCanalMovil = memo(function FilaCanalMovil({
  canal,
  ahora,
  sintonizado,
  alPulsar,
  arriba,
  alto,
}: PropsFilaCanalMovil) {
  // What comes next is looked up from the programme on air, so a channel with nothing on now shows
  // its name alone, even if something is scheduled later.
  const actual = canal.en(ahora)
  const despues = actual === null ? null : canal.despuesDe(actual)
  // `sintonizado || undefined` removes the data attribute when false; React would otherwise write
  // the text "false", and a selector on the attribute's presence would match untuned rows too. The
  // height includes the padding (border-box), so rows placed `alto` apart do not overlap.
  return (
    <div
      role="button"
      data-fila-movil={canal.numero}
      data-sintonizado={sintonizado || undefined}
      onClick={() => alPulsar(canal)}
      className="tv-en-vivo-fila-movil"
      style={{
        position: 'absolute',
        top: arriba,
        left: 0,
        right: 0,
        height: alto,
        boxSizing: 'border-box',
        padding: '12px 16px',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        background: sintonizado ? Tema.conOpacidad(c.oro, 0.1) : 'transparent',
        cursor: 'pointer',
        WebkitTapHighlightColor: Tema.conOpacidad(c.texto, 0.12),
      }}
    >
      <div
        style={{
          width: 28,
          flex: 'none',
          textAlign: 'right',
          fontSize: 15,
          color: c.secundario,
        }}
      >
        {canal.numero}
      </div>
      <LogoCanal canal={canal} alto={36} conNombre={false} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: 15, fontWeight: 700, color: c.texto, ...Tema.unaLinea }}>
          {canal.nombre}
        </div>
        {actual !== null ? (
          <div style={{ fontSize: 13, color: c.texto, ...Tema.unaLinea }}>
            {`Ahora: ${actual.nombreEn(canal)}`}
          </div>
        ) : null}
        {despues !== null ? (
          <div style={{ fontSize: 12, color: c.secundario, ...Tema.unaLinea }}>
            {`${hora(despues.inicio)} · ${despues.nombreEn(canal)}`}
          </div>
        ) : null}
      </div>
    </div>
  )
})

/** The phone's picture: the live picture in 16:9, its tag and the full-screen button. */
function ImagenMovil({ estado }: { estado: TvEnVivoState }) {
  // This governs the button alone, which is dimmed and disabled while nothing is tuned. The
  // picture around it calls the same `alTocarCuadro` on a click whatever this value is, so the
  // case of no tuned channel is left to that handler.
  const hay = estado.sintonizado !== null
  return (
    <div
      data-imagen-movil=""
      onClick={estado.alTocarCuadro}
      style={{ position: 'relative', width: '100%', aspectRatio: '16 / 9', background: '#000000' }}
    >
      <PantallaSintonia sintonia={estado.sintonia} compacta conExtras />
      <div
        style={{
          position: 'absolute',
          top: 8,
          left: 8,
          padding: '2px 6px',
          borderRadius: 4,
          background: c.oro,
          color: c.fondo,
          fontSize: 11,
          fontWeight: 700,
          letterSpacing: 0.5,
        }}
      >
        EN VIVO
      </div>
      <button
        type="button"
        tabIndex={-1}
        aria-label="Pantalla completa"
        title="Pantalla completa"
        disabled={!hay}
        onMouseDown={sinFoco}
        onClick={alTocar(estado.alTocarCuadro)}
        style={{
          position: 'absolute',
          right: 4,
          bottom: 4,
          width: 44,
          height: 44,
          display: 'grid',
          placeItems: 'center',
          border: 'none',
          background: 'transparent',
          color: '#FFFFFF',
          opacity: hay ? 1 : 0.38,
          padding: 0,
        }}
      >
        <Icono icono={fullscreen_rounded} tamano={28} />
      </button>
    </div>
  )
}

/** What the tuned channel has on now, on a phone. */
function AhoraMovil({ estado }: { estado: TvEnVivoState }) {
  // The channel comes from the guide's state and the programme from its tuning engine. Either can
  // be null on its own, for instance a tuned channel with no known programme, and the whole block
  // is then left out.
  const canal = estado.sintonizado
  const programa = estado.sintonia.programa
  if (canal === null || programa === null) return null
  // A signal entry gets the channel's label and no progress bar. Otherwise `avance` gives the
  // elapsed part as a fraction, turned into a width: 0.25 fills 25% of the track.
  const senal = programa.esSenal
  return (
    <div data-ahora-movil="" style={{ padding: '12px 16px 0' }}>
      <div style={{ fontSize: 13, color: c.secundario, ...Tema.unaLinea }}>
        {`${canal.numero} · ${canal.nombre}`}
      </div>
      <div style={{ fontSize: 22, fontWeight: 800, color: c.texto, ...Tema.unaLinea }}>
        {programa.nombreEn(canal)}
      </div>
      <div style={{ fontSize: 13, color: c.oro, ...Tema.unaLinea, whiteSpace: 'pre' }}>
        {senal
          ? canal.rotuloSenal
          : unidas([programa.etiquetaEn(canal), `hasta las ${hora(programa.fin)}`])}
      </div>
      {!senal ? (
        <div
          style={{
            marginTop: 8,
            height: 3,
            borderRadius: 2,
            background: Tema.conOpacidad(c.oro, 0.24),
            overflow: 'hidden',
          }}
        >
          <div
            data-avance=""
            style={{
              width: `${TvEnVivoState.avance(programa, EnVivo.ahora()) * 100}%`,
              height: '100%',
              background: c.oro,
            }}
          />
        </div>
      ) : null}
    </div>
  )
}

/** The phone's channel list. */
function ListaMovil({ estado }: { estado: TvEnVivoState }) {
  // `TvEnVivo` calls `medirFilaMovil` with the text scale before it draws this layout, so the
  // height read here already fits the current scale. The same value must serve the visible range,
  // each row's top and the total height, or rows would drift from the scroll position.
  const alto = estado.altoFila
  // The range includes `desde` and excludes `hasta`. With rows of 80 px, a list 400 px high and a
  // scroll of 1000 px, it runs from floor(12.5) − 3 = 9 to ceil(17.5) + 3 = 21, so rows 9 to 20
  // are built and row 9 sits at 720 px.
  const [ponerLista, desde, hasta] = useListaDeFilas(estado, 'movil', alto)
  // Read once per pass, so that all the rows are judged at the same instant.
  const ahora = EnVivo.ahora()
  const filas = []
  for (let i = desde; i < hasta; i++) {
    // The index stays in bounds because `hasta` is capped at the number of channels. The channel
    // number is the key, so it must be unique in the list; a row still in range after a scroll
    // then keeps its element.
    const canal = estado.canales[i]!
    filas.push(
      <FilaCanalMovil
        key={canal.numero}
        canal={canal}
        ahora={ahora}
        sintonizado={estado.esSintonizado(canal)}
        alPulsar={estado.alPulsarMovil}
        arriba={i * alto}
        alto={alto}
      />,
    )
  }
  // The ref has to sit on the element that scrolls, since the visible range is worked out from its
  // `scrollTop` and `clientHeight`. The inner box has the height of the full list, which keeps the
  // scrollbar right although few rows exist.
  return (
    <div
      ref={ponerLista}
      data-lista-movil=""
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative' }}
    >
      <div style={{ position: 'relative', height: estado.canales.length * alto }}>{filas}</div>
    </div>
  )
}

/** The phone layout. */
export function Movil({ estado }: { estado: TvEnVivoState }) {
  // These pieces become items of the flex column in `TvEnVivo`, where the list takes the height
  // that is left. None of them subscribes to the state's `version`: they are redrawn because
  // `TvEnVivo` does and renders them again.
  return (
    <>
      <div
        style={{
          padding: '12px 16px',
          fontSize: Tema.datos.textos.titularGrande.tamano - 4,
          fontWeight: 800,
          color: c.texto,
        }}
      >
        TV en vivo
      </div>
      <ImagenMovil estado={estado} />
      <AhoraMovil estado={estado} />
      <div
        style={{
          padding: '18px 16px 6px',
          fontSize: 12,
          letterSpacing: 1.5,
          color: c.secundario,
        }}
      >
        CANALES
      </div>
      <ListaMovil estado={estado} />
    </>
  )
}
