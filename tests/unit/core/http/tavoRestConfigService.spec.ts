/*
 * Compares the endpoint table with a written-out copy of what it should hold. `rows` drives the
 * main tests twice: through tavoRestConfigService with the LOCAL settings, where addresses carry
 * no version, and through createEndpointTable with a different version text per setting. Separate
 * tests cover unknown ids, the token form fields, the encoding of caller values and the place of
 * the version suffix. A new or changed endpoint therefore needs its row changed too, in the same
 * position.
 */
import { describe, expect, it } from 'vitest'
import { envConfig, type EnvConfig } from '../../../../src/core/settings/envConfig'
import {
  createEndpointTable,
  tavoRestConfigService,
  type EndpointId,
  type PathParams,
  type PathValue,
} from '../../../../src/core/http/tavoRestConfigService'

/**
 * Written out and not read from envConfig, so a changed local address makes the tests fail instead
 * of moving the expectation along with it.
 */
const BASE = 'http://localhost:8100/g/e/2.0.0/'
const EMAIL = 'ana+test@example.com'
/**
 * What encodeURIComponent makes of EMAIL: "+" becomes %2B and "@" becomes %40. Also written out,
 * so the expectation does not depend on the encoding under test.
 */
const ENCODED_EMAIL = 'ana%2Btest%40example.com'
const CUSTOMER = 'customermgmt/customerapi/mobile/customer'
/**
 * Ends in a slash while CUSTOMER does not, because CUSTOMER alone is the full path of `register`.
 * Paths below are joined accordingly.
 */
const LOYALTY = 'loyaltymgmt/loyaltyapi/loyalty/'

/**
 * Pick makes the compiler check these names against EnvConfig, so a renamed setting stops
 * compiling here instead of reading as undefined in the version test.
 */
type VersionSetting = keyof Pick<
  EnvConfig,
  | 'locationapiV'
  | 'currencyapiV'
  | 'menuapiV'
  | 'orderapiV'
  | 'customerapiV'
  | 'campaignapiV'
  | 'paymentapiV'
  | 'loyaltyapiV'
>

/**
 * One expected table entry. The optional members carry meaning when left out: no version means
 * that the address never gets a suffix, and no wait text means undefined, which is not the same as
 * the empty text other rows expect.
 */
interface Row {
  id: EndpointId
  /**
   * Spread into getURL as its arguments, none to three. The first may be a plain value such as 42
   * or an object of named ids such as { franchiseId: 12 }.
   */
  args: [PathParams?, PathValue?, PathValue?]
  path: string
  /**
   * Names the setting and not a version, so the same row serves with whatever settings a table is
   * built from.
   */
  version?: VersionSetting
  wait?: string
}

