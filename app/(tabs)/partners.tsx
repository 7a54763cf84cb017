import { PartnersScreen } from '../../src/components/partners/PartnersScreen';

export default PartnersScreen;
