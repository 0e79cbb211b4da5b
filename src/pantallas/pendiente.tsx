/*
 * Fills the page with a fixed notice, the title it is handed and a single focused button that
 * closes the page without giving a result.
 */
import { useRuta } from '../kit'
import { Tema } from '../tema'
import { BotonDialogo } from '../widgets/boton_dialogo'

const c = Tema.colores

/** Stands in for a screen that is not in this build yet: its name and a way back. */
export function Pendiente({ titulo }: { titulo: string }) {
  // The route in which the component is drawn, so the button closes this page and the caller needs
  // to pass nothing but a title.
  const ruta = useRuta()
  return (
    <div
      data-pantalla="pendiente"
      style={{
        position: 'absolute',
        inset: 0,
        background: Tema.datos.fondoPagina,
        color: c.texto,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 12,
        textAlign: 'center',
        padding: 24,
        boxSizing: 'border-box',
      }}
    >
      <div style={{ fontSize: 22, fontWeight: 600 }}>Todavía no está</div>
      <div style={{ fontSize: 16, color: c.secundario }}>{titulo}</div>
      <div style={{ marginTop: 16 }}>
        <BotonDialogo etiqueta="VOLVER" autofocus primario alPulsar={() => ruta.sacar()} />
      </div>
    </div>
  )
}
