/** The interface toolkit: navigator, focus, keys, frames and animation. */
export * from './valor'
export * from './usar_valor'
export * from './teclas'
export * from './animacion'
export * from './foco'
export * from './usar_foco'
export * from './navegador'
export * from './raiz_navegador'
