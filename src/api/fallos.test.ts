/*
 * Pins the classification done by `Fallo.leer`: an error's text is matched, in lower case, against
 * ordered rows of words, and the first hit decides the message. Results are compared with `toBe`
 * because the messages are shared static instances.
 */
import { describe, expect, it } from 'vitest'
import { Fallo, FalloServidor } from './fallos'
import { SesionCaducada } from './sesion'

describe('Fallo.leer', () => {
  // Row order matters where a text fits two rows: "SocketException: Connection timed out" must
  // give `lento`, since the timeout words are tried before the general "socketexception".
  // "PlaybackInfo: 500" falls through to `otro` because the server-error row needs "respondio 5",
  // not just the number.
  it.each([
    ['SocketException: Failed host lookup', Fallo.sinInternet],
    ['OS Error: No address associated with hostname', Fallo.sinInternet],
    ['ClientException with SocketException: Connection timed out', Fallo.lento],
    ['ClientException with SocketException: Failed host lookup', Fallo.sinInternet],
    ['TimeoutException: no hubo respuesta en 30 s (timed out)', Fallo.lento],
    ['SOCKETEXCEPTION: CONNECTION REFUSED', Fallo.noResponde],
    ['ClientException: Connection closed while receiving data', Fallo.noResponde],
    ['ClientException: Failed to fetch', Fallo.conexion],
    ['El servidor respondio 404', Fallo.yaNoEsta],
    ['El servidor respondio 503', Fallo.errorServidor],
    ['El servidor respondio 500', Fallo.errorServidor],
    ['El servidor respondio 400', Fallo.otro],
    ['PlaybackInfo: 500', Fallo.otro],
    ['FormatException: la respuesta no es un JSON legible', Fallo.otro],
    ['El servidor respondio 403', Fallo.otro],
    ['', Fallo.otro],
  ])('"%s" da su mensaje', (texto, esperado) => {
    expect(Fallo.leer(new FalloServidor(texto))).toBe(esperado)
  })

  it('una sesión caducada y valores raros caen en la última fila sin lanzar', () => {
    expect(Fallo.leer(new SesionCaducada())).toBe(Fallo.otro)
    expect(Fallo.leer(null)).toBe(Fallo.otro)
    // Reading the text may itself throw; `leer` must still return a message.
    expect(
      Fallo.leer({
        toString: () => {
          throw new Error('x')
        },
      }),
    ).toBe(Fallo.otro)
  })

  // A bare string is classified like an Error, as only words count, not the class.
  it.each<[string, unknown, Fallo]>([
    ['un fallo de tipo', new TypeError('x is not a function'), Fallo.otro],
    ['un texto suelto', 'Connection refused', Fallo.noResponde],
    ['un objeto sin descripción', Object.create(null), Fallo.otro],
    ['undefined', undefined, Fallo.otro],
  ])('%s da su fila', (_, error, esperado) => {
    expect(Fallo.leer(error)).toBe(esperado)
  })
})
