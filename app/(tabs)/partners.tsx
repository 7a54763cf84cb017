import { PartnersScreen } from '@/components/partners/PartnersScreen';

export default PartnersScreen;
