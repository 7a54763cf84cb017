import { useEffect } from 'react';
import { registerOrderNotificationsIfGranted, subscribeToOrderNotifications } from '@/services/push-service';
import { useAuthStore } from '@/stores/authStore';

/**
 * Routes tapped order notifications for the whole run, and registers the
 * device whenever a signed-in session is loaded. Never asks for permission.
 */
export function ShopperPushRegistration() {
  const hasHydrated = useAuthStore((s) => s.hasHydrated);
  const isAuthenticated = useAuthStore((s) => s.isAuthenticated);

  useEffect(() => subscribeToOrderNotifications(), []);

  useEffect(() => {
    if (!hasHydrated || !isAuthenticated) return;
    registerOrderNotificationsIfGranted().catch(() => undefined);
  }, [hasHydrated, isAuthenticated]);

  return null;
}
