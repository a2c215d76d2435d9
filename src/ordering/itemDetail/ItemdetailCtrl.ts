/*
 * Runs the item window from opening to closing: it takes the item and mode from the modal,
 * prepares choices and units, and turns the customer's taps into one call on the order. Ticks go
 * straight onto the item's options, while the choice lists, notes and count stay in the window
 * until an update. An update checks the required levels, writes the choices onto the item, then
 * applies the units through the order type gate. An edit works on the order's own line, so Cancel
 * has to restore it from the copy taken at opening.
 */
import { computed, reactive, ref } from 'vue'
import { tavoCredentialsService } from '../../accounts'
import { featureFlags } from '../../core/flags/featureFlags'
import type { ModalHandle } from '../../ui/modals/ModalHandle'
import { tavoLanguageConfiguration } from '../../core/translation/tavoLanguageConfiguration'
import { tavoSelectedRestaurantService } from '../../core/selectedRestaurant/tavoSelectedRestaurantService'
import type {
  CustomizationLevel,
  CustomizationOption,
  MenuItem,
} from '../../core/records/menuRecords'
import { isCustomerLoyaltyValid } from '../menu/orderLoyalty'
import { addWhenOrderTypeAllows } from '../menu/orderTypeGate'
import { priceText } from '../menu/priceText'
import { writeRewardPerUnit } from '../menu/rewardPerUnit'
import type { OrderLine } from '../../core/order/Order'
import { plainCopy } from '../../core/order/plainCopy'
import { tavoOrderControlService } from '../../core/order/tavoOrderControlService'
import * as choice from './levelChoices'
import { canLower, canRaise, unitsControl } from './unitsControl'

/** The fields an edit may change on its line and Cancel puts back. */
const EDITED_FIELDS = [
  'modalTarget',
  'options',
  'isEnabled',
  'radio',
  'customizationDetails',
  'customInstructions',
] as const

function putBack(line: MenuItem, copy: MenuItem): void {
  // Deleting first matters for a field the line lacked at opening: assigning alone would leave the
  // edit's value in place.
  for (const field of EDITED_FIELDS) Reflect.deleteProperty(line, field)
  Object.assign(
    line,
    Object.fromEntries(EDITED_FIELDS.filter((field) => field in copy).map((f) => [f, copy[f]])),
  )
  line.customizationLevels.forEach((level, position) => {
    level.options.forEach((option, index) => {
      // Ticks are matched by position, so levels and options must keep their order while the
      // window is open. The option objects stay the same; only their marks change.
      const check = copy.customizationLevels[position]?.options[index]?.check
      if (check === undefined) delete option.check
      else option.check = check
    })
  })
}

/**
 * The item window (`itemdetail`): one item's options, notes and units, added to the order as a new
 * addition ("add", the listed item itself) or changing the order line at `index` ("edit").
 */
