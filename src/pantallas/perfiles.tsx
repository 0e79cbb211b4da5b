/*
 * Draws the screen for the accounts saved on this device and runs the actions behind its tiles and
 * buttons. The state object carries each action through: it waits for a dialog, another screen or
 * a session call, then checks that this screen is still shown before it redraws, shows a notice or
 * closes. Closing with true tells the caller that the session changed, and the library caches are
 * dropped just before it. Account and kids values are read from shared statics while drawing, with
 * no subscription here, so an action that changes them without closing has to ask for a redraw.
 */
import { memo, type CSSProperties } from 'react'
import { ApiJellyfin } from '../api/jellyfin'
import { Kids } from '../api/kids'
import { Sesion, type Cuenta } from '../api/sesion'
import { Config } from '../config'
import { Dispositivo, Rotable } from '../dispositivo'
import type { Navegador } from '../kit'
import { Tema } from '../tema'
import { BotonDialogo } from '../widgets/boton_dialogo'
import { Confirmacion } from '../widgets/confirmacion'
import { Enfocable } from '../widgets/enfocable'
import { CabeceraMovil } from '../widgets/ficha_movil'
import { FotoUsuario } from '../widgets/foto_usuario'
import { Icono } from '../widgets/icono'
import { add_rounded, child_care_rounded } from '../widgets/iconos'
import { PieVersion } from '../widgets/pie_version'
import { abrirContrasena, abrirEntrar, abrirFotoPerfil } from './abrir'
import { EstadoDePagina, useEstadoDePagina } from './estado_de_pagina'

const c = Tema.colores

/**
 * Shown when an attempt to turn kids mode on leaves the flag off, whether the call threw or simply
 * did not set it.
 */
export const SIN_KIDS =
  'No pude preguntarle al servidor qué es apto para niños, así que no lo enciendo: prefiero ' +
  'decírtelo a dejarte creer que está puesto. Inténtalo otra vez en un momento.'
export const CONTRASENA_CAMBIADA =
  'Contraseña cambiada. La próxima vez que entres en otro aparato, usa la nueva.'
/**
 * Held in seconds; avisar multiplies it by 1000, so the navigator receives 4000.
 */
const AVISO_SEGUNDOS = 4

/** The text with its first character in upper case; an empty text stays empty. */
export function mayuscula(texto: string): string {
  // Array.from splits by code point, so a first character stored as two UTF-16 units is not cut in
  // half, as texto[0] would do.
  const [primero, ...resto] = Array.from(texto)
  // Only an empty text leaves primero undefined. For "este teléfono" the result is "Este
  // teléfono".
  return primero === undefined ? '' : primero.toUpperCase() + resto.join('')
}

/** The sign-out question's text, naming the account that takes over when there is one. */
export function textoSalir(siguiente: Cuenta | null): string {
  const base =
    'Para volver a entrar hará falta el usuario y la contraseña. Lo que hayas visto no se ' +
    'pierde: se queda guardado en el servidor.'
  return siguiente === null ? base : `${base} Se pasa a ${siguiente.nombreVisible}.`
}

/** What kids mode does, for its current state, on this kind of device. */
export function explicacionKids(encendido: boolean, cuantos: number, movil: boolean): string {
  const aparato = movil ? 'este teléfono' : 'este televisor'
  // The count matters only in this branch, where the device name also opens a sentence and so goes
  // through mayuscula; the text for the off state uses it in lower case.
  if (encendido)
    return (
      `Solo lo apto para menores de 12: ${cuantos} títulos, y en TV en vivo solo los canales ` +
      `infantiles. ${mayuscula(aparato)} se queda así hasta que lo apagues.`
    )
  return `Esconde lo que no es para menores de 12 en ${aparato}. Los otros no se enteran.`
}

/**
 * cerrar accepts nothing but true, so this state can report a change and has no way to report its
 * absence. A caller must read any other outcome as "same account".
 */
export interface OpcionesPerfiles {
  navegador: Navegador
  /** Closes the screen with its result. */
  cerrar: (resultado: true) => void
  /** The screen is still in the navigator. */
  mostrada?: () => boolean
}

/** The accounts of this device: switch, add, sign out, kids mode, photo and password. */
export class PerfilesState extends EstadoDePagina {
  /** An add or a switch is under way. */
  ocupado = false

