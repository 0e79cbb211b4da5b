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
import playArrow from '@material-symbols/svg-400/rounded/play_arrow-fill.svg?raw'
import search from '@material-symbols/svg-400/rounded/search.svg?raw'
import settings from '@material-symbols/svg-400/rounded/settings-fill.svg?raw'
import smartphone from '@material-symbols/svg-400/rounded/mobile-fill.svg?raw'
import spaceBar from '@material-symbols/svg-400/rounded/space_bar.svg?raw'
import toys from '@material-symbols/svg-400/rounded/toys-fill.svg?raw'
import tv from '@material-symbols/svg-400/rounded/tv.svg?raw'
import apartment from '@material-symbols/svg-400/rounded/apartment-fill.svg?raw'
import autoAwesome from '@material-symbols/svg-400/rounded/star_shine-fill.svg?raw'
import autoStories from '@material-symbols/svg-400/rounded/auto_stories-fill.svg?raw'
import checkCircle from '@material-symbols/svg-400/rounded/check_circle-fill.svg?raw'
import childCare from '@material-symbols/svg-400/rounded/child_care-fill.svg?raw'
import diamond from '@material-symbols/svg-400/rounded/diamond-fill.svg?raw'
import donutLarge from '@material-symbols/svg-400/rounded/donut_large-fill.svg?raw'
import emojiEmotions from '@material-symbols/svg-400/rounded/mood-fill.svg?raw'
import favorite from '@material-symbols/svg-400/rounded/favorite-fill.svg?raw'
import keyboardArrowDown from '@material-symbols/svg-400/rounded/keyboard_arrow_down.svg?raw'
import keyboardControl from '@material-symbols/svg-400/rounded/more_horiz.svg?raw'
import localFireDepartment from '@material-symbols/svg-400/rounded/local_fire_department-fill.svg?raw'
import movieFilter from '@material-symbols/svg-400/rounded/movie_edit-fill.svg?raw'
import person from '@material-symbols/svg-400/rounded/person-fill.svg?raw'
import science from '@material-symbols/svg-400/rounded/science-fill.svg?raw'
import sentimentVerySatisfied from '@material-symbols/svg-400/rounded/sentiment_very_satisfied-fill.svg?raw'
import theaterComedy from '@material-symbols/svg-400/rounded/theater_comedy-fill.svg?raw'
import theaters from '@material-symbols/svg-400/rounded/theaters-fill.svg?raw'
import replay from '@material-symbols/svg-400/rounded/replay.svg?raw'
import shuffle from '@material-symbols/svg-400/rounded/shuffle.svg?raw'
import newReleases from '@material-symbols/svg-400/rounded/release_alert-fill.svg?raw'
import starBorder from '@material-symbols/svg-400/rounded/star.svg?raw'
import wifiOff from '@material-symbols/svg-400/rounded/wifi_off.svg?raw'
import searchOff from '@material-symbols/svg-400/rounded/search_off.svg?raw'
import inbox from '@material-symbols/svg-400/rounded/inbox-fill.svg?raw'
import playCircle from '@material-symbols/svg-400/rounded/play_circle-fill.svg?raw'
import videoLibrary from '@material-symbols/svg-400/rounded/video_library-fill.svg?raw'
import home from '@material-symbols/svg-400/rounded/home-fill.svg?raw'
import travelExplore from '@material-symbols/svg-400/rounded/travel_explore.svg?raw'
import signalCellularAlt from '@material-symbols/svg-400/rounded/signal_cellular_alt.svg?raw'
import videocamOff from '@material-symbols/svg-400/rounded/videocam_off-fill.svg?raw'
import pause from '@material-symbols/svg-400/rounded/pause-fill.svg?raw'
import volumeUp from '@material-symbols/svg-400/rounded/volume_up-fill.svg?raw'
import subtitles from '@material-symbols/svg-400/rounded/subtitles-fill.svg?raw'
import aspectRatio from '@material-symbols/svg-400/rounded/aspect_ratio-fill.svg?raw'
import replay10 from '@material-symbols/svg-400/rounded/replay_10.svg?raw'
import forward10 from '@material-symbols/svg-400/rounded/forward_10.svg?raw'
import info from '@material-symbols/svg-400/rounded/info-fill.svg?raw'
import playlistPlay from '@material-symbols/svg-400/rounded/playlist_play.svg?raw'
import skipNext from '@material-symbols/svg-400/rounded/skip_next-fill.svg?raw'
import fitScreen from '@material-symbols/svg-400/rounded/fit_screen.svg?raw'
import zoomOutMap from '@material-symbols/svg-400/rounded/zoom_out_map.svg?raw'
import add from '@material-symbols/svg-400/rounded/add.svg?raw'
import face2 from '@material-symbols/svg-400/rounded/face_2-fill.svg?raw'
import face3 from '@material-symbols/svg-400/rounded/face_3-fill.svg?raw'
import face4 from '@material-symbols/svg-400/rounded/face_4-fill.svg?raw'
import face5 from '@material-symbols/svg-400/rounded/face_5-fill.svg?raw'
import face6 from '@material-symbols/svg-400/rounded/face_6-fill.svg?raw'
import icecream from '@material-symbols/svg-400/rounded/icecream-fill.svg?raw'
import localPizza from '@material-symbols/svg-400/rounded/local_pizza-fill.svg?raw'
import lockOutline from '@material-symbols/svg-400/rounded/lock.svg?raw'
import musicNote from '@material-symbols/svg-400/rounded/music_note-fill.svg?raw'
import emojiNature from '@material-symbols/svg-400/rounded/emoji_nature-fill.svg?raw'
import pets from '@material-symbols/svg-400/rounded/pets-fill.svg?raw'
import rocketLaunch from '@material-symbols/svg-400/rounded/rocket_launch-fill.svg?raw'
import sailing from '@material-symbols/svg-400/rounded/sailing-fill.svg?raw'
import sportsEsports from '@material-symbols/svg-400/rounded/sports_esports-fill.svg?raw'
import sportsSoccer from '@material-symbols/svg-400/rounded/sports_soccer-fill.svg?raw'
import { deSvg } from './icono'

