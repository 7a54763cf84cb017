import { JoinInviteScreen } from '@/components/partners/JoinInviteScreen';

export default JoinInviteScreen;
