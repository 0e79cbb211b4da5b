/*
 * Checks the paged list of a person's or studio's titles, first through its state object and then
 * through the rendered screen. The state tests run against the demonstration library or against a
 * small local server whose answers each test shapes. The screen tests push the page onto a real
 * navigator and read the text it draws. Building the state already sends the first request, so the
 * server and `Config.servidor` must be ready before that. The device flag and the environment are
 * put back after each test.
 */
import { act, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, describe, expect, it } from 'vitest'
import { Config } from '../config'
import { Dispositivo } from '../dispositivo'
import { Navegador, RaizNavegador } from '../kit'
import { Quien } from '../modelo/quien'
import { conBibliotecaDeDemostracion } from '../prueba/demostracion'
import { reiniciarEntorno } from '../prueba/entorno'
import { enReposo, hastaQue } from '../prueba/reloj_falso'
import { servidorDePrueba, type RespuestaPrueba } from '../prueba/servidor_prueba'
import { PantallaDeQuienExplorar, PantallaDeQuienExplorarState } from './de_quien_explorar'

const persona = (id: number, nombre: string) =>
  new Quien({ id: String(id), nombre, esEstudio: false, foto: '', deExplorar: true })
const estudio = (id: number, nombre: string) =>
  new Quien({ id: String(id), nombre, esEstudio: true, foto: '', deExplorar: true })

/**
 * A page is pushed first so the navigator is not empty when `verFicha` adds its own. No `mostrada`
 * is passed, and the state then counts itself as shown.
 */
function nuevo(quien: Quien) {
  const navegador = new Navegador()
  void navegador.empujar(null, { nombre: 'buscar_explorar' })
  const estado = new PantallaDeQuienExplorarState({ quien, navegador })
  return { estado, navegador }
}

afterEach(() => {
  Dispositivo.esMovil = false
  reiniciarEntorno()
})

describe('PantallaDeQuienExplorarState con el acompañante de demostración', () => {
  conBibliotecaDeDemostracion()

  // The count is the service's total and not the number of titles loaded: the first case says 7
  // while its first page holds 6, which is also why it alone has more to offer.
  it.each([
    {
      quien: persona(101, 'Carmen Lozano'),
      cuantos: '7 títulos',
      nombre: 'Carmen Lozano',
      mas: true,
    },
    { quien: persona(106, 'Paolo Ferri'), cuantos: '1 título', nombre: 'Paolo Ferri', mas: false },
    {
      quien: persona(107, 'Teresa Gallo'),
      cuantos: 'sin títulos',
      nombre: 'Teresa Gallo',
      mas: false,
    },
    // The service gives no studio name: the one it was opened with stays.
    {
      quien: estudio(203, 'Lince Animación'),
      cuantos: '4 títulos',
      nombre: 'Lince Animación',
      mas: false,
    },
  ])('$nombre: «$cuantos»', async ({ quien, cuantos, nombre, mas }) => {
    const { estado } = nuevo(quien)
    // Checked before any wait: the constructor has already raised `cargando`, so the count reads
    // as searching whatever the total is.
    expect(estado.cuantos).toBe('buscando…')
    await hastaQue(() => !estado.cargando)
    expect([estado.cuantos, estado.nombre, estado.hayMas]).toEqual([cuantos, nombre, mas])
  })

  it('«Ver más» añade la segunda página sin repetir y luego ya no hay más', async () => {
    const { estado, navegador } = nuevo(persona(101, 'Carmen Lozano'))
    await hastaQue(() => !estado.cargando)
    expect(estado.items).toHaveLength(6)
    await estado.masPaginas()
    // 6 titles and 1 new one make 7. Page 2 is below the limit of 5, so `hayMas` is false because
    // the service has no further page.
    expect([estado.items.length, estado.pagina, estado.hayMas]).toEqual([7, 2, false])
    expect(estado.detalleDe(estado.items[6]!)).toBe('Serie · 2024')
    expect(estado.detalleDe(estado.items[0]!)).toBe('Película · 2023')
    estado.verFicha(estado.items[0]!)
    expect(navegador.superior?.nombre).toBe('ficha_explorar')
  })
})

