/*
 * Brings the screensaver up in a real browser with a cover, the clock and the closing question
 * together, and takes a screenshot of it. The cover is a picture drawn on a canvas at load time,
 * and the two Portadas calls are mocked to hand it out. Idle time is faked while loading and
 * animation run for real, so the test has to wait on both clocks in turn.
 */
import { act } from 'react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { page } from 'vitest/browser'
import { Portada, Portadas } from '../api/portadas'
import { cuadros, desmontar, montar } from '../kit/prueba/montar'
import { AppFalsa, PantallaFalsa, Plataforma } from '../plataforma'
import { Tema } from '../tema'
import { Protector } from './protector'

/** A wide picture drawn here, so no server is needed. */
function dibujo(): string {
  const lienzo = document.createElement('canvas')
  lienzo.width = 1920
  lienzo.height = 1080
  const g = lienzo.getContext('2d')!
  const fondo = g.createLinearGradient(0, 0, 1920, 1080)
  fondo.addColorStop(0, Tema.colores.azul)
  fondo.addColorStop(1, Tema.colores.fondo)
  g.fillStyle = fondo
  g.fillRect(0, 0, 1920, 1080)
  g.fillStyle = Tema.colores.oro
  g.beginPath()
  g.arc(1300, 600, 260, 0, Math.PI * 2)
  g.fill()
  return lienzo.toDataURL('image/png')
}

/**
 * The getter reads the constant only when it is called, so declaring that constant below the class
 * does no harm.
 */
class PortadaDibujada extends Portada {
  override get url(): string {
    return URL_DIBUJO
  }
}
const URL_DIBUJO = dibujo()

async function avanzar(s: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(s * 1000)
  })
}

const entorno = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }
beforeEach(() => {
  entorno.IS_REACT_ACT_ENVIRONMENT = true
})
afterEach(() => {
  entorno.IS_REACT_ACT_ENVIRONMENT = false
  desmontar()
  vi.useRealTimers()
  Plataforma.reiniciar()
  Protector.activo = false
})

describe('capturas', () => {
  it('portadas con la hora y la pregunta (tele)', async () => {
    Tema.instalar({ esMovil: false })
    Plataforma.instalar({ pantalla: new PantallaFalsa(), app: new AppFalsa() })
    // Only the timers and the date are faked. Animation frames stay real, or the waits for the
    // picture and its animations would hang.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
    })
    vi.setSystemTime(new Date(2027, 0, 3, 7, 0, 0))
    const portada = new PortadaDibujada({
      id: 'lago',
      nombre: 'La casa del lago',
      tieneThumb: false,
      navidena: false,
    })
    vi.spyOn(Portadas, 'siguiente').mockResolvedValue(portada)
    vi.spyOn(Portadas, 'vista').mockResolvedValue()
    montar(
      <Protector>
        <div style={{ padding: 40, color: Tema.colores.texto }}>página</div>
      </Protector>,
    )
    await avanzar(300)
    // Loading takes real time that the fake clock can't advance, so this polls for up to 200
    // turns.
    for (let i = 0; i < 200 && !document.querySelector('.protector-foto'); i++) await cuadros(1)
    const foto = document.querySelector<HTMLImageElement>('.protector-foto')!
    expect(foto).not.toBeNull()
    await foto.decode()
    // Waits out the running animations so that the shot doesn't catch the cover halfway through
    // one.
    await Promise.all(document.getAnimations().map((a) => a.finished))
    // 300 + 6900 = 7200 s without a key, the moment the question appears with 60 on its count.
    await avanzar(6900)
    await cuadros(3)
    expect(document.body).toHaveTextContent('LA CASA DEL LAGO')
    expect(document.body).toHaveTextContent('Dom. 03/01/2027')
    expect(document.body).toHaveTextContent('Vorlina se cierra en 60 s')
    await page.screenshot({ path: '../../e2e/capturas/protector-tele.png' })
  })
})
