import { inject, onBeforeUnmount, provide, type InjectionKey } from 'vue'

/** What the hide-keyboard button tells the forms beneath it. */
export interface KeyBoardEvent {
  /** true: stop taking touches while the keyboard goes away; false: take them again */
  stopEvents: boolean
}

type Listener = (event: KeyBoardEvent) => void

interface Channel {
  listen(listener: Listener): () => void
}

const keyBoardEventsKey: InjectionKey<Channel> = Symbol('keyBoardEvents')

/**
 * Opens the channel of `keyBoardEvents` for everything inside the calling component, and gives
 * the function that broadcasts on it. A channel further out reaches these listeners too, as a
 * broadcast goes down to everything inside the element that sends it.
 */
export function provideKeyBoardEvents(): (event: KeyBoardEvent) => void {
  const listeners = new Set<Listener>()
  const broadcast = (event: KeyBoardEvent) => listeners.forEach((listener) => listener(event))
  const stopForwarding = inject(keyBoardEventsKey, null)?.listen(broadcast)
  onBeforeUnmount(() => stopForwarding?.())
  provide(keyBoardEventsKey, {
    listen(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
  })
  return broadcast
}

/** Follows the `keyBoardEvents` that reach the calling component, until it is unmounted. */
export function onKeyBoardEvents(listener: Listener): void {
  const stopListening = inject(keyBoardEventsKey, null)?.listen(listener)
  onBeforeUnmount(() => stopListening?.())
}
