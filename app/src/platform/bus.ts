/*
 * Passes each emitted payload synchronously to the listeners registered under that name.
 */
import type { EventBus, Listener } from './types'

export function createBus(): EventBus {
  const listeners = new Map<string, Set<Listener>>()
  const bus: EventBus = {
    emit(name, payload) {
      // Iterates over a copy, so listeners added or removed during an emit affect only later ones.
      for (const fn of [...(listeners.get(name) ?? [])]) fn(payload)
    },
    on(name, fn) {
      if (!listeners.has(name)) listeners.set(name, new Set())
      listeners.get(name)!.add(fn)
      return () => bus.off(name, fn)
    },
    off(name, fn) {
      listeners.get(name)?.delete(fn)
    },
  }
  return bus
}
