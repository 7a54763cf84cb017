export { CartScreen } from '@/components/cart/CartScreen';
export { CheckoutScreen } from '@/components/checkout/CheckoutScreen';
export { CheckoutSuccessScreen } from '@/components/checkout/CheckoutSuccessScreen';
export { PaymentWebViewScreen } from '@/components/checkout/PaymentWebViewScreen';
