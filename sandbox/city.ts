import { fail, optionalText } from './protocol'
import { servedCity } from './db/seed/geo'

/**
 * Reads `city_code`: empty means the served city; another well-formed code is a city
 * the service does not serve (false); anything else is refused.
 */
export function servesCity(fields: Record<string, string>): boolean {
  const code = optionalText(fields, 'city_code', 12)
  if (code === '') return true
  if (!/^\d{6}$/.test(code)) fail('参数city_code格式错误')
  return code === servedCity.code
}
