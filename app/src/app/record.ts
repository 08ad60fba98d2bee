import { reactive } from 'vue'

/** The app record: counters shared by the new-order poller and the alert page. */
export const appRecord = reactive({
  /** Last seen number of new delivery orders. */
  wmCount: 0,
  /** Last seen number of new pick-up orders. */
  ddCount: 0,
})
