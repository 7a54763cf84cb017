/*
 * Makes the partners screen component itself the route of its tab.
 */
import { PartnersScreen } from '@/navigation/routeScreens';

export default PartnersScreen;