describe('PantallaDeQuienExplorarState contra un servidor a medida', () => {
  const abiertos: { cerrar(): Promise<void> }[] = []
  // `splice(0)` empties the list as it hands it over, so a server is closed once and the next test
  // starts with none.
  afterEach(() => Promise.all(abiertos.splice(0).map((s) => s.cerrar())))

  async function servidor(responder: (pagina: number) => RespuestaPrueba) {
    // The request path is relative, and `URL` needs a base to parse it; the host plays no part,
    // since only the `pagina` parameter is read.
    const s = await servidorDePrueba((p) =>
      responder(Number(new URL(p.ruta, 'http://x').searchParams.get('pagina'))),
    )
    abiertos.push(s)
    Config.servidor = s.url
    return s
  }

  // The total is fixed at 240 however few ids are sent, which lets a test tell the service's total
  // from the number of items held.
  const pagina = (n: number, paginas: number, ids: number[]) => ({
    cuerpo: {
      nombre: 'Carmen Lozano',
      pagina: n,
      paginas,
      total: 240,
      items: ids.map((id) => ({ id, titulo: `T${id}` })),
    },
  })

  it('con 12 páginas ofrece «Ver más» hasta cargar la quinta', async () => {
    // Page 1 holds 10, 11 and 99, page 2 holds 20, 21 and 99. Five pages give 5 × 2 own titles
    // plus the shared 99, hence the 11 expected below.
    const s = await servidor((n) => pagina(n, 12, [n * 10, n * 10 + 1, 99]))
    const { estado } = nuevo(persona(101, 'Carmen'))
    await hastaQue(() => !estado.cargando)
    expect(estado.nombre).toBe('Carmen Lozano')
    for (let i = 2; i <= 5; i++) {
      expect(estado.hayMas).toBe(true)
      await estado.masPaginas()
    }
    expect([estado.pagina, estado.hayMas]).toEqual([5, false])
    // With page 5 loaded this call returns without asking, so the server has still seen 5 requests
    // although 12 pages exist.
    await estado.masPaginas()
    expect(s.peticiones).toHaveLength(5)
    // The title that every page repeats is shown once.
    expect(estado.items.filter((d) => d.id === 99)).toHaveLength(1)
    expect(estado.items).toHaveLength(11)
    expect(estado.total).toBe(240)
  })

  it('una página más que falla vuelve a dejar «Ver más», sin mensaje; dos a la vez piden una', async () => {
    let falla = false
    // `falla` is read at each request, so the first page succeeds and those after the switch fail.
    const s = await servidor((n) => (falla ? { estado: 404 } : pagina(n, 3, [n])))
    const { estado } = nuevo(persona(1, 'C'))
    await hastaQue(() => !estado.cargando)
    falla = true
    // Not awaited, so that the second call overlaps it. `cargandoMas` rises before the first
    // await, and the second call returns at once: one request for page 1 and one for page 2 make
    // 2.
    const una = estado.masPaginas()
    expect(estado.cargandoMas).toBe(true)
    await Promise.all([una, estado.masPaginas()])
    expect(s.peticiones).toHaveLength(2)
    // The page number stays at 1, so the next press asks for page 2 again.
    expect([estado.cargandoMas, estado.hayMas, estado.error, estado.pagina]).toEqual([
      false,
      true,
      null,
      1,
    ])
  })

  it('una respuesta tras cerrar la pantalla no se aplica', async () => {
    await servidor((n) => pagina(n, 1, [1]))
    let mostrada = true
    const navegador = new Navegador()
    const estado = new PantallaDeQuienExplorarState({
      quien: persona(1, 'C'),
      navegador,
      mostrada: () => mostrada,
    })
    // The request left with the constructor; lowering the flag now makes its answer arrive at a
    // closed screen. The wait gives that answer time to come, and `cargando` staying true shows
    // that nothing was applied.
    mostrada = false
    await enReposo({ ms: 50 })
    expect([estado.items, estado.nombre, estado.cargando]).toEqual([[], 'C', true])
  })
})

