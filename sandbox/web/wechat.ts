/*
 * Answers three POST routes in place of WeChat: a sealed phone number, a profile and a share. The
 * token is optional in the first two, which fall back to fixed values when it matches no user.
 * Nothing is stored; a share only leaves a log line.
 */
import type { FastifyInstance } from 'fastify'
import { userByToken } from '../db/sessions'
import { headerText, readFields, type OpRuntime } from '../ops'
import { oneLine, quoted, unixTime } from '../protocol'
import { sealPhone } from '../wechat-auth'
import { publicAddress } from './addresses'

/** The WeChat account the sandbox pretends the phone is signed in with. */
const sandboxWechatPhone = '13800000000'

/**
 * A body that readFields throws on counts as one without fields, so the phone route goes on to its
 * fallbacks instead of failing.
 */
function bodyFields(body: unknown): Record<string, string> {
  try {
    return readFields(body)
  } catch {
    return {}
  }
}

/** The authorisations and the share that WeChat would handle on a phone. */
export function registerWechat(app: FastifyInstance, runtime: OpRuntime): void {
  app.post('/wechat/phone-auth', (request) => {
    const now = unixTime(runtime.clock())
    const user = userByToken(runtime.db, headerText(request, 'token'), now)
    const asked = bodyFields(request.body).phone ?? ''
    // A requested number wins if it is a 1 followed by ten digits. Otherwise, as with "12345", the
    // signed-in user's number is used, then the default.
    const phone = /^1\d{10}$/.test(asked) ? asked : user?.phone ?? sandboxWechatPhone
    // Sealed with the current time, since openPhone refuses it after 600 seconds.
    return sealPhone(runtime.config.secret, phone, now)
  })
  app.post('/wechat/profile-auth', (request) => {
    const user = userByToken(runtime.db, headerText(request, 'token'), unixTime(runtime.clock()))
    // An empty avatar or nickname also gets the default, while a stored sex of 0 is kept.
    return {
      avatarUrl: publicAddress(user?.avatar || '/img/avatar/wechat.svg', runtime.config.publicOrigin()),
      gender: user?.sex ?? 0,
      nickName: user?.nickname || '微信用户',
      country: '中国',
      province: '浙江',
      city: '杭州',
    }
  })
  app.post('/wechat/share', (request) => {
    const body = typeof request.body === 'object' && request.body !== null ? (request.body as Record<string, unknown>) : {}
    const title = typeof body.title === 'string' ? oneLine(body.title, 100) : ''
    runtime.log(`[share] ${quoted(title)}`)
    return { ok: true }
  })
}
