import { reactive } from 'vue'
import { isHttpFailure } from '../../core/http/HttpFailure'
import { httpClient } from '../../core/http/httpClient'
import { tavoRestConfigService } from '../../core/http/tavoRestConfigService'
import { tavoBackdropService } from '../../core/overlays/tavoBackdropService'
import { showAlert } from '../feedback/showAlert'
import { tavoStorageService } from '../../core/storage/tavoStorageService'
import { tavoLanguageConfiguration } from '../../core/translation/tavoLanguageConfiguration'
import { translate } from '../../core/translation/translation'
import { blurAllFields } from '../../platform/toolkit/blurAllFields'
import { tavoLoyaltyService } from '../loyalty/tavoLoyaltyService'
import type {
  CoinTransaction,
  LoyaltyAccountId,
  LoyaltyCustomer,
  TransactionPage,
} from '../loyalty/loyaltyRecords'
import { tavoCredentialsService } from '../session/tavoCredentialsService'

const PAGE_SIZE = 5

/** A row as the list shows it: coins in when the own account received them. */
export interface TransactionRow extends CoinTransaction {
  received: boolean
}

/** The loyalty tab (`LoyaltyCtrl`): the balance and the coin movements, five at a time. */
export function LoyaltyCtrl() {
  const languageDirection = tavoLanguageConfiguration.getLanguageDirection() ?? 'ltr'
  const session = tavoCredentialsService()
  const stored = tavoStorageService.getObject<LoyaltyCustomer>('loyaltyCustomer')
  const member =
    session.isUserLogged() && stored !== null && tavoLoyaltyService.isLoyaltySubscribed()
  const ownAccount: LoyaltyAccountId | undefined = member ? stored.LoyaltyAccountId : undefined
  const email = member ? (session.user?.email ?? '') : ''
  const state = reactive({ balance: 0, rows: [] as TransactionRow[], page: 1, morePages: false })
  const listed = new Set<number>()

  function append(items: readonly CoinTransaction[]): void {
    for (const item of items) {
      // pages shift when new movements arrive; a row already listed stays where it is
      if (listed.has(item.Id)) continue
      listed.add(item.Id)
      // loosely, as account ids come as numbers or texts
      state.rows.push({ ...item, received: String(item.RecieverAccountId) === String(ownAccount) })
    }
  }

  async function getLoyaltyTransactions(): Promise<void> {
    const entry = tavoRestConfigService('loyaltyTransactions')
    const loader = tavoBackdropService('loader', translate(entry.friendlyWaitMessage ?? ''))
    blurAllFields()
    void loader.show()
    try {
      const asked = state.page
      const response = await httpClient().get<TransactionPage>(
        entry.getURL(email, asked, PAGE_SIZE),
      )
      if (response.status !== 200) return
      append(response.data.Items)
      state.morePages = asked < response.data.TotalPages
      state.page = asked + 1
    } catch (failure) {
      if (!(isHttpFailure(failure) && failure.status === 404)) showAlert('error_1012')
    } finally {
      loader.hide()
    }
  }

  async function getBalance(): Promise<void> {
    try {
      state.balance = await tavoLoyaltyService.getLoyaltyBalanceByEmail(email)
    } catch {
      showAlert('error_1011')
    }
  }

  /** Starts both requests for an active member; anyone else sees an empty account. */
  function start(): Promise<unknown> {
    if (!member) return Promise.resolve()
    return Promise.all([getBalance(), getLoyaltyTransactions()])
  }

  return { languageDirection, state, start, getLoyaltyTransactions }
}
