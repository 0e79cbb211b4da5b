import { useLayoutEffect, useState, type CSSProperties } from 'react'
import { flushSync } from 'react-dom'
import { ApiPerfil, FalloPerfil } from '../api/perfil'
import { Dispositivo } from '../dispositivo'
import { faseDe, moverFoco, teclaDe, useRuta, useValor, Valor, type Direccion } from '../kit'
import { Tema } from '../tema'
import { BotonDialogo } from '../widgets/boton_dialogo'
import { CampoTexto, ControladorTexto, NodoFoco, type ResultadoTecla } from '../widgets/campo_texto'
import { CabeceraMovil } from '../widgets/ficha_movil'
import { lock_outline_rounded, lock_rounded } from '../widgets/iconos'
import { Rueda } from '../widgets/rueda'
import { Teclado } from '../widgets/teclado'

const c = Tema.colores

export const SIN_NUEVA = 'Escribe la contraseña nueva.'
export const NO_IGUALES = 'Las dos contraseñas nuevas no son iguales.'
/** Shown for a failure that is not one of the server's answers. */
const FALLO_CAMBIO = 'No se pudo cambiar la contraseña. Prueba otra vez.'

export interface OpcionesCambiarContrasena {
  /** Closes the screen with its result. */
  cerrar: (resultado: true) => void
  /** The screen is still in the navigator. */
  mostrada?: () => boolean
  /** Moves the focus from a field; the toolkit's traversal by default. */
  mover?: (dir: Direccion) => boolean
}

/** The three fields (current, new, repeated), the on-screen keyboard's field and the send. */
export class CambiarContrasenaState {
  readonly controladores: readonly [ControladorTexto, ControladorTexto, ControladorTexto] = [
    new ControladorTexto(),
    new ControladorTexto(),
    new ControladorTexto(),
  ]
  private nodos: readonly [NodoFoco, NodoFoco, NodoFoco] | null = null
  /** The field the on-screen keyboard writes into. */
  campo = 0
  ocupado = false
  tecladoDelSistema = Dispositivo.esMovil
  error: string | null = null
  montado = false
  /** Raised at every redraw. */
  readonly version = new Valor(0)
  private soltarOyentes: (() => void)[] = []

  constructor(private readonly opciones: OpcionesCambiarContrasena) {}

  /** One focus node per field, created on first use. */
  get focos(): readonly [NodoFoco, NodoFoco, NodoFoco] {
    return (this.nodos ??= [
      new NodoFoco({ alTecla: this.flechas }),
      new NodoFoco({ alTecla: this.flechas }),
      new NodoFoco({ alTecla: this.flechas }),
    ])
  }

  montar(): void {
    this.montado = true
    this.soltarOyentes.forEach((f) => f())
    this.soltarOyentes = this.focos.map((foco, i) =>
      foco.escuchar((enfocado) => {
        if (enfocado && this.campo !== i) {
          this.campo = i
          this.redibujar()
        }
      }),
    )
  }

  /** Forgets the typed passwords and lets the fields' nodes go. */
  soltar(): void {
    this.montado = false
    this.soltarOyentes.forEach((f) => f())
    this.soltarOyentes = []
    for (const controlador of this.controladores) controlador.texto = ''
    this.nodos?.forEach((n) => n.soltar())
    this.nodos = null
  }

  private get mostrada(): boolean {
    return this.montado && (this.opciones.mostrada?.() ?? true)
  }

  private redibujar(): void {
    this.version.valor++
  }

  /** Checks the two new ones and sends the change; closes with true once the server took it. */
  guardar = async (): Promise<void> => {
    if (this.ocupado) return
    const [actual, nueva, repetida] = this.controladores.map((k) => k.texto) as [
      string,
      string,
      string,
    ]
    if (nueva === '') return this.mostrar(SIN_NUEVA)
    if (repetida !== nueva) return this.mostrar(NO_IGUALES)
    this.ocupado = true
    this.error = null
    this.redibujar()
    try {
      await ApiPerfil.cambiarContrasena(actual, nueva)
    } catch (e) {
      if (!this.mostrada) return
      this.ocupado = false
      this.mostrar(e instanceof FalloPerfil ? e.mensaje : FALLO_CAMBIO)
      return
    }
    if (this.mostrada) this.opciones.cerrar(true)
  }

  /** "GUARDAR" and the last field's action. */
  pulsarGuardar = (): void => {
    void this.guardar()
  }

  private mostrar(mensaje: string): void {
    this.error = mensaje
    this.redibujar()
  }

  private get controlador(): ControladorTexto {
    return this.controladores[this.campo] ?? this.controladores[0]
  }

  /** Sets the keyboard's field to `t` (the field puts the cursor after its last character). */
  poner = (t: string): void => {
    this.controlador.texto = t
  }

  escribir = (t: string): void => {
    this.poner(this.controlador.texto + t)
  }

  borrar = (): void => {
    const t = this.controlador.texto
    if (t === '') return
    this.poner(Array.from(t).slice(0, -1).join(''))
  }

