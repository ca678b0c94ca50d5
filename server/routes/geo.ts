import { Type } from 'typebox'
import { TypeBoxValidatorCompiler, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import { placeAt } from '../stationData'

/*
 * A stand-in for the map vendor's reverse geocoding (its web service's /v3/geocode/regeo), at the
 * address the demo build uses as the map web-service address (/api/geo). It answers in the vendor's
 * own format, not the service's envelope: status "1" and a `regeocode` for a position in mainland
 * China, an empty `regeocode` elsewhere, status "0" with the vendor's error words for bad input.
 */

const LOCATION_PATTERN = /^(-?\d{1,3}(?:\.\d{1,15})?),(-?\d{1,3}(?:\.\d{1,15})?)$/

const RegeoQuery = Type.Object({
  key: Type.Optional(Type.String()),
  location: Type.Optional(Type.String()),
})

const vendorError = (info: string, infocode: string) => ({ status: '0', info, infocode })

export async function geoRoutes(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>()
  app.setValidatorCompiler(TypeBoxValidatorCompiler)

  app.get('/geo/v3/geocode/regeo', { schema: { querystring: RegeoQuery } }, async (req, reply) => {
    const { key = '', location = '' } = req.query
    if (key.trim() === '') return reply.code(200).send(vendorError('INVALID_USER_KEY', '10001'))
    const m = LOCATION_PATTERN.exec(location)
    const lon = Number(m?.[1])
    const lat = Number(m?.[2])
    if (!m || Math.abs(lon) > 180 || Math.abs(lat) > 90) return reply.code(200).send(vendorError('INVALID_PARAMS', '20000'))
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
