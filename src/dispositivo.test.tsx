import { act, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  Dispositivo,
  NegroAlGirar,
  type EntradaDeRuta,
  type EstadoEntrada,
  type EstadoReproductor,
  type NavegadorDeReproductor,
  type RutaDeReproductor,
} from './dispositivo'
import { Plataforma, type InfoDispositivo, type Orientacion, type Pantalla } from './plataforma'
import { ConFlechaPropia } from './widgets/con_flecha_propia'

const TOQUE = 'android.hardware.touchscreen'
const TELEFONIA = 'android.hardware.telephony'

function infoCon(caracteristicas: string[] | Error, modelo = 'Pixel 7'): InfoDispositivo {
  return {
    caracteristicas: () =>
      caracteristicas instanceof Error
        ? Promise.reject(caracteristicas)
        : Promise.resolve(caracteristicas),
    modelo: () => Promise.resolve(modelo),
    procesadores: () => Promise.resolve(['arm64-v8a']),
  }
}

/** A screen that takes the asked shape `retraso` ms after the orientations change. */
class PantallaFalsa implements Pantalla {
  llamadas: string[] = []
  ancho = 393
  alto = 851
  retraso = 100
  /** False: the user locked the rotation, the shape never changes. */
  gira = true
  falla: string | null = null
  lecturas = 0

  mantenerEncendida = async () => {}
  modoSistema = async (modo: string) => {
    this.llamadas.push(`modo:${modo}`)
    await new Promise((r) => setTimeout(r, 5))
    if (this.falla === modo) throw new Error('sin modo')
    this.llamadas.push(`modo:${modo}:hecho`)
  }
  orientaciones = async (o: readonly Orientacion[]) => {
    this.llamadas.push(`orientaciones:${o.join(',')}`)
    await new Promise((r) => setTimeout(r, 5))
    const vertical = o.includes('vertical')
    if (this.gira && vertical !== this.alto > this.ancho) {
      setTimeout(() => {
        ;[this.ancho, this.alto] = [this.alto, this.ancho]
      }, this.retraso)
    }
  }
  tamano = () => {
    this.lecturas++
    return { ancho: this.ancho, alto: this.alto }
  }
  densidad = () => 2.75
  escalaTexto = () => 1
  alCambiar = () => () => {}
}

class Entrada implements EntradaDeRuta {
  estado: EstadoEntrada = 'avanzando'
  oyentes = new Set<(e: EstadoEntrada) => void>()
  escuchar(fn: (e: EstadoEntrada) => void) {
    this.oyentes.add(fn)
    return () => void this.oyentes.delete(fn)
  }
  pasar(e: EstadoEntrada) {
    this.estado = e
    for (const fn of [...this.oyentes]) fn(e)
  }
}

class Reproductor extends ConFlechaPropia implements EstadoReproductor {
  montado = true
  constructor(readonly ruta: RutaDeReproductor | null) {
    super()
  }
}

class NavegadorFalso implements NavegadorDeReproductor {
  montado = true
  sacadas: string[] = []
  sacar() {
    this.sacadas.push('arriba')
  }
  sacarHastaQuitar(_ruta: RutaDeReproductor) {
    this.sacadas.push('hasta el reproductor')
  }
}

let pantalla: PantallaFalsa
let cuadros: (() => void)[]

function pasarCuadro() {
  const pendientes = cuadros
  cuadros = []
  for (const fn of pendientes) fn()
}

beforeEach(() => {
  vi.useFakeTimers()
  pantalla = new PantallaFalsa()
  Plataforma.instalar({ pantalla })
  cuadros = []
  Dispositivo.trasElCuadro = (fn) => void cuadros.push(fn)
  Dispositivo.esMovil = true
  Dispositivo.girando.valor = false
  Dispositivo.giro = 0
  Dispositivo.saliendo = false
})

afterEach(() => {
  vi.useRealTimers()
  Plataforma.reiniciar()
})

