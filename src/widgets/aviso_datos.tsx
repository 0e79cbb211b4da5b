/*
 * Decides whether to warn about mobile data and shows the dialog that does it. The check goes from
 * the cheap conditions to the stored choice and the network, then looks at the screen again before
 * opening anything, because time has passed while it waited. The dialog reports each change of its
 * box straight away, and the choice is saved through `DatosMoviles`, where a later check reads it.
 * The check's promise settles only when the dialog is closed, so a caller can wait for it before
 * going on.
 */
import { useState } from 'react'
import { DatosMoviles } from '../api/memoria'
import { Dispositivo } from '../dispositivo'
import { useRuta, useValor, Valor, type Navegador, type Ruta } from '../kit'
import { Plataforma } from '../plataforma'
import { Tema } from '../tema'
import { Enfocable } from './enfocable'
import { Icono } from './icono'
import { check_rounded, signal_cellular_alt_rounded } from './iconos'

const c = Tema.colores

/** The screen that asks for the notice: its place in the navigator. */
export interface PantallaAvisoDatos {
  /**
   * The notice opens in this navigator, and only if `ruta` is still its top route by then.
   */
  navegador: Navegador
  ruta: Ruta
  sigueMostrada(): boolean
}

/** The warning, once per run on a phone, that video is about to play over mobile data. */
export class AvisoDatos {
  /** The notice was shown in this run. */
  static yaAvisado = false

  /** Shows the notice when the phone is on mobile data alone; every failure is ignored. */
  static async comprobar(pantalla: PantallaAvisoDatos): Promise<void> {
    try {
      // These two need no waiting, so a television or an already warned phone never reads
      // preferences or the network.
      if (!Dispositivo.esMovil || AvisoDatos.yaAvisado) return
      if (await DatosMoviles.callado()) return
      const tipos = await Plataforma.red.tipos()
      // Several networks can be up at once: ["movil", "wifi"] gives no notice, ["movil"] alone
      // does, and an empty list ends here too.
      if (!tipos.includes('movil') || tipos.includes('wifi') || tipos.includes('ethernet')) return
      // Both awaits above let other code run: another check may have warned, the user may have
      // left or opened something on top, or the device may be turning. Returning here leaves the
      // flag false, so a later call can still warn.
      if (
        AvisoDatos.yaAvisado ||
        !pantalla.sigueMostrada() ||
        pantalla.navegador.superior !== pantalla.ruta ||
        Dispositivo.girando.valor
      )
        return
      // Set before the dialog is awaited, and with no await since the last test of it, so two
      // overlapping checks cannot both open a notice.
      AvisoDatos.yaAvisado = true
      // Stays pending until the dialog is closed. A failed save is caught on its own, since
      // nothing waits for that promise.
      await pantalla.navegador.mostrarDialogo(
        <Dialogo alCambiar={(no) => void DatosMoviles.callar(no).catch(() => {})} />,
        { nombre: 'aviso_datos' },
      )
    } catch {
      // Nothing to tell.
    }
  }
}

/** The dialog's check box. */
export class DialogoState {
  /**
   * The box opens empty, so the first tap reports true and the second false.
   */
  marcado = false
  /**
   * Changing `marcado` alone would not redraw anything; this counter is what the component
   * subscribes to.
   */
  readonly version = new Valor(0)

  constructor(private readonly alCambiar: (marcado: boolean) => void) {}

  /**
   * An arrow function keeps `this` when the method is passed on its own as `alPulsar`.
   */
  alternar = (): void => {
    this.marcado = !this.marcado
    // Raised after `marcado` has changed, so a render it triggers already reads the new value.
    this.version.valor++
    this.alCambiar(this.marcado)
  }
}

export interface PropsDialogo {
  /** Called with the box's new value at every tap. */
  alCambiar: (marcado: boolean) => void
}

/** The mobile-data dialog: the warning, "No volver a avisar" and "ENTENDIDO". */
export function Dialogo({ alCambiar }: PropsDialogo) {
  const ruta = useRuta()
  // The initialiser runs once per mounted dialog, so the tick survives redraws; the `alCambiar` of
  // the first render is the one kept.
  const [estado] = useState(() => new DialogoState(alCambiar))
  // Called for its subscription; the value shown is read from `estado.marcado` afterwards.
  useValor(estado.version)
  const marcado = estado.marcado
  return (
    <div
      data-aviso-datos=""
      style={{
        background: c.panel,
        borderRadius: 20,
        padding: 24,
        width: 340,
        maxWidth: 'calc(100vw - 48px)',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
      }}
    >
      <Icono icono={signal_cellular_alt_rounded} tamano={32} color={c.oro} />
      <div style={{ marginTop: 16, fontSize: 16, lineHeight: 1.4, color: c.texto }}>
        Estás usando datos móviles, es posible que la reproducción sea intermitente.
      </div>
      <div style={{ height: 12 }} />
      <Enfocable radio={8} escala={1} autofocus={false} alPulsar={estado.alternar}>
        <div
          role="checkbox"
          aria-checked={marcado}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            padding: '6px 8px',
            borderRadius: 8,
            cursor: 'pointer',
          }}
        >
          <span
            style={{
              width: 20,
              height: 20,
              boxSizing: 'border-box',
              borderRadius: 4,
              border: `2px solid ${marcado ? c.oro : c.secundario}`,
              background: marcado ? c.oro : 'transparent',
              display: 'grid',
              placeItems: 'center',
            }}
          >
            {marcado ? <Icono icono={check_rounded} tamano={16} color={c.fondo} /> : null}
          </span>
          <span style={{ fontSize: 14, color: c.secundario }}>No volver a avisar</span>
        </div>
      </Enfocable>
      <div style={{ marginTop: 16 }}>
        <Enfocable radio={8} escala={1} autofocus alPulsar={() => ruta.sacar()}>
          <div
            role="button"
            style={{
              padding: '10px 16px',
              fontSize: 15,
              fontWeight: 700,
              letterSpacing: 1,
              color: c.oro,
              cursor: 'pointer',
            }}
          >
            ENTENDIDO
          </div>
        </Enfocable>
      </div>
    </div>
  )
}
