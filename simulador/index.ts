export { iniciarSimulador } from './servidor'
export type { OpcionesSimulador, PasoFallo, PeticionRegistrada, Simulador } from './servidor'
export { DEMO, IDS, idEpisodio, idTemporada, idDe, TICKS_POR_SEGUNDO } from './biblioteca'
export type { Estado, Reporte } from './estado'
