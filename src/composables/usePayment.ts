import { platform } from '@/platform'
import type { Envelope } from '@/service/envelope'
import { toPreparedPayment } from '@/service/adapters/order'
import { asList } from '@/service/guard'
import type { PreparedPayment } from '@/service/types/order'
import { buildUrl, navigateTo } from '@/shell/navigation'
import { useSingleFlight } from './useSingleFlight'

/** The pay result carries the goods id too, so its "查看订单" opens a detail that can buy again. */
function openResult(orderId: string, itemId: string): void {
  navigateTo(buildUrl('/pages/order/order-next', { id: orderId, itemId }))
}

async function hasWechatPay(): Promise<boolean> {
  try {
    return asList(await platform.payment.getProviders()).includes('wxpay')
  } catch (reason) {
    console.debug('payment providers unavailable', reason)
    return false
  }
}

/**
 * Prepares a payment on the service and hands it to WeChat Pay; the pay result
 * screen opens only once the payment succeeded. A new order (`newOrder`) needs
 * no payment when the service sends no merchant id, and asks the phone for its
 * providers first; paying an existing order goes straight to WeChat Pay.
 * Single-flight, so a second tap never prepares or starts a second payment.
 */
export function usePayment<A extends unknown[]>(
  prepare: (...args: A) => Promise<Envelope<PreparedPayment>>,
  options: {
    newOrder: boolean
    /** The goods id of the order a call pays. */
    itemId: (...args: A) => string
    /** Runs once the order is paid (or needed no payment), just before the pay result opens. */
    onPaid?: (orderId: string) => void
  },
) {
  async function pay(...args: A): Promise<void> {
    const payment = toPreparedPayment((await prepare(...args)).data)
    const paid = () => {
      options.onPaid?.(payment.orderId)
      openResult(payment.orderId, options.itemId(...args))
    }
    if (options.newOrder) {
      if (payment.orderInfo.partnerid === '') return paid()
      if (!(await hasWechatPay())) return
    }
    try {
      await platform.payment.requestPayment({ provider: 'wxpay', orderInfo: payment.orderInfo })
    } catch (reason) {
      // Cancelled or failed in WeChat: the unpaid order stays in my orders.
      console.debug('payment not completed', reason)
      return
    }
    paid()
  }
  return useSingleFlight(pay)
}
