import React from 'react';
import { PlaceholderScreen } from '../../src/components/PlaceholderScreen';

export default function CampaignDetailScreen() {
  return <PlaceholderScreen title="Campaign" />;
}