  limpiar = (): void => {
    this.poner('')
  }

  /** A field's action: on to the next field. */
  siguiente = (i: number): void => {
    this.focos[i + 1]?.enfocar()
  }

  conTelefono = (): void => {
    this.tecladoDelSistema = true
    // The field must be editable when it takes the focus, or the system keyboard stays down.
    flushSync(() => this.redibujar())
    this.focos[this.campo]?.enfocar()
  }

  /** Up and down leave a field; on a television left goes to the on-screen keyboard. */
  flechas = (_nodo: NodoFoco, e: KeyboardEvent): ResultadoTecla => {
    if (e.type !== 'keydown' || faseDe(e) !== 'pulsar') return 'ignorada'
    const mover = this.opciones.mover ?? moverFoco
    const tecla = teclaDe(e)
    if (
      tecla === 'abajo' ||
      tecla === 'arriba' ||
      (tecla === 'izquierda' && !this.tecladoDelSistema)
    ) {
      mover(tecla)
      return 'manejada'
    }
    return 'ignorada'
  }
}

/** The form: title, the three fields, the gold message and "GUARDAR" or the spinner. */
export function FormularioContrasena({ estado }: { estado: CambiarContrasenaState }) {
  const [actual, nueva, repetida] = estado.controladores
  const [focoActual, focoNueva, focoRepetida] = estado.focos
  const soloLectura = !estado.tecladoDelSistema
  const columna: CSSProperties = {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'stretch',
    width: '100%',
    maxWidth: 460,
    margin: '0 auto',
  }
  return (
    <div style={columna}>
      <div style={{ fontSize: 22, fontWeight: 700, letterSpacing: 3, color: c.texto }}>
        CAMBIAR CONTRASEÑA
      </div>
      <div style={{ height: 26 }} />
      <CampoTexto
        controlador={actual}
        pista="Contraseña actual"
        icono={lock_outline_rounded}
        foco={focoActual}
        oculto
        autofocus
        soloLectura={soloLectura}
        alEnviar={() => estado.siguiente(0)}
      />
      <div style={{ height: 14 }} />
      <CampoTexto
        controlador={nueva}
        pista="Contraseña nueva"
        icono={lock_rounded}
        foco={focoNueva}
        oculto
        soloLectura={soloLectura}
        alEnviar={() => estado.siguiente(1)}
      />
      <div style={{ height: 14 }} />
      <CampoTexto
        controlador={repetida}
        pista="Repite la nueva"
        icono={lock_rounded}
        foco={focoRepetida}
        oculto
        soloLectura={soloLectura}
        ultimo
        alEnviar={estado.pulsarGuardar}
      />
      {estado.error !== null ? (
        <div
          data-mensaje=""
          aria-live="polite"
          style={{ marginTop: 18, fontSize: 15, color: c.oro, textAlign: 'center' }}
        >
          {estado.error}
        </div>
      ) : null}
      <div style={{ height: 24 }} />
      {estado.ocupado ? (
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <Rueda etiqueta="Guardando" />
        </div>
      ) : (
        <BotonDialogo
          etiqueta="GUARDAR"
          autofocus={false}
          primario
          alPulsar={estado.pulsarGuardar}
        />
      )}
    </div>
  )
}

/** Changes the account's password on the media server; closes with true after a change. */
export function CambiarContrasena() {
  const ruta = useRuta()
  const [estado] = useState(
    () =>
      new CambiarContrasenaState({
        cerrar: (r) => ruta.sacar(r),
        mostrada: () => ruta.sigueMostrada(),
      }),
  )
  useValor(estado.version)
  useLayoutEffect(() => {
    estado.montar()
    return () => estado.soltar()
  }, [estado])

  const fondo: CSSProperties = {
    position: 'absolute',
    inset: 0,
    background: Tema.datos.fondoPagina,
    color: c.texto,
    boxSizing: 'border-box',
    display: 'flex',
  }

  if (Dispositivo.esMovil)
    return (
      <div
        data-pantalla="contrasena"
        style={{
          ...fondo,
          flexDirection: 'column',
          padding:
            'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
        }}
      >
        <div style={{ flex: 'none', padding: '8px 8px 0' }}>
          <CabeceraMovil titulo="" />
        </div>
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex' }}>
          <div style={{ margin: 'auto', padding: 24, width: '100%', boxSizing: 'border-box' }}>
            <FormularioContrasena estado={estado} />
          </div>
        </div>
      </div>
    )

  return (
    <div
      data-pantalla="contrasena"
      style={{
        ...fondo,
        alignItems: 'center',
        padding: `${Tema.margenesTele.vertical}px ${Tema.margenesTele.horizontal}px`,
      }}
    >
      <div style={{ width: 290, flex: 'none' }}>
        <Teclado
          alEscribir={estado.escribir}
          alBorrar={estado.borrar}
          alLimpiar={estado.limpiar}
          conTelefono={estado.conTelefono}
        />
      </div>
      <div style={{ width: 36, flex: 'none' }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <FormularioContrasena estado={estado} />
      </div>
    </div>
  )
}