export function ItemdetailCtrl(modal: ModalHandle) {
  const given = modal.params as MenuItem
  const mode = given.modalTarget === 'edit' ? 'edit' : 'add'
  const restaurant = tavoSelectedRestaurantService.getSelected()
  const takesOrders = tavoSelectedRestaurantService.isOperationAvailable('')
  const languageDirection = tavoLanguageConfiguration.getLanguageDirection() ?? 'ltr'
  const signedIn = tavoCredentialsService().user !== undefined
  const order = tavoOrderControlService

  // Switched off at every opening, so a true left by an earlier window cannot outlast a sign-out
  // or a flag turned off.
  order.setLoyaltyValid(false)
  const loyaltyValid = featureFlags.isOn('loyalty') === true && signedIn && isCustomerLoyaltyValid()
  if (loyaltyValid) order.setLoyaltyValid(true)

  // in edit mode the window works on the line itself, and keeps it as it was for Cancel
  const line: OrderLine | undefined =
    mode === 'edit' ? order.getOrderItems()[Number(modal.index)] : undefined
  // The reactive wrapper writes through to the object it wraps, so changes to `item` reach the
  // order line or the listed item.
  const item = reactive<MenuItem>(line ?? given)
  // Copied before `modalTarget` is set below, since that is one of the fields Cancel puts back.
  const lineAtOpening = line ? plainCopy(line) : undefined
  void writeRewardPerUnit(item)

  let choices: choice.LevelChoices
  const notes = ref('')
  if (line) {
    item.modalTarget = 'edit'
    choices = reactive(choice.lineChoices(item))
    notes.value = item.customInstructions ?? ''
  } else {
    // The listed item may still carry ticks from an earlier window, and `defaultChoices` only adds
    // ticks, so they are cleared first.
    choice.clearChoices(item)
    delete item.customInstructions
    choices = reactive(choice.defaultChoices(item))
  }

  const orderable = takesOrders && item.isTavoEnabled
  // With a limit of 10 and 7 units in the order, 2 of them on this line, the room is 3: an edit
  // starts at 2 and may reach 5, a new line starts at 1 and may reach 3.
  const units = reactive(
    unitsControl(
      mode,
      line?.unitsInOrder ?? 0,
      order.getMaxUnitsInOrder(),
      order.getTotalOrderItems(),
    ),
  )
  const required = modal.flag === true
  const submitted = ref(false)
  const invalid = computed(() => item.customizationLevels.some(choice.isShort))
  let closing: Promise<void> | undefined

  const price = (amount: number) => priceText(amount, restaurant?.CurrencySymbol, languageDirection)

  function close(): Promise<void> {
    // The first call's promise is kept, so an update that closes the window twice hides and
    // removes it once.
    closing ??= modal.hide().then(() => modal.remove())
    return closing
  }

  // The details are read from the ticks, the other lists from `choices`, copied so that the item
  // does not share the window's arrays. With nothing ticked, `clearChoices` replaces the radio
  // list just written with 0.
  function writeChoicesOntoItem(): void {
    item.isEnabled = [...choices.isEnabled]
    item.radio = [...choices.radio]
    if (notes.value !== '') item.customInstructions = notes.value
    const details = choice.customizationDetails(item)
    if (details.length > 0) {
      item.customizationDetails = details
      item.options = choices.options.map((chosen) => [...chosen])
    } else {
      choice.clearChoices(item)
    }
  }

  /** The order call the count asks for; none when a new line has no units. */
  async function applyUnits(): Promise<void> {
    // An edit left at 2 units adds 0, which still hands the order the changed choices and notes; 2
    // to 5 adds 3, and 2 to 0 removes 2. A new line at 0 makes no call and does not close the
    // window here.
    const { atOpening, count } = units
    let applied: Promise<unknown>
    if (count === atOpening && count > 0) applied = order.addItems(item, 0, notes.value, false)
    else if (count < atOpening)
      applied = order.removeItems(item, atOpening - count, notes.value, true)
    else if (count > atOpening) applied = order.addItems(item, count - atOpening, notes.value, true)
    else return
    try {
      await applied
    } catch {
      return // the order refused the units: the window stays as it is
    }
    await close()
  }

  return {
    item,
    mode,
    orderable,
    languageDirection,
    units,
    notes,
    unitPrice: computed(() => price(item.price)),
    optionPrice: (option: CustomizationOption) => {
      // A free option, or one whose price is not a finite number, shows no price text.
      const amount = option.additionalPrice
      return Number.isFinite(amount) && amount !== 0 ? `+ ${price(amount)}` : ''
    },
    /** the reward line's coins, 0 when it shows none */
    rewardCoins: computed(() => (loyaltyValid ? (item.rewardAmount ?? 0) : 0)),
    showsCustomization: computed(() => item.allowNotes || item.customizationLevels.length > 0),
    invalid,
    isSingleChoice: choice.isSingleChoice,
    isRequired: (level: CustomizationLevel) => level.minAllowedOptions >= 1,
    // A short level is marked after the first attempt to update, or from the start when the window
    // was opened with its flag set.
    marksHighlighted: (level: CustomizationLevel) =>
      choice.isShort(level) && (submitted.value || required),
    isCappedOut: choice.isCappedOut,
    canRaise: computed(() => canRaise(units)),
    canLower: computed(() => canLower(units)),
    // A tap beyond the bounds is ignored. A new line without room sits at 0, where neither
    // direction is open.
    updateUnit(more: boolean): void {
      if (more && canRaise(units)) units.count += 1
      else if (!more && canLower(units)) units.count -= 1
    },
    checkRadio(position: number, option: CustomizationOption): void {
      const level = item.customizationLevels[position]
      if (level) choice.checkRadio(choices, level, position, option)
    },
    // Must run after the check box has written `option.check`, because the new state decides
    // whether the option is added or dropped.
    canCheck(option: CustomizationOption, position: number): void {
      choice.canCheck(choices, option, position)
    },
    async updateItems(): Promise<void> {
      // Set before the check, so a refused update still makes the short levels show their marks.
      submitted.value = true
      if (invalid.value) return
      writeChoicesOntoItem()
      // With no order type yet, closing begins before the gate runs and is not awaited; the close
      // in `applyUnits` then joins the same promise.
      if (!order.getFullOrder().orderType) void close()
      await addWhenOrderTypeAllows(applyUnits)
    },
    cancel(): Promise<void> {
      // A new line has no copy to restore; its ticks stay on the listed item until the next
      // opening clears them.
      if (line && lineAtOpening) putBack(line, lineAtOpening)
      return close()
    },
  }
}