/**
 * `?raw` imports a file as text, and `deSvg` turns that text into a view box and a list of path
 * strings when the module loads. The pure annotation tells the bundler that the call has no side
 * effects, so it can drop an icon nobody imports; without it the call could be kept for an unused
 * export.
 */
export const arrow_back_rounded = /* @__PURE__ */ deSvg(arrowBack)
/**
 * The one name here ending in "_outlined"; its drawing still comes from the rounded folder like
 * the others.
 */
export const backspace_outlined = /* @__PURE__ */ deSvg(backspace)
export const check_rounded = /* @__PURE__ */ deSvg(check)
export const close_rounded = /* @__PURE__ */ deSvg(close)
export const keyboard_capslock_rounded = /* @__PURE__ */ deSvg(keyboardCapslock)
/**
 * Taken from a "-fill" file, while `tv_rounded` below uses the unfilled one.
 */
export const live_tv_rounded = /* @__PURE__ */ deSvg(liveTv)
/**
 * The solid padlock; `lock_outline_rounded` further down is the unfilled drawing of the same
 * symbol.
 */
export const lock_rounded = /* @__PURE__ */ deSvg(lock)
export const movie_rounded = /* @__PURE__ */ deSvg(movie)
/**
 * The bare triangle; `play_circle_rounded` is the version inside a circle.
 */
export const play_arrow_rounded = /* @__PURE__ */ deSvg(playArrow)
/**
 * Has an "off" counterpart in `search_off_rounded`, read from its own file and not derived from
 * this one.
 */
export const search_rounded = /* @__PURE__ */ deSvg(search)
export const settings_rounded = /* @__PURE__ */ deSvg(settings)
/**
 * The export name and the file name differ: the drawing is `mobile-fill.svg`.
 */