// The whole table, in its order: id, parameters, address after the base, version setting, wait text.
const rows: Row[] = [
  { id: 'errorServerReport', args: [], path: 'errorReport' },
  { id: 'storeVersion', args: [], path: 'about', wait: '' },
  { id: 'accesToken', args: [], path: 'token' },
  {
    id: 'photosFrames',
    args: [12],
    path: 'locationmgmt/locationapi/franchises/12/frames',
    version: 'locationapiV',
    wait: '',
  },
  {
    id: 'franchise',
    args: [{ franchiseId: 12 }],
    path: 'locationmgmt/locationapi/franchises/12',
    version: 'locationapiV',
    wait: 'modalMsgGettingFranchise',
  },
  {
    id: 'privacy',
    args: [{ franchiseId: 12 }],
    path: 'locationmgmt/locationapi/franchises/12/privacynotice',
    version: 'locationapiV',
    wait: 'modalMsgGettingPrivacy',
  },
  {
    id: 'currency',
    args: [{ countryId: 3 }],
    path: 'currencymgmt/currencyapi/currencies/country/3',
    version: 'currencyapiV',
    wait: 'modalMsgGettingCurrency',
  },
  {
    id: 'isEmailRegistered',
    args: [EMAIL],
    path: `${CUSTOMER}/${ENCODED_EMAIL}`,
    version: 'customerapiV',
    wait: 'modalMsgValidatingEmail',
  },
  {
    id: 'validateAddressForDelivery',
    args: ['Main St 5'],
    path: 'locationmgmt/locationapi/restaurants/nearby/address/Main%20St%205/supportDelivery',
    version: 'locationapiV',
    wait: 'modalMsgValidatingAddress',
  },
  {
    id: 'byaddress',
    args: ['Main St 5'],
    path: 'locationmgmt/locationapi/restaurants/address/Main%20St%205',
    version: 'locationapiV',
    wait: '',
  },
  {
    id: 'byposition',
    args: [],
    path: 'locationmgmt/locationapi/restaurants/coordinates',
    version: 'locationapiV',
    wait: '',
  },
  {
    id: 'countries',
    args: [],
    path: 'locationmgmt/locationapi/cities',
    version: 'locationapiV',
    wait: 'modalMsgLookingForCountries',
  },
  {
    id: 'restaurantById',
    args: [42],
    path: 'locationmgmt/locationapi/restaurants/42',
    version: 'locationapiV',
    wait: 'modalMsgLookingForRestaurants',
  },
  {
    id: 'restaurants',
    args: [7],
    path: 'locationmgmt/locationapi/cities/7/restaurants',
    version: 'locationapiV',
    wait: 'modalMsgLookingForRestaurants',
  },
  {
    id: 'categories',
    args: [42],
    path: 'menumgmt/menuapi/restaurants/42/menus',
    version: 'menuapiV',
    wait: 'modalMsgCookingMenu',
  },
  {
    id: 'menuitems',
    args: [9],
    path: 'menumgmt/menuapi/categories/9/items',
    version: 'menuapiV',
    wait: 'modalMsgLookingForItems',
  },
  { id: 'order', args: [], path: 'ordermgmt/orderapi/orders', version: 'orderapiV', wait: '' },
  {
    id: 'updateOrderStatus',
    args: [],
    path: 'ordermgmt/orderapi/orderstatus/update',
    version: 'orderapiV',
    wait: '',
  },
  {
    id: 'patchOrderStatus',
    args: [1001],
    path: 'ordermgmt/orderapi/orders/1001',
    version: 'orderapiV',
    wait: '',
  },
  {
    id: 'updateOrder',
    args: [5101],
    path: 'ordermgmt/orderapi/orders/5101',
    version: 'orderapiV',
    wait: '',
  },
  {
    id: 'guestOrderTracking',
    args: [1001],
    path: 'ordermgmt/orderapi/orders/1001',
    version: 'orderapiV',
    wait: 'modalMsgFetchingOrders',
  },
  {
    id: 'orderTracking',
    args: [EMAIL],
    path: `ordermgmt/orderapi/orders/account/${ENCODED_EMAIL}`,
    version: 'orderapiV',
    wait: 'modalMsgFetchingOrders',
  },
  {
    id: 'logIn',
    args: [],
    path: `${CUSTOMER}/login`,
    version: 'customerapiV',
    wait: 'modalMsgAuthenticating',
  },
  {
    id: 'logInSocial',
    args: [],
    path: `${CUSTOMER}/login/social`,
    version: 'customerapiV',
    wait: 'modalMsgAuthenticating',
  },
  {
    id: 'register',
    args: [],
    path: CUSTOMER,
    version: 'customerapiV',
    wait: 'modalMsgSendingData',
  },
  {
    id: 'registerSocial',
    args: [],
    path: `${CUSTOMER}/social`,
    version: 'customerapiV',
    wait: 'modalMsgSendingData',
  },
  {
    id: 'sendCode',
    args: [EMAIL],
    path: `${CUSTOMER}/${ENCODED_EMAIL}/resetCode`,
    version: 'customerapiV',
    wait: 'modalMsgSendingData',
  },
  {
    id: 'resetPassword',
    args: [EMAIL],
    path: `${CUSTOMER}/${ENCODED_EMAIL}/password`,
    version: 'customerapiV',
    wait: 'modalMsgSendingData',
  },
  {
    // versioned with the campaign service, not the customer service
    id: 'updatePreferred',
    args: [EMAIL],
    path: `${CUSTOMER}/${ENCODED_EMAIL}/preferred_location`,
    version: 'campaignapiV',
    wait: 'modalMsgSendingData',
  },
  {
    id: 'restoCampaigns',
    args: [15],
    path: 'campaignmgmt/campaignapi/campaigns/mobile?rId=15&pageNo=1&pagesize=100',
    version: 'campaignapiV',
    wait: 'modalMsgLoadingPromos',
  },
  {
    id: 'campaignsAnalytics',
    args: [5],
    path: 'campaignmgmt/campaignapi/analytics/mobile/5/1',
    version: 'campaignapiV',
    wait: '',
  },
  {
    id: 'verifyCreditCard',
    args: [],
    path: 'paymentmgmt/paymentapi/payments/creditcard',
    version: 'paymentapiV',
    wait: '',
  },
  {
    id: 'registerCashPayment',
    args: [],
    path: 'paymentmgmt/paymentapi/payments/cash',
    version: 'paymentapiV',
    wait: '',
  },
  {
    id: 'purchaseOrder',
    args: [],
    path: 'paymentmgmt/paymentapi/purchases',
    version: 'paymentapiV',
    wait: '',
  },
  {
    id: 'paymentMethods',
    args: [{ franchiseId: 12 }],
    path: 'paymentmgmt/paymentapi/paymentmethods/franchises?eq(franchiseId,12)',
    version: 'paymentapiV',
    wait: 'Getting payment methods',
  },
  {
    id: 'extraFieldsForAddress',
    args: [42],
    path: 'locationmgmt/locationapi/restaurants/42/addressfields',
    version: 'locationapiV',
    wait: '',
  },
  {
    id: 'loyaltyBalanceByEmail',
    args: [EMAIL],
    path: `${LOYALTY}account/customer/${ENCODED_EMAIL}/balance`,
    version: 'loyaltyapiV',
    wait: 'modalMsgGettingLoyaltyBalance',
  },
  {
    id: 'loyaltyCustomer',
    args: [EMAIL],
    path: `${LOYALTY}customer/${ENCODED_EMAIL}`,
    version: 'loyaltyapiV',
    wait: 'modalMsgGettingLoyaltyBalance',
  },
  {
    id: 'loyaltySettingsByFranchise',
    args: [12],
    path: `${LOYALTY}settings/franchise/12`,
    version: 'loyaltyapiV',
  },
  {
    id: 'franchiseNameByLoyaltyAccount',
    args: ['LA-77'],
    path: `${LOYALTY}settings/account/LA-77/franchise/`,
    version: 'loyaltyapiV',
  },
  {
    id: 'registerLoyaltyCustomer',
    args: [],
    path: `${LOYALTY}customer/`,
    version: 'loyaltyapiV',
    wait: 'modalMsgSubscribeToLoyalty',
  },
  { id: 'loyaltyTransaction', args: [], path: `${LOYALTY}transaction`, version: 'loyaltyapiV' },
  {
    id: 'loyaltyTransactions',
    args: [EMAIL, 2, 5],
    path: `${LOYALTY}transaction/customer/${ENCODED_EMAIL}/transactions?page=2&pageSize=5`,
    version: 'loyaltyapiV',
    wait: 'modalMsgGettingLoyaltyTransactions',
  },
  {
    id: 'currentDollarValue',
    args: ['MXN'],
    path: 'currencymgmt/currencyapi/exchangerates/MXN',
    version: 'currencyapiV',
    wait: 'modalMsgGettingCurrency',
  },
  {
    id: 'loyaltyActivateSubscription',
    args: [EMAIL],
    path: `${LOYALTY}customer/${ENCODED_EMAIL}/activate`,
    version: 'loyaltyapiV',
  },
  {
    id: 'loyaltyDeactivateSubscription',
    args: [EMAIL],
    path: `${LOYALTY}customer/${ENCODED_EMAIL}/deactivate`,
    version: 'loyaltyapiV',
  },
  {
    id: 'loyaltyCancelSubscription',
    args: [],
    path: `${LOYALTY}cancelled`,
    version: 'loyaltyapiV',
  },
]

