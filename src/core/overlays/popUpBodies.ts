import type { Component } from 'vue'
import AlertInfoBody from './AlertInfoBody.vue'
import ConfirmBody from './ConfirmBody.vue'

/*
 * A pop-up body is a component with the prop `scope` (its overlay's context record, `PopUpScope`).
 * It answers by emitting `answer` with any value but null; a control that answers stops its tap
 * (`@click.stop`), for a tap that reaches the layer dismisses the pop-up.
 */

const ELEMENT_NAME = /^[a-z][a-z0-9]*(-[a-z0-9]+)*$/

const bodies = new Map<string, Component>([
  ['alert-info', AlertInfoBody],
  ['confirm', ConfirmBody],
])

/** Makes a body showable under its element name ("order-type"); a later one takes the name over. */
export function registerPopUpBody(name: string, component: Component): void {
  if (!ELEMENT_NAME.test(name)) throw new Error(`"${name}" is not a pop-up body name`)
  bodies.set(name, component)
}

/** The body registered under the name, if any. */
export function popUpBody(name: string): Component | undefined {
  return bodies.get(name)
}

/** The names under which bodies are registered so far, in the order they came. */
export function registeredPopUpBodies(): string[] {
  return [...bodies.keys()]
}
