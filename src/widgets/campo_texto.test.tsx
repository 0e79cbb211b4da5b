/*
 * Covers the text field and its arrow handler in a simulated DOM, following text, focus and keys
 * between the field and the objects its caller owns. `montar` renders the field beside a second
 * button, which gives the focus somewhere else to go, and returns the controller, node and
 * elements the tests inspect. The last group first calls the arrow handler directly with made-up
 * events, then through a mounted field, where the node's handler runs before the field's own keys.
 */
import { act, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { describe, expect, it, vi } from 'vitest'
import {
  CampoTexto,
  ControladorTexto,
  flechasDeCampo,
  NodoFoco,
  type PropsCampoTexto,
} from './campo_texto'
import { person_rounded } from './iconos'
import { teclaFalsa } from '../prueba/tecla'

/**
 * The controller and node are resolved before rendering so that the returned ones are those the
 * field uses. `props` is spread last and overrides the defaults; an `alEnviar` passed in it would
 * replace the spy, and the returned spy would then see no calls.
 */
function montar(props: Partial<PropsCampoTexto> = {}) {
  const controlador = props.controlador ?? new ControladorTexto()
  const foco = props.foco ?? new NodoFoco()
  const alEnviar = vi.fn<() => void>()
  const r = render(
    <>
      <CampoTexto
        controlador={controlador}
        pista="Usuario"
        icono={person_rounded}
        foco={foco}
        alEnviar={alEnviar}
        {...props}
      />
      <button>otro</button>
    </>,
  )
  const entrada = screen.getByLabelText<HTMLInputElement>(props.pista ?? 'Usuario')
  const caja = r.container.querySelector<HTMLElement>('.campo-texto')!
  const cursor = r.container.querySelector<HTMLElement>('.campo-texto-cursor')!
  return { controlador, foco, alEnviar, entrada, caja, cursor, ...r }
}

describe('CampoTexto', () => {
  it('muestra la pista vacío y el texto del controlador, y lo que se teclea vuelve al controlador', async () => {
    const user = userEvent.setup()
    const { controlador, entrada } = montar()
    expect(entrada).toHaveAttribute('placeholder', 'Usuario')
    act(() => {
      controlador.texto = 'ana'
    })
    expect(entrada).toHaveValue('ana')
    // The text set from code left the caret after `ana`, so typing appends and gives `ana luz`.
    await user.type(entrada, ' luz')
    expect(controlador.texto).toBe('ana luz')
  })

  it('un campo de solo lectura no se edita pero, enfocado, muestra su cursor y su borde dorado', async () => {
    const user = userEvent.setup()
    const { controlador, entrada, caja, cursor } = montar({ soloLectura: true })
    expect(caja).not.toHaveAttribute('data-enfocado')
    // A read-only input still takes the focus, so the gold border and drawn caret appear although
    // the typed keys change nothing.
    await user.click(entrada)
    await user.keyboard('xyz')
    expect(controlador.texto).toBe('')
    expect(caja).toHaveAttribute('data-enfocado')
    expect(cursor).toHaveAttribute('data-visible')
    await user.click(screen.getByText('otro'))
    expect(caja).not.toHaveAttribute('data-enfocado')
  })

  it('un campo oculto es de contraseña y su texto no aparece en la página', () => {
    const { controlador, entrada, container } = montar({
      controlador: new ControladorTexto('s3creta'),
      oculto: true,
    })
    expect(entrada).toHaveAttribute('type', 'password')
    expect(controlador.texto).toBe('s3creta')
    // The span that measures the caret position holds real page text. For a hidden field it gets
    // one bullet per character before the caret, which keeps the password out of `textContent`.
    expect(container.textContent).not.toContain('s3creta')
  })

  it('ningún campo pide al navegador sugerencias guardadas ni va en un formulario', () => {
    const { entrada } = montar()
    expect(entrada).toHaveAttribute('autocomplete', 'off')
    expect(entrada.closest('form')).toBeNull()
    expect(entrada).not.toHaveAttribute('name')
  })

  it.each([
    { ultimo: true, accion: 'done' },
    { ultimo: false, accion: 'next' },
  ])(
    'la tecla de acción del teclado del sistema es $accion con último $ultimo y envía',
    async ({ ultimo, accion }) => {
      const user = userEvent.setup()
      const { entrada, alEnviar } = montar({ ultimo })
      expect(entrada).toHaveAttribute('enterkeyhint', accion)
      await user.click(entrada)
      await user.keyboard('{Enter}')
      expect(alEnviar).toHaveBeenCalledOnce()
    },
  )

  it('el manejador de teclas del nodo ve la tecla primero y, si la maneja, se la queda', async () => {
    const user = userEvent.setup()
    // Answers `manejada` to every key, so Enter stops at the node and the field's own branch that
    // calls `alEnviar` is not reached.
    const alTecla = vi.fn(() => 'manejada' as const)
    const { entrada, alEnviar } = montar({ foco: new NodoFoco({ alTecla }) })
    await user.click(entrada)
    await user.keyboard('{Enter}')
    expect(alTecla).toHaveBeenCalled()
    expect(alEnviar).not.toHaveBeenCalled()
  })

  it('con autofoco toma el foco al construirse y el nodo lo sabe', () => {
    const { entrada, foco } = montar({ autofocus: true })
    expect(document.activeElement).toBe(entrada)
    expect(foco.tieneFoco).toBe(true)
    // Asking again while the field already holds the focus still answers true, because the result
    // tells where the focus is afterwards, not whether it moved.
    expect(foco.enfocar()).toBe(true)
  })

  it('al desmontarse deja de escuchar el nodo del que llama y lo suelta', () => {
    const foco = new NodoFoco()
    const baja = vi.fn()
    // The real method is bound before the spy replaces it; calling `foco.escuchar` inside the mock
    // would call the mock again without end. The wrapper counts unsubscribes and still performs
    // them.
    const escuchar = foco.escuchar.bind(foco)
    vi.spyOn(foco, 'escuchar').mockImplementation((fn) => {
      const b = escuchar(fn)
      return () => {
        baja()
        b()
      }
    })
    const { unmount } = montar({ foco })
    expect(foco.elemento).not.toBeNull()
    expect(baja).not.toHaveBeenCalled()
    unmount()
    expect(baja).toHaveBeenCalledOnce()
    // The node belongs to the caller and outlives the field, so a leftover element would let it
    // point at a removed input.
    expect(foco.elemento).toBeNull()
  })
})

describe('flechasDeCampo', () => {
  // A null `dir` means `mover` must not be called at all. Repeats and releases are ignored even
  // for up and down, so one held key moves the focus once.
  it.each([
    { caso: 'abajo pulsada', e: teclaFalsa('ArrowDown'), dir: 'abajo', resultado: 'manejada' },
    { caso: 'arriba pulsada', e: teclaFalsa('ArrowUp'), dir: 'arriba', resultado: 'manejada' },
    {
      caso: 'abajo repetida',
      e: teclaFalsa('ArrowDown', 'keydown', true),
      dir: null,
      resultado: 'ignorada',
    },
    { caso: 'arriba soltada', e: teclaFalsa('ArrowUp', 'keyup'), dir: null, resultado: 'ignorada' },
    { caso: 'izquierda', e: teclaFalsa('ArrowLeft'), dir: null, resultado: 'ignorada' },
    { caso: 'derecha', e: teclaFalsa('ArrowRight'), dir: null, resultado: 'ignorada' },
    { caso: 'una letra', e: teclaFalsa('a'), dir: null, resultado: 'ignorada' },
    { caso: 'OK', e: teclaFalsa('Enter'), dir: null, resultado: 'ignorada' },
  ])('$caso: $resultado', ({ e, dir, resultado }) => {
    const mover = vi.fn(() => true)
    // No phase is passed, so the handler derives it from the event. No `izquierda` option is given
    // either, which is why left stays with the field here.
    expect(flechasDeCampo(mover)(new NodoFoco(), e)).toBe(resultado)
    expect(mover.mock.calls).toEqual(dir ? [[dir]] : [])
  })

  it('en un campo, abajo se la queda y lleva el foco al de abajo; la izquierda mueve el cursor', async () => {
    const user = userEvent.setup()
    const mover = vi.fn(() => true)
    const foco = new NodoFoco({ alTecla: flechasDeCampo(mover) })
    const { entrada, controlador } = montar({ foco, controlador: new ControladorTexto('ab') })
    await user.click(entrada)
    await user.keyboard('{ArrowDown}')
    // The stub only records the direction, so the focus stays in the field and the next keys still
    // reach it.
    expect(mover).toHaveBeenCalledExactlyOnceWith('abajo')
    // The caret starts after `ab`, at 2; left moves it to 1, and `x` goes in there, giving `axb`.
    await user.keyboard('{ArrowLeft}x')
    expect(controlador.texto).toBe('axb')
  })
})