export const smartphone_rounded = /* @__PURE__ */ deSvg(smartphone)
export const space_bar_rounded = /* @__PURE__ */ deSvg(spaceBar)
export { star_rounded } from './iconos_marca'
export const toys_rounded = /* @__PURE__ */ deSvg(toys)
/**
 * Unfilled, so it looks lighter beside the solid `live_tv_rounded`.
 */
export const tv_rounded = /* @__PURE__ */ deSvg(tv)
export const apartment_rounded = /* @__PURE__ */ deSvg(apartment)
/**
 * Drawn from `star_shine-fill.svg`; look for that name, not this one, when replacing the file.
 */
export const auto_awesome_rounded = /* @__PURE__ */ deSvg(autoAwesome)
export const auto_stories_rounded = /* @__PURE__ */ deSvg(autoStories)
/**
 * Comes from a file of its own, so changing `check_rounded` does not alter the tick shown here.
 */
export const check_circle_rounded = /* @__PURE__ */ deSvg(checkCircle)
export const child_care_rounded = /* @__PURE__ */ deSvg(childCare)
export const diamond_rounded = /* @__PURE__ */ deSvg(diamond)
export const donut_large_rounded = /* @__PURE__ */ deSvg(donutLarge)
/**
 * Drawn from `mood-fill.svg`, a different file from the one behind
 * `sentiment_very_satisfied_rounded`.
 */
export const emoji_emotions_rounded = /* @__PURE__ */ deSvg(emojiEmotions)
export const favorite_rounded = /* @__PURE__ */ deSvg(favorite)
/**
 * The matching up arrow is not in this set: it is exported by `iconos_en_vivo`, which ships with
 * the live screens.
 */
export const keyboard_arrow_down_rounded = /* @__PURE__ */ deSvg(keyboardArrowDown)
/**
 * Drawn from `more_horiz.svg`, the three dots in a row, despite the keyboard in its name.
 */
export const keyboard_control_rounded = /* @__PURE__ */ deSvg(keyboardControl)
export const local_fire_department_rounded = /* @__PURE__ */ deSvg(localFireDepartment)
/**
 * Drawn from `movie_edit-fill.svg`; `movie_rounded` above uses the plain `movie-fill.svg`.
 */
export const movie_filter_rounded = /* @__PURE__ */ deSvg(movieFilter)
export const person_rounded = /* @__PURE__ */ deSvg(person)
export const science_rounded = /* @__PURE__ */ deSvg(science)
export const sentiment_very_satisfied_rounded = /* @__PURE__ */ deSvg(sentimentVerySatisfied)
/**
 * Easily confused with `theaters_rounded` on the next line, which is read from
 * `theaters-fill.svg`.
 */
export const theater_comedy_rounded = /* @__PURE__ */ deSvg(theaterComedy)
export const theaters_rounded = /* @__PURE__ */ deSvg(theaters)
/**
 * The plain circular arrow with no number; the ten-second version is `replay_10_rounded`.
 */
export const replay_rounded = /* @__PURE__ */ deSvg(replay)
export const shuffle_rounded = /* @__PURE__ */ deSvg(shuffle)
export const inbox_rounded = /* @__PURE__ */ deSvg(inbox)
/**
 * Drawn from `release_alert-fill.svg`, another case where the export keeps a name that the file
 * does not have.
 */
export const new_releases_rounded = /* @__PURE__ */ deSvg(newReleases)
/**
 * The unfilled star, from `star.svg`. Its solid partner is `star_rounded`, parsed from
 * `star-fill.svg` in `iconos_marca` and re-exported here, so both modules give the same object.
 */
export const star_border_rounded = /* @__PURE__ */ deSvg(starBorder)
/**
 * This and `search_off_rounded` are unfilled, whereas `videocam_off_rounded` is solid.
 */
