import { StrictMode } from 'react'
import { createRoot } from 'react-dom/client'

function Raiz() {
  return <div style={{ color: '#E8EDF7', background: '#070B18', minHeight: '100vh' }}>Vorlina</div>
}

createRoot(document.getElementById('raiz')!).render(
  <StrictMode>
    <Raiz />
  </StrictMode>,
)
