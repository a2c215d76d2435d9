import { tavoStorageService } from '../../core/storage/tavoStorageService'
import type { CheckoutForm } from '../../core/order/OrderPayload'

/** The checkout form remembered on the device, or null when none is. */
export function rememberedCheckoutForm(): CheckoutForm | null {
  return tavoStorageService.getObject<CheckoutForm>('lastSubmitFormData')
}

export function rememberCheckoutForm(form: CheckoutForm | null): void {
  tavoStorageService.setObject('lastSubmitFormData', form)
}
