import { useSyncExternalStore, type ReactNode } from 'react'
import chevron from '@material-symbols/svg-400/rounded/chevron_right.svg?raw'
import { trasElCuadro, useValor, Valor, type Navegador, type Ruta } from './kit'
import { Plataforma, esperar as esperarSegundos } from './plataforma'
import { Tema, usarHoja } from './tema'
import { ConFlechaPropia } from './widgets/con_flecha_propia'
import { Enfocable } from './widgets/enfocable'

/** A player's place in the navigator. */
export interface ContextoReproductor {
  readonly navegador: Navegador
  readonly ruta: Ruta | null
}

/** The state of a player screen, as the rotation on entry reads it. */
export interface EstadoReproductor extends ConFlechaPropia {
  readonly montado: boolean
  /** The page route that holds the player, if any. */
  readonly ruta: Ruta | null
}

const horizontal = ['horizontalIzquierda', 'horizontalDerecha'] as const

/** Phone or television, system bars, orientations and the turns around a player. */
export class Dispositivo {
  static esMovil = false
  static readonly girando = new Valor(false)
  static giro = 0
  static saliendo = false
  /** Runs a callback after the next frame; replaceable in tests. */
  static trasElCuadro: (fn: () => void) => void = (fn) => void trasElCuadro(fn)

  static async detectar(): Promise<void> {
    try {
      const info = Plataforma.dispositivo
      const [caracteristicas, modelo] = await Promise.all([info.caracteristicas(), info.modelo()])
      const tiene = (c: string) => caracteristicas.includes(c)
      Dispositivo.esMovil =
        tiene('android.hardware.touchscreen') &&
        tiene('android.hardware.telephony') &&
        !tiene('android.software.leanback') &&
        !tiene('amazon.hardware.fire_tv') &&
        !modelo.toUpperCase().startsWith('AFT')
    } catch {
      Dispositivo.esMovil = false
    }
  }

  static async modoNavegar(): Promise<void> {
    const pantalla = Plataforma.pantalla
    if (Dispositivo.esMovil) {
      await pantalla.modoSistema('bordeABorde')
      await pantalla.orientaciones(['vertical'])
    } else {
      await pantalla.modoSistema('inmersivoPegajoso')
      await pantalla.orientaciones(horizontal)
    }
  }

  static async modoVer(): Promise<void> {
    if (!Dispositivo.esMovil) return
    const pantalla = Plataforma.pantalla
    await pantalla.modoSistema('inmersivoPegajoso')
    await pantalla.orientaciones(horizontal)
  }

  static empezarGiro(): number {
    Dispositivo.girando.valor = true
    return ++Dispositivo.giro
  }

  static acabarGiro(n: number): void {
    if (n === Dispositivo.giro) Dispositivo.girando.valor = false
  }

  /** Waits, at most 40 looks 25 ms apart, until the view is portrait (true) or landscape. */
  static async esperar(vertical: boolean): Promise<void> {
    const pantalla = Plataforma.pantalla
    for (let i = 0; i < 40; i++) {
      const { ancho, alto } = pantalla.tamano()
      if (alto > ancho === vertical) return
      await esperarSegundos(0.025)
    }
  }

  /**
   * On a phone, turns to landscape once the player's page has come in, its content hidden
   * meanwhile. Settles when that sequence is over; a failure of it rejects.
   */
  static verAlEntrar(estado: EstadoReproductor): Promise<void> {
    if (!Dispositivo.esMovil) return Promise.resolve()
    const n = Dispositivo.empezarGiro()
    const girar = async (): Promise<void> => {
      if (n !== Dispositivo.giro) return
      try {
        await Dispositivo.modoVer()
        await Dispositivo.esperar(false)
      } finally {
        Dispositivo.acabarGiro(n)
      }
    }
    return new Promise<void>((resolver, rechazar) => {
      Dispositivo.trasElCuadro(() => {
        if (!estado.montado) {
          Dispositivo.acabarGiro(n)
          resolver()
          return
        }
        const entrada = estado.ruta?.entrada ?? null
        const descartada = () => {
          Dispositivo.acabarGiro(n)
          resolver()
        }
        if (!entrada || entrada.valor === 'completada') {
          girar().then(resolver, rechazar)
        } else if (entrada.valor === 'descartada') {
          descartada()
        } else {
          const dejar = entrada.escuchar((e) => {
            if (e === 'completada') {
              dejar()
              girar().then(resolver, rechazar)
            } else if (e === 'descartada') {
              dejar()
              descartada()
            }
          })
        }
      })
    })
  }

