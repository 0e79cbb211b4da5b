import { useLayoutEffect, useState } from 'react'
import { Actualizador, EstadoVersion, type ContextoAviso } from '../api/actualizador'
import { EnVivo } from '../api/en_vivo'
import { ApiJellyfin } from '../api/jellyfin'
import { Kids } from '../api/kids'
import { Sesion } from '../api/sesion'
import { Config } from '../config'
import { Dispositivo } from '../dispositivo'
import { trasElCuadro, useRuta, useValor, Valor, type ControlRuta, type Ruta } from '../kit'
import { esperar } from '../plataforma'
import { Tema, usarHoja } from '../tema'
import { abrirAvisoVersion } from '../widgets/avisos_al_entrar'
import { Icono } from '../widgets/icono'
import { star_rounded } from '../widgets/iconos_marca'
import { abrirEntrar, pantallas, prepararPortada } from './abrir'

/** Seconds before the connecting line shows. */
const ANTES_DEL_TEXTO = 6
/** The least time on screen, in seconds. */
const MINIMO = 0.9
/** The longest wait for the update check, in seconds. */
const LIMITE_COMPROBACION = 20

/** Where the start-up screen stands in the navigator. */
export type LugarArranque = Pick<ControlRuta, 'ruta' | 'navegador' | 'sigueMostrada'>

export interface OpcionesArranque {
  /** Runs a callback after the next frame; the toolkit's by default. */
  trasElCuadro?: (fn: () => void) => () => void
}

/** The check, or a result without a new version when it takes longer than `segundos`. */
function conLimite(check: Promise<EstadoVersion>, segundos: number): Promise<EstadoVersion> {
  return new Promise((listo) => {
    const sin = new EstadoVersion('', false, null)
    const t = setTimeout(() => listo(sin), segundos * 1000)
    check.then(
      (e) => {
        clearTimeout(t)
        listo(e)
      },
      () => {
        clearTimeout(t)
        listo(sin)
      },
    )
  })
}

/**
 * The start-up sequence: a signed-in account (the login when there is none), kids mode, the
 * caches of channels, series and movies, at least 0.9 s on screen, the update check, then the
 * device's home in its place, unless a mandatory update stops it under its dialog.
 */
export class ArranqueState implements ContextoAviso {
  /**
   * Set by the entry when the page itself drew this screen's look before the code was in: the
   * page's first paint is then this screen's first frame, once.
   */
  static pintadaPorLaPagina = false

  /** When this screen's first frame was drawn, as `Date.now()` counts. */
  static primerCuadro(): number {
    const ahora = Date.now()
    if (!ArranqueState.pintadaPorLaPagina) return ahora
    ArranqueState.pintadaPorLaPagina = false
    const pintura = performance.getEntriesByName('first-contentful-paint')[0]
    return pintura ? ahora - Math.max(0, performance.now() - pintura.startTime) : ahora
  }

  mostrarTexto = false
  temporizador: ReturnType<typeof setTimeout> | null = null
  montado = false
  readonly version = new Valor(0)
  private cancelarCuadro: (() => void) | null = null
  /** The home, built ahead while the least time runs out. */
  private casa: Ruta | null = null

  constructor(
    private readonly lugar: LugarArranque,
    private readonly opciones: OpcionesArranque = {},
  ) {}

  private get mostrada(): boolean {
    return this.montado && this.lugar.sigueMostrada()
  }

  private redibujar(): void {
    this.version.valor++
  }

  montar(): void {
    this.montado = true
    this.temporizador = setTimeout(() => {
      this.temporizador = null
      if (!this.mostrada) return
      this.mostrarTexto = true
      this.redibujar()
    }, ANTES_DEL_TEXTO * 1000)
    this.cancelarCuadro = (this.opciones.trasElCuadro ?? trasElCuadro)(() => {
      this.cancelarCuadro = null
      void this.preparar()
    })
  }

  soltar(): void {
    this.montado = false
    if (this.temporizador !== null) clearTimeout(this.temporizador)
    this.temporizador = null
    this.cancelarCuadro?.()
    this.cancelarCuadro = null
    this.soltarCasa()
  }

  private soltarCasa(): void {
    if (this.casa) this.lugar.navegador.descartar(this.casa)
    this.casa = null
  }

