/*
 * Turns typing into searches of the explore service and draws the outcome beside the search field.
 * Text from the field or the on-screen keyboard goes through `cambiar`, which waits for a pause
 * and then runs `buscar`; the answer or the failure lands in plain fields of the state. Those
 * fields are not reactive by themselves: `redibujar` raises `version`, the screen listens to it,
 * and `Derecha` chooses what to show. A turn counter keeps a late answer from replacing newer
 * state.
 */
import { useLayoutEffect, useState } from 'react'
import { ApiExplorar, BusquedaExplorar, type Descubrimiento } from '../api/explorar'
import { moverFoco, useRuta, useValor, Valor, type Direccion, type Navegador } from '../kit'
import type { Quien } from '../modelo/quien'
import { Tema } from '../tema'
import { Aviso, AvisoDeFallo } from '../widgets/aviso'
import { search_off_rounded, search_rounded } from '../widgets/iconos'
import { Parrilla } from '../widgets/parrilla'
import { RuedaCentrada } from '../widgets/rueda'
import {
  CampoDeBusqueda,
  caracteres,
  Encabezado,
  PaginaDeBusqueda,
  recuento,
  Recuento,
} from '../widgets/pagina_de_busqueda'
import { edicionDe } from '../widgets/teclado'
import { Credito, dondeSeVe, TarjetaDescubrimiento } from '../widgets/tarjeta_descubrimiento'
import { abrirDeQuienExplorar, abrirFichaExplorar } from './abrir'

/** Seconds without a change before the service is asked. */
const ESPERA = 0.6

/**
 * Serves both as the starting value and as the reset in `cambiar`, so its lists must not be
 * changed in place.
 */
const VACIA = new BusquedaExplorar([], [])

export interface OpcionesBuscarEnExplorar {
  navegador: Navegador
  /** The screen is still in the navigator. */
  mostrada?: () => boolean
  /** Moves the focus from the field; the toolkit's traversal by default. */
  mover?: (dir: Direccion) => boolean
}

/** The explore search: titles from everywhere, people and studios, after a pause in typing. */
export class BuscarEnExplorarState {
  /**
   * The arrow reads `opciones` when a direction arrives, not while the fields are being
   * initialised.
   */
  readonly campo = new CampoDeBusqueda((dir) => (this.opciones.mover ?? moverFoco)(dir))
  texto = ''
  resultado: BusquedaExplorar = VACIA
  buscando = false
  error: unknown = null
  temporizador: ReturnType<typeof setTimeout> | null = null
  /**
   * Number of the latest change or search; an answer counts only if it still matches. Typing makes
   * it 1 and the search after the pause 2; if the user types again it is 3, and the answer to 2 is
   * dropped.
   */
  turno = 0
  /** Raised at every redraw. */
  readonly version = new Valor(0)
  private vivo = true

  constructor(private readonly opciones: OpcionesBuscarEnExplorar) {}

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
    if (this.campo.controlador.texto !== texto) this.campo.controlador.texto = texto
    this.cancelarEspera()
    this.turno++
    this.texto = texto
    this.error = null
    // Set already during the pause, so `Derecha` shows the spinner and not "Nada con…" for a query
    // that has not been sent. " a " trims to one character and stays idle; "ab" starts the wait.
    this.buscando = caracteres(this.buscado) >= 2
    // Only a short query empties the result. With a longer one the old result stays until the
    // answer, so the people and studios remain listed meanwhile.
    if (!this.buscando) this.resultado = VACIA
    else
      this.temporizador = setTimeout(() => {
        this.temporizador = null
        void this.buscar()
      }, ESPERA * 1000)
    this.redibujar()
  }

  /** The on-screen keyboard's keys. */
  readonly teclas = edicionDe(() => this.texto, this.cambiar)
  /**
   * Field initialisers run from top to bottom: `teclas` takes `cambiar` as a value and these three
   * read `teclas`, so the order of declaration matters.
   */
  readonly escribir = this.teclas.alEscribir
  readonly borrar = this.teclas.alBorrar
  readonly limpiar = this.teclas.alLimpiar

  /**
   * Run by the timer and by the retry button. It takes a new turn before anything else, so a
   * search still in flight loses its claim even when the query is the same.
   */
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
      // `error` uses null for "no failure", so a rejection without a value is replaced by an Error
      // to stay visible.
      fallo = e ?? new Error('')
    }
    // A stale answer leaves `buscando` alone too, because that flag now belongs to the newer turn.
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

  /**
   * An arrow field, since the page receives it as a bare callback and a method would lose `this`.
   */
  verDeQuien = (q: Quien): void => {
    void abrirDeQuienExplorar(this.opciones.navegador, q)
  }

  private cancelarEspera(): void {
    if (this.temporizador !== null) clearTimeout(this.temporizador)
    this.temporizador = null
  }

  /**
   * Stops a pending wait from firing; a request already sent cannot be recalled, but with `vivo`
   * false `buscar` ignores its answer.
   */
  dispose(): void {
    this.vivo = false
    this.cancelarEspera()
    this.campo.soltar()
  }
}

/** The results: failure, prompt, spinner, nothing found, or the count and the grid. */
function Derecha({ estado }: { estado: BuscarEnExplorarState }) {
  // The order of these checks matters: a failure leaves the query in place, so it must come before
  // the tests on the query and the result. `cambiar` clears the error, which brings the other
  // branches back.
  if (estado.error !== null)
    return (
      <AvisoDeFallo error={estado.error} alReintentar={() => void estado.buscar()} ancho={420} />
    )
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
  return (
    <>
      <Recuento texto={recuento(r.items.length + r.quienes.length)} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <Parrilla
          cuantos={r.items.length}
          desplazable
          anchoObjetivo={160}
          tarjeta={(i, ancho) => {
            const d = r.items[i]!
            // The key joins `tipo` and `id`, so entries of different types may share an id without
            // clashing.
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

/** The explore search screen. */
export function BuscarEnExplorar() {
  const ruta = useRuta()
  // The initialiser runs once, so the same state, with its timer and turn, survives the redraws.
  const [estado] = useState(
    () =>
      new BuscarEnExplorarState({
        navegador: ruta.navegador,
        mostrada: () => ruta.sigueMostrada(),
      }),
  )
  useValor(estado.version)
  useLayoutEffect(() => () => estado.dispose(), [estado])
  const m = Tema.margenesTele
  return (
    <PaginaDeBusqueda
      pantalla="buscar_explorar"
      campo={estado.campo}
      alCambiar={estado.cambiar}
      radio={8}
      teclado={estado.teclas}
      quienes={estado.resultado.quienes}
      alQuien={estado.verDeQuien}
      encabezado={<Encabezado texto="PERSONAS Y ESTUDIOS" />}
      margen={`${m.vertical}px ${m.horizontal}px`}
      hueco={28}
    >
      <Derecha estado={estado} />
    </PaginaDeBusqueda>
  )
}
