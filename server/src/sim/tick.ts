// How often the demo timer steps the simulation: KESTRANO_SIM_TICK_MS milliseconds (default 1000; 0 = no
// timer, the simulation then moves only when stepped through the dev route).
export function simTickMs(env: Record<string, string | undefined> = process.env): number {
  const v = env.KESTRANO_SIM_TICK_MS?.trim()
  if (!v) return 1000
  const n = Number(v)
  if (!Number.isInteger(n) || n < 0) throw new Error(`KESTRANO_SIM_TICK_MS must be a whole number, got "${v}"`)
  return n
}
