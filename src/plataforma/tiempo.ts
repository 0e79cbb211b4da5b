/** Waits the given seconds on `setTimeout` (so fake timers drive it). */
export function esperar(segundos: number): Promise<void> {
  return new Promise((resolver) => setTimeout(resolver, segundos * 1000))
}