/** The screen over a first page; the service answers by `responder`. */
async function abrirPantalla(responder: () => RespuestaPrueba, quien = persona(101, 'Carmen')) {
  // The caller owns the returned server and has to close it, which is why the tests use `finally`:
  // a failed expectation must not leave it running.
  const s = await servidorDePrueba(() => responder())
  Config.servidor = s.url
  const nav = new Navegador()
  void nav.empujar(<div>buscar</div>, { nombre: 'buscar_explorar' })
  void nav.empujar(<PantallaDeQuienExplorar quien={quien} />, { nombre: 'de_quien_explorar' })
  render(<RaizNavegador navegador={nav} />)
  return s
}

describe('PantallaDeQuienExplorar', () => {
  it('en un televisor: el nombre en mayúsculas, la cuenta y el foco en el primer título', async () => {
    const s = await abrirPantalla(() => ({
      cuerpo: {
        nombre: 'Carmen Lozano',
        total: 2,
        paginas: 2,
        items: [
          { id: 1, titulo: 'Uno', anio: 2001, yaLoTienes: true },
          { id: 2, tipo: 'serie', titulo: 'Dos' },
        ],
      },
    }))
    try {
      expect(screen.getByText('buscando…')).toBeInTheDocument()
      // The page was opened with "Carmen", so this heading proves that the name from the service
      // replaced it.
      expect(await screen.findByText('CARMEN LOZANO')).toBeInTheDocument()
      expect(screen.getByText('2 títulos')).toBeInTheDocument()
      // For an owned title "Ya lo tienes" takes the place of the kind. The second title has no
      // year, so its detail is the bare "Serie".
      expect(screen.getByText('Ya lo tienes · 2001')).toBeInTheDocument()
      expect(screen.getByText('Serie')).toBeInTheDocument()
      expect(screen.getByText('DISPONIBLE')).toBeInTheDocument()
      expect(screen.getByText('Ver más')).toBeInTheDocument()
      expect(document.activeElement).toHaveTextContent('Uno')
      expect(screen.getByText('Datos de TMDB · Plataformas, de JustWatch')).toBeInTheDocument()
    } finally {
      await s.cerrar()
    }
  })

  it('sin títulos: «Nada de» y el texto de TMDB', async () => {
    const s = await abrirPantalla(() => ({ cuerpo: { nombre: 'Carmen Lozano', items: [] } }))
    try {
      expect(await screen.findByText('Nada de Carmen Lozano')).toBeInTheDocument()
      expect(screen.getByText('TMDB no devolvió ningún título suyo.')).toBeInTheDocument()
      expect(screen.getByText('sin títulos')).toBeInTheDocument()
    } finally {
      await s.cerrar()
    }
  })

  it('la primera página que falla se reintenta con «REINTENTAR»', async () => {
    const user = userEvent.setup()
    let falla = true
    const s = await abrirPantalla(() =>
      falla ? { estado: 404 } : { cuerpo: { total: 1, items: [{ id: 1, titulo: 'Uno' }] } },
    )
    try {
      expect(await screen.findByText('Eso ya no está')).toBeInTheDocument()
      // Switched before the click, because the retry sends its request straight away.
      falla = false
      await user.click(screen.getByText('REINTENTAR'))
      expect(await screen.findByText('1 título')).toBeInTheDocument()
      expect(screen.getAllByText('Uno').length).toBeGreaterThan(0)
    } finally {
      await s.cerrar()
    }
  })

  it('en un teléfono: la cabecera del teléfono con el nombre', async () => {
    Dispositivo.esMovil = true
    const s = await abrirPantalla(
      () => ({ cuerpo: { nombre: '', items: [{ id: 1, titulo: 'Uno' }] } }),
      estudio(7, 'Luz Films'),
    )
    try {
      expect((await screen.findAllByText('Uno')).length).toBeGreaterThan(0)
      expect(screen.getByText('Luz Films')).toBeInTheDocument()
      expect(screen.getByRole('button', { name: 'Volver' })).toBeInTheDocument()
      // Lets pending promise work finish inside `act` before the server closes.
      await act(async () => {})
    } finally {
      await s.cerrar()
    }
  })
})