/**
 * Gives the addresses in the order of `rows`, so the results for two sets of settings can be
 * compared position by position.
 */
const urlsOf = (settings: EnvConfig) => {
  const { endpoints } = createEndpointTable(settings)
  return rows.map(({ id, args }) => endpoints[id].getURL(...args))
}

describe('tavoRestConfigService with the LOCAL settings', () => {
  it('holds exactly the ids of the table, in its order', () => {
    // Comparing key lists catches a missing, an additional and a moved id alike.
    expect(Object.keys(tavoRestConfigService().endpoints)).toEqual(rows.map((row) => row.id))
  })

  it.each(rows)('$id: address, wait text and cache marks', ({ id, args, path, wait }) => {
    const entry = tavoRestConfigService(id)
    expect(entry.getURL(...args)).toBe(BASE + path)
    // toBe tells undefined from an empty text, so a row without a wait text requires the entry to
    // have none either.
    expect(entry.friendlyWaitMessage).toBe(wait)
    // An entry may leave the mark out or set it to false; both count as not stored. Just
    // photosFrames must have it set, along with its storage type below.
    expect(entry.allowSaveOnStorage ?? false).toBe(id === 'photosFrames')
    expect(entry.storageType).toBe(id === 'photosFrames' ? 'frames' : undefined)
  })

  it('gives the table root without an id or with an empty one', () => {
    // The same three addresses that the request handler needs to tell API requests from the token
    // and about addresses.
    const root = { cluster: BASE, tokenURL: `${BASE}token`, appVersionURL: `${BASE}about` }
    // toMatchObject ignores further members, and the root also holds the endpoints.
    expect(tavoRestConfigService()).toMatchObject(root)
    expect(tavoRestConfigService('')).toMatchObject(root)
  })

  // Ordinary objects inherit toString, __proto__ and constructor, so a plain lookup by id would
  // return something for them. The id in capitals shows that case matters.
  it.each(['nope', 'toString', '__proto__', 'constructor', 'ACCESTOKEN'])(
    'gives nothing for the unknown id %s',
    (id) => {
      expect(tavoRestConfigService(id)).toBeUndefined()
    },
  )

  it('builds the token form fields from the settings, in order', () => {
    // Values of its own for the three settings show that the fields are read from the settings
    // passed in and not from envConfig.
    const { keys } = createEndpointTable({
      ...envConfig,
      grantType: 'password',
      clientId: 'id-1',
      clientSecret: 'se/cr+et=',
    }).endpoints.accesToken
    // Compared as entries because toEqual on objects ignores the order of keys. The secret stays
    // raw here, with "/", "+" and "=" as they are; encoding belongs to the sending of the form.
    expect(Object.entries(keys ?? {})).toEqual([
      ['grant_type', 'password'],
      ['client_id', 'id-1'],
      ['client_secret', 'se/cr+et='],
    ])
    // The ready-made table must take the same fields from envConfig. Order is not checked again
    // here.
    expect(tavoRestConfigService('accesToken').keys).toEqual({
      grant_type: envConfig.grantType,
      client_id: envConfig.clientId,
      client_secret: envConfig.clientSecret,
    })
  })
})