export const wifi_off_rounded = /* @__PURE__ */ deSvg(wifiOff)
export const search_off_rounded = /* @__PURE__ */ deSvg(searchOff)
export const play_circle_rounded = /* @__PURE__ */ deSvg(playCircle)
export const video_library_rounded = /* @__PURE__ */ deSvg(videoLibrary)
export const home_rounded = /* @__PURE__ */ deSvg(home)
export const travel_explore_rounded = /* @__PURE__ */ deSvg(travelExplore)
export const signal_cellular_alt_rounded = /* @__PURE__ */ deSvg(signalCellularAlt)
export const videocam_off_rounded = /* @__PURE__ */ deSvg(videocamOff)
/**
 * Solid like `play_arrow_rounded`, so the two keep the same weight when one replaces the other on
 * a button.
 */
export const pause_rounded = /* @__PURE__ */ deSvg(pause)
export const volume_up_rounded = /* @__PURE__ */ deSvg(volumeUp)
export const subtitles_rounded = /* @__PURE__ */ deSvg(subtitles)
export const aspect_ratio_rounded = /* @__PURE__ */ deSvg(aspectRatio)
/**
 * The figure 10 is part of the drawing, so this icon and the next suit a jump of ten seconds;
 * another step needs another file.
 */
export const replay_10_rounded = /* @__PURE__ */ deSvg(replay10)
export const forward_10_rounded = /* @__PURE__ */ deSvg(forward10)
export const info_rounded = /* @__PURE__ */ deSvg(info)
/**
 * Unfilled, unlike the solid `skip_next_rounded` that follows.
 */
export const playlist_play_rounded = /* @__PURE__ */ deSvg(playlistPlay)
/**
 * `iconos_en_vivo` exports the same name from the same file as a separate object. Changing the
 * drawing here leaves the live screens' copy as it was.
 */
export const skip_next_rounded = /* @__PURE__ */ deSvg(skipNext)
/**
 * A different drawing from `zoom_out_map_rounded` and `aspect_ratio_rounded`; each of the three
 * has its own file.
 */
export const fit_screen_rounded = /* @__PURE__ */ deSvg(fitScreen)
export const zoom_out_map_rounded = /* @__PURE__ */ deSvg(zoomOutMap)
export const add_rounded = /* @__PURE__ */ deSvg(add)
/**
 * The faces are numbered from 2 to 6 after their files, so a list built from them has five entries
 * and no number 1.
 */
export const face_2_rounded = /* @__PURE__ */ deSvg(face2)
export const face_3_rounded = /* @__PURE__ */ deSvg(face3)
export const face_4_rounded = /* @__PURE__ */ deSvg(face4)
export const face_5_rounded = /* @__PURE__ */ deSvg(face5)
export const face_6_rounded = /* @__PURE__ */ deSvg(face6)
export const icecream_rounded = /* @__PURE__ */ deSvg(icecream)
export const local_pizza_rounded = /* @__PURE__ */ deSvg(localPizza)
/**
 * Read from `lock.svg`, without the "-fill" that `lock_rounded` has; swapping the two imports
 * would exchange the open outline and the solid padlock.
 */
export const lock_outline_rounded = /* @__PURE__ */ deSvg(lockOutline)
export const music_note_rounded = /* @__PURE__ */ deSvg(musicNote)
export const emoji_nature_rounded = /* @__PURE__ */ deSvg(emojiNature)
export const pets_rounded = /* @__PURE__ */ deSvg(pets)
export const rocket_launch_rounded = /* @__PURE__ */ deSvg(rocketLaunch)
export const sailing_rounded = /* @__PURE__ */ deSvg(sailing)
export const sports_esports_rounded = /* @__PURE__ */ deSvg(sportsEsports)
/**
 * An icon added to this list is picked up by `icono.test.tsx`, which requires the box "0 -960 960
 * 960" and at least one path. The parser keeps nothing else from the file: a shape that is not a
 * `path` or a colour set in the SVG would be lost, as `Icono` paints with the text colour.
 */
export const sports_soccer_rounded = /* @__PURE__ */ deSvg(sportsSoccer)
