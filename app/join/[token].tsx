/*
 * Makes the join-invite screen itself the route, without handing it the token.
 */
import { JoinInviteScreen } from '@/navigation/routeScreens';

export default JoinInviteScreen;
