import '@fontsource/roboto/latin-400.css'
import '@fontsource/roboto/latin-ext-400.css'
import '@fontsource/roboto/latin-500.css'
import '@fontsource/roboto/latin-ext-500.css'
import '@fontsource/roboto/latin-700.css'
import '@fontsource/roboto/latin-ext-700.css'
import './global.css'
import { useLayoutEffect, useState, type ReactNode } from 'react'
import { createRoot, type Root } from 'react-dom/client'
import { Actualizador } from './api/actualizador'
import { Sesion } from './api/sesion'
import { Config } from './config'
import { Dispositivo } from './dispositivo'
import { Navegador, RaizNavegador, type PropsLimiteRuta } from './kit'
import { abrirArranque } from './pantallas/abrir'
import { ArranqueState } from './pantallas/arranque'
import { Plataforma } from './plataforma'
import { instalarNavegador } from './plataforma/navegador'
import { Tema } from './tema'
import { LimiteFallos } from './widgets/limite_fallos'
import { Protector } from './widgets/protector'

/** Seconds during which a second restart is dropped. */
const ENTRANDO = 3
/** Seconds between two update checks on resume. */
const ENTRE_COMPROBACIONES = 600
/** The largest text scale on a phone. */
const ESCALA_MAXIMA_MOVIL = 1.2

const c = Tema.colores

/** The root view's state: the one navigator, the restarts and the update check on resume. */
export class VorlinaState {
  /** The one navigator; its first page is the start-up screen. */
  readonly llaveNavegador = new Navegador()
  /** Releases the resume listener. */
  ciclo: (() => void) | null = null
  /** When the last check on resume was sent. */
  ultimaComprobacion: Date | null = null
  /** A restart happened less than 3 s ago. */
  entrando = false
  montado = false
  private quitarCaducada: (() => void) | null = null
  private temporizador: ReturnType<typeof setTimeout> | null = null

  constructor() {
    void abrirArranque(this.llaveNavegador)
  }

  montar(): void {
    this.montado = true
    this.quitarCaducada = Sesion.caducada.escuchar(() => this.aEntrar())
    this.ciclo ??= Plataforma.actual.app?.alReanudar(() => void this.mirarVersion()) ?? null
    if (Dispositivo.esMovil) {
      void Plataforma.actual.pantalla?.limitarEscalaTexto(ESCALA_MAXIMA_MOVIL).catch(() => {})
    }
  }

  soltar(): void {
    this.montado = false
    this.quitarCaducada?.()
    this.quitarCaducada = null
    this.ciclo?.()
    this.ciclo = null
    if (this.temporizador !== null) clearTimeout(this.temporizador)
    this.temporizador = null
  }

  /** Every page goes and the start-up screen signs in again; at most once every 3 s. */
  aEntrar = (): void => {
    if (this.entrando) return
    this.entrando = true
    this.temporizador = setTimeout(() => {
      this.temporizador = null
      this.entrando = false
    }, ENTRANDO * 1000)
    if (!this.montado) return
    void abrirArranque(this.llaveNavegador, { soloElla: true })
  }

  /** On resume, at most every 600 s: a mandatory update sends everything back to the start. */
  async mirarVersion(): Promise<void> {
    if (Actualizador.avisandoObligatoria()) return
    const ultima = this.ultimaComprobacion
    if (ultima !== null && Date.now() - ultima.getTime() < ENTRE_COMPROBACIONES * 1000) return
    this.ultimaComprobacion = new Date(Date.now())
    const estado = await Actualizador.estado()
    if (estado.nueva?.obligatoria === true && !Actualizador.avisandoObligatoria()) this.aEntrar()
  }
}

/** The app-wide snack message. */
export function dibujarAviso(contenido: ReactNode): ReactNode {
  return (
    <div
      style={{
        maxWidth: 'calc(100vw - 48px)',
        boxSizing: 'border-box',
        padding: '14px 22px',
        borderRadius: 8,
        background: c.elevado,
        color: c.texto,
        fontSize: 16,
        lineHeight: 1.3,
        boxShadow: `0 4px 18px ${Tema.conOpacidad(c.negro, 0.5)}`,
      }}
    >
      {contenido}
    </div>
  )
}

/** A page that fails while drawing shows a way back; alone, it starts the app over. */
function LimiteDeRuta({ ruta, navegador, children }: PropsLimiteRuta) {
  return (
    <LimiteFallos
      ruta={ruta}
      navegador={navegador}
      empezarDeNuevo={() => void abrirArranque(navegador, { soloElla: true })}
    >
      {children}
    </LimiteFallos>
  )
}

/** The root view: the navigator, inside the screensaver on a television. */
export function Vorlina() {
  const [estado] = useState(() => new VorlinaState())
  useLayoutEffect(() => {
    estado.montar()
    return () => estado.soltar()
  }, [estado])
  const navegador = (
    <LimiteFallos>
      <RaizNavegador
        navegador={estado.llaveNavegador}
        dibujarAviso={dibujarAviso}
        limiteFallos={LimiteDeRuta}
      />
    </LimiteFallos>
  )
  return (
    <div data-vorlina="" style={{ position: 'fixed', inset: 0 }}>
      {Dispositivo.esMovil ? navegador : <Protector>{navegador}</Protector>}
    </div>
  )
}

export interface OpcionesMain {
  /** Installs the platform; the browser's (or the Android host's) by default. */
  instalar?: () => Promise<void>
  /** Where the root view is drawn; the page's `#raiz` by default. */
  raiz?: HTMLElement
}

async function intentar(paso: () => Promise<unknown>): Promise<boolean> {
  try {
    await paso()
    return true
  } catch {
    return false
  }
}

/**
 * The entry: the platform, the session, phone or television and its system mode, the device's
 * name and version for the requests, then the root view. A step that fails leaves its defaults
 * (signed out, television) and the start goes on.
 */
export async function main(opciones: OpcionesMain = {}): Promise<Root> {
  await intentar(
    opciones.instalar ?? (() => instalarNavegador({ secretas: Sesion.clavesSecretas })),
  )
  if (!(await intentar(() => Sesion.cargar()))) {
    Config.token = ''
    Config.usuarioId = ''
  }
  await intentar(() => Dispositivo.detectar())
  await intentar(() => Dispositivo.modoNavegar())
  Config.nombreDispositivo = Dispositivo.esMovil ? 'Telefono' : 'Fire TV'
  await intentar(async () => {
    Config.versionApp = (await Plataforma.paquete.version()).nombre
  })
  Tema.instalar({ esMovil: Dispositivo.esMovil })
  document.documentElement.dataset.dispositivo = Dispositivo.esMovil ? 'telefono' : 'tele'
  const contenedor = opciones.raiz ?? document.getElementById('raiz')!
  // The page's start-up picture stands in the container until the first render replaces it.
  ArranqueState.pintadaPorLaPagina = contenedor.querySelector('#arranque-previo') !== null
  const raiz = createRoot(contenedor)
  raiz.render(<Vorlina />)
  return raiz
}
