// The load-shedding thresholds, as the settings read them and the operations plugin applies them.
export interface Pressure {
  /** event-loop delay past which requests are refused, ms (0: not checked) */
  eventLoopMs: number
  /** heap in use past which requests are refused, bytes (0: not checked) */
  heapBytes: number
  /** resident memory past which requests are refused, bytes (0: not checked) */
  rssBytes: number
  /** share of the time the event loop is busy past which requests are refused (0: not checked) */
  loopUtilization: number
  /** how often the figures are sampled, ms */
  sampleMs: number
}