  /** Leaves the player; on a phone turns back to portrait first, its content hidden. */
  static async salirDelReproductor(contexto: ContextoReproductor): Promise<void> {
    if (!Dispositivo.esMovil) {
      contexto.navegador.sacar()
      return
    }
    if (Dispositivo.saliendo) return
    const ruta = contexto.ruta
    Dispositivo.saliendo = true
    const n = Dispositivo.empezarGiro()
    try {
      await Dispositivo.modoNavegar()
      await Dispositivo.esperar(true)
      if (ruta?.mostrada) {
        contexto.navegador.sacarHasta(ruta)
        contexto.navegador.quitar(ruta)
        await esperarSegundos(ruta.duracionReversa / 1000 + 0.05)
      }
    } finally {
      Dispositivo.saliendo = false
      Dispositivo.acabarGiro(n)
    }
  }
}

const sinCambios = () => () => {}

/** The view's width, followed as it changes. */
export function useAnchoVista(): number {
  const pantalla = Plataforma.actual.pantalla
  return useSyncExternalStore(
    pantalla ? (avisar) => pantalla.alCambiar(avisar) : sinCambios,
    () => pantalla?.tamano().ancho ?? window.innerWidth,
  )
}

/** Hides a player's content while the screen turns. */
export function NegroAlGirar({ children }: { children: ReactNode }) {
  const girando = useValor(Dispositivo.girando)
  if (girando) return <div data-negro-al-girar style={{ width: '100%', height: '100%' }} />
  return <>{children}</>
}

const CSS_ROTABLE = `
.rotable { margin-bottom: 8px; }
.rotable-fila {
  display: flex; align-items: center; gap: 12px; padding: 14px 16px;
  background: ${Tema.colores.panel}; border-radius: 8px;
}
.rotable-icono { flex: none; display: inline-flex; width: 20px; height: 20px; font-size: 20px; color: ${Tema.colores.azul}; }
.rotable-flecha { flex: none; display: inline-flex; width: 22px; height: 22px; color: ${Tema.colores.secundario}; }
.rotable-icono > svg, .rotable-flecha > svg { width: 100%; height: 100%; fill: currentColor; }
.rotable-etiqueta { flex: none; font-size: 15px; color: ${Tema.colores.secundario}; }
.rotable-valor {
  flex: 1; min-width: 0; font-size: 16px; font-weight: 600; color: ${Tema.colores.texto};
  white-space: nowrap; overflow: hidden; text-overflow: ellipsis;
}
`

export interface PropsRotable {
  icono: ReactNode
  etiqueta: string
  /** The text of the current value. */
  valor: string
  /** Moves the setting to its next value; the caller owns the value and rebuilds the row. */
  alPulsar?: () => void
}

/** A settings row that steps through the values of one setting on each activation. */
export function Rotable({ icono, etiqueta, valor, alPulsar }: PropsRotable) {
  usarHoja('rotable', CSS_ROTABLE)
  return (
    <div className="rotable">
      <Enfocable autofocus={false} radio={8} escala={1} alPulsar={alPulsar}>
        <div className="rotable-fila">
          <span className="rotable-icono">{icono}</span>
          <span className="rotable-etiqueta">{etiqueta}</span>
          <span className="rotable-valor">{valor}</span>
          <span className="rotable-flecha" dangerouslySetInnerHTML={{ __html: chevron }} />
        </div>
      </Enfocable>
    </div>
  )
}
