import { useLayoutEffect, useState, type CSSProperties } from 'react'
import { ApiExplorar, BusquedaExplorar, type Descubrimiento } from '../api/explorar'
import { Fallo } from '../api/fallos'
import { Dispositivo } from '../dispositivo'
import { moverFoco, useRuta, useValor, Valor, type Direccion, type Navegador } from '../kit'
import type { Quien } from '../modelo/quien'
import { Tema } from '../tema'
import { Aviso } from '../widgets/aviso'
import { CampoBusqueda } from '../widgets/campo_busqueda'
import { ControladorTexto, flechasDeCampo, NodoFoco } from '../widgets/campo_texto'
import { BotonVolver } from '../widgets/ficha_movil'
import { search_off_rounded, search_rounded, wifi_off_rounded } from '../widgets/iconos'
import { Parrilla } from '../widgets/parrilla'
import { RuedaCentrada } from '../widgets/rueda'
import { Credito, dondeSeVe, TarjetaDescubrimiento } from '../widgets/tarjeta_descubrimiento'
import { TarjetaQuien } from '../widgets/tarjeta_quien'
import { Teclado } from '../widgets/teclado'
import { abrirDeQuienExplorar, abrirFichaExplorar } from './abrir'

/** Seconds without a change before the service is asked. */
const ESPERA = 0.6

const c = Tema.colores
const textos = Tema.datos.textos
const VACIA = new BusquedaExplorar([], [])

export interface OpcionesBuscarEnExplorar {
  navegador: Navegador
  /** The screen is still in the navigator. */
  mostrada?: () => boolean
  /** Moves the focus from the field; the toolkit's traversal by default. */
  mover?: (dir: Direccion) => boolean
}

/** Characters of a text, a pair of surrogates counting as one. */
const caracteres = (t: string): number => Array.from(t).length

/** The explore search: titles from everywhere, people and studios, after a pause in typing. */
export class BuscarEnExplorarState {
  readonly controlador = new ControladorTexto()
  private nodo: NodoFoco | null = null
  texto = ''
  resultado: BusquedaExplorar = VACIA
  buscando = false
  error: unknown = null
  temporizador: ReturnType<typeof setTimeout> | null = null
  turno = 0
  /** Raised at every redraw. */
  readonly version = new Valor(0)
  private vivo = true

  constructor(private readonly opciones: OpcionesBuscarEnExplorar) {}

  get focoCampo(): NodoFoco {
    return (this.nodo ??= new NodoFoco({ alTecla: this.flechas }))
  }

  /** The field's arrow keys: down and up move the focus, every other key edits. */
  readonly flechas = flechasDeCampo((dir) => (this.opciones.mover ?? moverFoco)(dir))

  private get mostrada(): boolean {
    return this.vivo && (this.opciones.mostrada?.() ?? true)
  }

  private redibujar(): void {
    this.version.valor++
  }

  /** The query trimmed. */
  get buscado(): string {
    return this.texto.trim()
  }

  cambiar = (texto: string): void => {
    // From the on-screen keyboard: into the field, the caret at its end.
    if (this.controlador.texto !== texto) this.controlador.texto = texto
    this.cancelarEspera()
    this.turno++
    this.texto = texto
    this.error = null
    this.buscando = caracteres(this.buscado) >= 2
    if (!this.buscando) this.resultado = VACIA
    else
      this.temporizador = setTimeout(() => {
        this.temporizador = null
        void this.buscar()
      }, ESPERA * 1000)
    this.redibujar()
  }

  escribir = (t: string): void => {
    this.cambiar(this.texto + t)
  }

  borrar = (): void => {
    if (this.texto === '') return
    // By code point, so an emoji goes whole.
    this.cambiar(Array.from(this.texto).slice(0, -1).join(''))
  }

  limpiar = (): void => {
    this.cambiar('')
  }

  /** "Escribir con el teléfono": the system's own input takes over in the field. */
  conTelefono = (): void => {
    this.focoCampo.enfocar()
  }

  buscar = async (): Promise<void> => {
    const turno = ++this.turno
    const buscado = this.buscado
    if (caracteres(buscado) < 2) return
    this.buscando = true
    this.error = null
    this.redibujar()
    let respuesta: BusquedaExplorar | null = null
    let fallo: unknown = null
    try {
      respuesta = await ApiExplorar.buscar(buscado)
    } catch (e) {
      fallo = e ?? new Error('')
    }
    if (!this.mostrada || this.turno !== turno) return
    if (respuesta) this.resultado = respuesta
    else this.error = fallo
    this.buscando = false
    this.redibujar()
  }

  detalleDe(d: Descubrimiento): string {
    return dondeSeVe(d)
  }

  verFicha = (d: Descubrimiento): void => {
    void abrirFichaExplorar(this.opciones.navegador, d)
  }

  verDeQuien = (q: Quien): void => {
    void abrirDeQuienExplorar(this.opciones.navegador, q)
  }

  private cancelarEspera(): void {
    if (this.temporizador !== null) clearTimeout(this.temporizador)
    this.temporizador = null
  }

  dispose(): void {
    this.vivo = false
    this.cancelarEspera()
    this.nodo?.soltar()
    this.nodo = null
  }
}

