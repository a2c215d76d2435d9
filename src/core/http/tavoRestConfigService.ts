/*
 * Turns endpoint ids into complete request addresses, together with the wait text and storage
 * hints that belong to each endpoint. entrySpecs describes each endpoint by a path builder
 * relative to the API's base address; createEndpointTable wraps those builders into getURL
 * functions that put the base in front and the API version behind. tavoRestConfigService builds
 * the table from envConfig on its first call and answers from that one shared copy afterwards.
 * Nothing is sent from here: callers pick the HTTP method and make the request themselves.
 */
import { envConfig, type EnvConfig } from '../settings/envConfig'

export type PathValue = string | number
export type PathParams = PathValue | { franchiseId?: PathValue; countryId?: PathValue } | null
/**
 * Names the setting that holds a version, not the version itself: getURL uses the name as a key
 * into the settings, so each one has to exist in EnvConfig.
 */
type VersionSetting =
  | 'locationapiV'
  | 'currencyapiV'
  | 'menuapiV'
  | 'orderapiV'
  | 'customerapiV'
  | 'campaignapiV'
  | 'paymentapiV'
  | 'loyaltyapiV'

export interface EndpointEntry {
  /** The absolute address; every caller value travels encoded as one URI component. */
  getURL(params?: PathParams, pageNumber?: PathValue, pageSize?: PathValue): string
  /** Translation key of the loader text; "" is a spinner without text; absent is no wait text. */
  friendlyWaitMessage?: string
  /**
   * Set, like storageType, by photosFrames alone; on other entries both fields are absent rather
   * than false.
   */
  allowSaveOnStorage?: boolean
  storageType?: 'frames'
  /**
   * Present on accesToken alone, where createEndpointTable fills it in; the token service sends a
   * copy of it as the form body.
   */
  keys?: { grant_type: string; client_id: string; client_secret: string }
}

export interface EndpointTableRoot {
  cluster: string
  tokenURL: string
  appVersionURL: string
  endpoints: Record<EndpointId, EndpointEntry>
}

/** A caller value as one path segment: "ana+test@x.com" travels as "ana%2Btest%40x.com". */
const segment = (value: PathParams | undefined): string => {
  // The null test is needed because typeof null is also "object", and reading franchiseId from
  // null would throw.
  if (value !== null && typeof value === 'object') {
    // franchiseId wins when both are given: { franchiseId: 7, countryId: 3 } gives "7". Because of
    // ??, a franchiseId of 0 still counts as given.
    return encodeURIComponent(String(value.franchiseId ?? value.countryId))
  }
  // null and undefined become text like other values, giving the segments "null" and "undefined";
  // a path whose value is optional has to supply its own default first.
  return encodeURIComponent(String(value))
}

/**
 * The raw form of an entry: its path lacks the base address and its version is still a setting
 * name. createEndpointTable consumes both, and the other fields pass into the EndpointEntry
 * unchanged.
 */
interface EntrySpec {
  path: (params: PathParams | undefined, page?: PathValue, size?: PathValue) => string
  version?: VersionSetting
  friendlyWaitMessage?: string
  allowSaveOnStorage?: true
  storageType?: 'frames'
}

const s = segment
const LOCATION = 'locationmgmt/locationapi/'
const CURRENCY = 'currencymgmt/currencyapi/'
const MENU = 'menumgmt/menuapi/'
const ORDER = 'ordermgmt/orderapi/'
/**
 * Has no trailing slash, unlike the other prefixes, because register uses it as a whole address;
 * paths built on it add the slash themselves.
 */
const CUSTOMER = 'customermgmt/customerapi/mobile/customer'
const CAMPAIGN = 'campaignmgmt/campaignapi/'
const PAYMENT = 'paymentmgmt/paymentapi/'
const LOYALTY = 'loyaltymgmt/loyaltyapi/loyalty/'

/**
 * The path builders run only when getURL is called, so the campaign page settings are read at that
 * moment and not while the table is built.
 */
