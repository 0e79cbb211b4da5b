// Test page: the tuning engine on one channel, its controller's video in a box, no guide.
// The query gives the session and the channel: ?token=…&usuario=…&canal=N.
import { EnVivo } from '../../src/api/en_vivo'
import { Sesion } from '../../src/api/sesion'
import { Sintonia } from '../../src/api/sintonia'
import { Config } from '../../src/config'
import type { ControladorVideo } from '../../src/plataforma'
import { instalarNavegador } from '../../src/plataforma/navegador'
import { MedidorHueco } from '../../src/prueba/hueco_imagen'

/** What the browser test reads of the page. */
export interface Vivo {
  /** Every change of the controller on screen: its emission and whether it was pre-opened. */
  cambios: { id: string; preabierto: boolean }[]
  /**
   * Read afresh at each call. `inicio` and `ahora` are milliseconds since the epoch, while
   * `tiempo` is the video's own position in seconds.
   */
  estado(): {
    emision: string | null
    inicio: number
    salto: number
    ahora: number
    tiempo: number | null
    reproduciendo: boolean
    direccion: string | null
    mensaje: string | null
    peor: number
  }
}

async function arrancar(): Promise<void> {
  const q = new URLSearchParams(location.search)
  Config.token = q.get('token') ?? ''
  Config.usuarioId = q.get('usuario') ?? ''
  await instalarNavegador({ secretas: Sesion.clavesSecretas })
  const numero = Number(q.get('canal'))
  // A missing `canal` gives `Number(null)`, which is 0, so channel 0 is looked for. Text that is
  // not a number gives NaN, which equals nothing, and the page throws just below.
  const canal = (await EnVivo.canales()).find((c) => c.numero === numero)
  if (canal === undefined) throw new Error(`no hay canal ${numero}`)

  const caja = document.getElementById('pantalla')!
  const rotulo = document.getElementById('rotulo')!
  const s = new Sintonia({
    protector: { encender() {}, soltar() {}, reproduciendo: false },
    esMovil: false,
  })
  // Remembers controllers by identity, and weakly, so this record does not keep a discarded one in
  // memory.
  const preparados = new WeakSet<ControladorVideo>()
  const cambios: Vivo['cambios'] = []
  let enCaja: ControladorVideo | null = null
  s.escuchar(() => {
    const c = s.controladorActual
    // The engine may notify for changes other than a new controller, such as a message. Comparing
    // identities moves the video element and logs a change only when the controller itself is
    // another one.
    if (c !== enCaja) {
      enCaja = c
      const el = c?.elemento() ?? null
      if (el === null) caja.replaceChildren()
      else caja.replaceChildren(el)
      if (c !== null) cambios.push({ id: s.emision?.id ?? '', preabierto: preparados.has(c) })
    }
    rotulo.textContent = s.mensaje ?? s.emision?.titulo ?? ''
  })
  // Looks once per animation frame, since a controller has to be noted while it is still
  // `preparado`. When it later becomes the current one, the listener above finds it in the set.
  const vigilar = () => {
    if (s.preparado !== null) preparados.add(s.preparado)
    requestAnimationFrame(vigilar)
  }
  vigilar()
  const video = () => caja.querySelector('video')
  const medidor = new MedidorHueco(video)
  medidor.empezar()
  const vivo: Vivo = {
    cambios,
    // Without an emission `inicio` and `salto` are 0, so `emision` being null is what tells that
    // case apart.
    estado: () => ({
      emision: s.emision?.id ?? null,
      inicio: s.emision?.inicio.getTime() ?? 0,
      salto: s.emision?.salto ?? 0,
      ahora: EnVivo.ahora().getTime(),
      tiempo: video()?.currentTime ?? null,
      reproduciendo: s.controladorActual?.estado.reproduciendo ?? false,
      direccion: video()?.currentSrc ?? null,
      mensaje: s.mensaje,
      peor: medidor.peor,
    }),
  }
  ;(window as unknown as { vivo: Vivo }).vivo = vivo
  // Comes last so that the listener catches the first controller and `window.vivo` is readable
  // while tuning is still under way.
  await s.sintonizar(canal)
}

void arrancar()
