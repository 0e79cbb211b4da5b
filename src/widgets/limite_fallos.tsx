import { Component, Fragment, type ReactNode } from 'react'
import { useValor, Valor, type Navegador, type PropsLimiteRuta, type Ruta } from '../kit'
import { Tema } from '../tema'
import { BotonDialogo } from './boton_dialogo'

const textos = Tema.datos.textos

export interface PropsLimiteFallos {
  children: ReactNode
  /** The navigator of the route held; without it the boundary holds the whole app. */
  navegador?: Navegador
  /** The route whose page the boundary holds. */
  ruta?: Ruta
  /** "EMPEZAR DE NUEVO": starts the app over. Without it the boundary draws its content anew. */
  empezarDeNuevo?: () => void
}

interface EstadoLimite {
  fallo: boolean
  /** Bumped to build the content anew after a failure. */
  vuelta: number
}

const SIN_PILA = new Valor<readonly Ruta[]>([])

/**
 * Catches a failure while drawing its content and shows a message with a way back instead:
 * "VOLVER" closes the failing route when another one is below it, "EMPEZAR DE NUEVO" otherwise.
 */
export class LimiteFallos extends Component<PropsLimiteFallos, EstadoLimite> {
  override state: EstadoLimite = { fallo: false, vuelta: 0 }

  static getDerivedStateFromError(): Partial<EstadoLimite> {
    return { fallo: true }
  }

  private readonly empezar = (): void => {
    if (this.props.empezarDeNuevo) this.props.empezarDeNuevo()
    else this.setState((e) => ({ fallo: false, vuelta: e.vuelta + 1 }))
  }

  override render(): ReactNode {
    if (this.state.fallo) {
      return (
        <PaginaFallo
          navegador={this.props.navegador}
          ruta={this.props.ruta}
          alEmpezar={this.empezar}
        />
      )
    }
    return <Fragment key={this.state.vuelta}>{this.props.children}</Fragment>
  }
}

/** The boundary of one route, for `RaizNavegador`'s `limiteFallos`. */
export function LimiteFallosDeRuta({ ruta, navegador, children }: PropsLimiteRuta) {
  return (
    <LimiteFallos ruta={ruta} navegador={navegador}>
      {children}
    </LimiteFallos>
  )
}

function PaginaFallo({
  navegador,
  ruta,
  alEmpezar,
}: {
  navegador: Navegador | undefined
  ruta: Ruta | undefined
  alEmpezar: () => void
}) {
  const pila = useValor(navegador?.pila ?? SIN_PILA)
  const volver = navegador && ruta && pila.length > 1 && pila.includes(ruta) ? ruta : null
  return (
    <div
      role="alert"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        padding: 24,
        background: Tema.colores.fondo,
      }}
    >
      <div
        style={{
          fontSize: textos.tituloGrande.tamano,
          fontWeight: textos.tituloGrande.peso,
          color: textos.tituloGrande.color,
        }}
      >
        Algo no salio bien
      </div>
      <div
        style={{
          marginTop: 10,
          maxWidth: 420,
          fontSize: textos.cuerpoMedio.tamano,
          fontWeight: textos.cuerpoMedio.peso,
          color: textos.cuerpoMedio.color,
        }}
      >
        Esta pantalla no se pudo mostrar.
      </div>
      <div style={{ marginTop: 24 }}>
        <BotonDialogo
          etiqueta={volver ? 'VOLVER' : 'EMPEZAR DE NUEVO'}
          alPulsar={volver ? () => navegador?.quitar(volver) : alEmpezar}
          autofocus
          primario
        />
      </div>
    </div>
  )
}
