/**
 * The live screens' own symbols, apart from the shared set so that they ship with those screens
 * and not with the first one.
 */
import fullscreen from '@material-symbols/svg-400/rounded/fullscreen.svg?raw'
import keyboardArrowUp from '@material-symbols/svg-400/rounded/keyboard_arrow_up.svg?raw'
import skipPrevious from '@material-symbols/svg-400/rounded/skip_previous-fill.svg?raw'
import skipNext from '@material-symbols/svg-400/rounded/skip_next-fill.svg?raw'
import lockOpen from '@material-symbols/svg-400/rounded/lock_open_right-fill.svg?raw'
import formatListNumbered from '@material-symbols/svg-400/rounded/format_list_numbered.svg?raw'
import calendarViewDay from '@material-symbols/svg-400/rounded/calendar_view_day-fill.svg?raw'
import { deSvg } from './icono'

export const fullscreen_rounded = /* @__PURE__ */ deSvg(fullscreen)
export const keyboard_arrow_up_rounded = /* @__PURE__ */ deSvg(keyboardArrowUp)
export const skip_previous_rounded = /* @__PURE__ */ deSvg(skipPrevious)
export const skip_next_rounded = /* @__PURE__ */ deSvg(skipNext)
export const lock_open_rounded = /* @__PURE__ */ deSvg(lockOpen)
export const format_list_numbered_rounded = /* @__PURE__ */ deSvg(formatListNumbered)
export const calendar_view_day_rounded = /* @__PURE__ */ deSvg(calendarViewDay)
