/*
 * Runs the locating flow with a fixed position, a recording UI and a fake transport in place of
 * the device and the service. It covers the successful path from position to address, then a
 * failure at each of the two steps, where the caller must get a rejection and the user one
 * locating toast.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { recordingUi, useUi } from '@/platform/ui'
import { browserLocation, fixedLocation, useLocation } from '@/platform/location'
import { fetchTransport, useTransport, type TransportRequest } from '@/utils/http'
import { getCurrentLocation, LOCATION_FAILED } from './current-location'

let ui: ReturnType<typeof recordingUi>

beforeEach(() => {
  ui = recordingUi()
  useUi(ui.port)
})

// Location and transport are app-wide settings, so the real ones are put back after each test.
afterEach(() => {
  useLocation(browserLocation)
  useTransport(fetchTransport)
})

describe('getCurrentLocation', () => {
  const requests: TransportRequest[] = []
  beforeEach(() => {
    // The array is shared by the tests in this block and is emptied in place, so `requests[0]` is
    // the current test's first request.
    requests.length = 0
    useTransport(async (req) => {
      requests.push(req)
      return {
        status: 200,
        body: {
          code: 0,
          msg: '',
          data: {
            regeocode: {
              formatted_address: '北京市东城区东华门街道',
              addressComponent: { country: '中国', province: '北京市', city: '北京市', district: '东城区' },
              pois: [{ name: '天安门', distance: 120 }],
            },
          },
        },
      }
    })
  })

  it('converts the position to gcj02 and geocodes it through the service', async () => {
    useLocation(fixedLocation({ longitude: 116.404, latitude: 39.915 }).port)
    const loc = await getCurrentLocation()
    // The conversion moves the point by about 0.0062 degrees east and 0.0014 north, far more than
    // the nine-decimal tolerance, so an unconverted position would fail.
    expect(loc.longitude).toBeCloseTo(116.41024449916938, 9)
    expect(loc.latitude).toBeCloseTo(39.91640428150164, 9)
    expect(loc.address).toMatchObject({ province: '北京市', city: '北京市', poiName: '天安门', formattedAddress: '北京市东城区东华门街道' })
    expect(requests[0].url).toMatch(/\/gaoDeUtil\/getGeo$/)
    // The geocoder must receive the converted pair, longitude first, not the raw device position.
    expect(requests[0].body).toMatchObject({ location: `${loc.longitude},${loc.latitude}`, type: 'B' })
  })

  it('shows its toast and fails with the platform error when locating fails', async () => {
    const err = new Error('User denied Geolocation')
    useLocation(fixedLocation(err).port)
    // `toBe` asks for the very same error object, so callers can still inspect the platform's
    // reason.
    await expect(getCurrentLocation()).rejects.toBe(err)
    expect(ui.toasts.map((t) => t.title)).toEqual([LOCATION_FAILED])
    // A failed position ends the flow before the geocoder is asked.
    expect(requests).toEqual([])
  })

  it.each([
    ['the geocoder refuses', { status: 200, body: { code: 400, msg: '该位置不在服务范围内', data: null } }],
    ['the service cannot be reached', null],
  ])('fails with its toast last when %s', async (_, reply) => {
    // Replaces the block's successful transport. One row is refused by `code` in a normal
    // response, the other rejects before there is any response.
    useTransport(async () => (reply ? reply : Promise.reject(new Error('offline'))))
    useLocation(fixedLocation({ longitude: 121.47, latitude: 31.23 }).port)
    await expect(getCurrentLocation()).rejects.toBeTruthy()
    // Other toasts may come before it, so the test fixes only that the locating message is last
    // and appears once.
    expect(ui.toasts.at(-1)?.title).toBe(LOCATION_FAILED)
    expect(ui.toasts.filter((t) => t.title === LOCATION_FAILED)).toHaveLength(1)
  })
})
