import { useLayoutEffect, useState, type CSSProperties, type ReactNode } from 'react'
import {
  Actualizador,
  AvisoActualizacion,
  type ContextoAviso,
  type VersionNueva,
} from '../api/actualizador'
import { ApiExplorar } from '../api/explorar'
import { ApiJellyfin } from '../api/jellyfin'
import { Novedades } from '../api/memoria'
import { Config } from '../config'
import { useAntesDeSacar, useRuta, useValor, Valor, type ControlRuta } from '../kit'
import { frasesDeNovedades, type Novedad } from '../modelo/novedad'
import { textoDeFallo } from '../modelo/texto'
import { abrirArranque, abrirNovedades } from '../pantallas/abrir'
import { Tema } from '../tema'
import { BotonDialogo } from './boton_dialogo'
import { Icono } from './icono'
import { star_rounded } from './iconos_marca'

const c = Tema.colores
const textos = Tema.datos.textos

/** Where a home stands: its route, the navigator, and whether it is still in the stack. */
export type LugarHome = Pick<ControlRuta, 'ruta' | 'navegador' | 'sigueMostrada'>

/**
 * The notices on entering a home, in order: a new version of the app, then what arrived in the
 * library since the last visit. The state of each home holds one, mounted and started with it.
 */
export class AvisosAlEntrar implements ContextoAviso {
  montado = false

  constructor(private readonly lugar: LugarHome) {}

  /** The home is still in the navigator's stack. */
  get mostrada(): boolean {
    return this.montado && this.lugar.sigueMostrada()
  }

  /** The home's page is the top of the stack. */
  get actual(): boolean {
    return this.mostrada && this.lugar.ruta.superior.valor
  }

  montar(): void {
    this.montado = true
  }

  soltar(): void {
    this.montado = false
  }

  async avisarAlEntrar(): Promise<void> {
    const estado = await Actualizador.estado()
    if (!this.mostrada) return
    const nueva = estado.nueva
    if (nueva === null) {
      await this.avisarDeLoNuevo()
      return
    }
    const navegador = this.lugar.navegador
    if (nueva.obligatoria) {
      if (Actualizador.avisandoObligatoria()) return
      if (this.actual) {
        Actualizador.contextoObligatoria = this
        await abrirAvisoVersion(this.lugar, nueva)
      } else {
        void abrirArranque(navegador, { soloElla: true })
      }
      return
    }
    if (!this.actual) return
    await abrirAvisoVersion(this.lugar, nueva)
    await this.avisarDeLoNuevo()
  }

  async avisarDeLoNuevo(): Promise<void> {
    const usuario = Config.usuarioId
    let lista: Novedad[]
    try {
      const desde = await Novedades.ultimaVisita(usuario)
      const pedidos = await ApiExplorar.llegadas()
      lista = await ApiJellyfin.novedades(desde, { pedidos })
    } catch {
      return
    }
    // Announced only when the notice really shows; otherwise again at the next start.
    if (lista.length === 0 || !this.actual) return
    const si = await this.lugar.navegador.mostrarDialogo<boolean>(
      <AvisoNovedades lista={lista} />,
      { nombre: 'aviso_novedades' },
    )
    if (!this.mostrada) return
    try {
      await Novedades.vistas(usuario)
    } catch {
      // Not recorded: the same arrivals come back next time.
    }
    if (si === true && this.mostrada) void abrirNovedades(this.lugar.navegador, lista)
  }
}

/** Opens the update dialog over the top route; a tap outside never closes it. */
export function abrirAvisoVersion(lugar: LugarHome, nueva: VersionNueva): Promise<unknown> {
  return lugar.navegador.mostrarDialogo(<AvisoVersion nueva={nueva} />, {
    cerrarAlTocarFuera: false,
    nombre: 'aviso_version',
  })
}

/** The download of a new version from the update dialog. */
export class AvisoVersionState {
  bajando = false
  /** Fraction from 0 to 1. */
  progreso = 0
  /** Text of the last failure. */
  error: string | null = null
  montado = false
  readonly version = new Valor(0)
  private control: AbortController | null = null

  constructor(readonly nueva: VersionNueva) {}

  /** Whole percent, 0 to 100. */
  get porcentaje(): number {
    return Math.trunc(this.progreso * 100)
  }

  /** Back closes it only for an optional version and with no download under way. */
  get puedeCerrarse(): boolean {
    return !this.nueva.obligatoria && !this.bajando
  }

  montar(): void {
    this.montado = true
  }

  /** Gone during a download: the download stops, so no installer opens over another screen. */
  soltar(): void {
    this.montado = false
    this.control?.abort()
    this.control = null
  }

  private redibujar(): void {
    this.version.valor++
  }

  actualizar = async (): Promise<void> => {
    if (this.bajando || !this.montado) return
    this.bajando = true
    this.progreso = 0
    this.error = null
    this.redibujar()
    const control = new AbortController()
    this.control = control
    try {
      await Actualizador.instalar(
        this.nueva,
        (f) => {
          if (!this.montado) return
          this.progreso = Number.isFinite(f) ? Math.min(1, Math.max(0, f)) : 0
          this.redibujar()
        },
        { senal: control.signal },
      )
      if (!this.montado) return
      this.bajando = false
    } catch (e) {
      if (!this.montado) return
      this.bajando = false
      this.error = e instanceof AvisoActualizacion ? e.mensaje : textoDeFallo(e)
    } finally {
      if (this.control === control) this.control = null
    }
    this.redibujar()
  }
}

