/*
 * Feeds hand-built frame messages through readMessage and checks both outcomes. The first table
 * covers messages that are accepted, including the two ways of sending no payload. The second
 * pairs each kind of broken message with a pattern its error text must match, so rewording an
 * error in messages.ts can fail a case here. The last test pins that a rejection still carries its
 * callback.
 */
import { describe, expect, it } from 'vitest'
import type { FrameMessage } from '../protocol'
import { readMessage } from './messages'

/**
 * The two builders mirror the channels: an iOS frame carries a value in `payload`, an Android
 * frame carries `text`. Both parameters are unknown so that the tables can also pass values of the
 * wrong type, such as the number 42.
 */
const ios = (name: string, payload: unknown): FrameMessage => ({ platform: 'ios', name, payload })
const android = (name: string, text: unknown): FrameMessage => ({ platform: 'android', name, text })

describe('readMessage', () => {
  it.each([
    ['an iOS record', ios('KTHBStorage', { hbCallback: 'KTHBStorage_k', method: 'get', key: 'k' }), { method: 'get', key: 'k' }, 'KTHBStorage_k'],
    ['an Android JSON text', android('KTHBStorage', '{"hbCallback":"KTHBStorage_k","method":"get","key":"k"}'), { method: 'get', key: 'k' }, 'KTHBStorage_k'],
    ['the empty text iOS posts for no payload', ios('KTHBNavigateBack', ''), undefined, undefined],
    ['the "{}" Android sends for no payload', android('KTHBJSDocumentReady', '{}'), undefined, undefined],
  ])('reads %s', (_what, message, fields, callback) => {
    const read = readMessage(message)
    expect(read.ok).toBe(true)
    // A subset match: the payload keeps its `hbCallback` field, which the expected fields leave
    // out.
    if (fields) expect(read.payload).toMatchObject(fields)
    else expect(read.payload).toBeUndefined()
    expect(read.callback).toBe(callback)
  })

  it.each([
    ['malformed JSON from Android', android('KTHBShowToast', '{"status":'), /malformed JSON from the android channel/],
    ['an Android argument that is no text', android('KTHBShowToast', 42), /must be a JSON text/],
    ['an iOS value that is no record', ios('KTHBSetPageTitle', 'title'), /must be a record/],
    ['an iOS record that cannot be copied', ios('KTHBSetPageTitle', { title: () => 'x' }), /cannot be copied/],
    ['an unknown message', ios('KTHBFlyToTheMoon', { hbCallback: 'x' }), /unknown message "KTHBFlyToTheMoon"/],
    ['a missing required field', ios('KTHBShowAlert', { hbCallback: 'KTHBShowAlert', msg: 'hi' }), /KTHBShowAlert: payload has no field "buttons"/],
    ['an empty button list', ios('KTHBShowAlert', { hbCallback: 'KTHBShowAlert', msg: 'hi', buttons: [] }), /"buttons" must be a non-empty list/],
    ['a storage method that does not exist', ios('KTHBStorage', { method: 'drop', key: 'k' }), /"method" must be one of/],
    ['a storage save without value', ios('KTHBStorage', { method: 'save', key: 'k' }), /"save" needs a field "value"/],
    ['a storage read with nothing to answer under', ios('KTHBStorage', { method: 'get', key: 'k' }), /"get" needs "hbCallback"/],
    ['a hybrid screen without address', ios('KTHBNavigateTo', { pageName: 'hybrid', layout: 'layout1', data: {} }), /needs the text field "url"/],
    ['a toast of no known status', ios('KTHBShowToast', { status: 'loud', msg: '' }), /"status" must be one of/],
    ['a payment of no known kind', ios('KTHBPaymentService', { hbCallback: 'KTHBPaymentService', orderInfo: { payType: 7 } }), /"payType" of "orderInfo" must be 0, 1 or 2/],
    ['a picker of another type', ios('KTHBShowPickerView', { hbCallback: 'p', defaultValue: [], title: '', type: 'date' }), /type "location"/],
  ])('rejects %s with a reason for the log', (_what, message, reason) => {
    const read = readMessage(message)
    expect(read.ok).toBe(false)
    // The `if` only narrows the union for TypeScript, since expect does not; the line above has
    // already failed the test if `ok` was true.
    if (!read.ok) expect(read.error).toMatch(reason)
  })

  it('keeps the callback of a rejected message, so the waiting page can be told', () => {
    // The text parses to a record, so the callback is known before the absent `orderInfo` causes
    // the rejection.
    const read = readMessage(android('KTHBPaymentService', '{"hbCallback":"KTHBPaymentService"}'))
    expect(read).toMatchObject({ ok: false, callback: 'KTHBPaymentService' })
  })
})
