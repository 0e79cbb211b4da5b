/*
 * Starts the simulator as a standalone process on PUERTO, or 8096 when unset, with the sibling
 * dist folder as the app. It prints the demo logins, and on SIGINT or SIGTERM it closes the server
 * before exiting.
 */
import { join } from 'node:path'
import { DEMO } from './biblioteca'
import { iniciarSimulador } from './servidor'

const puerto = Number(process.env.PUERTO ?? 8096)
const sim = await iniciarSimulador({ puerto, estaticos: join(import.meta.dirname, '..', 'dist') })

console.log(`\nVorlina de demostración en ${sim.url}/`)
console.log(
  `  Entrar como: ${DEMO.usuario} / ${DEMO.clave}   (o ${DEMO.segundoUsuario} / ${DEMO.segundaClave})`,
)
console.log(
  `  El usuario "${DEMO.usuarioLimite}" simula el límite de dispositivos y "${DEMO.usuarioIntentos}" demasiados intentos.`,
)
console.log('  Ctrl+C para salir.\n')

for (const senal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(senal, () => {
    void sim.cerrar().then(() => process.exit(0))
  })
}