  async preparar(): Promise<void> {
    let inicio = ArranqueState.primerCuadro()
    const comprobacion = Actualizador.estadoSeguro()
    // The home's code comes in while the sequence runs, so it is drawn at once at the end.
    const codigo = Dispositivo.esMovil
      ? [pantallas.portada_movil, pantallas.inicio_movil]
      : [pantallas.portada]
    for (const p of codigo) p.precargar().catch(() => {})
    // Until someone is signed in: the login again, never a spinner that goes on for ever.
    while (!Config.haySesion) {
      if (!this.mostrada) return
      await abrirEntrar(this.lugar.navegador)
      if (!this.mostrada) return
      await this.intentar(async () => {
        const primera = Sesion.cuentas[0]
        if (!Config.haySesion && primera) await Sesion.cambiarA(primera)
      })
      if (!this.mostrada) return
      inicio = Date.now()
    }
    await this.intentar(() => Kids.arrancar())
    await Promise.all([
      this.intentar(() => EnVivo.canales()),
      this.intentar(() => ApiJellyfin.series()),
      this.intentar(() => ApiJellyfin.peliculas()),
    ])
    const pasado = (Date.now() - inicio) / 1000
    if (pasado < MINIMO) {
      // Built hidden meanwhile, the home then only has to show itself.
      if (this.mostrada) this.casa ??= prepararPortada(this.lugar.navegador, Dispositivo.esMovil)
      await esperar(MINIMO - pasado)
    }
    if (await this.obligatoria(comprobacion)) return
    const casa = this.casa ?? prepararPortada(this.lugar.navegador, Dispositivo.esMovil)
    this.casa = null
    if (this.mostrada) void this.lugar.navegador.reemplazarCon(casa)
    else this.lugar.navegador.descartar(casa)
  }

  /** Shows the blocking dialog when the check finds a mandatory version; true when it does. */
  async obligatoria(check: Promise<EstadoVersion>): Promise<boolean> {
    const estado = await conLimite(check, LIMITE_COMPROBACION)
    const nueva = estado.nueva
    if (nueva === null || !nueva.obligatoria) return false
    this.soltarCasa()
    if (this.mostrada) {
      if (this.temporizador !== null) clearTimeout(this.temporizador)
      this.temporizador = null
      this.mostrarTexto = false
      this.redibujar()
      Actualizador.contextoObligatoria = this
      await abrirAvisoVersion(this.lugar, nueva)
    }
    return true
  }

  /** Runs one loading step; its failure, at once or later, is dropped. */
  async intentar(paso: () => unknown): Promise<void> {
    try {
      await paso()
    } catch {
      // Each screen shows its own load errors later.
    }
  }
}

const c = Tema.colores

// The bar moves by transform alone, so its frames cost no layout while the start-up loads.
const CSS = `
@keyframes arranque-barra { from { transform: translateX(-100%); } to { transform: translateX(250%); } }
.arranque-pista {
  position: relative; overflow: hidden; height: 3px; border-radius: 2px; background: ${c.panel};
}
.arranque-pista > div {
  position: absolute; top: 0; bottom: 0; left: 0; width: 40%; border-radius: 2px;
  background: ${c.oro}; will-change: transform;
  animation: arranque-barra 1.4s cubic-bezier(0.4, 0, 0.2, 1) infinite;
}
`

/** The first page: the mark and a progress bar while the sequence runs. */
export function Arranque() {
  const ruta = useRuta()
  const [estado] = useState(() => new ArranqueState(ruta))
  useValor(estado.version)
  usarHoja('arranque', CSS)
  useLayoutEffect(() => {
    estado.montar()
    return () => estado.soltar()
  }, [estado])
  const movil = Dispositivo.esMovil
  return (
    <div
      data-pantalla="arranque"
      style={{
        ...Tema.pagina,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <Icono icono={star_rounded} tamano={movil ? 40 : 100} color={c.oro} />
        <div style={{ width: movil ? 12 : 28 }} />
        <div
          style={{
            color: c.texto,
            fontWeight: 700,
            fontSize: movil ? 30 : 76,
            letterSpacing: movil ? 7 : 16,
            lineHeight: 1.2,
          }}
        >
          VORLINA
        </div>
      </div>
      <div style={{ height: movil ? 32 : 48 }} />
      <div
        className="arranque-pista"
        role="progressbar"
        aria-label="Cargando"
        style={{ width: movil ? 200 : 320 }}
      >
        <div />
      </div>
      <div style={{ height: 20 }} />
      <div
        aria-hidden={!estado.mostrarTexto}
        style={{
          fontSize: 14,
          color: c.secundario,
          opacity: estado.mostrarTexto ? 1 : 0,
          transition: 'opacity 300ms',
        }}
      >
        conectando con el servidor…
      </div>
    </div>
  )
}
