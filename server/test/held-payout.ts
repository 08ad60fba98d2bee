// The payout party of a test, whose hand-over (after a withdrawal's commit, before its answer) is held
// while `hold()` lasts: a test lets a repeat of the request arrive meanwhile.
import { SimulatedPayout } from '../src/providers/payout.js'

/** The payout party, whose hand-over (after the withdrawal's commit, before its answer) is held while `hold()` lasts. */
export class HeldPayout extends SimulatedPayout {
  private gate: Promise<void> | null = null
  private release = () => {}
  private reach = () => {}
  /** resolves when a hand-over is held */
  reached: Promise<void> = Promise.resolve()
  hold(): void {
    this.gate = new Promise((r) => (this.release = r))
    this.reached = new Promise((r) => (this.reach = r))
  }
  open(): void {
    this.gate = null
    this.release()
  }
  override async send(): Promise<void> {
    if (!this.gate) return
    this.reach()
    await this.gate
  }
}