describe('Dispositivo.detectar', () => {
  it.each([
    {
      caso: 'un teléfono con toque y telefonía',
      c: [TOQUE, TELEFONIA],
      modelo: 'Pixel 7',
      movil: true,
    },
    {
      caso: 'un modelo que empieza por "aft" en minúsculas',
      c: [TOQUE, TELEFONIA],
      modelo: 'aftmm',
      movil: false,
    },
    { caso: 'un modelo AFT', c: [TOQUE, TELEFONIA], modelo: 'AFTSSS', movil: false },
    { caso: 'una tableta sin telefonía', c: [TOQUE], modelo: 'Tab', movil: false },
    { caso: 'sin pantalla táctil', c: [TELEFONIA], modelo: 'X', movil: false },
    {
      caso: 'con leanback',
      c: [TOQUE, TELEFONIA, 'android.software.leanback'],
      modelo: 'X',
      movil: false,
    },
    {
      caso: 'con la característica fire_tv',
      c: [TOQUE, TELEFONIA, 'amazon.hardware.fire_tv'],
      modelo: 'X',
      movil: false,
    },
    { caso: 'un fallo al leer', c: new Error('no'), modelo: 'Pixel 7', movil: false },
  ])('$caso → móvil: $movil', async ({ c, modelo, movil }) => {
    Dispositivo.esMovil = !movil
    Plataforma.instalar({ dispositivo: infoCon(c, modelo) })
    await Dispositivo.detectar()
    expect(Dispositivo.esMovil).toBe(movil)
  })

  it('sin información del dispositivo es una televisión', async () => {
    Plataforma.reiniciar()
    await Dispositivo.detectar()
    expect(Dispositivo.esMovil).toBe(false)
  })
})

describe('modos de navegar y de ver', () => {
  it.each([
    {
      modo: 'modoNavegar' as const,
      movil: false,
      llamadas: [
        'modo:inmersivoPegajoso',
        'modo:inmersivoPegajoso:hecho',
        'orientaciones:horizontalIzquierda,horizontalDerecha',
      ],
    },
    {
      modo: 'modoNavegar' as const,
      movil: true,
      llamadas: ['modo:bordeABorde', 'modo:bordeABorde:hecho', 'orientaciones:vertical'],
    },
    {
      modo: 'modoVer' as const,
      movil: true,
      llamadas: [
        'modo:inmersivoPegajoso',
        'modo:inmersivoPegajoso:hecho',
        'orientaciones:horizontalIzquierda,horizontalDerecha',
      ],
    },
    { modo: 'modoVer' as const, movil: false, llamadas: [] },
  ])(
    '$modo (móvil: $movil) llama en orden, cada llamada acabada',
    async ({ modo, movil, llamadas }) => {
      Dispositivo.esMovil = movil
      const hecho = Dispositivo[modo]()
      await vi.advanceTimersByTimeAsync(20)
      await hecho
      expect(pantalla.llamadas).toEqual(llamadas)
    },
  )
})

describe('giros', () => {
  it('un giro antiguo que acaba tarde no destapa uno nuevo', () => {
    const viejo = Dispositivo.empezarGiro()
    const nuevo = Dispositivo.empezarGiro()
    expect(nuevo).toBe(viejo + 1)
    Dispositivo.acabarGiro(viejo)
    expect(Dispositivo.girando.valor).toBe(true)
    Dispositivo.acabarGiro(nuevo)
    expect(Dispositivo.girando.valor).toBe(false)
  })
})

describe('Dispositivo.esperar', () => {
  it('vuelve en cuanto la pantalla tiene la forma pedida', async () => {
    let listo = false
    void Dispositivo.esperar(true).then(() => (listo = true))
    await vi.advanceTimersByTimeAsync(0)
    expect(listo).toBe(true)
    expect(pantalla.lecturas).toBe(1)
  })

  it('mira cada 25 ms hasta que llega la forma', async () => {
    let listo = false
    void Dispositivo.esperar(false).then(() => (listo = true))
    setTimeout(() => ([pantalla.ancho, pantalla.alto] = [851, 393]), 60)
    await vi.advanceTimersByTimeAsync(74)
    expect(listo).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(listo).toBe(true)
    expect(pantalla.lecturas).toBe(4)
  })

  it('se rinde al cabo de 40 miradas (1 s) y vuelve con normalidad', async () => {
    let listo = false
    void Dispositivo.esperar(false).then(() => (listo = true))
    await vi.advanceTimersByTimeAsync(999)
    expect(listo).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(listo).toBe(true)
    expect(pantalla.lecturas).toBe(40)
  })
})

function rutaCon(entrada: EntradaDeRuta | null, activa = true): RutaDeReproductor {
  return { activa, entrada, duracionSalida: 0.3 }
}

