import { apiClient } from './client';

const NO_SESSION = { skipAuth: true, skipRefresh: true } as const;

export function getRavuVersionPolicy(clientVersion: string) {
  return apiClient.get('/version', { ...NO_SESSION, params: { app: 'ravu', clientVersion } });
}