describe('caller values in addresses', () => {
  // Cuts the base off by its length, so the expectations start at the service path. This presumes
  // an address that begins with BASE, which the table test above verifies.
  const url = (id: EndpointId, ...args: Row['args']) =>
    tavoRestConfigService(id)
      .getURL(...args)
      .slice(BASE.length)

  it('encodes an address text as one URI component: spaces, commas, non-ASCII letters', () => {
    // Letters outside ASCII are encoded as their UTF-8 bytes: Ñ gives %C3%91 and ú gives %C3%BA. A
    // comma gives %2C and a space %20, while the full stop stays as it is.
    expect(url('byaddress', 'Calle Ñandú 5, Col. Centro')).toBe(
      'locationmgmt/locationapi/restaurants/address/Calle%20%C3%91and%C3%BA%205%2C%20Col.%20Centro',
    )
    expect(url('validateAddressForDelivery', 'Av. Sur, 3')).toBe(
      'locationmgmt/locationapi/restaurants/nearby/address/Av.%20Sur%2C%203/supportDelivery',
    )
  })

  it('keeps an e-mail with "/", "+" and "@" inside its one path segment', () => {
    // Left raw, the "/" would split the e-mail into two path segments and the address would name
    // another resource.
    expect(url('sendCode', 'a/b+c@example.com')).toBe(
      `${CUSTOMER}/a%2Fb%2Bc%40example.com/resetCode`,
    )
  })

  it('cannot add a query or a fragment through an id', () => {
    // "?" becomes %3F, "=" becomes %3D and "#" becomes %23. A raw "#" would start a fragment,
    // which is not sent to a server, so the rest of the address would be lost.
    expect(url('guestOrderTracking', '7?x=1#y')).toBe('ordermgmt/orderapi/orders/7%3Fx%3D1%23y')
    // With "&" as %26 the server reads one rId of "15&pageNo=9", and the page number stays the
    // fixed 1.
    expect(url('restoCampaigns', '15&pageNo=9')).toBe(
      'campaignmgmt/campaignapi/campaigns/mobile?rId=15%26pageNo%3D9&pageNo=1&pagesize=100',
    )
    // The page is a caller value as well and may be text, so it is encoded like an id: "2&x=1"
    // stays one value.
    expect(url('loyaltyTransactions', EMAIL, '2&x=1', 5)).toBe(
      `${LOYALTY}transaction/customer/${ENCODED_EMAIL}/transactions?page=2%26x%3D1&pageSize=5`,
    )
  })
})

