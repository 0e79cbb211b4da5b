/**
 * Marker of the player screens' states: only they may ask for the rotation on entry.
 * Extend it; it adds nothing at run time.
 */
export abstract class ConFlechaPropia {
  declare private readonly marcaConFlechaPropia: never
}
