import { flushSync } from 'react-dom'
import { ApiPerfil, FalloPerfil } from '../api/perfil'
import { Dispositivo } from '../dispositivo'
import { moverFoco, type Direccion } from '../kit'
import { Tema } from '../tema'
import { BotonDialogo } from '../widgets/boton_dialogo'
import { EnEspera } from '../widgets/en_espera'
import { CampoTexto, ControladorTexto, flechasDeCampo, NodoFoco } from '../widgets/campo_texto'
import { CabeceraMovil } from '../widgets/ficha_movil'
import { lock_outline_rounded, lock_rounded } from '../widgets/iconos'
import { Rueda } from '../widgets/rueda'
import { ColumnaDeFormulario, PaginaDeFormulario } from '../widgets/pagina_de_formulario'
import { edicionDe } from '../widgets/teclado'
import { EstadoDePagina, useEstadoDePagina } from './estado_de_pagina'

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
export class CambiarContrasenaState extends EstadoDePagina {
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
  private soltarOyentes: (() => void)[] = []

  constructor(private readonly opciones: OpcionesCambiarContrasena) {
    super(opciones.mostrada)
  }

  /** One focus node per field, created on first use. */
  get focos(): readonly [NodoFoco, NodoFoco, NodoFoco] {
    return (this.nodos ??= [
      new NodoFoco({ alTecla: this.flechas }),
      new NodoFoco({ alTecla: this.flechas }),
      new NodoFoco({ alTecla: this.flechas }),
    ])
  }

  override montar(): void {
    super.montar()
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
  override soltar(): void {
    super.soltar()
    this.soltarOyentes.forEach((f) => f())
    this.soltarOyentes = []
    for (const controlador of this.controladores) controlador.texto = ''
    this.nodos?.forEach((n) => n.soltar())
    this.nodos = null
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

  /** The on-screen keyboard's keys, into the field in use. */
  readonly teclas = edicionDe(() => this.controlador.texto, this.poner)
  readonly escribir = this.teclas.alEscribir
  readonly borrar = this.teclas.alBorrar
  readonly limpiar = this.teclas.alLimpiar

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

  /** Up and down leave a field; left goes to the on-screen keyboard while it is in use. */
  readonly flechas = flechasDeCampo((dir) => (this.opciones.mover ?? moverFoco)(dir), {
    izquierda: () => !this.tecladoDelSistema,
  })
}

/** The form: title, the three fields, the gold message and "GUARDAR" or the spinner. */
export function FormularioContrasena({ estado }: { estado: CambiarContrasenaState }) {
  const [actual, nueva, repetida] = estado.controladores
  const [focoActual, focoNueva, focoRepetida] = estado.focos
  const soloLectura = !estado.tecladoDelSistema
  return (
    <ColumnaDeFormulario>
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
      <EnEspera ocupado={estado.ocupado} espera={<Rueda etiqueta="Guardando" />}>
        <BotonDialogo
          etiqueta="GUARDAR"
          autofocus={false}
          primario
          alPulsar={estado.pulsarGuardar}
        />
      </EnEspera>
    </ColumnaDeFormulario>
  )
}

/** Changes the account's password on the media server; closes with true after a change. */
export function CambiarContrasena() {
  const estado = useEstadoDePagina((r) => new CambiarContrasenaState(r))

  return (
    <PaginaDeFormulario
      pantalla="contrasena"
      teclado={{ ...estado.teclas, conTelefono: estado.conTelefono }}
      cabecera={
        <div style={{ flex: 'none', padding: '8px 8px 0' }}>
          <CabeceraMovil titulo="" />
        </div>
      }
    >
      <FormularioContrasena estado={estado} />
    </PaginaDeFormulario>
  )
}
