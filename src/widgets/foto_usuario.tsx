import { memo } from 'react'
import { Sesion, type Cuenta } from '../api/sesion'
import { useValor } from '../kit'
import { Tema } from '../tema'
import { Imagen } from './tarjeta_caratula'

const c = Tema.colores

/** The first user-perceived character of the name in upper case, or "?" for an empty name. */
export function inicialDe(nombre: string): string {
  const primero = new Intl.Segmenter().segment(nombre)[Symbol.iterator]().next()
  return primero.done ? '?' : primero.value.segment.toUpperCase()
}

export interface PropsFotoUsuario {
  diametro: number
  /** The account shown; the signed-in one when absent. */
  cuenta?: Cuenta
}

/** The round picture of an account, over its initial; redrawn when the session's photo changes. */
export const FotoUsuario = memo(function FotoUsuario({ diametro, cuenta }: PropsFotoUsuario) {
  useValor(Sesion.fotoCambiada)
  const foto = cuenta ? cuenta.foto : Sesion.foto
  const nombre = cuenta ? cuenta.nombre : Sesion.nombre
  const inicial = <span>{inicialDe(nombre)}</span>
  return (
    <div
      style={{
        position: 'relative',
        width: diametro,
        height: diametro,
        flex: 'none',
        borderRadius: '50%',
        overflow: 'hidden',
        background: c.elevado,
        color: c.secundario,
        fontSize: diametro * 0.36,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        lineHeight: 1,
      }}
    >
      {foto == null ? inicial : <Imagen key={foto} src={foto} sin={inicial} estilo={Tema.cubrir} />}
    </div>
  )
})
