import type { SubsystemScreens } from '../core/screenTable';

export const COMMERCE_SCREENS = {
  PurchasedMaterial: {
    layout: 'MyOrders',
    title: 'My Orders',
    load: () => import('./PurchasedMaterial').then((m) => m.PurchasedMaterial),
  },
  Membership: {
    layout: 'membership',
    title: 'Make Payment',
    load: () => import('./Membership').then((m) => m.Membership),
  },
} satisfies SubsystemScreens;