function entrySpecs(settings: EnvConfig) {
  return {
    errorServerReport: { path: () => 'errorReport' },
    storeVersion: { path: () => 'about', friendlyWaitMessage: '' },
    accesToken: { path: () => 'token' },
    photosFrames: {
      path: (id) => `${LOCATION}franchises/${s(id)}/frames`,
      version: 'locationapiV',
      friendlyWaitMessage: '',
      allowSaveOnStorage: true,
      storageType: 'frames',
    },
    franchise: {
      path: (p) => `${LOCATION}franchises/${s(p)}`,
      version: 'locationapiV',
      friendlyWaitMessage: 'modalMsgGettingFranchise',
    },
    privacy: {
      path: (p) => `${LOCATION}franchises/${s(p)}/privacynotice`,
      version: 'locationapiV',
      friendlyWaitMessage: 'modalMsgGettingPrivacy',
    },
    currency: {
      path: (p) => `${CURRENCY}currencies/country/${s(p)}`,
      version: 'currencyapiV',
      friendlyWaitMessage: 'modalMsgGettingCurrency',
    },
    isEmailRegistered: {
      path: (email) => `${CUSTOMER}/${s(email)}`,
      version: 'customerapiV',
      friendlyWaitMessage: 'modalMsgValidatingEmail',
    },
    validateAddressForDelivery: {
      path: (address) => `${LOCATION}restaurants/nearby/address/${s(address)}/supportDelivery`,
      version: 'locationapiV',
      friendlyWaitMessage: 'modalMsgValidatingAddress',
    },
    byaddress: {
      path: (address) => `${LOCATION}restaurants/address/${s(address)}`,
      version: 'locationapiV',
      friendlyWaitMessage: '',
    },
    byposition: {
      path: () => `${LOCATION}restaurants/coordinates`,
      version: 'locationapiV',
      friendlyWaitMessage: '',
    },
    countries: {
      path: () => `${LOCATION}cities`,
      version: 'locationapiV',
      friendlyWaitMessage: 'modalMsgLookingForCountries',
    },
    restaurantById: {
      path: (id) => `${LOCATION}restaurants/${s(id)}`,
      version: 'locationapiV',
      friendlyWaitMessage: 'modalMsgLookingForRestaurants',
    },
    restaurants: {
      path: (cityId) => `${LOCATION}cities/${s(cityId)}/restaurants`,
      version: 'locationapiV',
      friendlyWaitMessage: 'modalMsgLookingForRestaurants',
    },
    categories: {
      path: (id) => `${MENU}restaurants/${s(id)}/menus`,
      version: 'menuapiV',
      friendlyWaitMessage: 'modalMsgCookingMenu',
    },
    menuitems: {
      path: (id) => `${MENU}categories/${s(id)}/items`,
      version: 'menuapiV',
      friendlyWaitMessage: 'modalMsgLookingForItems',
    },
    order: { path: () => `${ORDER}orders`, version: 'orderapiV', friendlyWaitMessage: '' },
    updateOrderStatus: {
      path: () => `${ORDER}orderstatus/update`,
      version: 'orderapiV',
      friendlyWaitMessage: '',
    },
    patchOrderStatus: {
      path: (id) => `${ORDER}orders/${s(id)}`,
      version: 'orderapiV',
      friendlyWaitMessage: '',
    },
    // the order a checkout placed, updated when its payment method changes
    updateOrder: {
      path: (id) => `${ORDER}orders/${s(id)}`,
      version: 'orderapiV',
      friendlyWaitMessage: '',
    },
    guestOrderTracking: {
      // Shares its address with patchOrderStatus and updateOrder. They stay separate entries
      // because each id carries its own wait text.
      path: (id) => `${ORDER}orders/${s(id)}`,
      version: 'orderapiV',
      friendlyWaitMessage: 'modalMsgFetchingOrders',
    },
    orderTracking: {
      path: (email) => `${ORDER}orders/account/${s(email)}`,
      version: 'orderapiV',
      friendlyWaitMessage: 'modalMsgFetchingOrders',
    },
    logIn: {
      path: () => `${CUSTOMER}/login`,
      version: 'customerapiV',
      friendlyWaitMessage: 'modalMsgAuthenticating',
    },
    logInSocial: {
      path: () => `${CUSTOMER}/login/social`,
      version: 'customerapiV',
      friendlyWaitMessage: 'modalMsgAuthenticating',
    },
    register: {
      path: () => CUSTOMER,
      version: 'customerapiV',
      friendlyWaitMessage: 'modalMsgSendingData',
    },
    registerSocial: {
      path: () => `${CUSTOMER}/social`,
      version: 'customerapiV',
      friendlyWaitMessage: 'modalMsgSendingData',
    },
    sendCode: {
      path: (email) => `${CUSTOMER}/${s(email)}/resetCode`,
      version: 'customerapiV',
      friendlyWaitMessage: 'modalMsgSendingData',
    },
    resetPassword: {
      path: (email) => `${CUSTOMER}/${s(email)}/password`,
      version: 'customerapiV',
      friendlyWaitMessage: 'modalMsgSendingData',
    },
    updatePreferred: {
      path: (email) => `${CUSTOMER}/${s(email)}/preferred_location`,
      version: 'campaignapiV',
      friendlyWaitMessage: 'modalMsgSendingData',
    },
    restoCampaigns: {
      // Page number and size come from the settings here, so the page arguments of getURL have no
      // effect on this entry.
      path: (id) =>
        `${CAMPAIGN}campaigns/mobile?rId=${s(id)}&pageNo=${settings.campaignPageNumber}` +
        `&pagesize=${settings.campaignPageSize}`,
      version: 'campaignapiV',
      friendlyWaitMessage: 'modalMsgLoadingPromos',
    },
    campaignsAnalytics: {
      path: (id) => `${CAMPAIGN}analytics/mobile/${s(id)}/1`,
      version: 'campaignapiV',
      friendlyWaitMessage: '',
    },
    verifyCreditCard: {
      path: () => `${PAYMENT}payments/creditcard`,
      version: 'paymentapiV',
      friendlyWaitMessage: '',
    },
    registerCashPayment: {
      path: () => `${PAYMENT}payments/cash`,
      version: 'paymentapiV',
      friendlyWaitMessage: '',
    },
    purchaseOrder: {
      path: () => `${PAYMENT}purchases`,
      version: 'paymentapiV',
      friendlyWaitMessage: '',
    },
    paymentMethods: {
      // The filter already opens a query, so the version follows with "&": franchise 7 gives
      // "franchises?eq(franchiseId,7)&apiversion=" and then the version.
      path: (p) => `${PAYMENT}paymentmethods/franchises?eq(franchiseId,${s(p)})`,
      version: 'paymentapiV',
      // the one entry whose wait text is English rather than a key
      friendlyWaitMessage: 'Getting payment methods',
    },
    extraFieldsForAddress: {
      path: (id) => `${LOCATION}restaurants/${s(id)}/addressfields`,
      version: 'locationapiV',
      friendlyWaitMessage: '',
    },
    loyaltyBalanceByEmail: {
      path: (email) => `${LOYALTY}account/customer/${s(email)}/balance`,
      version: 'loyaltyapiV',
      friendlyWaitMessage: 'modalMsgGettingLoyaltyBalance',
    },
    loyaltyCustomer: {
      path: (email) => `${LOYALTY}customer/${s(email)}`,
      version: 'loyaltyapiV',
      friendlyWaitMessage: 'modalMsgGettingLoyaltyBalance',
    },
    loyaltySettingsByFranchise: {
      path: (id) => `${LOYALTY}settings/franchise/${s(id)}`,
      version: 'loyaltyapiV',
    },
    franchiseNameByLoyaltyAccount: {
      path: (id) => `${LOYALTY}settings/account/${s(id)}/franchise/`,
      version: 'loyaltyapiV',
    },
    registerLoyaltyCustomer: {
      path: () => `${LOYALTY}customer/`,
      version: 'loyaltyapiV',
      friendlyWaitMessage: 'modalMsgSubscribeToLoyalty',
    },
    loyaltyTransaction: { path: () => `${LOYALTY}transaction`, version: 'loyaltyapiV' },
    loyaltyTransactions: {
      // The '' defaults keep a left-out page from travelling as the text "undefined": page 2
      // without a size gives "page=2&pageSize=".
      path: (email, page, size) =>
        `${LOYALTY}transaction/customer/${s(email)}/transactions?page=${s(page ?? '')}` +
        `&pageSize=${s(size ?? '')}`,
      version: 'loyaltyapiV',
      friendlyWaitMessage: 'modalMsgGettingLoyaltyTransactions',
    },
    currentDollarValue: {
      path: (code) => `${CURRENCY}exchangerates/${s(code)}`,
      version: 'currencyapiV',
      friendlyWaitMessage: 'modalMsgGettingCurrency',
    },
    loyaltyActivateSubscription: {
      path: (email) => `${LOYALTY}customer/${s(email)}/activate`,
      version: 'loyaltyapiV',
    },
    loyaltyDeactivateSubscription: {
      path: (email) => `${LOYALTY}customer/${s(email)}/deactivate`,
      version: 'loyaltyapiV',
    },
    loyaltyCancelSubscription: { path: () => `${LOYALTY}cancelled`, version: 'loyaltyapiV' },
  } satisfies Record<string, EntrySpec>
}

