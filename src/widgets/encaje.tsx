import {
  memo,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type RefObject,
} from 'react'
import { useMedida } from '../kit'
import { Encaje, Salida, type Tamano } from '../modelo/encaje'
import type { ControladorVideo, TamanoVideo } from '../plataforma'

export { Encaje, Salida, type Tamano } from '../modelo/encaje'

/**
 * The views that show each video element, oldest first: the newest holds the element and, when
 * it goes, hands it to the one below.
 */
const titulares = new WeakMap<HTMLElement, HTMLElement[]>()

/** Puts `elemento` inside `caja` while mounted, as the newest of its views. */
function useAdoptar(caja: RefObject<HTMLDivElement | null>, elemento: HTMLElement | null) {
  useLayoutEffect(() => {
    const propia = caja.current
    if (!propia || !elemento) return
    let pila = titulares.get(elemento)
    if (!pila) titulares.set(elemento, (pila = []))
    pila.push(propia)
    if (elemento.parentNode !== propia) propia.appendChild(elemento)
    return () => {
      const i = pila.indexOf(propia)
      if (i >= 0) pila.splice(i, 1)
      const debajo = pila[pila.length - 1]
      // Moved in the same task, so a playing video never pauses.
      if (debajo) {
        if (elemento.parentNode !== debajo) debajo.appendChild(elemento)
      } else if (elemento.parentNode === propia) propia.removeChild(elemento)
    }
  }, [caja, elemento])
}

/** The area's width and height, measured before the first paint and on every resize. */
function useTamanoDe(area: RefObject<HTMLDivElement | null>): Tamano {
  const [tamano, setTamano] = useState<Tamano>({ ancho: 0, alto: 0 })
  useMedida(area, (el) => {
    const r = el.getBoundingClientRect()
    setTamano((t) =>
      t.ancho === r.width && t.alto === r.height ? t : { ancho: r.width, alto: r.height },
    )
  })
  return tamano
}

export interface PropsEncajado {
  /** The video's size in pixels. */
  tamano: TamanoVideo
  encaje: Encaje
  salida: Salida
  /** The controller's video view. */
  child: HTMLElement | null
}

/**
 * The video laid into the area it is given, clipped at its edges. Texture output: a box of the
 * video's own size, scaled by the fit and centred. Platform view: a centred box of
 * `Encaje.medida`, which may be larger than the area.
 */
export const Encajado = memo(function Encajado({ tamano, encaje, salida, child }: PropsEncajado) {
  const area = useRef<HTMLDivElement>(null)
  const caja = useRef<HTMLDivElement>(null)
  const disponible = useTamanoDe(area)
  useAdoptar(caja, child)
  const m = encaje.medida(tamano, disponible)
  const textura = salida === Salida.textura
  const escala = tamano.ancho > 0 ? m.ancho / tamano.ancho : 0
  return (
    <div
      ref={area}
      data-encajado={salida.nombre}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}
    >
      <div
        ref={caja}
        data-caja-video=""
        style={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          width: textura ? tamano.ancho : m.ancho,
          height: textura ? tamano.alto : m.alto,
          transform: textura ? `translate(-50%, -50%) scale(${escala})` : 'translate(-50%, -50%)',
        }}
      />
    </div>
  )
})

/** The video's size, re-read at every change of the controller. */
function useTamanoVideo(controlador: ControladorVideo): TamanoVideo | null {
  return useSyncExternalStore(
    (avisar) => controlador.escuchar(avisar),
    () => controlador.estado.tamano,
    () => controlador.estado.tamano,
  )
}

export interface PropsLienzo {
  /** Owned by whoever created it. */
  controlador: ControladorVideo
  encaje: Encaje
  /** The output the controller was created with. */
  salida: Salida
}

/** The video surface: nothing until the video's size is known, then the video in its fit. */
export const Lienzo = memo(function Lienzo({ controlador, encaje, salida }: PropsLienzo) {
  const tamano = useTamanoVideo(controlador)
  if (!tamano || tamano.ancho <= 0 || tamano.alto <= 0)
    return <div data-lienzo="" style={{ width: 0, height: 0 }} />
  return (
    <div data-lienzo="" style={{ position: 'absolute', inset: 0 }}>
      <Encajado tamano={tamano} encaje={encaje} salida={salida} child={controlador.elemento()} />
    </div>
  )
})
