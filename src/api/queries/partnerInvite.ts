// A partner invitation's preview, read once into a joinable card or a failure.
import { queryOptions } from '@tanstack/react-query';
import { getPartnerInvitePreview } from '@/api/endpoints';
import { queryKeys } from '@/api/queryKeys';
import { readInvitePreview } from '@/lib/persona/invitePreview';

export const INVITE_PREVIEW_FAILED = 'This partner invitation link is invalid, expired, or has been disabled.';

export function partnerInvitePreviewQuery(token: string) {
  return queryOptions({
    queryKey: queryKeys.partnerInvitePreview(token),
    queryFn: async () => {
      const answer = readInvitePreview(await getPartnerInvitePreview(token));
      // Anything but a preview is a failed one, never a joinable card.
      if (answer === null) throw new Error(INVITE_PREVIEW_FAILED);
      return answer;
    },
    retry: false,
  });
}