const CAJA: CSSProperties = {
  background: c.panel,
  borderRadius: 20,
  padding: 24,
  maxWidth: 'calc(100vw - 32px)',
  boxSizing: 'border-box',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  textAlign: 'center',
}

const TITULO: CSSProperties = {
  fontSize: textos.tituloGrande.tamano,
  fontWeight: textos.tituloGrande.peso,
  color: textos.tituloGrande.color,
}

const ACCIONES: CSSProperties = {
  display: 'flex',
  justifyContent: 'center',
  alignItems: 'center',
  flexWrap: 'wrap',
  gap: 8,
  marginTop: 24,
  minHeight: 45,
}

function Dialogo({ etiqueta, children }: { etiqueta: string; children: ReactNode }) {
  return (
    <div aria-label={etiqueta} style={CAJA}>
      {children}
    </div>
  )
}

/** The dialog of a new version: its notes, and the download with its progress or failure. */
export function AvisoVersion({ nueva }: { nueva: VersionNueva }) {
  const ruta = useRuta()
  const [estado] = useState(() => new AvisoVersionState(nueva))
  useValor(estado.version)
  useAntesDeSacar(() => estado.puedeCerrarse)
  useLayoutEffect(() => {
    estado.montar()
    return () => estado.soltar()
  }, [estado])
  const cuerpo: CSSProperties = { fontSize: textos.cuerpoMedio.tamano, lineHeight: 1.4 }
  return (
    <Dialogo etiqueta={`Versión ${nueva.nombre}`}>
      <div style={TITULO}>{`Versión ${nueva.nombre}`}</div>
      <div style={{ width: 420, maxWidth: '100%', marginTop: 16 }}>
        {nueva.obligatoria && (
          <div style={{ ...cuerpo, color: c.oro, marginBottom: 14 }}>
            Esta actualización es necesaria para seguir usando Vorlina.
          </div>
        )}
        {nueva.notas !== '' && (
          <div style={{ ...cuerpo, color: c.secundario, whiteSpace: 'pre-line' }}>
            {nueva.notas}
          </div>
        )}
        {estado.error !== null && (
          <div role="status" style={{ ...cuerpo, color: c.oro, marginTop: 14 }}>
            {estado.error}
          </div>
        )}
      </div>
      <div style={ACCIONES}>
        {estado.bajando ? (
          <div
            role="progressbar"
            aria-valuenow={estado.porcentaje}
            style={{ color: c.oro, fontWeight: 700, fontSize: 16 }}
          >
            {`bajando ${estado.porcentaje}%`}
          </div>
        ) : (
          <>
            {!nueva.obligatoria && (
              <BotonDialogo
                etiqueta="CANCELAR"
                autofocus={false}
                primario={false}
                alPulsar={() => ruta.sacar()}
              />
            )}
            <BotonDialogo
              etiqueta={estado.error === null ? 'ACTUALIZAR' : 'REINTENTAR'}
              autofocus
              primario
              alPulsar={() => void estado.actualizar()}
            />
          </>
        )}
      </div>
    </Dialogo>
  )
}

/** The name of an arrival: its series', else its movie's. */
function nombreDe(n: Novedad): string {
  return n.serie?.nombre ?? n.pelicula?.nombre ?? ''
}

/** The gold line of the arrivals the user asked for, or null when none was. */
export function lineaPedidos(lista: readonly Novedad[]): string | null {
  const pedidos = lista.filter((n) => n.pedido)
  if (pedidos.length === 0) return null
  if (pedidos.length === 1) return `Llegó lo que pediste: ${nombreDe(pedidos[0]!)}`
  return `Han llegado ${pedidos.length} cosas que pediste`
}

/** The grey line: the one arrival's detail, or the first three names. */
export function lineaNombres(lista: readonly Novedad[]): string {
  if (lista.length === 1) return lista[0]!.detalle
  const nombres = lista.slice(0, 3).map(nombreDe).join(' · ')
  return lista.length > 3 ? `${nombres}…` : nombres
}

/** The dialog of new arrivals: closes with true for "REVISAR", false for "AHORA NO". */
export function AvisoNovedades({ lista }: { lista: readonly Novedad[] }) {
  const ruta = useRuta()
  const pedidos = lineaPedidos(lista)
  const titulo = frasesDeNovedades(lista)
  return (
    <Dialogo etiqueta={titulo}>
      <div style={{ width: 460, maxWidth: '100%' }}>
        <div style={TITULO}>{titulo}</div>
        {pedidos !== null && (
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 8,
              marginTop: 12,
              color: c.oro,
              fontSize: 15,
              fontWeight: 600,
            }}
          >
            <Icono icono={star_rounded} tamano={20} />
            <span>{pedidos}</span>
          </div>
        )}
        <div
          style={{
            marginTop: 12,
            fontSize: textos.cuerpoMedio.tamano,
            color: c.secundario,
            lineHeight: 1.4,
          }}
        >
          {lineaNombres(lista)}
        </div>
      </div>
      <div style={ACCIONES}>
        <BotonDialogo
          etiqueta="AHORA NO"
          autofocus={false}
          primario={false}
          alPulsar={() => ruta.sacar(false)}
        />
        <BotonDialogo etiqueta="REVISAR" autofocus primario alPulsar={() => ruta.sacar(true)} />
      </div>
    </Dialogo>
  )
}
