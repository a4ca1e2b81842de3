import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'

// The phone-number authorisation the sandbox plays for WeChat: a base64 JSON payload
// whose MAC (keyed by the sandbox secret, bound to the iv) proves it came from here.
const maxAgeSeconds = 600

interface PhonePayload {
  purePhoneNumber: string
  countryCode: string
  timestamp: number
}

function mac(secret: string, iv: string, payload: string): string {
  return createHmac('sha256', secret).update(`${iv}.${payload}`).digest('base64url')
}

export function sealPhone(secret: string, phone: string, nowSeconds: number): { encryptedData: string; iv: string } {
  const iv = randomBytes(12).toString('base64')
  const body: PhonePayload = { purePhoneNumber: phone, countryCode: '86', timestamp: nowSeconds }
  const payload = Buffer.from(JSON.stringify(body)).toString('base64url')
  return { encryptedData: `${payload}.${mac(secret, iv, payload)}`, iv }
}

/** The phone number sealed in an authorisation, or null when it is forged, altered or stale. */
export function openPhone(secret: string, encryptedData: string, iv: string, nowSeconds: number): string | null {
  const [payload, sent, extra] = encryptedData.split('.')
  if (!payload || !sent || extra !== undefined || !iv) return null
  const expected = Buffer.from(mac(secret, iv, payload))
  const given = Buffer.from(sent)
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return null
  try {
    const body = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Partial<PhonePayload>
    if (typeof body.purePhoneNumber !== 'string' || typeof body.timestamp !== 'number') return null
    if (nowSeconds - body.timestamp > maxAgeSeconds) return null
    return body.purePhoneNumber
  } catch {
    return null
  }
}
