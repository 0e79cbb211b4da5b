/*
 * Checks that wrapping a row adds no markup of its own, by drawing the same row bare and wrapped.
 */
import { render } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { Enfocable } from './enfocable'
import { FlechasDeFila } from './flechas_de_fila'

function Fila() {
  return (
    <div style={{ display: 'flex', overflowX: 'auto' }}>
      {['uno', 'dos', 'tres'].map((t) => (
        <Enfocable key={t} autofocus={false} radio={16} escala={1}>
          {t}
        </Enfocable>
      ))}
    </div>
  )
}

describe('FlechasDeFila', () => {
  it('muestra su fila sin cambiar nada', () => {
    // Comparing the serialised HTML catches an extra wrapper element or a changed style, either of
    // which could disturb the row's layout.
    const sola = render(<Fila />).container.innerHTML
    const envuelta = render(
      <FlechasDeFila>
        <Fila />
      </FlechasDeFila>,
    ).container.innerHTML
    expect(envuelta).toBe(sola)
  })
})
