interface ImportMetaEnv {
  /** Version name of the build, from package.json. */
  readonly VITE_VERSION_NOMBRE?: string
  /** Build number of the build, from package.json's version. */
  readonly VITE_VERSION_NUMERO?: string
}