/** The results: failure, prompt, spinner, nothing found, or the count and the grid. */
function Derecha({ estado }: { estado: BuscarEnExplorarState }) {
  if (estado.error !== null) {
    const f = Fallo.leer(estado.error)
    return (
      <Aviso
        icono={wifi_off_rounded}
        titulo={f.titulo}
        detalle={f.detalle}
        alReintentar={() => void estado.buscar()}
        ancho={420}
      />
    )
  }
  if (caracteres(estado.buscado) < 2)
    return (
      <Aviso
        icono={search_rounded}
        titulo="Escribe un título"
        detalle="Se busca en todo, no solo en lo que tienen las plataformas: así también se sabe cuándo algo no está en ninguna."
        ancho={420}
      />
    )
  if (estado.buscando) return <RuedaCentrada />
  const r = estado.resultado
  if (r.vacia)
    return (
      <Aviso
        icono={search_off_rounded}
        titulo={`Nada con «${estado.buscado}»`}
        detalle="Prueba con menos letras, con el título original, o con un director o un estudio."
        ancho={420}
      />
    )
  const n = r.items.length + r.quienes.length
  return (
    <>
      <div
        style={{
          flex: 'none',
          padding: Dispositivo.esMovil ? '4px 8px' : '0 12px 4px',
          fontSize: textos.cuerpoMedio.tamano,
          color: textos.cuerpoMedio.color,
        }}
      >
        {`${n} resultado${n === 1 ? '' : 's'}`}
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <Parrilla
          cuantos={r.items.length}
          desplazable
          anchoObjetivo={160}
          tarjeta={(i, ancho) => {
            const d = r.items[i]!
            return (
              <TarjetaDescubrimiento
                key={`${d.tipo}:${d.id}`}
                descubrimiento={d}
                detalle={estado.detalleDe(d)}
                ancho={ancho}
                alPulsar={() => estado.verFicha(d)}
                autofocus={false}
              />
            )
          }}
        />
      </div>
      <Credito estilo={{ flex: 'none', padding: '6px 12px 0' }} />
    </>
  )
}

function tarjetasQuien(estado: BuscarEnExplorarState) {
  return estado.resultado.quienes.map((q) => (
    <TarjetaQuien key={`${q.esEstudio}:${q.id}`} quien={q} alPulsar={() => estado.verDeQuien(q)} />
  ))
}

const columna: CSSProperties = { display: 'flex', flexDirection: 'column', minWidth: 0 }

/** The explore search screen. */
export function BuscarEnExplorar() {
  const ruta = useRuta()
  const [estado] = useState(
    () =>
      new BuscarEnExplorarState({
        navegador: ruta.navegador,
        mostrada: () => ruta.sigueMostrada(),
      }),
  )
  useValor(estado.version)
  useLayoutEffect(() => () => estado.dispose(), [estado])

  const fondo: CSSProperties = {
    position: 'absolute',
    inset: 0,
    background: Tema.datos.fondoPagina,
    color: c.texto,
    boxSizing: 'border-box',
    paddingTop: 'env(safe-area-inset-top)',
    paddingBottom: 'env(safe-area-inset-bottom)',
    paddingLeft: 'env(safe-area-inset-left)',
    paddingRight: 'env(safe-area-inset-right)',
    display: 'flex',
  }
  const hayQuienes = estado.resultado.quienes.length > 0

  if (Dispositivo.esMovil)
    return (
      <div data-pantalla="buscar_explorar" style={{ ...fondo, flexDirection: 'column' }}>
        <div
          style={{
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            gap: 4,
            padding: '8px 12px 8px 4px',
          }}
        >
          <BotonVolver relleno={false} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <CampoBusqueda
              controlador={estado.controlador}
              foco={estado.focoCampo}
              alCambiar={estado.cambiar}
              radio={8}
              autofocus
            />
          </div>
        </div>
        {hayQuienes && (
          <div
            data-quienes=""
            style={{
              flex: 'none',
              height: 78,
              display: 'flex',
              alignItems: 'center',
              gap: 8,
              padding: '0 8px',
              overflowX: 'auto',
              overflowY: 'hidden',
              scrollbarWidth: 'none',
            }}
          >
            {tarjetasQuien(estado)}
          </div>
        )}
        <div style={{ ...columna, flex: 1, minHeight: 0, paddingBottom: 12 }}>
          <Derecha estado={estado} />
        </div>
      </div>
    )

  const m = Tema.margenesTele
  return (
    <div data-pantalla="buscar_explorar" style={fondo}>
      <div
        style={{
          display: 'flex',
          flex: 1,
          minWidth: 0,
          padding: `${m.vertical}px ${m.horizontal}px`,
        }}
      >
        <div style={{ ...columna, width: 290, flex: 'none' }}>
          <CampoBusqueda
            controlador={estado.controlador}
            foco={estado.focoCampo}
            alCambiar={estado.cambiar}
            radio={8}
          />
          <div
            style={{
              flex: 1,
              minHeight: 0,
              overflowY: 'auto',
              overflowX: 'hidden',
              marginTop: 12,
            }}
          >
            <Teclado
              autofocus
              alEscribir={estado.escribir}
              alBorrar={estado.borrar}
              alLimpiar={estado.limpiar}
              conTelefono={estado.conTelefono}
            />
            {hayQuienes && (
              <div data-quienes="">
                <div
                  style={{
                    margin: '18px 0 6px',
                    fontSize: 13,
                    fontWeight: 700,
                    letterSpacing: 2,
                    color: c.oro,
                  }}
                >
                  PERSONAS Y ESTUDIOS
                </div>
                {tarjetasQuien(estado)}
              </div>
            )}
          </div>
        </div>
        <div style={{ width: 28, flex: 'none' }} />
        <div style={{ ...columna, flex: 1 }}>
          <Derecha estado={estado} />
        </div>
      </div>
    </div>
  )
}
