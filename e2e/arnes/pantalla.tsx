// Test page: any screen opened through the opener over a stand-in home, built only by the
// browser tests. `window.arnes` gives the tests the navigator, the openers and the api classes;
// `?entrar` opens the login at once.
import '@fontsource/roboto/latin-400.css'
import '@fontsource/roboto/latin-ext-400.css'
import '@fontsource/roboto/latin-500.css'
import '@fontsource/roboto/latin-ext-500.css'
import '@fontsource/roboto/latin-700.css'
import '@fontsource/roboto/latin-ext-700.css'
import '../../src/global.css'
import { createRoot } from 'react-dom/client'
import { ApiExplorar } from '../../src/api/explorar'
import { EnVivo } from '../../src/api/en_vivo'
import { ApiJellyfin } from '../../src/api/jellyfin'
import { Kids } from '../../src/api/kids'
import { Sesion } from '../../src/api/sesion'
import { Config } from '../../src/config'
import { Dispositivo } from '../../src/dispositivo'
import { Navegador, RaizNavegador } from '../../src/kit'
import { TipoModulo } from '../../src/modelo/tipo_modulo'
import * as abrir from '../../src/pantallas/abrir'
import { Plataforma } from '../../src/plataforma'
import { instalarNavegador } from '../../src/plataforma/navegador'
import { Tema } from '../../src/tema'

const navegador = new Navegador()
const empujadas: string[] = []
const vistas = new Set<number>()
navegador.pila.escuchar((pila) => {
  for (const r of pila) {
    if (vistas.has(r.id)) continue
    vistas.add(r.id)
    empujadas.push(r.nombre)
  }
})
/** The pages that the phone home page asked its frame for, in order. */
const paginas: number[] = []

/** A stand-in phone frame: the home page over a 64 px bar. */
function MarcoMovil() {
  const Inicio = abrir.pantallas.inicio_movil
  return (
    <div style={{ position: 'absolute', inset: 0, background: Tema.datos.fondoPagina }}>
      <div style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: 64 }}>
        <Inicio alIr={(i) => paginas.push(i)} />
      </div>
      <div
        data-barra-marco=""
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: 64,
          background: Tema.colores.panel,
        }}
      />
    </div>
  )
}

const arnes = {
  navegador,
  abrir,
  api: { ApiExplorar, ApiJellyfin, EnVivo, Kids, Sesion },
  Config,
  Plataforma,
  TipoModulo,
  /** Signs in unless a session is stored. */
  async entrar(usuario: string, clave: string): Promise<void> {
    if (!Config.token) await Sesion.entrar(usuario, clave)
  },
  /** Names of the routes, bottom first. */
  rutas: () => navegador.pila.valor.map((r) => r.nombre),
  /** Names of every route pushed since the page loaded, in order. */
  empujadas: () => [...empujadas],
  paginas,
  /** Pushes the phone home page in a stand-in frame (route "portada_movil"). */
  mostrarInicioMovil(): void {
    void navegador.empujar(<MarcoMovil />, { nombre: 'portada_movil' })
  },
}
declare global {
  interface Window {
    arnes: typeof arnes
  }
}

/** The login over the stand-in home (`pantalla.html?entrar`); once closed, a line with the account. */
async function mostrarEntrar(): Promise<void> {
  const resultado = await abrir.abrirEntrar(navegador)
  const linea = document.createElement('div')
  linea.dataset['resultado'] = String(resultado)
  linea.textContent = `Sesión de ${Sesion.nombre}`
  linea.style.cssText = 'position: fixed; top: 8px; left: 8px; z-index: 9'
  document.body.appendChild(linea)
}

async function arrancar(): Promise<void> {
  await instalarNavegador({ secretas: Sesion.clavesSecretas })
  await Sesion.cargar()
  await Dispositivo.detectar()
  Tema.instalar({ esMovil: Dispositivo.esMovil })
  void navegador.empujar(<div data-inicio="">inicio</div>, { nombre: 'inicio' })
  if (new URLSearchParams(location.search).has('entrar')) void mostrarEntrar()
  createRoot(document.getElementById('raiz')!).render(<RaizNavegador navegador={navegador} />)
  window.arnes = arnes
  document.documentElement.dataset['listo'] = ''
}

void arrancar()
