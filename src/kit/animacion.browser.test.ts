/*
 * Checks frame scheduling, easing and animated scrolling against real browser frames and layout,
 * so timing is tested with bounds and not exact steps. The scrolling tests share `lista`: each
 * must call `nuevaLista` before anything else, because `afterEach` removes whatever list that
 * variable holds.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { animar, curvas, desplazarA, trasElCuadro } from './animacion'

describe('tras el cuadro', () => {
  it('corre una vez después de dibujar el cuadro siguiente, y se puede cancelar', async () => {
    const orden: string[] = []
    trasElCuadro(() => orden.push('tras'))
    const cancelar = trasElCuadro(() => orden.push('cancelado'))
    // Registered last yet expected first: `trasElCuadro` only sets a zero timeout inside the
    // frame, so its callback runs after the frame's own callbacks.
    requestAnimationFrame(() => orden.push('cuadro'))
    cancelar()
    await expect.poll(() => orden.length).toBe(2)
    // The poll stops at two entries; this wait gives a cancelled callback that still ran time to
    // show up.
    await new Promise((r) => setTimeout(r, 50))
    expect(orden).toEqual(['cuadro', 'tras'])
  })
})

describe('animaciones', () => {
  it('la curva de salida avanza deprisa al principio y la lineal no', () => {
    expect([curvas.salida(0), curvas.salida(1)]).toEqual([0, 1])
    // At a quarter of the time the curve gives about 0.38.
    expect(curvas.salida(0.25)).toBeGreaterThan(0.35)
    expect(curvas.lineal(0.25)).toBe(0.25)
  })

  it('da pasos crecientes durante su duración y acaba en 1', async () => {
    const pasos: number[] = []
    const inicio = performance.now()
    const a = animar((v) => pasos.push(v), 140, curvas.lineal)
    await expect(a.terminada).resolves.toBe(true)
    expect(performance.now() - inicio).toBeGreaterThanOrEqual(130)
    expect(pasos.at(-1)).toBe(1)
    expect(pasos.length).toBeGreaterThan(2)
    expect([...pasos].sort((x, y) => x - y)).toEqual(pasos)
  })
})

describe('desplazar una lista', () => {
  let lista: HTMLDivElement
  afterEach(() => lista.remove())

  function nuevaLista(direccion = 'row') {
    lista = document.createElement('div')
    lista.style.cssText = `display:flex;flex-direction:${direccion};width:400px;overflow-x:auto`
    for (let i = 0; i < 10; i++) {
      const t = document.createElement('div')
      // `flex:none` stops the items shrinking to fit: 10 × 200 px in a 400 px view leaves 1600 px
      // to scroll.
      t.style.cssText = 'flex:none;width:200px;height:50px'
      lista.append(t)
    }
    document.body.append(lista)
    return lista
  }

  it('llega animada al desplazamiento pedido, sin salirse de sus límites', async () => {
    const l = nuevaLista()
    const va = desplazarA(l, { left: 300 })
    // The first frame only fixes the start time, at progress 0; movement begins with the second.
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
    expect(l.scrollLeft).toBeGreaterThan(0)
    expect(l.scrollLeft).toBeLessThan(300)
    await expect(va).resolves.toBe(true)
    expect(l.scrollLeft).toBe(300)
    await desplazarA(l, { left: 5000 })
    expect(l.scrollLeft).toBe(1600)
  })

  it('una orden nueva sobre la misma lista sustituye a la que corría', async () => {
    const l = nuevaLista()
    const primera = desplazarA(l, { left: 1000 })
    const segunda = desplazarA(l, { left: 100 })
    // Replaced before its first frame, so the second scroll still starts from 0.
    await expect(primera).resolves.toBe(false)
    await expect(segunda).resolves.toBe(true)
    expect(l.scrollLeft).toBe(100)
  })

  it('en una lista que corre hacia la izquierda los desplazamientos son negativos', async () => {
    const l = nuevaLista('row-reverse')
    await desplazarA(l, { left: -5000 })
    expect(l.scrollLeft).toBe(-1600)
  })
})
