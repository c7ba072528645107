import type { Handlers } from './types'
import { shellHandlers } from './shell'
import { accountsHandlers } from './accounts'
import { settingsHandlers } from './settings'
import { catalogueHandlers } from './catalogue'
import { goodsHandlers } from './goods'
import { cartHandlers } from './cart'
import { addressHandlers } from './address'
import { paymentHandlers } from './payment'
import { orderHandlers } from './order'
import { couponHandlers } from './coupon'
import { afterSaleHandlers } from './aftersale'
import { ordersHandlers } from './orders'
import { remarkHandlers } from './remark'
import { storeHandlers } from './stores'
import { messagesHandlers } from './messages'
import { collectHandlers } from './collect'
import { myHandlers } from './my'
import { activityHandlers } from './activity'
import { inviteHandlers } from './invite'
import { teamHandlers } from './team'
import { reportHandlers } from './reports'
import { customerHandlers } from './customers'
import { storeJoinHandlers } from './storeJoin'
import { upgradeHandlers } from './upgrade'
import { upgradeCheckoutHandlers } from './upgradeCheckout'
import { upgradeOrderHandlers } from './upgradeOrders'
import { prepaidDetailHandlers } from './prepaidDetail'
import { vipOrderHandlers } from './vipOrders'
import { shippingHandlers } from './shipping'
import { deliveryHandlers } from './delivery'
import { stockGoodsHandlers } from './stockGoods'
import { stockMoveHandlers } from './stockMoves'
import { soldOrderHandlers } from './soldOrders'
import { storeOrderDetailHandlers } from './storeOrderDetail'
import { storeAfterSaleHandlers } from './storeAfterSale'
import { zoneOrderHandlers } from './zoneOrders'
import { storeActivityHandlers } from './storeActivity'
import { walletLogHandlers } from './walletLogs'
import { withdrawHandlers } from './withdraw'
import { goodsPaymentHandlers } from './goodsPayment'
import { withdrawAccountHandlers } from './withdrawAccounts'
import { accountBindingHandlers } from './accountBinding'
import { commissionLogHandlers } from './commissionLogs'
import { earningsHandlers } from './earnings'
import { rechargeHandlers } from './recharge'
import { paymentCheckoutHandlers } from './paymentCheckout'
import { paymentPayHandlers } from './paymentPay'
import { paymentOrderHandlers } from './paymentOrders'
import { schoolHandlers } from './school'
import { courseDetailHandlers } from './courseDetail'
import { coursewareHandlers } from './courseware'
import { myCourseHandlers } from './myCourses'
import { teacherHandlers, courseOrderHandlers } from './courseOrders'

/** The member's side, by endpoint key; each page group keeps its own module. */
const memberSide: Handlers = {
  ...shellHandlers,
  ...accountsHandlers,
  ...settingsHandlers,
  ...catalogueHandlers,
  ...goodsHandlers,
  // after the goods: its row changes take over the cart's postUpdateCartNumber
  ...cartHandlers,
  ...addressHandlers,
  ...paymentHandlers,
  ...orderHandlers,
  ...couponHandlers,
  ...afterSaleHandlers,
  ...ordersHandlers,
  ...remarkHandlers,
  ...storeHandlers,
  ...collectHandlers,
  ...myHandlers,
  ...activityHandlers,
  ...inviteHandlers,
  ...teamHandlers,
  ...reportHandlers,
  ...customerHandlers,
  ...storeJoinHandlers,
  // after the my tab's: the message counts come from the mailbox
  ...messagesHandlers,
  // the identity upgrade wraps goods, order and order-list keys for its own area and type
  ...upgradeHandlers,
  ...upgradeCheckoutHandlers,
  ...upgradeOrderHandlers,
  // the shipper's side of upgrade and VIP orders: reading, listing, shipping
  ...prepaidDetailHandlers,
  ...vipOrderHandlers,
  ...shippingHandlers,
  ...deliveryHandlers,
  ...stockGoodsHandlers,
  ...stockMoveHandlers,
  // the two wallets: money logs, withdrawal accounts, withdrawals
  ...walletLogHandlers,
  ...withdrawAccountHandlers,
  ...withdrawHandlers,
  ...goodsPaymentHandlers,
  ...accountBindingHandlers,
  // the commission scheme's lists and the balance recharge
  ...commissionLogHandlers,
  ...earningsHandlers,
  ...rechargeHandlers,
  // the business school: courses, their documents, tutors and the member's own courses
  ...schoolHandlers,
  ...courseDetailHandlers,
  ...coursewareHandlers,
  ...myCourseHandlers,
  ...teacherHandlers,
}

// the store's side of its sales wraps keys the member's side answers; each wrapper hands the rest to what came before it
const withSales: Handlers = { ...memberSide, ...soldOrderHandlers(memberSide) }
const withDetail: Handlers = { ...withSales, ...storeOrderDetailHandlers(withSales) }

const withAfterSale: Handlers = { ...withDetail, ...storeAfterSaleHandlers(withDetail) }
// the shop zone's order reads and the store's activity goods wrap keys the layers below answer
const withZone: Handlers = { ...withAfterSale, ...zoneOrderHandlers(withAfterSale) }

const withActivity: Handlers = { ...withZone, ...storeActivityHandlers(withZone) }
// the goods-payment orders wrap the checkout, the payment and the lists for their own kind
const withPaymentCheckout: Handlers = { ...withActivity, ...paymentCheckoutHandlers(withActivity) }
const withPaymentPay: Handlers = { ...withPaymentCheckout, ...paymentPayHandlers(withPaymentCheckout) }

const withPaymentOrders: Handlers = { ...withPaymentPay, ...paymentOrderHandlers(withPaymentPay) }

// course orders take their own type; every other order goes on below
/** Handlers by endpoint key. */
export const handlers: Handlers = { ...withPaymentOrders, ...courseOrderHandlers(withPaymentOrders) }
