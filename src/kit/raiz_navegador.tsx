import {
  Activity,
  createContext,
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  type ComponentType,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react'
import { Plataforma } from '../plataforma'
import { AmbitoFoco } from './usar_foco'
import { enfocar, enfocarAmbito } from './foco'
import { Navegador, type Ruta } from './navegador'
import { faseDe, seguirTeclas, teclaDe } from './teclas'
import { useValor } from './usar_valor'
import { DURACION } from './animacion'

const ContextoNavegador = createContext<Navegador | null>(null)
const ContextoRuta = createContext<Ruta | null>(null)

/** The navigator of the enclosing `RaizNavegador`. */
export function useNavegador(): Navegador {
  const n = useContext(ContextoNavegador)
  if (!n) throw new Error('useNavegador fuera de RaizNavegador')
  return n
}

/** The controls of the route that holds the component. */
export interface ControlRuta {
  readonly ruta: Ruta
  readonly navegador: Navegador
  /** This route is the top of the stack (re-renders on change). */
  readonly esSuperior: boolean
  /** Still in the stack: check before applying an asynchronous result. */
  sigueMostrada(): boolean
  /** Closes this route with `resultado`, ignoring guards (removes it if it is not on top). */
  sacar(resultado?: unknown): void
  /** Closes this route if it is on top and no guard refuses; true when closed. */
  sacarSiPuede(resultado?: unknown): boolean
}

export function useRuta(): ControlRuta {
  const navegador = useNavegador()
  const ruta = useContext(ContextoRuta)
  if (!ruta) throw new Error('useRuta fuera de una ruta')
  const esSuperior = useValor(ruta.superior)
  return useMemo(
    () => ({
      ruta,
      navegador,
      esSuperior,
      sigueMostrada: () => ruta.mostrada,
      sacar: (r?: unknown) =>
        ruta.superior.valor ? navegador.sacar(r) : navegador.quitar(ruta, r),
      sacarSiPuede: (r?: unknown) => ruta.superior.valor && navegador.sacarSiPuede(r),
    }),
    [ruta, navegador, esSuperior],
  )
}

/** While mounted, `puede()` decides whether the route may be closed by back or `sacarSiPuede`. */
export function useAntesDeSacar(puede: () => boolean): void {
  const ruta = useContext(ContextoRuta)
  const ultimo = useRef(puede)
  useLayoutEffect(() => {
    ultimo.current = puede
  })
  useEffect(() => {
    if (!ruta) return
    const g = () => ultimo.current()
    ruta.guardias.add(g)
    return () => {
      ruta.guardias.delete(g)
    }
  }, [ruta])
}

// Each layer stacks on its own: a raised item (a focused card) never shows through the layer above.
const CAPA: CSSProperties = {
  position: 'absolute',
  inset: 0,
  overflow: 'hidden',
  isolation: 'isolate',
}

function entradaDe(r: Ruta): Keyframe[] {
  if (r.tipo === 'dialogo')
    return [
      { opacity: 0, transform: 'scale(0.92)' },
      { opacity: 1, transform: 'none' },
    ]
  if (r.tipo === 'hoja') return [{ transform: 'translateY(100%)' }, { transform: 'none' }]
  if (r.tipo === 'lateral')
    return [
      { transform: `translateX(${r.lado === 'izquierda' ? '-100%' : '100%'})` },
      { transform: 'none' },
    ]
  if (r.tipo === 'capa') return [{ opacity: 0 }, { opacity: 1 }]
  return [
    { opacity: 0, transform: 'translateY(3%)' },
    { opacity: 1, transform: 'none' },
  ]
}

function useAnimacionRuta(ref: RefObject<HTMLElement | null>, ruta: Ruta, saliendo: boolean): void {
  useLayoutEffect(() => {
    const el = ref.current
    if (!el || typeof el.animate !== 'function') return
    const marcos = entradaDe(ruta)
    if (!saliendo)
      el.animate(marcos, { duration: ruta.duracion, easing: 'cubic-bezier(0, 0, 0.58, 1)' })
    else
      el.animate([...marcos].reverse(), {
        duration: ruta.duracionReversa,
        easing: 'ease-in',
        fill: 'forwards',
      })
  }, [ref, ruta, saliendo])
}

/** Props of the component that `RaizNavegador` puts around each route's content. */
export interface PropsLimiteRuta {
  ruta: Ruta
  navegador: Navegador
  children: ReactNode
}

interface PropsCapa {
  ruta: Ruta
  navegador: Navegador
  inerte: boolean
  oculta: boolean
  saliendo: boolean
  limite: ComponentType<PropsLimiteRuta> | undefined
}

const CapaRuta = memo(function CapaRuta({
  ruta,
  navegador,
  inerte,
  oculta,
  saliendo,
  limite: Limite,
}: PropsCapa) {
  const caja = useRef<HTMLDivElement>(null)
  const animada = useRef<HTMLDivElement>(null)
  useAnimacionRuta(ruta.tipo === 'pagina' ? caja : animada, ruta, saliendo)
  const tocarFuera = () => {
    if (ruta.cerrarAlTocarFuera && ruta.superior.valor) navegador.sacarSiPuede()
  }
  const contenido = (
    <ContextoRuta.Provider value={ruta}>
      {Limite ? (
        <Limite ruta={ruta} navegador={navegador}>
          {ruta.contenido}
        </Limite>
      ) : (
        ruta.contenido
      )}
    </ContextoRuta.Provider>
  )
  const estilo: CSSProperties = { ...CAPA, visibility: oculta ? 'hidden' : undefined }
  const comun = {
    ref: caja,
    inert: inerte || undefined,
    'data-ruta': ruta.nombre || ruta.tipo,
    tomarFoco: !inerte,
  }
  if (ruta.tipo === 'pagina')
    return (
      <AmbitoFoco {...comun} style={estilo}>
        {contenido}
      </AmbitoFoco>
    )
  const lateral = ruta.tipo === 'lateral'
  const abajo = ruta.tipo === 'hoja'
  const barrera: CSSProperties = {
    ...CAPA,
    background: `rgba(0, 0, 0, ${ruta.opacidadBarrera})`,
    opacity: saliendo ? 0 : 1,
    transition: `opacity ${DURACION}ms`,
  }
  const colocacion: CSSProperties = lateral
    ? {
        alignItems: 'stretch',
        justifyContent: ruta.lado === 'izquierda' ? 'flex-start' : 'flex-end',
      }
    : ruta.tipo === 'capa'
      ? { alignItems: 'stretch', justifyContent: 'stretch' }
      : { alignItems: abajo ? 'flex-end' : 'center', justifyContent: 'center' }
  const recuadro: CSSProperties = lateral
    ? { pointerEvents: 'auto', maxWidth: '100%', height: '100%' }
    : ruta.tipo === 'capa'
      ? { pointerEvents: 'auto', flex: 1, position: 'relative' }
      : { pointerEvents: 'auto', maxWidth: '100%', maxHeight: '100vh' }
  return (
    <AmbitoFoco {...comun} style={estilo} role="dialog" aria-modal="true">
      <div
        data-barrera=""
        role={ruta.etiquetaBarrera ? 'button' : undefined}
        aria-label={ruta.etiquetaBarrera || undefined}
        onClick={tocarFuera}
        style={barrera}
      />
      <div ref={animada} style={{ ...CAPA, display: 'flex', ...colocacion, pointerEvents: 'none' }}>
        <div style={recuadro}>{contenido}</div>
      </div>
    </AmbitoFoco>
  )
})

export interface PropsRaizNavegador {
  navegador: Navegador
  /** Draws the snack message; default: plain text in a dark bar. */
  dibujarAviso?: (contenido: ReactNode) => ReactNode
  /** Put around each route's content, inside the route (an error boundary, say). */
  limiteFallos?: ComponentType<PropsLimiteRuta>
}

/** Draws the navigator's stack and message, and wires the back key (host, Escape, GoBack…). */
export function RaizNavegador({ navegador, dibujarAviso, limiteFallos }: PropsRaizNavegador) {
  useValor(navegador.version)
  const pila = navegador.pila.valor
  const saliendo = navegador.saliendo.valor
  const preparadas = navegador.preparadas.valor
  const aviso = navegador.aviso.valor
  const raiz = useRef<HTMLDivElement>(null)
  const arriba = pila[pila.length - 1]

  useEffect(() => seguirTeclas(), [])
  useEffect(() => {
    const alTeclear = (e: KeyboardEvent) => {
      if (e.defaultPrevented || teclaDe(e) !== 'atras' || faseDe(e) !== 'pulsar') return
      if (navegador.atras()) e.preventDefault()
    }
    window.addEventListener('keydown', alTeclear)
    const app = Plataforma.actual.app
    const soltarHost = app?.alAtras ? app.alAtras(() => navegador.atras()) : undefined
    return () => {
      window.removeEventListener('keydown', alTeclear)
      soltarHost?.()
    }
  }, [navegador])

  // The top route holds the focus: a pushed one takes it, an uncovered one gets back what it had.
  useLayoutEffect(() => {
    if (!arriba) return
    const el = raiz.current?.querySelector<HTMLElement>(
      `[data-id-ruta="${arriba.id}"] > [data-ambito]`,
    )
    if (!el || (el.contains(document.activeElement) && document.activeElement !== el)) return
    const guardado = arriba.tomarFocoGuardado()
    if (!(guardado && el.contains(guardado) && enfocar(guardado))) enfocarAmbito(el)
  }, [arriba])

  // A page fully in covers the pages below it.
  let cubre = -1
  for (let i = pila.length - 1; i >= 0; i--) {
    const r = pila[i]!
    if (r.tipo === 'pagina' && r.entrada.valor === 'completada') {
      cubre = i
      break
    }
  }
  // Pages built ahead come first: one that replaces the only route then keeps its place in the
  // document, under the page going out, and is not moved when it is shown.
  const capas = [
    ...preparadas.map((r) => ({ r, i: -1, sale: false })),
    ...pila.map((r, i) => ({ r, i, sale: false })),
    ...saliendo.map((r) => ({ r, i: -1, sale: true })),
  ]
  return (
    <div
      ref={raiz}
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
    >
      <ContextoNavegador.Provider value={navegador}>
        {capas.map(({ r, i, sale }) => {
          const capa = (
            <CapaRuta
              ruta={r}
              navegador={navegador}
              inerte={sale || r !== arriba}
              oculta={!sale && i < cubre}
              saliendo={sale}
              limite={limiteFallos}
            />
          )
          return (
            <div key={r.id} data-id-ruta={r.id} style={{ display: 'contents' }}>
              {/* A page built ahead keeps this wrapper once shown, so it is not built again. */}
              {r.preparada ? (
                <Activity mode={r.enPila || sale ? 'visible' : 'hidden'}>{capa}</Activity>
              ) : (
                capa
              )}
            </div>
          )
        })}
      </ContextoNavegador.Provider>
      {aviso && (
        <div
          key={aviso.id}
          role="status"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 24,
            display: 'flex',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          {dibujarAviso ? (
            dibujarAviso(aviso.contenido)
          ) : (
            <div
              style={{
                background: '#323232',
                color: '#fff',
                padding: '14px 24px',
                borderRadius: 4,
              }}
            >
              {aviso.contenido}
            </div>
          )}
        </div>
      )}
    </div>
  )
}
