import React from 'react';
import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function CampaignDetailScreen() {
  return <PlaceholderScreen title="Campaign" />;
}
