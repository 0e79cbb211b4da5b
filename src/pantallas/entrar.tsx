import { flushSync } from 'react-dom'
import { ClaveIncorrecta, DemasiadosIntentos, Sesion } from '../api/sesion'
import { Dispositivo } from '../dispositivo'
import { moverFoco, useAntesDeSacar, useRuta, type Direccion } from '../kit'
import { Tema, usarHoja } from '../tema'
import { BotonDialogo } from '../widgets/boton_dialogo'
import { EnEspera } from '../widgets/en_espera'
import { CampoTexto, ControladorTexto, flechasDeCampo, NodoFoco } from '../widgets/campo_texto'
import { Enfocable } from '../widgets/enfocable'
import { Icono } from '../widgets/icono'
import { arrow_back_rounded, lock_rounded, person_rounded, star_rounded } from '../widgets/iconos'
import { ColumnaDeFormulario, PaginaDeFormulario } from '../widgets/pagina_de_formulario'
import { edicionDe } from '../widgets/teclado'
import { EstadoDePagina, useEstadoDePagina } from './estado_de_pagina'

/** Seconds of the lock after too many wrong passwords. */
const ESPERA = 60

export interface OpcionesEntrar {
  /** Closes the screen with its result. */
  cerrar: (resultado: true) => void
  /** The screen is still in the navigator. */
  mostrada?: () => boolean
  /** Moves the focus from a field; the toolkit's traversal by default. */
  mover?: (dir: Direccion) => boolean
}

function textoDe(e: unknown): string {
  return e instanceof Error ? e.message : String(e)
}

/** The login: both fields, the on-screen keyboard's effects, the failures and the 60 s lock. */
export class EntrarState extends EstadoDePagina {
  readonly usuario = new ControladorTexto()
  readonly clave = new ControladorTexto()
  private nodoUsuario: NodoFoco | null = null
  private nodoContrasena: NodoFoco | null = null
  ocupado = false
  error: string | null = null
  fallos = 0
  segundos = 0
  temporizador: ReturnType<typeof setInterval> | null = null
  tecladoDelSistema = Dispositivo.esMovil
  enContrasena = false
  private soltarOyentes: (() => void)[] = []

  constructor(private readonly opciones: OpcionesEntrar) {
    super(opciones.mostrada)
  }

  get focoUsuario(): NodoFoco {
    return (this.nodoUsuario ??= new NodoFoco({ alTecla: this.flechas }))
  }

  get focoContrasena(): NodoFoco {
    return (this.nodoContrasena ??= new NodoFoco({ alTecla: this.flechas }))
  }

  /** Back may close the screen: only with saved accounts and no request under way. */
  get puedeCerrarse(): boolean {
    return Sesion.cuentas.length > 0 && !this.ocupado
  }

  get bloqueado(): boolean {
    return this.segundos > 0
  }

