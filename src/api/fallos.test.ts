import { describe, expect, it } from 'vitest'
import { Fallo, FalloServidor } from './fallos'
import { SesionCaducada } from './sesion'

describe('Fallo.leer', () => {
  it.each([
    ['SocketException: Failed host lookup', Fallo.sinInternet],
    ['ClientException with SocketException: Failed host lookup', Fallo.sinInternet],
    ['TimeoutException: no hubo respuesta en 30 s (timed out)', Fallo.lento],
    ['SOCKETEXCEPTION: CONNECTION REFUSED', Fallo.noResponde],
    ['ClientException: Connection closed while receiving data', Fallo.noResponde],
    ['ClientException: Failed to fetch', Fallo.conexion],
    ['El servidor respondio 404', Fallo.yaNoEsta],
    ['El servidor respondio 503', Fallo.errorServidor],
    ['El servidor respondio 403', Fallo.otro],
    ['', Fallo.otro],
  ])('"%s" da su mensaje', (texto, esperado) => {
    expect(Fallo.leer(new FalloServidor(texto))).toBe(esperado)
  })

  it('una sesión caducada y valores raros caen en la última fila sin lanzar', () => {
    expect(Fallo.leer(new SesionCaducada())).toBe(Fallo.otro)
    expect(Fallo.leer(null)).toBe(Fallo.otro)
    expect(
      Fallo.leer({
        toString: () => {
          throw new Error('x')
        },
      }),
    ).toBe(Fallo.otro)
  })
})