/**
 * Derived from the literal's own keys, so a new entry extends the type by itself. This relies on
 * satisfies, which checks the entries without widening the keys to string.
 */
export type EndpointId = keyof ReturnType<typeof entrySpecs>

function withVersion(address: string, version: string | undefined): string {
  // Covers entries without a version name as well as settings that hold an empty version.
  if (!version) return address
  // A "?" can't slip in from a caller's value, since segment encodes it as "%3F"; one found here
  // therefore comes from the path's own query or the base address.
  return `${address}${address.includes('?') ? '&' : '?'}apiversion=${version}`
}

/**
 * The base address and the token keys are copied now, so later changes to those settings don't
 * reach a finished table. Versions are looked up at each getURL call.
 */
export function createEndpointTable(settings: EnvConfig): EndpointTableRoot {
  const cluster = settings.apiEndpoint
  // The annotation widens every entry to EntrySpec, so the loop can read version from entries that
  // don't declare it.
  const specs: Record<EndpointId, EntrySpec> = entrySpecs(settings)
  const endpoints = {} as Record<EndpointId, EndpointEntry>
  for (const id of Object.keys(specs) as EndpointId[]) {
    // path and version stay behind, and the rest keeps absent fields absent, which preserves the
    // difference between no wait text and an empty one.
    const { path, version, ...fields } = specs[id]
    endpoints[id] = {
      ...fields,
      // Base and path are joined without a separator, so the slash between them has to come from
      // the apiEndpoint setting.
      getURL: (params, page, size) =>
        withVersion(cluster + path(params, page, size), version && settings[version]),
    }
  }
  // Has to follow the loop, which creates the entry these keys are attached to.
  endpoints.accesToken.keys = {
    grant_type: settings.grantType,
    client_id: settings.clientId,
    client_secret: settings.clientSecret,
  }
  // tokenURL and appVersionURL equal what getURL gives for accesToken and storeVersion, as neither
  // has a version; a change to one of those paths must be made here too.
  return { cluster, tokenURL: `${cluster}token`, appVersionURL: `${cluster}about`, endpoints }
}

/**
 * Shared by all callers, who receive the entries themselves and not copies, so a change to an
 * entry would show everywhere.
 */
let table: EndpointTableRoot | undefined

/** With an id, that endpoint's entry (nothing for an unknown id); without, the table root. */
export function tavoRestConfigService(): EndpointTableRoot
/**
 * Stands before the string overload because TypeScript takes the first that fits: a known id gives
 * an entry without undefined, a plain string has to be checked.
 */
export function tavoRestConfigService(id: EndpointId): EndpointEntry
export function tavoRestConfigService(id: string): EndpointEntry | undefined
export function tavoRestConfigService(id?: string): EndpointTableRoot | EndpointEntry | undefined {
  table ??= createEndpointTable(envConfig)
  if (!id) return table
  // The own-property test keeps an id such as "constructor" from finding a member inherited from
  // Object.prototype.
  return Object.hasOwn(table.endpoints, id) ? table.endpoints[id as EndpointId] : undefined
}
