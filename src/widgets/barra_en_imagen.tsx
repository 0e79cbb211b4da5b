import { Tema } from '../tema'

const c = Tema.colores

/** The watched part of an episode, 4 px high along the bottom of its picture. */
export function BarraEnImagen({ lleno }: { lleno: number }) {
  return (
    <div
      role="progressbar"
      aria-valuenow={lleno}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: 4,
        background: Tema.conOpacidad(c.texto, 0x2e / 255),
      }}
    >
      <div style={{ width: `${lleno * 100}%`, height: '100%', background: c.oro }} />
    </div>
  )
}
