import '@fontsource/roboto/latin-400.css'
import '@fontsource/roboto/latin-ext-400.css'
import '@fontsource/roboto/latin-500.css'
import '@fontsource/roboto/latin-ext-500.css'
import '@fontsource/roboto/latin-700.css'
import '@fontsource/roboto/latin-ext-700.css'
import './global.css'
import { StrictMode } from 'react'
import { createRoot } from 'react-dom/client'
import { Dispositivo } from './dispositivo'
import { instalarNavegador } from './plataforma/navegador'
import { Sesion } from './api/sesion'
import { Tema } from './tema'

function Raiz({ tipo }: { tipo: string }) {
  return (
    <div data-dispositivo={tipo} style={{ minHeight: '100%', padding: 24, fontSize: 24 }}>
      Vorlina · {tipo === 'telefono' ? 'teléfono' : 'televisión'}
    </div>
  )
}

async function arrancar(): Promise<void> {
  await instalarNavegador({ secretas: Sesion.clavesSecretas })
  await Dispositivo.detectar()
  await Dispositivo.modoNavegar()
  Tema.instalar({ esMovil: Dispositivo.esMovil })
  const tipo = Dispositivo.esMovil ? 'telefono' : 'tele'
  document.documentElement.dataset.dispositivo = tipo
  createRoot(document.getElementById('raiz')!).render(
    <StrictMode>
      <Raiz tipo={tipo} />
    </StrictMode>,
  )
}

void arrancar()
