import { NotAvailable, type PaymentService } from '../types'

/** No payment channel until the browser's demo payment sheet is wired in. */
export function webPaymentUntilBuilt(): PaymentService {
  return {
    channels: async () => [],
    request: async () => {
      throw new NotAvailable('the payment service')
    },
  }
}