describe('Dispositivo.verAlEntrar', () => {
  it('en la televisión no cambia nada', async () => {
    Dispositivo.esMovil = false
    await Dispositivo.verAlEntrar(new Reproductor(rutaCon(new Entrada())))
    expect(cuadros).toHaveLength(0)
    expect(Dispositivo.girando.valor).toBe(false)
    expect(pantalla.llamadas).toEqual([])
  })

  it('tapa desde el primer cuadro y gira al acabar de entrar la página', async () => {
    const entrada = new Entrada()
    const hecho = Dispositivo.verAlEntrar(new Reproductor(rutaCon(entrada)))
    expect(Dispositivo.girando.valor).toBe(true)
    pasarCuadro()
    await vi.advanceTimersByTimeAsync(500)
    expect(pantalla.llamadas).toEqual([])
    entrada.pasar('completada')
    await vi.advanceTimersByTimeAsync(50)
    expect(pantalla.llamadas).toEqual([
      'modo:inmersivoPegajoso',
      'modo:inmersivoPegajoso:hecho',
      'orientaciones:horizontalIzquierda,horizontalDerecha',
    ])
    expect(Dispositivo.girando.valor).toBe(true)
    await vi.advanceTimersByTimeAsync(100)
    await hecho
    expect(pantalla.ancho).toBeGreaterThan(pantalla.alto)
    expect(Dispositivo.girando.valor).toBe(false)
    expect(entrada.oyentes.size).toBe(0)
  })

  it.each([
    { caso: 'sin ruta', ruta: () => null },
    {
      caso: 'con la entrada ya completada',
      ruta: () => rutaCon(Object.assign(new Entrada(), { estado: 'completada' as const })),
    },
  ])('gira en seguida $caso', async ({ ruta }) => {
    const hecho = Dispositivo.verAlEntrar(new Reproductor(ruta()))
    pasarCuadro()
    await vi.advanceTimersByTimeAsync(200)
    await hecho
    expect(pantalla.llamadas).toContain('orientaciones:horizontalIzquierda,horizontalDerecha')
    expect(Dispositivo.girando.valor).toBe(false)
  })

  it('una página sacada antes de acabar de entrar acaba el giro sin girar', async () => {
    const entrada = new Entrada()
    const hecho = Dispositivo.verAlEntrar(new Reproductor(rutaCon(entrada)))
    pasarCuadro()
    entrada.pasar('descartada')
    await hecho
    await vi.advanceTimersByTimeAsync(500)
    expect(Dispositivo.girando.valor).toBe(false)
    expect(pantalla.llamadas).toEqual([])
    expect(entrada.oyentes.size).toBe(0)
  })

  it('un reproductor desmontado antes del cuadro acaba el giro sin girar', async () => {
    const estado = new Reproductor(rutaCon(new Entrada()))
    const hecho = Dispositivo.verAlEntrar(estado)
    estado.montado = false
    pasarCuadro()
    await hecho
    expect(Dispositivo.girando.valor).toBe(false)
    expect(pantalla.llamadas).toEqual([])
  })

  it('si falla el modo de ver, el giro acaba igual y el fallo sigue', async () => {
    pantalla.falla = 'inmersivoPegajoso'
    const hecho = Dispositivo.verAlEntrar(new Reproductor(null))
    const fallo = expect(hecho).rejects.toThrow('sin modo')
    pasarCuadro()
    await vi.advanceTimersByTimeAsync(50)
    await fallo
    expect(Dispositivo.girando.valor).toBe(false)
  })

  it('salir mientras la entrada espera deja sin efecto los pasos de la entrada', async () => {
    const entrada = new Entrada()
    const ruta = rutaCon(entrada)
    const navegador = new NavegadorFalso()
    void Dispositivo.verAlEntrar(new Reproductor(ruta))
    pasarCuadro()
    const saliendo = Dispositivo.salirDelReproductor({ navegador, ruta })
    entrada.pasar('completada')
    await vi.advanceTimersByTimeAsync(20)
    expect(Dispositivo.girando.valor).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    await saliendo
    expect(pantalla.llamadas).not.toContain('orientaciones:horizontalIzquierda,horizontalDerecha')
    expect(Dispositivo.girando.valor).toBe(false)
  })
})

