import { JoinInviteScreen } from '../../src/components/partners/JoinInviteScreen';

export default JoinInviteScreen;
