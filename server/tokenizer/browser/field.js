/* global window, document */
// One hosted field (card number or CVV), running in a frame of the tokenizer's origin. It talks
// to the page only through postMessage checked by origin; the number frame fetches the CVV from
// its sibling over a channel of this origin, so the digits never pass through the page.
import { cardType, isValidCvv, isValidNumber } from './cardRules.js'

const PROTOCOL = 'v1'
const DETAIL_NAMES = ['full_name', 'first_name', 'last_name', 'month', 'year']
/**
 * The longest the number frame waits for its sibling's digits. After it the CVV goes out as empty
 * text, which the tokenizer answers with a "can't be blank" error, so the page still gets an
 * answer.
 */
const CVV_WAIT_MS = 2000

const { kind, session, parent: parentOrigin, key, ready, refused } = document.body.dataset
const input = document.querySelector('input')
/**
 * Both frames of one set-up carry the same session, so the channel name keeps two set-ups open in
 * the same browser from hearing each other.
 */
const channel = new BroadcastChannel(`tokenizer-${session}`)

/**
 * The page script drops a message unless protocol, session and field match its current set-up.
 * `message` is spread last, so it must not use those names itself.
 */
function post(message) {
  window.parent.postMessage({ tokenizer: PROTOCOL, session, field: kind, ...message }, parentOrigin)
}

function digits() {
  return input.value.replace(/\D/g, '')
}

// The number keeps the spaces people type between groups; the CVV is digits only.
function sanitize() {
  const cleaned = kind === 'number' ? input.value.replace(/[^\d ]/g, '') : digits()
  // Assigning the value can move the caret, so it is written only when something was stripped.
  if (cleaned !== input.value) input.value = cleaned
}

function properties() {
  const value = digits()
  // The page learns only these derived facts: "4111 1111" gives visa, length 8 and not valid. The
  // names are the ones iframe.js copies for each field.
  return kind === 'number'
    ? { cardType: cardType(value), numberLength: value.length, validNumber: isValidNumber(value) }
    : { cvvLength: value.length, validCvv: isValidCvv(value) }
}

function reportField(eventType) {
  post({ type: 'fieldEvent', eventType, properties: properties() })
}

/**
 * Resolves with the sibling's digits or, after the wait, with empty text; it never rejects. The id
 * ties a reply to its request, so a late reply to an earlier request is ignored.
 */
function requestCvv() {
  return new Promise((resolve) => {
    const id = `${Date.now()}-${Math.random().toString(36).slice(2)}`
    const timer = setTimeout(() => finish(''), CVV_WAIT_MS)
    function onReply(event) {
      const data = event.data
      if (data && data.type === 'cvvReply' && data.id === id) finish(String(data.cvv))
    }
    function finish(cvv) {
      clearTimeout(timer)
      channel.removeEventListener('message', onReply)
      resolve(cvv)
    }
    // Listening starts before the request goes out, so the reply cannot be missed.
    channel.addEventListener('message', onReply)
    channel.postMessage({ type: 'cvvRequest', id })
  })
}

/**
 * Copies only the listed names, so details from the page cannot replace the number or the CVV in
 * the request.
 */
function pickDetails(details) {
  const picked = {}
  for (const name of DETAIL_NAMES) {
    if (details && typeof details[name] === 'string') picked[name] = details[name]
  }
  return picked
}

async function answerOf(details) {
  const cvv = await requestCvv()
  try {
    const response = await window.fetch('/tokenizer/v1/payment_methods', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        environment_key: key,
        payment_method: {
          credit_card: { ...pickDetails(details), number: digits(), verification_value: cvv },
        },
      }),
    })
    return await response.json()
  } catch {
    // Reached when the request fails or the body is not JSON. An error status alone does not lead
    // here: its JSON body is returned and its errors are passed on.
    return null
  }
}

async function tokenize(details) {
  const answer = await answerOf(details)
  // A tokenizer switched to silence answers neither event.
  if (answer && answer.pending === true) return
  const method = answer && answer.payment_method
  if (method && typeof method.token === 'string') {
    post({ type: 'paymentMethod', token: method.token, paymentMethod: method })
  } else if (answer && Array.isArray(answer.errors)) {
    post({ type: 'errors', errors: answer.errors })
  } else {
    post({ type: 'errors', errors: [{ status: 0, message: 'Unable to process' }] })
  }
}

/**
 * The caller has already checked origin, source, protocol and session.
 */
function onPageMessage(data) {
  switch (data.type) {
    case 'setValue':
      input.value = String(data.value)
      sanitize()
      // A value set by script fires no input event, so the report is made here.
      reportField('input')
      break
    case 'setPlaceholder':
      input.placeholder = String(data.text)
      break
    case 'setStyle':
      input.style.cssText = String(data.css)
      break
    case 'setLabel':
      input.setAttribute('aria-label', String(data.text))
      document.title = String(data.text)
      break
    case 'tokenize':
      if (kind === 'number') tokenize(data.details)
      break
  }
}

function start() {
  input.addEventListener('input', () => {
    sanitize()
    reportField('input')
  })
  input.addEventListener('focus', () => reportField('focus'))
  input.addEventListener('blur', () => reportField('blur'))

  window.addEventListener('message', (event) => {
    // Matching the origin is not enough: another window of the same origin could send too, so the
    // source must be the embedding page itself.
    if (event.origin !== parentOrigin || event.source !== window.parent) return
    const data = event.data
    if (data && data.tokenizer === PROTOCOL && data.session === session) onPageMessage(data)
  })

  if (kind === 'cvv') {
    channel.addEventListener('message', (event) => {
      const data = event.data
      if (data && data.type === 'cvvRequest') {
        channel.postMessage({ type: 'cvvReply', id: data.id, cvv: digits() })
      }
    })
  }

  // Sent after the listeners are attached, because the page answers "loaded" with the field's
  // settings. Without it the page script never becomes ready.
  if (ready !== 'never') post({ type: 'loaded' })
}

// A refused field attaches no listeners, so it reports the reason once and ignores the page from
// then on.
if (refused) post({ type: 'refused', message: refused })
else start()
