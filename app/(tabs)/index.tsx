/*
 * Makes the home screen component itself the index tab's route.
 */
import { HomeScreen } from '../../src/components/home/HomeScreen';

export default HomeScreen;
