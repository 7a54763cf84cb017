import React from 'react';
import { AppUpdateNoticeModal } from '@/components/AppUpdateNoticeModal';
import { ShopperSavedListsSync } from '@/components/ShopperSavedListsSync';

/** What works behind every screen and draws nothing until it has news: the saved-lists sync and the update notice. */
export function BackgroundServices() {
  return (
    <>
      <ShopperSavedListsSync />
      <AppUpdateNoticeModal />
    </>
  );
}
