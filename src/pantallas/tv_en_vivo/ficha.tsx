/*
 * Shows one channel's details and, for a programme that is not a signal entry, fetches a synopsis
 * once the choice has settled. The component keeps a single `FichaState` and hands it the current
 * programme after its renders; the state compares ids, so a repeated render asks nothing. A new id
 * clears the old text and starts a timer, the timer starts the request, and the answer reaches the
 * screen through `version`. Unmounting stops the timer and makes a late answer count for nothing.
 */
import { memo, useLayoutEffect, useState } from 'react'
import { EnVivo } from '../../api/en_vivo'
import { ApiExplorar } from '../../api/explorar'
import { ApiJellyfin } from '../../api/jellyfin'
import { useValor, Valor } from '../../kit'
import type { CanalVivo, ProgramaVivo } from '../../modelo/en_vivo'
import { hora } from '../../modelo/hora'
import { Tema } from '../../tema'
import { LogoCanal } from '../../widgets/logo_canal'
import { ESPERA_SINOPSIS, unidas } from './estado'

const c = Tema.colores

/** The card's synopsis, asked 350 ms after its programme settles. */
export class FichaState {
  sinopsis = ''
  temporizador: ReturnType<typeof setTimeout> | null = null
  montado = true
  /** Raised when the synopsis changes. */
  readonly version = new Valor(0)
  /** The id the card shows: undefined before the first, null for no programme. */
  private id: string | null | undefined = undefined

  /** The card is built with `programa`; a programme of another id starts over. */
  pedir(programa: ProgramaVivo | null): void {
    const id = programa?.id ?? null
    // Renders repeat with the same programme, and without this return each would restart the wait.
    // The first call gets past it even with no programme, because undefined differs from null.
    if (id === this.id) return
    this.id = id
    this.cancelar()
    // `version` rises only if text was showing. The render it causes calls `pedir` again with the
    // same id, which returns early, so there is no loop.
    if (this.sinopsis !== '') {
      this.sinopsis = ''
      this.version.valor++
    }
    if (programa === null || programa.esSenal) return
    this.temporizador = setTimeout(() => {
      this.temporizador = null
      void this.leer(programa)
    }, ESPERA_SINOPSIS * 1000)
  }

  private async leer(programa: ProgramaVivo): Promise<void> {
    const id = programa.id
    let texto: string
    try {
      texto = await (programa.privado ? ApiExplorar.sinopsisCanal(id) : ApiJellyfin.sinopsis(id))
    } catch {
      // A failed request leaves the synopsis empty and is not repeated while this id stays; moving
      // to another programme and back asks again.
      return
    }
    // Clearing the timer cannot stop a request already sent. If A is asked and the card moves to
    // B, A's answer finds B's id here and is dropped.
    if (!this.montado || this.id !== id) return
    this.sinopsis = texto
    this.version.valor++
  }

  private cancelar(): void {
    if (this.temporizador !== null) clearTimeout(this.temporizador)
    this.temporizador = null
  }

  dispose(): void {
    this.montado = false
    this.cancelar()
  }
}

export interface PropsFicha {
  canal: CanalVivo
  programa: ProgramaVivo | null
  /** The refresh tick, so that "Ahora" follows the clock. */
  reloj?: number
}

/** The detail card: the channel, the programme, when it is on and its synopsis. */
export const Ficha = memo(function Ficha({ canal, programa }: PropsFicha) {
  // `reloj` is left out of the destructuring on purpose of use: its change alone gets past `memo`,
  // and the render then reads the clock afresh.
  const [estado] = useState(() => new FichaState())
  useValor(estado.version)
  useLayoutEffect(() => {
    estado.pedir(programa)
  })
  useLayoutEffect(() => () => estado.dispose(), [estado])
  let cuando = ''
  // A signal entry shows the channel's own label, a programme on air shows its end, and one before
  // or after its slot shows both times.
  if (programa !== null) {
    if (programa.esSenal) cuando = canal.rotuloSenal
    else if (programa.emiteEn(EnVivo.ahora())) cuando = `Ahora · hasta las ${hora(programa.fin)}`
    else cuando = `${hora(programa.inicio)} – ${hora(programa.fin)}`
  }
  return (
    <div
      data-ficha=""
      style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', minHeight: 0 }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, minWidth: 0 }}>
        <LogoCanal canal={canal} alto={34} conNombre={false} />
        <div style={{ color: c.secundario, fontSize: 15, ...Tema.unaLinea, whiteSpace: 'pre' }}>
          {`${canal.numero}  ${canal.nombre}`}
        </div>
      </div>
      {programa !== null ? (
        <>
          <div
            style={{
              marginTop: 12,
              fontSize: 28,
              fontWeight: 700,
              color: c.texto,
              ...Tema.unaLinea,
            }}
          >
            {programa.nombre}
          </div>
          <div
            style={{
              marginTop: 4,
              fontSize: 15,
              color: c.oro,
              whiteSpace: 'pre',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {unidas([
              programa.etiqueta,
              programa.pelicula || programa.esSenal ? '' : programa.titulo,
              cuando,
            ])}
          </div>
          <div
            data-sinopsis=""
            style={{
              marginTop: 10,
              fontSize: 14,
              lineHeight: 1.35,
              color: c.secundario,
              display: '-webkit-box',
              WebkitBoxOrient: 'vertical',
              WebkitLineClamp: 5,
              overflow: 'hidden',
            }}
          >
            {estado.sinopsis}
          </div>
        </>
      ) : null}
    </div>
  )
})