describe('Dispositivo.salirDelReproductor', () => {
  it('en la televisión solo saca la página de arriba', async () => {
    Dispositivo.esMovil = false
    const navegador = new NavegadorFalso()
    await Dispositivo.salirDelReproductor({ navegador, ruta: rutaCon(null) })
    expect(navegador.sacadas).toEqual(['arriba'])
    expect(pantalla.llamadas).toEqual([])
    expect(Dispositivo.girando.valor).toBe(false)
  })

  it('en el teléfono vuelve a vertical, saca las páginas y espera la salida tapado', async () => {
    pantalla.ancho = 851
    pantalla.alto = 393
    pantalla.retraso = 90
    const navegador = new NavegadorFalso()
    let listo = false
    void Dispositivo.salirDelReproductor({ navegador, ruta: rutaCon(null) }).then(
      () => (listo = true),
    )
    expect(Dispositivo.saliendo).toBe(true)
    expect(Dispositivo.girando.valor).toBe(true)
    await vi.advanceTimersByTimeAsync(20)
    expect(pantalla.llamadas).toEqual([
      'modo:bordeABorde',
      'modo:bordeABorde:hecho',
      'orientaciones:vertical',
    ])
    expect(navegador.sacadas).toEqual([])
    await vi.advanceTimersByTimeAsync(100)
    expect(navegador.sacadas).toEqual(['hasta el reproductor'])
    // girada a los 100 ms, vista a los 110: salida de 0,3 s más 50 ms
    await vi.advanceTimersByTimeAsync(339)
    expect(listo).toBe(false)
    expect(Dispositivo.girando.valor).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(listo).toBe(true)
    expect(Dispositivo.girando.valor).toBe(false)
    expect(Dispositivo.saliendo).toBe(false)
  })

  it('salir dos veces seguidas saca una sola vez', async () => {
    const navegador = new NavegadorFalso()
    const ruta = rutaCon(null)
    const a = Dispositivo.salirDelReproductor({ navegador, ruta })
    const b = Dispositivo.salirDelReproductor({ navegador, ruta })
    await vi.advanceTimersByTimeAsync(1000)
    await Promise.all([a, b])
    expect(navegador.sacadas).toEqual(['hasta el reproductor'])
  })

  it.each([
    { caso: 'la ruta ya no está activa', ruta: rutaCon(null, false), montado: true },
    { caso: 'no hay ruta', ruta: null, montado: true },
    { caso: 'el navegador ya no está montado', ruta: rutaCon(null), montado: false },
  ])('no saca nada cuando $caso, y destapa', async ({ ruta, montado }) => {
    const navegador = Object.assign(new NavegadorFalso(), { montado })
    const hecho = Dispositivo.salirDelReproductor({ navegador, ruta })
    await vi.advanceTimersByTimeAsync(200)
    await hecho
    expect(navegador.sacadas).toEqual([])
    expect(Dispositivo.girando.valor).toBe(false)
  })

  it('si falla el modo de navegar, destapa, deja de salir y el fallo sigue', async () => {
    pantalla.falla = 'bordeABorde'
    const navegador = new NavegadorFalso()
    const hecho = Dispositivo.salirDelReproductor({ navegador, ruta: rutaCon(null) })
    const fallo = expect(hecho).rejects.toThrow('sin modo')
    await vi.advanceTimersByTimeAsync(20)
    await fallo
    expect(Dispositivo.saliendo).toBe(false)
    expect(Dispositivo.girando.valor).toBe(false)
    expect(navegador.sacadas).toEqual([])
  })

  it('con la rotación bloqueada sigue al cabo de 1 s', async () => {
    pantalla.ancho = 851
    pantalla.alto = 393
    pantalla.gira = false
    const navegador = new NavegadorFalso()
    void Dispositivo.salirDelReproductor({ navegador, ruta: rutaCon(null) })
    await vi.advanceTimersByTimeAsync(900)
    expect(navegador.sacadas).toEqual([])
    await vi.advanceTimersByTimeAsync(200)
    expect(navegador.sacadas).toEqual(['hasta el reproductor'])
  })
})

describe('NegroAlGirar', () => {
  it('muestra una caja vacía en lugar del contenido mientras se gira', () => {
    render(
      <NegroAlGirar>
        <p>imagen</p>
      </NegroAlGirar>,
    )
    expect(screen.getByText('imagen')).toBeInTheDocument()
    act(() => void Dispositivo.empezarGiro())
    expect(screen.queryByText('imagen')).toBeNull()
    act(() => Dispositivo.acabarGiro(Dispositivo.giro))
    expect(screen.getByText('imagen')).toBeInTheDocument()
  })
})
