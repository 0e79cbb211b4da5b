/**
 * The rounded symbols, one named export per icon so that only the icons used ship.
 * Solid icons come from the "-fill" files.
 */
import arrowBack from '@material-symbols/svg-400/rounded/arrow_back.svg?raw'
import backspace from '@material-symbols/svg-400/rounded/backspace.svg?raw'
import check from '@material-symbols/svg-400/rounded/check.svg?raw'
import close from '@material-symbols/svg-400/rounded/close.svg?raw'
import keyboardCapslock from '@material-symbols/svg-400/rounded/keyboard_capslock.svg?raw'
import liveTv from '@material-symbols/svg-400/rounded/live_tv-fill.svg?raw'
import lock from '@material-symbols/svg-400/rounded/lock-fill.svg?raw'
import movie from '@material-symbols/svg-400/rounded/movie-fill.svg?raw'
import person from '@material-symbols/svg-400/rounded/person-fill.svg?raw'
import playArrow from '@material-symbols/svg-400/rounded/play_arrow-fill.svg?raw'
import search from '@material-symbols/svg-400/rounded/search.svg?raw'
import settings from '@material-symbols/svg-400/rounded/settings-fill.svg?raw'
import smartphone from '@material-symbols/svg-400/rounded/mobile-fill.svg?raw'
import spaceBar from '@material-symbols/svg-400/rounded/space_bar.svg?raw'
import star from '@material-symbols/svg-400/rounded/star-fill.svg?raw'
import toys from '@material-symbols/svg-400/rounded/toys-fill.svg?raw'
import tv from '@material-symbols/svg-400/rounded/tv.svg?raw'
import { deSvg } from './icono'

export const arrow_back_rounded = /* @__PURE__ */ deSvg(arrowBack)
export const backspace_outlined = /* @__PURE__ */ deSvg(backspace)
export const check_rounded = /* @__PURE__ */ deSvg(check)
export const close_rounded = /* @__PURE__ */ deSvg(close)
export const keyboard_capslock_rounded = /* @__PURE__ */ deSvg(keyboardCapslock)
export const live_tv_rounded = /* @__PURE__ */ deSvg(liveTv)
export const lock_rounded = /* @__PURE__ */ deSvg(lock)
export const movie_rounded = /* @__PURE__ */ deSvg(movie)
export const person_rounded = /* @__PURE__ */ deSvg(person)
export const play_arrow_rounded = /* @__PURE__ */ deSvg(playArrow)
export const search_rounded = /* @__PURE__ */ deSvg(search)
export const settings_rounded = /* @__PURE__ */ deSvg(settings)
export const smartphone_rounded = /* @__PURE__ */ deSvg(smartphone)
export const space_bar_rounded = /* @__PURE__ */ deSvg(spaceBar)
export const star_rounded = /* @__PURE__ */ deSvg(star)
export const toys_rounded = /* @__PURE__ */ deSvg(toys)
export const tv_rounded = /* @__PURE__ */ deSvg(tv)