describe('API-version suffix', () => {
  // Just three settings get a version. The others keep their LOCAL values, so a menu address can
  // show that one service's version does not leak into another's.
  const withVersion3 = createEndpointTable({
    ...envConfig,
    locationapiV: '3',
    paymentapiV: '3',
    loyaltyapiV: '3',
  }).endpoints

  it('appends the version with "?" or, after a query of its own, with "&"', () => {
    expect(withVersion3.privacy.getURL({ franchiseId: 12 })).toBe(
      `${BASE}locationmgmt/locationapi/franchises/12/privacynotice?apiversion=3`,
    )
    expect(withVersion3.countries.getURL()).toMatch(/\/cities\?apiversion=3$/)
    // This address has a "?" of its own before eq(...), so the version must follow with "&". The
    // "$" in the pattern makes sure that nothing comes after it.
    expect(withVersion3.paymentMethods.getURL({ franchiseId: 12 })).toMatch(
      /\/franchises\?eq\(franchiseId,12\)&apiversion=3$/,
    )
    expect(withVersion3.loyaltyTransactions.getURL(EMAIL, 2, 5)).toMatch(
      /\/transactions\?page=2&pageSize=5&apiversion=3$/,
    )
    // Its version comes from menuapiV, which was left alone, so no suffix may appear.
    expect(withVersion3.categories.getURL(42)).toBe(`${BASE}menumgmt/menuapi/restaurants/42/menus`)
  })

  // a distinct version per setting shows which one each entry reads
  const tagged = {
    ...envConfig,
    locationapiV: 'loc',
    currencyapiV: 'cur',
    menuapiV: 'menu',
    orderapiV: 'ord',
    customerapiV: 'cust',
    campaignapiV: 'camp',
    paymentapiV: 'pay',
    loyaltyapiV: 'loy',
  }
  // Built once for the rows below. With different texts, an entry that reads the wrong setting
  // shows the wrong tag: updatePreferred must end in camp although its path belongs to the
  // customer service.
  const taggedEndpoints = createEndpointTable(tagged).endpoints

  it.each(rows)('$id takes its version from its own setting', ({ id, args, path, version }) => {
    // For privacy this gives "?apiversion=loc"; for restoCampaigns, whose path already has a
    // query, "&apiversion=camp". A row without a version expects no suffix even though the
    // settings are filled in, as with the token address.
    const suffix = version ? `${path.includes('?') ? '&' : '?'}apiversion=${tagged[version]}` : ''
    expect(taggedEndpoints[id].getURL(...args)).toBe(BASE + path + suffix)
  })

  it('treats an absent loyalty version like an empty one', () => {
    // A copy, because deleting from envConfig itself would change the settings for the other
    // tests.
    const withoutLoyaltyVersion: EnvConfig = { ...envConfig }
    delete withoutLoyaltyVersion.loyaltyapiV
    const absent = urlsOf(withoutLoyaltyVersion)
    // Compares the complete address lists, so the absent setting must not disturb entries of other
    // services either.
    expect(absent).toEqual(urlsOf({ ...envConfig, loyaltyapiV: '' }))
    // Equality alone would also hold if both lists had the same unwanted suffix. This rules that
    // out, including a text such as "apiversion=undefined", and relies on the LOCAL settings
    // leaving the other versions empty.
    expect(absent.filter((address) => address.includes('apiversion'))).toEqual([])
  })
})