  constructor(private readonly opciones: OpcionesPerfiles) {
    super(opciones.mostrada)
  }

  private avisar(texto: string): void {
    this.opciones.navegador.avisar(texto, AVISO_SEGUNDOS * 1000)
  }

  /**
   * Compares with the configured user id at the moment of the call, so the answer for the same
   * account can differ before and after a sign-out or a switch.
   */
  enUso(cuenta: Cuenta): boolean {
    return cuenta.id === Config.usuarioId
  }

  /** Switches to a saved account without a password, then closes with true. */
  cambiarA = async (cuenta: Cuenta): Promise<void> => {
    // Pressing the account in use does nothing, and neither does a press while another switch or a
    // login is still waiting.
    if (this.ocupado || this.enUso(cuenta)) return
    // Unlike in anadir, the flag is not lowered again: this path ends by closing the screen, and
    // no second switch may start before that.
    this.ocupado = true
    try {
      await Sesion.cambiarA(cuenta)
    } catch {
      // The restart that follows shows whatever the session became.
    }
    // Runs after a failed switch too, since the session may have changed part of the way. It comes
    // before the close so that the next screen does not start from lists loaded for the previous
    // account.
    ApiJellyfin.olvidarCaches()
    if (this.mostrada) this.opciones.cerrar(true)
  }

  /** The login for another account; closes with true after a login. */
  anadir = async (): Promise<void> => {
    if (this.ocupado) return
    this.ocupado = true
    let entro: boolean | undefined
    try {
      // An error here still lowers the flag in the finally block and then leaves the method, so
      // nothing below runs.
      entro = await abrirEntrar(this.opciones.navegador)
    } finally {
      this.ocupado = false
    }
    // Anything but true, including undefined when the login was left, means the account is the
    // same: the caches stay valid and this screen stays open.
    if (entro !== true || !this.mostrada) return
    ApiJellyfin.olvidarCaches()
    this.opciones.cerrar(true)
  }

  /** Kids mode on or off for this device. */
  cambiarKids = async (): Promise<void> => {
    // Taken before the wait, because the outcome is judged by comparing the flag before and after,
    // not by whether the call threw.
    const antes = Kids.encendido.valor
    try {
      await Kids.encender(!antes)
    } catch {
      // The flag could not be stored; the row shows what is in force.
    }
    if (!this.mostrada) return
    const ahora = Kids.encendido.valor
    // From off to on or on to off, the lists loaded under the other mode are dropped. Off that
    // stays off gives the notice. On that stays on gives neither, and the row simply keeps saying
    // "Encendido".
    if (ahora !== antes) ApiJellyfin.olvidarCaches()
    else if (!ahora) this.avisar(SIN_KIDS)
    // The component reads the flag while drawing, so the row and its explanation need this redraw
    // to follow it.
    this.redibujar()
  }

  /**
   * Only a result of true redraws, so that the tiles draw their pictures again; leaving the photo
   * screen in another way changes nothing here.
   */
  cambiarFoto = async (): Promise<void> => {
    const cambiada = await abrirFotoPerfil(this.opciones.navegador)
    if (cambiada === true && this.mostrada) this.redibujar()
  }

  cambiarContrasena = async (): Promise<void> => {
    const cambiada = await abrirContrasena(this.opciones.navegador)
    if (cambiada === true && this.mostrada) this.avisar(CONTRASENA_CAMBIADA)
  }

  /** Signs out after a confirmation, on to the first other saved account; closes with true. */
  salir = async (): Promise<void> => {
    // Chosen before the sign-out for two reasons: the question has to name this account, and enUso
    // depends on the user id in force now. With A, B and C saved and B in use, it picks A; with B
    // alone it is null.
    const siguiente = Sesion.cuentas.find((cuenta) => !this.enUso(cuenta)) ?? null
    const si = await this.opciones.navegador.mostrarDialogo<boolean>(
      <Confirmacion
        titulo="¿Cerrar sesión?"
        texto={textoSalir(siguiente)}
        confirmar="CERRAR SESIÓN"
      />,
      { nombre: 'confirmacion' },
    )
    // A dialog dismissed without an answer gives undefined and counts as a no. The screen may also
    // have gone while the question was open.
    if (si !== true || !this.mostrada) return
    try {
      // Signing out comes before the switch, so that it acts on the account being left and not on
      // the one taking over. A failure does not stop the steps below.
      await Sesion.salir()
    } catch {
      // The session values are cleared before any wait: the restart asks for a login.
    }
    // With no other account there is nothing to switch to, and the screen closes with the session
    // signed out.
    if (siguiente !== null) {
      try {
        await Sesion.cambiarA(siguiente)
      } catch {
        // As a failed switch: the restart follows.
      }
    }
    // Dropped once, after both session steps, whichever of them failed.
    ApiJellyfin.olvidarCaches()
    if (this.mostrada) this.opciones.cerrar(true)
  }
}

