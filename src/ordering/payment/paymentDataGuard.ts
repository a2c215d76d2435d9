import { ref } from 'vue'

/**
 * Whether the payment step holds data that leaving it would discard: up while it is shown with
 * its back guard up, down once its order is placed and whenever it is left. The tab bar asks
 * before a tab switch only while it is up. Tests set it as their case needs.
 */
export const paymentDataAtStake = ref(false)
