/** `fn`, but at most once a second; calls in between are dropped. */
export function onceASecond<A extends unknown[]>(fn: (...args: A) => void, now: () => number = Date.now): (...args: A) => void {
  let last = -Infinity
  return (...args: A) => {
    const t = now()
    if (t - last < 1000) return
    last = t
    fn(...args)
  }
}
