/**
 * The product mark's star, apart from the shared set: the start-up screen draws it on the first
 * frame, and the whole set would weigh on that frame's code.
 */
import star from '@material-symbols/svg-400/rounded/star-fill.svg?raw'
import { deSvg } from './icono'

export const star_rounded = /* @__PURE__ */ deSvg(star)
