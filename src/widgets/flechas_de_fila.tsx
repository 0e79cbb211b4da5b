import type { ReactNode } from 'react'

/**
 * Marks a horizontal row of items and shows it unchanged: moving along it is the toolkit's
 * directional traversal, and each item scrolls itself into view.
 */
export function FlechasDeFila({ children }: { children: ReactNode }) {
  return <>{children}</>
}
