// Native builds ship one bundle: the services start with the root layout.
export { BackgroundServices } from '@/components/BackgroundServices';
