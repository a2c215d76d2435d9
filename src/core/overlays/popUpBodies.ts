import type { Component } from 'vue'
import type { ComponentProps } from '../../platform/toolkit/componentProps'
import { lazyChunk, presentChunk, type LazyChunk } from '../chunks/lazyChunk'
import type { PopUpScope } from '../events/appEvents'
import AlertInfoBody from './AlertInfoBody.vue'
import ConfirmBody from './ConfirmBody.vue'

/*
 * A pop-up body is a component with the prop `scope` (its overlay's context record, `PopUpScope`).
 * It answers by emitting `answer` with any value but null; a control that answers stops its tap
 * (`@click.stop`), for a tap that reaches the layer dismisses the pop-up.
 */

/**
 * The pop-up bodies by element name, each with the data it is shown with and the answer it gives
 * (`never` for a body that never answers). A subsystem adds its own bodies to this interface,
 * next to where it registers them:
 * `declare module '…/core/overlays/popUpBodies' { interface PopUpBodies { 'order-type': … } }`.
 */
export interface PopUpBodies {
  /** a translation key, an already translated text or a failure's own message */
  'alert-info': { data: string; answer: never }
  /** the question is the overlay's title, as the `confirm` kind shows it */
  confirm: { data: undefined; answer: boolean }
}

export type PopUpBodyName = keyof PopUpBodies

/** What a body shows; a body taking `undefined` may be shown without data. */
export type PopUpBodyData<Name extends PopUpBodyName> = PopUpBodies[Name]['data']

export type PopUpBodyAnswer<Name extends PopUpBodyName> = PopUpBodies[Name]['answer']

/** What the pop-up host hands a body: its context record and a listener for its answer. */
interface PopUpBodyProps<Name extends PopUpBodyName> {
  scope: PopUpScope & { data?: PopUpBodyData<Name> }
  onAnswer: (answer: PopUpBodyAnswer<Name>) => void
}

/** A body that takes its name's data and answers only with its name's answer. */
export type PopUpBodyComponent<Name extends PopUpBodyName, Body extends Component> =
  PopUpBodyProps<Name> extends ComponentProps<Body>
    ? Body
    : { bodyPropsMustTake: PopUpBodyProps<Name> }

const ELEMENT_NAME = /^[a-z][a-z0-9]*(-[a-z0-9]+)*$/

const bodies = new Map<PopUpBodyName, LazyChunk<Component>>([
  ['alert-info', presentChunk(AlertInfoBody)],
  ['confirm', presentChunk(ConfirmBody)],
])

/**
 * Makes the default export of a module showable under its element name ("order-type"); a later
 * one takes the name over. Its code is fetched when it first shows.
 */
export function registerPopUpBody<Name extends PopUpBodyName, Body extends Component>(
  name: Name,
  loadBody: () => Promise<{ default: Body & PopUpBodyComponent<Name, Body> }>,
): void {
  if (!ELEMENT_NAME.test(name)) throw new Error(`"${name}" is not a pop-up body name`)
  bodies.set(
    name,
    lazyChunk(async () => (await loadBody()).default),
  )
}

/** The code of the body registered under the name, if any. */
export function popUpBodyChunk(name: string): LazyChunk<Component> | undefined {
  return bodies.get(name as PopUpBodyName)
}

/** The body registered under the name, if any, once its code has come. */
export function popUpBody(name: string): Component | undefined {
  return popUpBodyChunk(name)?.current()
}

/** The names under which bodies are registered so far, in the order they came. */
export function registeredPopUpBodies(): PopUpBodyName[] {
  return [...bodies.keys()]
}
