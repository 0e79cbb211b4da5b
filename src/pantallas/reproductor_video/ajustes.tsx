/** The player's settings panel. */
import { useReducer, useState } from 'react'
import { Dispositivo, Rotable } from '../../dispositivo'
import { useRuta } from '../../kit'
import type { Pistas } from '../../modelo/serie'
import { Tema } from '../../tema'
import { Icono, type DatosIcono } from '../../widgets/icono'
import {
  aspect_ratio_rounded,
  replay_rounded,
  subtitles_rounded,
  tv_rounded,
  volume_up_rounded,
} from '../../widgets/iconos'

const c = Tema.colores

/** Seconds past the intro mark from which "Empezar" is offered. */
const EMPEZAR_DESDE = 10

export interface PropsAjustes {
  /** The item's tracks loaded when the panel opens. */
  pistas: Pistas
  /** Labels of the audio playing, the subtitle shown, the fit and the output. */
  audio: string
  subtitulo: string
  encaje: string
  salida: string
  /** The player's position minus the item's intro mark, seconds. */
  trasLaIntro: number
  /** Each moves its setting to the next value and returns the new label. */
  alCambiarAudio: () => string
  alCambiarSubtitulo: () => string
  alCambiarEncaje: () => string
  alCambiarSalida: () => string
}

/** The labels the panel shows: taken from its arguments, then from each row's change. */
export class AjustesState {
  audio: string
  subtitulo: string
  encaje: string
  salida: string

  constructor(props: PropsAjustes) {
    this.audio = props.audio
    this.subtitulo = props.subtitulo
    this.encaje = props.encaje
    this.salida = props.salida
  }
}

const icono = (i: DatosIcono) => <Icono icono={i} tamano={20} />

/** The settings sheet along the right edge; back closes it, "Empezar" closes it with true. */
export function Ajustes(props: PropsAjustes) {
  const ruta = useRuta()
  const [estado] = useState(() => new AjustesState(props))
  const [, redibujar] = useReducer((n: number) => n + 1, 0)
  const { pistas } = props
  const poner =
    (campo: 'audio' | 'subtitulo' | 'encaje' | 'salida', cambiar: () => string) => () => {
      estado[campo] = cambiar()
      redibujar()
    }
  return (
    <div
      data-ajustes=""
      style={{
        boxSizing: 'border-box',
        width: 560,
        maxWidth: '100vw',
        height: '100%',
        overflowY: 'auto',
        background: c.fondo,
        padding:
          'env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px) ' +
          'env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px)',
      }}
    >
      <div
        style={{
          padding: '22px 24px 8px 24px',
          fontSize: 12,
          fontWeight: 700,
          color: c.secundario,
          letterSpacing: 2,
        }}
      >
        AJUSTES
      </div>
      {pistas.audios.length >= 2 && (
        <Rotable
          icono={icono(volume_up_rounded)}
          etiqueta="Audio"
          valor={estado.audio}
          alPulsar={poner('audio', props.alCambiarAudio)}
        />
      )}
      {pistas.subtitulos.length > 0 && (
        <Rotable
          icono={icono(subtitles_rounded)}
          etiqueta="Subtítulos"
          valor={estado.subtitulo}
          alPulsar={poner('subtitulo', props.alCambiarSubtitulo)}
        />
      )}
      <Rotable
        icono={icono(aspect_ratio_rounded)}
        etiqueta="Imagen"
        valor={estado.encaje}
        alPulsar={poner('encaje', props.alCambiarEncaje)}
      />
      {!Dispositivo.esMovil && (
        <Rotable
          icono={icono(tv_rounded)}
          etiqueta="Salida de vídeo"
          valor={estado.salida}
          alPulsar={poner('salida', props.alCambiarSalida)}
        />
      )}
      {props.trasLaIntro >= EMPEZAR_DESDE && (
        <Rotable
          icono={icono(replay_rounded)}
          etiqueta="Empezar"
          valor="desde el principio"
          alPulsar={() => ruta.sacar(true)}
        />
      )}
    </div>
  )
}
