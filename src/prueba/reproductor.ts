import { afterEach, beforeEach, vi } from 'vitest'
import { iniciarSimulador, type Simulador } from '../../simulador'
import { Catalogo } from '../api/catalogo'
import { ApiJellyfin } from '../api/jellyfin'
import { Duraciones } from '../api/memoria'
import { Config } from '../config'
import { Dispositivo } from '../dispositivo'
import { Navegador, type Ruta } from '../kit'
import { Pistas, type Capitulo } from '../modelo/serie'
import {
  AppFalsa,
  FabricaVideoFalsa,
  PantallaFalsa,
  Plataforma,
  PreferenciasEnMemoria,
  RedFalsa,
  type ControladorVideoFalso,
} from '../plataforma'
import { ReproductorVideoState } from '../pantallas/reproductor_video'
import { AvisoDatos } from '../widgets/aviso_datos'
import { Protector } from '../widgets/protector'

/** The fakes a player test drives, and the player opened last. */
export interface BancoReproductor {
  navegador: Navegador
  fabrica: FabricaVideoFalsa
  pantalla: PantallaFalsa
  preferencias: PreferenciasEnMemoria
  red: RedFalsa
  /** The server calls of the report queue as they ran: "empieza e1 12.5 DirectPlay"… */
  registro: string[]
  /** The last controller made. */
  readonly video: ControladorVideoFalso
  /** With `servidor`: the demo library's simulador, signed in as its first account. */
  sim: Simulador
  /** Opens a player on its own route over a home route and starts it. */
  abrir(
    capitulos: readonly Capitulo[],
    indice?: number,
    posicion?: number | null,
  ): { estado: ReproductorVideoState; ruta: Ruta }
}

/**
 * Fresh fakes for each test of the calling file: a television unless `esMovil`, video
 * controllers that open at once, in-memory preferences, wifi. With `servidor` the catalogue
 * talks to a simulador of the demo library (`sim`); without it (the default) its playback calls
 * are replaced by records in `registro` and the tracks are `pistas` (a function of the item).
 */
export function bancoReproductor(
  op: { esMovil?: boolean; servidor?: boolean; pistas?: (c: Capitulo) => Promise<Pistas> } = {},
): BancoReproductor {
  const banco = { registro: [] as string[] } as BancoReproductor & { registro: string[] }
  const abiertos: ReproductorVideoState[] = []
  beforeEach(async () => {
    Dispositivo.esMovil = op.esMovil ?? false
    Dispositivo.trasElCuadro = (fn) => void setTimeout(fn, 0)
    banco.navegador = new Navegador()
    banco.fabrica = new FabricaVideoFalsa()
    banco.pantalla = new PantallaFalsa()
    banco.preferencias = new PreferenciasEnMemoria()
    banco.red = new RedFalsa(['wifi'])
    banco.registro = []
    Plataforma.instalar({
      video: banco.fabrica,
      pantalla: banco.pantalla,
      preferencias: banco.preferencias,
      red: banco.red,
      app: new AppFalsa(),
    })
    Object.defineProperty(banco, 'video', { get: () => banco.fabrica.ultimo!, configurable: true })
    void banco.navegador.empujar(null, { nombre: 'inicio' })
    banco.abrir = (capitulos, indice = 0, posicion = null) => {
      void banco.navegador.empujar(null, { nombre: 'reproductor' })
      const ruta = banco.navegador.superior!
      const estado = new ReproductorVideoState(
        { capitulos, indiceInicial: indice, posicionInicial: posicion },
        { navegador: banco.navegador, ruta },
      )
      estado.montar()
      abiertos.push(estado)
      return { estado, ruta }
    }
    if (op.servidor) {
      banco.sim = await iniciarSimulador()
      Config.servidor = banco.sim.url
      const sesion = banco.sim.entrar()
      Config.token = sesion.token
      Config.usuarioId = sesion.usuarioId
      return
    }
    const anotar = (texto: string) => () => {
      banco.registro.push(texto)
      return Promise.resolve()
    }
    vi.spyOn(Catalogo, 'pistas').mockImplementation(
      op.pistas ?? (() => Promise.resolve(Pistas.vacias)),
    )
    vi.spyOn(Catalogo, 'avisarEmpieza').mockImplementation((c, p, directo, trans) =>
      anotar(
        `empieza ${c.id} ${p} ${directo ? 'DirectPlay' : trans ? 'Transcode' : 'DirectStream'}`,
      )(),
    )
    vi.spyOn(Catalogo, 'avisarVa').mockImplementation((c, p, pausa) =>
      anotar(`va ${c.id} ${p}${pausa ? ' en pausa' : ''}`)(),
    )
    vi.spyOn(Catalogo, 'avisarTermina').mockImplementation((c, p) =>
      anotar(`termina ${c.id} ${p}`)(),
    )
    vi.spyOn(Catalogo, 'guardarPosicion').mockImplementation((c, p) =>
      anotar(`posicion ${c.id} ${p}`)(),
    )
    vi.spyOn(Catalogo, 'marcarVisto').mockImplementation((c) => anotar(`visto ${c.id}`)())
    vi.spyOn(ApiJellyfin, 'soltarSesion').mockImplementation((id) => anotar(`soltar ${id}`)())
  })
  afterEach(async () => {
    for (const r of banco.navegador.pila.valor.slice(1)) banco.navegador.quitar(r)
    // The reports queued on closing reach this test's server, not the next one's.
    if (!vi.isFakeTimers()) await Promise.all(abiertos.splice(0).map((e) => e.cola))
    abiertos.length = 0
    if (op.servidor) {
      await banco.sim.cerrar()
      Config.token = ''
      Config.usuarioId = ''
    }
    vi.useRealTimers()
    Dispositivo.esMovil = false
    Dispositivo.girando.valor = false
    Dispositivo.saliendo = false
    AvisoDatos.yaAvisado = false
    Protector.reproduciendo = false
    ReproductorVideoState.reproductoresAbiertos = 0
    Duraciones.duracionesGuardadas = null
    Plataforma.reiniciar()
  })
  return banco
}

/** Lets pending promise steps run (fake controllers answer in microtasks). */
export async function enReposo(vueltas = 20): Promise<void> {
  for (let i = 0; i < vueltas; i++) await Promise.resolve()
}
