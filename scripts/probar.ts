/**
 * The whole test run: type check, lint, build, unit and screen tests, browser tests.
 * Ends with one line "N passed, N failed".
 */
import { spawnSync } from 'node:child_process'
import { mkdirSync, readFileSync, rmSync } from 'node:fs'
import { join } from 'node:path'

process.env.TZ = 'Europe/Madrid'
const informes = join(process.cwd(), '.informes')
rmSync(informes, { recursive: true, force: true })
mkdirSync(informes, { recursive: true })

let pasados = 0
let fallidos = 0
let roto = false

function correr(
  nombre: string,
  orden: string,
  args: string[],
  env: Record<string, string> = {},
): boolean {
  console.log(`\n== ${nombre}`)
  const r = spawnSync(orden, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  const bien = r.status === 0
  if (!bien) console.log(`== ${nombre}: falló (código ${r.status ?? r.signal})`)
  return bien
}

function leer(ruta: string): unknown {
  try {
    return JSON.parse(readFileSync(ruta, 'utf8')) as unknown
  } catch {
    return null
  }
}

const npx = 'npx'
if (!correr('tipos', npx, ['tsc', '--noEmit', '-p', '.'])) {
  roto = true
  fallidos++
}
if (!correr('lint', npx, ['eslint', '.', '--max-warnings', '0'])) {
  roto = true
  fallidos++
}
const construido = correr('build', npx, ['vite', 'build', '--logLevel', 'warn'])
if (!construido) {
  roto = true
  fallidos++
}

if (construido && !correr('presupuesto', npx, ['tsx', 'scripts/medir.ts'])) {
  roto = true
  fallidos++
}

/** One Vitest run over the given projects; its counts are added to the totals. */
function vitest(nombre: string, informe: string, args: string[]): void {
  const json = join(informes, informe)
  const bien = correr(nombre, npx, [
    'vitest',
    'run',
    ...args,
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${json}`,
  ])
  const v = leer(json) as { numPassedTests?: number; numFailedTests?: number } | null
  if (v) {
    pasados += v.numPassedTests ?? 0
    fallidos += v.numFailedTests ?? 0
  }
  if (!bien && (!v || (v.numFailedTests ?? 0) === 0)) {
    roto = true
    fallidos++
  }
}

vitest('unidades y pantallas', 'vitest.json', ['--project', 'nodo', '--project', 'pantallas'])
// Layout and animation tests measure real frames: they run alone, one file at a time, so that
// the unit tests' workers do not take the frames from them.
if (!process.env.VORLINA_SIN_NAVEGADOR) {
  vitest('diseño en Chromium', 'vitest-navegador.json', [
    '--project',
    'navegador',
    '--no-file-parallelism',
  ])
}

if (construido) {
  const pwJson = join(informes, 'playwright.json')
  const pwBien = correr('navegador', npx, ['playwright', 'test'], { VORLINA_INFORME: pwJson })
  const p = leer(pwJson) as {
    stats?: { expected?: number; unexpected?: number; flaky?: number }
  } | null
  if (p?.stats) {
    pasados += (p.stats.expected ?? 0) + (p.stats.flaky ?? 0)
    fallidos += p.stats.unexpected ?? 0
  }
  if (!pwBien && (!p?.stats || (p.stats.unexpected ?? 0) === 0)) {
    roto = true
    fallidos++
  }
}

console.log(`\n${pasados} passed, ${fallidos} failed`)
process.exit(fallidos > 0 || roto ? 1 : 0)
