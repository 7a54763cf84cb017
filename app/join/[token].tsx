import React from 'react';
import { PlaceholderScreen } from '../../src/components/PlaceholderScreen';

export default function JoinInviteScreen() {
  return <PlaceholderScreen title="Join" />;
}
