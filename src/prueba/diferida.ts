/** A promise that the test settles by hand, when it wants. */
export function diferida<T = void>() {
  let resolver!: (v: T) => void
  let rechazar!: (e: unknown) => void
  const promesa = new Promise<T>((si, no) => {
    resolver = si
    rechazar = no
  })
  return { promesa, resolver, rechazar }
}
