import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify'
import type { ServiceContext } from '../context'
import { answerError } from '../errors'
import { noteRefusal } from '../logging'
import { validationMessage } from '../schemas'
import { LOCATION_PATTERN, RegeoQuery } from '../schemas/geo'
import { placeAt } from '../stationData'

/*
 * A stand-in for the map vendor's reverse geocoding (its web service's /v3/geocode/regeo), at the
 * address the demo build uses as the map web-service address (/api/geo). It answers in the vendor's
 * own format, not the service's envelope: status "1" and a `regeocode` for a position in mainland
 * China, an empty `regeocode` elsewhere, status "0" with the vendor's error words for bad input.
 */

const LOCATION = new RegExp(LOCATION_PATTERN)

const vendorError = (info: string, infocode: string) => ({ status: '0', info, infocode })
const INVALID_USER_KEY = vendorError('INVALID_USER_KEY', '10001')
const INVALID_PARAMS = vendorError('INVALID_PARAMS', '20000')

/**
 * Refused input is answered as the vendor answers it (HTTP 200, status "0"), not with the service's
 * envelope: the app reads this route as it reads the vendor. A missing or blank key is named first,
 * as the vendor does; any other fault is a bad parameter. Other errors go to the service's handler.
 */
function answerAsVendor(error: FastifyError, req: FastifyRequest, reply: FastifyReply) {
  if (!error.validation) return answerError(error, req, reply)
  const errors = error.validation as { instancePath?: string; params?: { requiredProperties?: string[] } }[]
  const aboutKey = errors.some((e) => e.instancePath === '/key' || e.params?.requiredProperties?.includes('key'))
  noteRefusal(req, `querystring: ${validationMessage(req.routeOptions.schema, error.validationContext, error.validation)}`)
  return reply.code(200).send(aboutKey ? INVALID_USER_KEY : INVALID_PARAMS)
}

export const geoRoutes: FastifyPluginAsyncTypebox<{ ctx: ServiceContext }> = async (app) => {
  app.get('/geo/v3/geocode/regeo', { schema: { querystring: RegeoQuery }, errorHandler: answerAsVendor }, async (req, reply) => {
    const [, lonText, latText] = LOCATION.exec(req.query.location) ?? []
    const lon = Number(lonText)
    const lat = Number(latText)
    // the form is the schema's; a position off the globe is a bad parameter too
    if (!(Math.abs(lon) <= 180 && Math.abs(lat) <= 90)) return reply.code(200).send(INVALID_PARAMS)
    const place = placeAt(lon, lat)
    if (!place) return { status: '1', info: 'OK', infocode: '10000', regeocode: {} }
    return {
      status: '1',
      info: 'OK',
      infocode: '10000',
      regeocode: {
        formatted_address: `${place.province}${place.city === place.province ? '' : place.city}${place.district}${place.township}${place.street}${place.number}`,
        addressComponent: {
          country: '中国',
          province: place.province,
          city: place.city,
          district: place.district,
          township: place.township,
          streetNumber: { street: place.street, number: place.number },
        },
      },
    }
  })
}
