// What the bench's parts print with: medians, units, verdicts and the machine's load.
import { cpus, loadavg } from 'node:os'

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

export const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`
export const ms = (t) => `${Math.round(t)} ms`
export const verdict = (ok) => (ok ? 'ok' : 'MISSED')

/** The machine's 1-minute load and its cores, printed beside every figure: others' tests and benches may run here too. */
export function machineLoad() {
  return { load: loadavg()[0], cores: cpus().length }
}
export const loadText = ({ load, cores }) => `load ${load.toFixed(2)} / ${cores} cores`
