import { afterEach, beforeEach, vi } from 'vitest'
import { Catalogo } from '../api/catalogo'
import { ApiJellyfin } from '../api/jellyfin'
import { Duraciones } from '../api/memoria'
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
  /** Opens a player on its own route over a home route and starts it. */
  abrir(
    capitulos: readonly Capitulo[],
    indice?: number,
    posicion?: number | null,
  ): { estado: ReproductorVideoState; ruta: Ruta }
}

/**
 * Fresh fakes for each test of the calling file: a television unless `esMovil`, video
 * controllers that open at once, in-memory preferences, wifi. With `servidor: false` (the
 * default) the catalogue's playback calls are replaced by records in `registro` and the tracks
 * are `pistas` (a function of the item).
 */
export function bancoReproductor(
  op: { esMovil?: boolean; servidor?: boolean; pistas?: (c: Capitulo) => Promise<Pistas> } = {},
): BancoReproductor {
  const banco = { registro: [] as string[] } as BancoReproductor & { registro: string[] }
  beforeEach(() => {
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
      return { estado, ruta }
    }
    if (op.servidor) return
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
  afterEach(() => {
    for (const r of banco.navegador.pila.valor.slice(1)) banco.navegador.quitar(r)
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
