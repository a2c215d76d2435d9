import { onScopeDispose, ref } from 'vue'
import { appEvents } from '../../core/events/appEvents'

/** The burger button's state: it follows `menuChange` and asks for the opposite on a tap. */
export function BurgerMenuCtrl() {
  const menuIsActive = ref(false)
  const onMenuChange = ({ isOpen }: { isOpen: boolean }) => (menuIsActive.value = isOpen)
  appEvents.on('menuChange', onMenuChange)
  onScopeDispose(() => appEvents.off('menuChange', onMenuChange))

  const toogleBtn = () => appEvents.emit('menuChange', { isOpen: !menuIsActive.value })
  return { menuIsActive, toogleBtn }
}
