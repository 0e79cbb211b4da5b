/** A bare key event as a field's key handler reads it: its key, type and repeat flag. */
export const teclaFalsa = (key: string, type = 'keydown', repeat = false) =>
  ({ key, code: '', type, repeat, target: null }) as unknown as KeyboardEvent
