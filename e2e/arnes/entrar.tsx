// Test page: the login screen over a stand-in start page, built only by the browser tests.
import '@fontsource/roboto/latin-400.css'
import '@fontsource/roboto/latin-ext-400.css'
import '@fontsource/roboto/latin-500.css'
import '@fontsource/roboto/latin-ext-500.css'
import '@fontsource/roboto/latin-700.css'
import '@fontsource/roboto/latin-ext-700.css'
import '../../src/global.css'
import { createRoot } from 'react-dom/client'
import { Sesion } from '../../src/api/sesion'
import { Dispositivo } from '../../src/dispositivo'
import { Navegador, RaizNavegador } from '../../src/kit'
import { Entrar } from '../../src/pantallas/entrar'
import { instalarNavegador } from '../../src/plataforma/navegador'
import { Tema } from '../../src/tema'

async function arrancar(): Promise<void> {
  await instalarNavegador({ secretas: Sesion.clavesSecretas })
  await Dispositivo.detectar()
  // The theme is given `esMovil`, so the device detection above has to finish first.
  Tema.instalar({ esMovil: Dispositivo.esMovil })
  await Sesion.cargar()
  const nav = new Navegador()
  const inicio = document.createElement('div')
  void nav.empujar(<div data-inicio="">arranque</div>)
  // Not awaited, because this promise settles only when the login closes, and the render below
  // must happen before anyone can close it. The line goes straight into the body, outside the
  // React root, so a test can read the result and the account name from the DOM. `String(r)` turns
  // even a missing result into readable text.
  void nav.empujar<boolean>(<Entrar />).then((r) => {
    inicio.dataset['resultado'] = String(r)
    inicio.textContent = `Sesión de ${Sesion.nombre}`
    inicio.style.cssText = 'position: fixed; top: 8px; left: 8px; z-index: 9'
    document.body.appendChild(inicio)
  })
  createRoot(document.getElementById('raiz')!).render(<RaizNavegador navegador={nav} />)
}

void arrancar()
