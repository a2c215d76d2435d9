/* global window, document */
// The tokenizer's page script (hosted fields, version 1). The page loads it from the tokenizer's
// origin; it places a card-number and a CVV field, each an iframe of that origin, in elements
// the page names, and relays their events. The digits never come back: the page may write them
// (setValue) but only learns lengths, the card type and validity.
;(function () {
  'use strict'
  if (window.Spreedly) return

  const PROTOCOL = 'v1'
  const FIELDS = ['number', 'cvv']
  const EVENTS = ['ready', 'paymentMethod', 'errors', 'fieldEvent']
  const DETAIL_NAMES = ['full_name', 'first_name', 'last_name', 'month', 'year']
  const READY_DELAY_MS = 50
  const FRAME_TITLES = { number: 'Card number', cvv: 'Card verification value' }

  const ownScript =
    document.currentScript ||
    Array.from(document.scripts).find((script) =>
      /\/tokenizer\/v1\/iframe\.js(\?|$)/.test(script.src),
    )
  if (!ownScript) {
    console.error('[tokenizer] the script cannot find its own address')
    return
  }
  const ORIGIN = new URL(ownScript.src, document.baseURI).origin

  const handlers = new Map(EVENTS.map((event) => [event, []]))
  /** What init was given: the key, the two containers, per-field placeholder and style. */
  let config = null
  /** The frames of the current set-up; a new init or reload replaces it whole. */
  let mounted = null

  function emit(event, ...args) {
    for (const handler of handlers.get(event).slice()) {
      try {
        handler(...args)
      } catch (error) {
        console.error('[tokenizer] a handler failed', error)
      }
    }
  }

  function emitSoon(event, ...args) {
    setTimeout(() => emit(event, ...args), 0)
  }

  function randomSession() {
    const bytes = new Uint8Array(16)
    window.crypto.getRandomValues(bytes)
    return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')
  }

  function createFrame(field, session) {
    const frame = document.createElement('iframe')
    const query = new URLSearchParams({
      kind: field,
      session,
      parent: window.location.origin,
      key: config.key,
    })
    frame.src = `${ORIGIN}/tokenizer/v1/field?${query}`
    frame.title = config.settings[field].label ?? FRAME_TITLES[field]
    frame.name = `tokenizer-${field}`
    frame.setAttribute('scrolling', 'no')
    frame.style.cssText =
      'border:0;width:100%;height:100%;min-height:2.5rem;display:block;background:transparent'
    config.containers[field].replaceChildren(frame)
    return frame
  }

  function mount() {
    const session = randomSession()
    mounted = {
      session,
      frames: {},
      loaded: new Set(),
      readyAt: Date.now() + READY_DELAY_MS,
      readyTimer: undefined,
      ready: false,
      activeField: '',
      properties: {
        cardType: null,
        numberLength: 0,
        validNumber: false,
        cvvLength: 0,
        validCvv: false,
      },
    }
    for (const field of FIELDS) mounted.frames[field] = createFrame(field, session)
  }

  function unmount() {
    if (!mounted) return
    clearTimeout(mounted.readyTimer)
    for (const field of FIELDS) mounted.frames[field].remove()
    mounted = null
  }

  function send(field, message) {
    const target = mounted.frames[field].contentWindow
    if (target)
      target.postMessage({ tokenizer: PROTOCOL, session: mounted.session, ...message }, ORIGIN)
  }

  function sendSettings(field) {
    const { placeholder, style, label } = config.settings[field]
    if (placeholder !== undefined) send(field, { type: 'setPlaceholder', text: placeholder })
    if (style !== undefined) send(field, { type: 'setStyle', css: style })
    if (label !== undefined) send(field, { type: 'setLabel', text: label })
  }

  function becomeReady() {
    mounted.ready = true
    emit('ready')
  }

  function onLoaded(field) {
    mounted.loaded.add(field)
    sendSettings(field)
    if (mounted.loaded.size < FIELDS.length || mounted.ready) return
    const current = mounted
    current.readyTimer = setTimeout(
      () => {
        if (mounted === current) becomeReady()
      },
      Math.max(0, current.readyAt - Date.now()),
    )
  }

  function onFieldEvent(field, type, properties) {
    if (type === 'focus') mounted.activeField = field
    if (type === 'blur' && mounted.activeField === field) mounted.activeField = ''
    const names =
      field === 'number' ? ['cardType', 'numberLength', 'validNumber'] : ['cvvLength', 'validCvv']
    for (const name of names) {
      if (properties && name in properties) mounted.properties[name] = properties[name]
    }
    emit('fieldEvent', field, type, mounted.activeField, { ...mounted.properties })
  }

  function onFrameMessage(data) {
    switch (data.type) {
      case 'loaded':
        onLoaded(data.field)
        break
      case 'refused':
        console.error(`[tokenizer] ${String(data.message)}`)
        break
      case 'fieldEvent':
        onFieldEvent(data.field, String(data.eventType), data.properties)
        break
      case 'paymentMethod':
        if (data.field === 'number') emit('paymentMethod', data.token, data.paymentMethod)
        break
      case 'errors':
        if (data.field === 'number') emit('errors', data.errors)
        break
    }
  }

  // Only the current frames of this origin are heard; any other window's message is dropped.
  window.addEventListener('message', (event) => {
    if (event.origin !== ORIGIN || !mounted) return
    const data = event.data
    if (!data || typeof data !== 'object' || data.tokenizer !== PROTOCOL) return
    if (data.session !== mounted.session || !FIELDS.includes(data.field)) return
    if (event.source !== mounted.frames[data.field].contentWindow) return
    onFrameMessage(data)
  })

  function checkField(field) {
    if (FIELDS.includes(field)) return true
    console.error(`[tokenizer] unknown field "${String(field)}": use "number" or "cvv"`)
    return false
  }

  function changeSetting(field, name, value) {
    if (!config) {
      console.error('[tokenizer] call init first')
      return
    }
    config.settings[field][name] = String(value)
    if (name === 'label' && mounted) mounted.frames[field].title = String(value)
    if (mounted && mounted.loaded.has(field)) sendSettings(field)
  }

  const api = {
    /** Places the fields in the elements with the ids `numberEl` and `cvvEl`. */
    init(environmentKey, options) {
      const ids = options || {}
      const containers = {
        number: typeof ids.numberEl === 'string' ? document.getElementById(ids.numberEl) : null,
        cvv: typeof ids.cvvEl === 'string' ? document.getElementById(ids.cvvEl) : null,
      }
      if (typeof environmentKey !== 'string' || environmentKey === '') {
        console.error('[tokenizer] init needs the environment key')
        return
      }
      if (!containers.number || !containers.cvv) {
        console.error('[tokenizer] init needs the ids of two elements: numberEl and cvvEl')
        return
      }
      unmount()
      config = { key: environmentKey, containers, settings: { number: {}, cvv: {} } }
      mount()
    },

    /** Handlers add up; removeHandlers drops them all. */
    on(event, handler) {
      if (!handlers.has(event)) {
        console.error(`[tokenizer] unknown event "${String(event)}"`)
        return
      }
      if (typeof handler !== 'function') throw new TypeError('the handler must be a function')
      handlers.get(event).push(handler)
    },

    removeHandlers() {
      for (const list of handlers.values()) list.length = 0
    },

    /** Answers with exactly one event: paymentMethod (token, record) or errors (list). */
    tokenizeCreditCard(details) {
      if (!mounted || !mounted.ready) {
        emitSoon('errors', [
          { status: 0, key: 'errors.not_ready', message: 'The payment fields are not ready' },
        ])
        return
      }
      const picked = {}
      for (const name of DETAIL_NAMES) {
        const value = details ? details[name] : undefined
        if (value !== undefined && value !== null) picked[name] = String(value)
      }
      send('number', { type: 'tokenize', details: picked })
    },

    /** New, empty fields in the same elements; ready is reported again. */
    reload() {
      if (!config) {
        console.error('[tokenizer] call init first')
        return
      }
      unmount()
      mount()
    },

    /** Writes a field's value; nothing can read it back. */
    setValue(field, value) {
      if (!checkField(field)) return
      if (!mounted || !mounted.loaded.has(field)) {
        console.warn(`[tokenizer] the ${field} field is not loaded yet`)
        return
      }
      send(field, { type: 'setValue', value: String(value) })
    },

    setPlaceholder(field, text) {
      if (checkField(field)) changeSetting(field, 'placeholder', text)
    },

    /** The field's accessible name, in the page's language: the frame's title and the input's label. */
    setLabel(field, text) {
      if (checkField(field)) changeSetting(field, 'label', text)
    },

    /** CSS declarations for the field's input, e.g. "font-size: 16px; color: #222". */
    setStyle(field, css) {
      if (checkField(field)) changeSetting(field, 'style', css)
    },
  }

  window.Spreedly = Object.freeze(api)
})()
