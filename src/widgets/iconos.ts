/**
 * The rounded symbols, one named export per icon so that only the icons used ship.
 * Solid icons come from the "-fill" files.
 */
import arrowBack from '@material-symbols/svg-400/rounded/arrow_back.svg?raw'
import check from '@material-symbols/svg-400/rounded/check.svg?raw'
import close from '@material-symbols/svg-400/rounded/close.svg?raw'
import liveTv from '@material-symbols/svg-400/rounded/live_tv-fill.svg?raw'
import movie from '@material-symbols/svg-400/rounded/movie-fill.svg?raw'
import playArrow from '@material-symbols/svg-400/rounded/play_arrow-fill.svg?raw'
import search from '@material-symbols/svg-400/rounded/search.svg?raw'
import settings from '@material-symbols/svg-400/rounded/settings-fill.svg?raw'
import star from '@material-symbols/svg-400/rounded/star-fill.svg?raw'
import toys from '@material-symbols/svg-400/rounded/toys-fill.svg?raw'
import tv from '@material-symbols/svg-400/rounded/tv.svg?raw'
import { deSvg } from './icono'

export const arrow_back_rounded = /* @__PURE__ */ deSvg(arrowBack)
export const check_rounded = /* @__PURE__ */ deSvg(check)
export const close_rounded = /* @__PURE__ */ deSvg(close)
export const live_tv_rounded = /* @__PURE__ */ deSvg(liveTv)
export const movie_rounded = /* @__PURE__ */ deSvg(movie)
export const play_arrow_rounded = /* @__PURE__ */ deSvg(playArrow)
export const search_rounded = /* @__PURE__ */ deSvg(search)
export const settings_rounded = /* @__PURE__ */ deSvg(settings)
export const star_rounded = /* @__PURE__ */ deSvg(star)
export const toys_rounded = /* @__PURE__ */ deSvg(toys)
export const tv_rounded = /* @__PURE__ */ deSvg(tv)
