import React from 'react';
import { Text } from 'react-native';
import { useQuery } from '@tanstack/react-query';
import { PlaceholderScreen } from '../../src/components/PlaceholderScreen';
import { getRavuVersionPolicy } from '../../src/api/endpoints';
import { appVersion } from '../../src/config';

export default function HomeScreen() {
  const policy = useQuery({ queryKey: ['version-policy'], queryFn: () => getRavuVersionPolicy(appVersion()) });
  const latest = (policy.data as { version?: string } | undefined)?.version;
  return (
    <PlaceholderScreen title="Home">
      {latest ? <Text testID="server-version">Latest version {latest}</Text> : null}
      {policy.isError ? <Text>{(policy.error as Error).message}</Text> : null}
    </PlaceholderScreen>
  );
}