  /** The lock's seconds as minutes, a colon and two digits. */
  get cuentaAtras(): string {
    const s = Math.max(0, this.segundos)
    return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`
  }

  /** The gold line under the fields, or null. */
  get mensaje(): string | null {
    if (this.segundos > 0) return `Demasiados intentos. Vuelve a probar en ${this.cuentaAtras}.`
    return this.error
  }

  override montar(): void {
    super.montar()
    this.soltarOyentes.forEach((f) => f())
    this.soltarOyentes = [
      this.focoUsuario.escuchar(this.recordarCampo),
      this.focoContrasena.escuchar(this.recordarCampo),
    ]
  }

  override soltar(): void {
    super.soltar()
    if (this.temporizador !== null) clearInterval(this.temporizador)
    this.temporizador = null
    this.soltarOyentes.forEach((f) => f())
    this.soltarOyentes = []
  }

  entrar = async (): Promise<void> => {
    if (this.ocupado || this.segundos > 0) return
    this.ocupado = true
    this.error = null
    this.redibujar()
    try {
      await Sesion.entrar(this.usuario.texto.trim(), this.clave.texto)
    } catch (e) {
      if (!this.mostrada) return
      this.ocupado = false
      this.error = textoDe(e)
      if (e instanceof ClaveIncorrecta) {
        this.fallos++
        if (this.fallos > 4) this.empezarEspera()
      }
      if (e instanceof DemasiadosIntentos) this.empezarEspera()
      this.redibujar()
      return
    }
    if (this.mostrada) this.opciones.cerrar(true)
  }

  /** "ENTRAR" and the password field's action. */
  pulsarEntrar = (): void => {
    void this.entrar()
  }

  /** Starts the 60 s lock. */
  esperar(): void {
    this.empezarEspera()
    this.redibujar()
  }

  private empezarEspera(): void {
    this.fallos = 0
    this.segundos = ESPERA
    if (this.temporizador !== null) clearInterval(this.temporizador)
    this.temporizador = setInterval(() => {
      this.segundos--
      if (this.segundos <= 0) {
        this.segundos = 0
        if (this.temporizador !== null) clearInterval(this.temporizador)
        this.temporizador = null
        this.error = null
      }
      this.redibujar()
    }, 1000)
  }

  private get campo(): ControladorTexto {
    return this.enContrasena ? this.clave : this.usuario
  }

  poner = (t: string): void => {
    this.campo.texto = t
  }

  /** The on-screen keyboard's keys, into the field in use. */
  readonly teclas = edicionDe(() => this.campo.texto, this.poner)
  readonly escribir = this.teclas.alEscribir
  readonly borrar = this.teclas.alBorrar
  readonly limpiar = this.teclas.alLimpiar

  /** The user field's action: on to the password field. */
  aLaContrasena = (): void => {
    this.focoContrasena.enfocar()
  }

  conTelefono = (): void => {
    this.tecladoDelSistema = true
    // The field must be editable when it takes the focus, or the system keyboard stays down.
    flushSync(() => this.redibujar())
    this.focoUsuario.enfocar()
  }

  recordarCampo = (): void => {
    if (this.focoUsuario.tieneFoco && this.enContrasena) {
      this.enContrasena = false
      this.redibujar()
    } else if (this.focoContrasena.tieneFoco && !this.enContrasena) {
      this.enContrasena = true
      this.redibujar()
    }
  }

  /** Up and down leave a field; left goes to the on-screen keyboard while it is in use. */
  readonly flechas = flechasDeCampo((dir) => (this.opciones.mover ?? moverFoco)(dir), {
    izquierda: () => !this.tecladoDelSistema,
  })
}

const c = Tema.colores

const CSS = `
@keyframes entrar-giro { to { transform: rotate(360deg); } }
.entrar-rueda {
  box-sizing: border-box; width: 36px; height: 36px; margin: 5px auto; border-radius: 50%;
  border: 4px solid ${Tema.conOpacidad(c.oro, 0.25)}; border-top-color: ${c.oro};
  animation: entrar-giro 0.9s linear infinite;
}
`

/** The header: the gold star and the name, larger on a phone. */
export function Cabecera({ movil }: { movil: boolean }) {
  if (movil)
    return (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Icono icono={star_rounded} tamano={64} color={c.oro} />
        <div
          style={{
            marginTop: 12,
            fontSize: 28,
            fontWeight: 800,
            letterSpacing: 8,
            color: c.texto,
            textAlign: 'center',
          }}
        >
          VORLINA
        </div>
        <div style={{ marginTop: 6, fontSize: 15, color: c.secundario, textAlign: 'center' }}>
          Entra con tu cuenta
        </div>
      </div>
    )
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
      <Icono icono={star_rounded} tamano={30} color={c.oro} />
      <div style={{ fontSize: 26, fontWeight: 700, letterSpacing: 6, color: c.texto }}>VORLINA</div>
    </div>
  )
}

/** The form: header, fields, the gold line and "ENTRAR" or the spinner. */
export function Formulario({ estado, movil }: { estado: EntrarState; movil: boolean }) {
  const mensaje = estado.mensaje
  const bloqueado = estado.bloqueado
  return (
    <ColumnaDeFormulario>
      <Cabecera movil={movil} />
      <div style={{ height: movil ? 32 : 24 }} />
      <CampoTexto
        controlador={estado.usuario}
        pista="Usuario"
        icono={person_rounded}
        foco={estado.focoUsuario}
        autofocus
        soloLectura={!estado.tecladoDelSistema}
        alEnviar={estado.aLaContrasena}
      />
      <div style={{ height: 14 }} />
      <CampoTexto
        controlador={estado.clave}
        pista="Contraseña"
        icono={lock_rounded}
        foco={estado.focoContrasena}
        oculto
        soloLectura={!estado.tecladoDelSistema}
        ultimo
        alEnviar={estado.pulsarEntrar}
      />
      {mensaje !== null ? (
        <div
          role="status"
          style={{ marginTop: 16, fontSize: 15, color: c.oro, textAlign: 'center' }}
        >
          {mensaje}
        </div>
      ) : null}
      <div style={{ height: 22 }} />
      <EnEspera
        ocupado={estado.ocupado}
        espera={<div role="progressbar" aria-label="Entrando" className="entrar-rueda" />}
      >
        <div style={{ opacity: bloqueado ? 0.4 : 1 }}>
          <BotonDialogo
            etiqueta="ENTRAR"
            autofocus={false}
            primario={!bloqueado}
            alPulsar={bloqueado ? undefined : estado.pulsarEntrar}
          />
        </div>
      </EnEspera>
    </ColumnaDeFormulario>
  )
}

/**
 * The login screen. On a television the on-screen keyboard stands beside the form; on a phone
 * the fields take the system keyboard. Closes with true once signed in.
 */
export function Entrar() {
  const ruta = useRuta()
  const estado = useEstadoDePagina((r) => new EntrarState(r))
  useAntesDeSacar(() => estado.puedeCerrarse)
  usarHoja('entrar', CSS)

  const cabecera = (
    <div style={{ height: 56, flex: 'none', display: 'flex', alignItems: 'center' }}>
      {estado.puedeCerrarse ? (
        <div style={{ marginLeft: 4 }}>
          <Enfocable radio={24} escala={1} autofocus={false} alPulsar={() => ruta.sacarSiPuede()}>
            <div
              role="button"
              aria-label="Atrás"
              style={{ width: 48, height: 48, display: 'grid', placeItems: 'center' }}
            >
              <Icono icono={arrow_back_rounded} tamano={24} color={c.texto} />
            </div>
          </Enfocable>
        </div>
      ) : null}
    </div>
  )
  return (
    <PaginaDeFormulario
      pantalla="entrar"
      teclado={{ ...estado.teclas, conTelefono: estado.conTelefono }}
      cabecera={cabecera}
    >
      <Formulario estado={estado} movil={Dispositivo.esMovil} />
    </PaginaDeFormulario>
  )
}
