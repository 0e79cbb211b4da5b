import {
  CanalVivo,
  ProgramaVivo,
  type CamposCanalVivo,
  type CamposProgramaVivo,
} from '../modelo/en_vivo'

/** The instant every live schedule of a test counts from: 10:00 local time. */
export const ORIGEN = new Date(2024, 4, 10, 10, 0, 0).getTime()

/** `minutos` after the origin. */
export function aLas(minutos: number): Date {
  return new Date(ORIGEN + minutos * 60_000)
}

/** An episode from minute `desde` to minute `hasta`; `c` overrides the neutral values. */
export function programaVivo(
  id: string,
  desde: number,
  hasta: number,
  c: Partial<CamposProgramaVivo> = {},
): ProgramaVivo {
  return new ProgramaVivo({
    id,
    pelicula: false,
    titulo: `Capítulo ${id}`,
    serie: `Serie ${id}`,
    serieId: `serie-${id}`,
    temporada: 1,
    episodio: 2,
    anio: 0,
    inicio: aLas(desde),
    fin: aLas(hasta),
    privado: false,
    apto: true,
    video: '',
    url: '',
    salto: 0,
    ...c,
  })
}

/** A channel with the programmes given; its items are the same unless `c.emisiones` says. */
export function canalVivo(
  numero: number,
  programas: readonly ProgramaVivo[],
  c: Partial<CamposCanalVivo> = {},
): CanalVivo {
  return new CanalVivo({
    numero,
    nombre: `Canal ${numero}`,
    kids: false,
    programas,
    emisiones: programas,
    serieId: '',
    estilo: '',
    sinTrailers: new Set(),
    senal: false,
    pais: '',
    logo: '',
    ...c,
  })
}

/** An open-signal channel, on air all day. */
export function senalVivo(numero: number, c: Partial<CamposCanalVivo> = {}): CanalVivo {
  const item = programaVivo(`senal:${numero}`, -24 * 60, 7 * 24 * 60, {
    titulo: 'En vivo',
    serie: '',
    serieId: '',
    url: `http://127.0.0.1/senales/${numero}.m3u8`,
  })
  return canalVivo(numero, [item], { senal: true, nombre: `Señal ${numero}`, ...c })
}
