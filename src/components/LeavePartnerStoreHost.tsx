/*
 * Keeps at most one pending leave prompt and shows it as a dialog over its children. The prompt
 * arrives through a handler registered on the shared controller; Stay or the back button discards
 * it, and Leave runs its stored navigation. Visibility depends on both the prompt and the session,
 * so the end of a session closes the dialog.
 */
import React, { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { addHardwareBackListener } from '@/platform/hardwareBack';
import {
  LeavePartnerStoreHostController,
  usePartnerStoreSessionStore,
  type LeavePrompt,
  type LeavePromptHandler,
} from '@/stores/partnerStoreSessionStore';
import { LeavePartnerStoreModal } from '@/components/LeavePartnerStoreModal';

/** Shows the leave-partner-store dialog for the whole app; mounted once around the root stack. */
export function LeavePartnerStoreHost({ children }: { children?: ReactNode }) {
  const [prompt, setPrompt] = useState<LeavePrompt | null>(null);
  const session = usePartnerStoreSessionStore((s) => s.session);
  const skipForSession = usePartnerStoreSessionStore((s) => s.skipConfirmForSession);
  const setSkipConfirmForSession = usePartnerStoreSessionStore((s) => s.setSkipConfirmForSession);
  // Mirrors the prompt state so callbacks and effects can read the current prompt without being
  // rebuilt for it. Change both through hold, or they drift apart.
  const heldRef = useRef<LeavePrompt | null>(null);

  const hold = useCallback((next: LeavePrompt | null) => {
    heldRef.current = next;
    setPrompt(next);
  }, []);

  useEffect(() => {
    const controller = LeavePartnerStoreHostController.get();
    if (!controller) return;
    const handler: LeavePromptHandler = (next) => {
      // Without a session there is no store to leave and no dialog to show; a
      // held prompt would pop up later and replay a stale navigation.
      if (!usePartnerStoreSessionStore.getState().session) return false;
      hold(next);
      return false;
    };
    controller.setPromptHandler(handler);
    return () => {
      // Clears the handler only if it is still this host's own, so a late cleanup can't remove one
      // registered since.
      if (controller.getPromptHandler() === handler) controller.setPromptHandler(null);
    };
  }, [hold]);

  useEffect(() => {
    if (!session && heldRef.current) hold(null);
  }, [session, hold]);

  const visible = prompt != null && session != null;

  const stay = useCallback(() => hold(null), [hold]);

  // Order matters: the prompt is cleared first, so a second press finds nothing to run, and the
  // one-time allowance is set before onConfirm, whose navigation takes place under it.
  const leave = useCallback(() => {
    const held = heldRef.current;
    hold(null);
    if (!held) return;
    usePartnerStoreSessionStore.getState().setAllowLeaveOnce(true);
    held.onConfirm();
  }, [hold]);

  // Subscribed only while the dialog shows; returning true keeps the press from also navigating
  // back.
  useEffect(() => {
    if (!visible) return;
    return addHardwareBackListener(() => {
      stay();
      return true;
    });
  }, [visible, stay]);

  return (
    <View style={styles.fill}>
      {children}
      <LeavePartnerStoreModal
        visible={visible}
        storeName={session?.storeName ? session.storeName : 'this store'}
        skipForSession={skipForSession}
        onToggleSkip={setSkipConfirmForSession}
        onStay={stay}
        onLeave={leave}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
