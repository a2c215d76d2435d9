// The item window's choices, level by level: radios for a level of one choice, check boxes for
// the others. The `check` marks live on the item's own options; the lists and counts here are the
// window's until an update writes them onto the item.
import type {
  CustomizationDetail,
  CustomizationLevel,
  CustomizationOption,
  MenuItem,
} from '../../core/records/menuRecords'

/** The window's record of what is chosen, per level position. */
export interface LevelChoices {
  options: CustomizationOption[][]
  /** chosen options of each multiple-choice level */
  isEnabled: number[]
  /** the chosen option's id of each single-choice level, 0 for none */
  radio: number[]
}

export const isSingleChoice = (level: CustomizationLevel) => level.maxAllowedOptions === 1

const chosenCount = (level: CustomizationLevel) =>
  level.options.filter((option) => option.check === true).length

/** A required level with fewer options chosen than its minimum. */
export function isShort(level: CustomizationLevel): boolean {
  if (level.minAllowedOptions < 1) return false
  const needed = isSingleChoice(level) ? 1 : level.minAllowedOptions
  return chosenCount(level) < needed
}

/** An option that cannot be ticked: its level's cap is reached and it is not one of them. */
export function isCappedOut(level: CustomizationLevel, option: CustomizationOption): boolean {
  const cap = level.maxAllowedOptions
  if (isSingleChoice(level) || !(cap > 0)) return false
  return option.check !== true && chosenCount(level) >= cap
}

/** No choice at all: what an item holds before the window or after its choices were cleared. */
export function clearChoices(item: MenuItem): void {
  item.radio = 0
  delete item.customizationDetails
  for (const level of item.customizationLevels) {
    for (const option of level.options) delete option.check
  }
}

/** A new line's start: every default option chosen. */
export function defaultChoices(item: MenuItem): LevelChoices {
  const choices: LevelChoices = { options: [], isEnabled: [], radio: [] }
  item.customizationLevels.forEach((level, position) => {
    const defaults = level.options.filter((option) => option.isDefault)
    for (const option of defaults) option.check = true
    choices.options[position] = defaults
    choices.isEnabled[position] = defaults.length
    choices.radio[position] = defaults.at(-1)?.id ?? 0
  })
  return choices
}

/** An order line's own choices, as an earlier update left them. */
export function lineChoices(line: MenuItem): LevelChoices {
  const stored = <T>(field: T[] | undefined, position: number) => field?.[position]
  const radio = Array.isArray(line.radio) ? (line.radio as number[]) : []
  return {
    options: line.customizationLevels.map(
      (_level, position) => stored(line.options, position) ?? [],
    ),
    isEnabled: line.customizationLevels.map(
      (_level, position) => stored(line.isEnabled, position) ?? 0,
    ),
    radio: line.customizationLevels.map((_level, position) => stored(radio, position) ?? 0),
  }
}

/** A radio tapped: the one chosen option of its level. */
export function checkRadio(
  choices: LevelChoices,
  level: CustomizationLevel,
  position: number,
  chosen: CustomizationOption,
): void {
  for (const option of level.options) option.check = option.id === chosen.id
  choices.options[position] = [chosen]
  choices.radio[position] = chosen.id
}

/** A check box that has taken its new state. */
export function canCheck(
  choices: LevelChoices,
  option: CustomizationOption,
  position: number,
): void {
  const chosen = choices.options[position] ?? []
  if (option.check === true) {
    choices.options[position] = [...chosen, option]
    choices.isEnabled[position] = (choices.isEnabled[position] ?? 0) + 1
  } else {
    choices.options[position] = chosen.filter(({ id }) => id !== option.id)
    choices.isEnabled[position] = (choices.isEnabled[position] ?? 0) - 1
  }
}

/** The chosen options as a line keeps them: levels in the item's order, options in the level's. */
export function customizationDetails(item: MenuItem): CustomizationDetail[] {
  return item.customizationLevels.flatMap((level) =>
    level.options
      .filter((option) => option.check === true)
      .map((option) => ({
        OptionId: option.id,
        LevelId: option.customizationLevelId,
        AdditionalPrice: option.additionalPrice,
        OptionName: option.name,
      })),
  )
}
