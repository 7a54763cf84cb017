import React from 'react';
import { AccountTabScreen } from '@/components/account/AccountTabScreen';

export default function AccountTabRoute() {
  return <AccountTabScreen />;
}