/**
 * enUso decides more than the label: it also gives the tile the initial focus, the gold ring and
 * the stronger text.
 */
export interface PropsUsuario {
  /** None for the add tile. */
  cuenta: Cuenta | null
  enUso: boolean
  /** The picture's diameter. */
  tamano: number
  alPulsar: () => void
}

/**
 * Keeps a name on one line and ends it with an ellipsis. It needs the maxWidth of 100% set where
 * it is used, or a long name would run past the tile.
 */
const linea: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }

/** One tile of the account row: the picture, the name and "EN USO". */
export const Usuario = memo(function Usuario({ cuenta, enUso, tamano, alPulsar }: PropsUsuario) {
  // Sizes follow from tamano: at 96 the tile is 136 wide and the picture 90, which fills the ring
  // inside its two 3px borders. An account not in use keeps a transparent border of the same
  // width, so its picture has the same size and position as the one with the gold ring.
  const movil = Dispositivo.esMovil
  // The last line keeps its height of 12 even when it is empty, so tiles with and without "EN USO"
  // are equally tall. The tile in use leaves the cuenta property out of FotoUsuario altogether, as
  // the home screen does for its own picture.
  return (
    <Enfocable radio={16} escala={1.05} autofocus={enUso} alPulsar={alPulsar}>
      <div
        data-cuenta={cuenta?.id ?? ''}
        {...(enUso ? { 'data-en-uso': '' } : {})}
        style={{
          width: tamano + 40,
          boxSizing: 'border-box',
          padding: '8px 0',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <div
          style={{
            width: tamano,
            height: tamano,
            boxSizing: 'border-box',
            borderRadius: '50%',
            border: cuenta
              ? `3px solid ${enUso ? c.oro : 'transparent'}`
              : `2px solid ${c.elevado}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {cuenta ? (
            <FotoUsuario diametro={tamano - 6} {...(enUso ? {} : { cuenta })} />
          ) : (
            <Icono icono={add_rounded} tamano={tamano * 0.4} color={c.secundario} />
          )}
        </div>
        <div style={{ height: 8, flex: 'none' }} />
        <div
          style={{
            ...linea,
            maxWidth: '100%',
            fontSize: movil ? 14 : 17,
            fontWeight: enUso ? 700 : 500,
            color: enUso ? c.texto : c.secundario,
          }}
        >
          {cuenta ? cuenta.nombreVisible : 'Añadir usuario'}
        </div>
        <div style={{ height: 4, flex: 'none' }} />
        <div
          style={{
            height: 12,
            lineHeight: '12px',
            fontSize: 10,
            fontWeight: 700,
            letterSpacing: 1.5,
            color: c.oro,
          }}
        >
          {enUso ? 'EN USO' : ''}
        </div>
      </div>
    </Enfocable>
  )
})

const notaCredito: CSSProperties = {
  fontSize: 13,
  color: c.secundario,
  textAlign: 'center',
  lineHeight: 1.35,
}

/** Where the explore data come from. */
export const Creditos = memo(function Creditos() {
  // It takes no properties, so memo spares it the redraws of the accounts screen.
  return (
    <div
      data-creditos=""
      style={{
        width: 520,
        maxWidth: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div style={{ color: '#01B4E4', fontSize: 20, fontWeight: 700, letterSpacing: 3 }}>TMDB</div>
      <div style={{ height: 8 }} />
      <div style={notaCredito}>
        This product uses the TMDB API but is not endorsed or certified by TMDB.
      </div>
      <div style={{ height: 6 }} />
      <div style={notaCredito}>
        En Explorar, el dato de en qué plataforma está cada título es de JustWatch.
      </div>
    </div>
  )
})

/** The accounts screen. Closes with true when the signed-in account changed. */
export function Perfiles() {
  const estado = useEstadoDePagina((r) => new PerfilesState(r))
  const movil = Dispositivo.esMovil
  // A plain read, not a subscription: a new value appears at the next redraw, which cambiarKids
  // asks for.
  const encendido = Kids.encendido.valor
  // With the 40 that Usuario adds, tiles are 118 wide on a phone and 136 on a television.
  const tamano = movil ? 78 : 96
  // Shared by the kids row and the explanation under it, so both keep the same width.
  const ancho560: CSSProperties = { width: '100%', maxWidth: 560 }

  // Automatic margins centre the column while it fits and fall to zero once it is taller than the
  // scrolling area, so its top stays reachable; centring through the flex container would push the
  // top out of reach. The account row does the same sideways.
  const columna = (
    <div
      style={{
        margin: 'auto',
        width: '100%',
        boxSizing: 'border-box',
        padding: movil ? '12px 20px 24px' : '16px 0',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div style={{ fontSize: 12, color: c.secundario, letterSpacing: 2 }}>EN ESTE DISPOSITIVO</div>
      <div style={{ height: 14, flex: 'none' }} />
      <div data-fila-cuentas="" style={{ maxWidth: '100%', display: 'flex', overflowX: 'auto' }}>
        <div style={{ margin: '0 auto', display: 'flex', alignItems: 'flex-start', padding: 6 }}>
          {Sesion.cuentas.map((cuenta) => (
            <Usuario
              key={cuenta.id}
              cuenta={cuenta}
              enUso={estado.enUso(cuenta)}
              tamano={tamano}
              alPulsar={() => void estado.cambiarA(cuenta)}
            />
          ))}
          <Usuario
            cuenta={null}
            enUso={false}
            tamano={tamano}
            alPulsar={() => void estado.anadir()}
          />
        </div>
      </div>
      <div style={{ height: 22, flex: 'none' }} />
      <div style={ancho560} data-kids="">
        <Rotable
          icono={<Icono icono={child_care_rounded} tamano={20} />}
          etiqueta="Modo kids"
          valor={encendido ? 'Encendido' : 'Apagado'}
          alPulsar={() => void estado.cambiarKids()}
        />
      </div>
      <div style={{ height: 8, flex: 'none' }} />
      <div
        data-explicacion=""
        style={{ ...ancho560, fontSize: 13, color: c.secundario, textAlign: 'center' }}
      >
        {explicacionKids(encendido, Kids.cuantos, movil)}
      </div>
      <div style={{ height: 22, flex: 'none' }} />
      <div
        style={
          movil
            ? { width: '100%', display: 'flex', flexDirection: 'column', gap: 10 }
            : { display: 'flex', justifyContent: 'center', gap: 8 }
        }
      >
        <BotonDialogo
          etiqueta="CAMBIAR FOTO"
          autofocus={false}
          primario={false}
          alPulsar={() => void estado.cambiarFoto()}
        />
        <BotonDialogo
          etiqueta="CAMBIAR CONTRASEÑA"
          autofocus={false}
          primario={false}
          alPulsar={() => void estado.cambiarContrasena()}
        />
        <BotonDialogo
          etiqueta="CERRAR SESIÓN"
          autofocus={false}
          primario={false}
          alPulsar={() => void estado.salir()}
        />
      </div>
      <div style={{ height: 30, flex: 'none' }} />
      <Creditos />
      {movil ? (
        <>
          <div style={{ height: 24, flex: 'none' }} />
          <PieVersion />
        </>
      ) : null}
    </div>
  )

  // The phone header stays put and only the area below it scrolls. That area needs minHeight 0,
  // because a flex child otherwise refuses to become smaller than its content and would grow
  // instead of scrolling.
  return (
    <div
      data-pantalla="perfiles"
      style={{
        position: 'absolute',
        inset: 0,
        background: Tema.datos.fondoPagina,
        color: c.texto,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        padding:
          'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
      }}
    >
      {movil ? (
        <div style={{ flex: 'none', padding: '8px 8px 0' }}>
          <CabeceraMovil titulo="" />
        </div>
      ) : null}
      <div
        data-desplazable=""
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex' }}
      >
        {columna}
      </div>
    </div>
  )
}
