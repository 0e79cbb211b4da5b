/*
 * Renders a fixed grid for tests: a focus scope fills its parent, and a scrolling box inside it
 * wraps the posters into rows. The ids g0 to g499 let a test find each poster.
 */
import { AmbitoFoco } from '../kit'
import { AlVerse } from '../widgets/al_verse'
import { Enfocable } from '../widgets/enfocable'

/** A television page of 500 posters 120 wide, the first one focused, each behind `AlVerse`. */
export function Parrilla500() {
  // The fixed height of 165 keeps rows steady whether AlVerse shows its placeholder or the number.
  return (
    <AmbitoFoco style={{ position: 'absolute', inset: 0 }}>
      <div
        className="parrilla-500"
        style={{ position: 'absolute', inset: 0, overflowY: 'auto', scrollbarWidth: 'none' }}
      >
        <div style={{ display: 'flex', flexWrap: 'wrap' }}>
          {Array.from({ length: 500 }, (_, i) => (
            <div key={i} style={{ flex: 'none', width: 120, padding: 6 }}>
              <Enfocable autofocus={i === 0} radio={12} escala={1.06}>
                <div id={`g${i}`} style={{ height: 165 }}>
                  <AlVerse builder={() => <b>{i}</b>} placeholder={<i />} />
                </div>
              </Enfocable>
            </div>
          ))}
        </div>
      </div>
    </AmbitoFoco>
  )
}
