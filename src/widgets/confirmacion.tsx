import { useRuta } from '../kit'
import { Tema } from '../tema'
import { BotonDialogo } from './boton_dialogo'

const textos = Tema.datos.textos

export interface PropsConfirmacion {
  titulo: string
  /** The message. */
  texto: string
  /** The confirm button's label. */
  confirmar: string
}

/**
 * The yes-or-no dialog, shown with `Navegador.mostrarDialogo`: it ends with true when confirmed,
 * false when cancelled, and no value when closed by the back key. The focus starts on "CANCELAR".
 */
export function Confirmacion({ titulo, texto, confirmar }: PropsConfirmacion) {
  const ruta = useRuta()
  return (
    <div
      aria-label={titulo}
      style={{
        background: Tema.colores.panel,
        borderRadius: 20,
        padding: 24,
        maxWidth: 'calc(100vw - 48px)',
        boxSizing: 'border-box',
      }}
    >
      <div
        style={{
          fontSize: textos.tituloGrande.tamano,
          fontWeight: textos.tituloGrande.peso,
          color: textos.tituloGrande.color,
        }}
      >
        {titulo}
      </div>
      <div
        style={{
          width: 520,
          maxWidth: '100%',
          marginTop: 16,
          fontSize: textos.cuerpoMedio.tamano,
          fontWeight: textos.cuerpoMedio.peso,
          color: textos.cuerpoMedio.color,
          lineHeight: 1.4,
        }}
      >
        {texto}
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 24 }}>
        <BotonDialogo
          etiqueta="CANCELAR"
          autofocus
          primario={false}
          alPulsar={() => ruta.sacar(false)}
        />
        <BotonDialogo
          etiqueta={confirmar}
          autofocus={false}
          primario
          alPulsar={() => ruta.sacar(true)}
        />
      </div>
    </div>
  )
}
