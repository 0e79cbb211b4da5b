export {
  PantallaExplorar,
  PantallaExplorarState,
  type ListaGuardada,
  type OpcionesPantallaExplorar,
} from './pantalla'
export {
  PantallaFichaExplorar,
  PantallaFichaExplorarState,
  type OpcionesFichaExplorar,
  type PropsFichaExplorar,
} from './ficha'
export {
  Aviso,
  Categorias,
  CategoriasState,
  Chip,
  Grupo,
  type Opcion,
  type PropsAviso,
  type PropsCategorias,
  type PropsChip,
} from './partes'
