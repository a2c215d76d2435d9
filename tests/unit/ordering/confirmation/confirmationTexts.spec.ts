/*
 * Covers two pure helpers of the confirmation screen as tables of input and expected text.
 */
import { describe, expect, it } from 'vitest'
import { confirmationTexts } from '../../../../src/ordering/confirmation/ConfirmationCtrl'
import { telHref } from '../../../../src/ordering/confirmation/telHref'

describe('the heading and legend of a confirmation', () => {
  // Paying online decides alone: it gives the paid heading and no legend. Otherwise the order type
  // picks the legend, and a null type leaves it empty.
  it.each([
    ['payonline', 'pickup', 'confirmationOrderPlacedPaid', ''],
    ['payonline', 'delivery', 'confirmationOrderPlacedPaid', ''],
    ['cash', 'pickup', 'confirmationOrderPlaced', 'confirmationPickUpAt'],
    ['creditcard', 'delivery', 'confirmationOrderPlaced', 'confirmationDeliveryAt'],
    ['creditcard', null, 'confirmationOrderPlaced', ''],
    [null, 'pickup', 'confirmationOrderPlaced', 'confirmationPickUpAt'],
  ])('%s, %s', (payment, orderType, heading, legend) => {
    expect(confirmationTexts(payment, orderType)).toEqual({ heading, legend })
  })
})

describe('the dialler address of a phone number', () => {
  // Digits are kept, and a plus only in front of them: '++44 20' becomes +4420, while the plus in
  // '7+1' is dropped.
  it.each([
    ['(713) 555-0101', 'tel:7135550101'],
    ['+1 713 555 0102', 'tel:+17135550102'],
    [' +52 55 5555 0123 ', 'tel:+525555550123'],
    ['0551234567', 'tel:0551234567'],
    ['++44 20', 'tel:+4420'],
    ['7+1', 'tel:71'],
  ])('%s', (number, href) => {
    expect(telHref(number)).toBe(href)
  })
})
