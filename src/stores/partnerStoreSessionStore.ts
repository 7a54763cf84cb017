import { create } from 'zustand';
import {
  shouldConfirmLeavePartnerStore,
  type PartnerStoreContext,
  type PartnerStoreLeaveTarget,
  type PartnerStoreSession,
} from '@/lib/persona/partnerStoreLeave';

export {
  buildPartnerStoreContext,
  isLeavingPartnerStore,
  normalizeLeavePath,
  shouldConfirmLeavePartnerStore,
} from '@/lib/persona/partnerStoreLeave';
export type { PartnerStoreContext, PartnerStoreLeaveTarget, PartnerStoreSession } from '@/lib/persona/partnerStoreLeave';

export interface PartnerStoreSessionState {
  session: PartnerStoreSession | null;
  /** "Don't ask again this visit": lasts for the rest of the run. */
  skipConfirmForSession: boolean;
  /** Lets the storefront's removal listener pass the next removal once. */
  allowLeaveOnce: boolean;
  setSession(session: PartnerStoreSession | null): void;
  setSkipConfirmForSession(skip: boolean): void;
  setAllowLeaveOnce(allow: boolean): void;
  clearSession(): void;
}

// In memory only: a partner-store visit never survives a restart.
export const usePartnerStoreSessionStore = create<PartnerStoreSessionState>()((set) => ({
  session: null,
  skipConfirmForSession: false,
  allowLeaveOnce: false,
  setSession: (session) => set({ session }),
  setSkipConfirmForSession: (skip) => set({ skipConfirmForSession: skip }),
  setAllowLeaveOnce: (allow) => set({ allowLeaveOnce: allow }),
  clearSession: () => set({ session: null, allowLeaveOnce: false }),
}));

export type LeaveNavigation = () => void;

export interface LeavePrompt {
  onConfirm: LeaveNavigation;
}

/** Returns true when it ran the navigation itself instead of holding it. */
export type LeavePromptHandler = (prompt: LeavePrompt) => boolean | void;

/** The one place leave prompts go; the host registers its handler here. */
export class LeavePartnerStoreHostController {
  private static instance: LeavePartnerStoreHostController | null = null;

  static register(instance: LeavePartnerStoreHostController | null): void {
    LeavePartnerStoreHostController.instance = instance;
  }

  static get(): LeavePartnerStoreHostController | null {
    return LeavePartnerStoreHostController.instance;
  }

  private handler: LeavePromptHandler | null = null;

  setPromptHandler(handler: LeavePromptHandler | null): void {
    this.handler = handler;
  }

  getPromptHandler(): LeavePromptHandler | null {
    return this.handler;
  }

  /** With a handler: hands the navigation over (false unless it ran at once); without: runs it (true). */
  promptLeave(navigation: LeaveNavigation): boolean {
    if (this.handler) return this.handler({ onConfirm: navigation }) === true;
    navigation();
    return true;
  }
}

LeavePartnerStoreHostController.register(new LeavePartnerStoreHostController());

/** True when the navigation ran at once, false while it waits for the leave dialog. */
export function requestPartnerStoreLeave(
  context: PartnerStoreContext,
  target: PartnerStoreLeaveTarget,
  navigation: LeaveNavigation,
): boolean {
  const skipForSession = usePartnerStoreSessionStore.getState().skipConfirmForSession;
  if (!shouldConfirmLeavePartnerStore(context, target, { skipForSession })) {
    navigation();
    return true;
  }
  const controller = LeavePartnerStoreHostController.get();
  if (!controller) {
    navigation();
    return true;
  }
  return controller.promptLeave(navigation);
}
