// Every lazily loaded screen, in one web chunk. Code that two async chunks
// share is moved by the bundler into a common chunk that the page loads at
// start, so area chunks put their shared code (the kit, icons, headers) back
// in front of the home's first card; one chunk shares nothing.
export * from '@/navigation/areas/buying';
export * from '@/navigation/areas/catalogue';
export * from '@/navigation/areas/shopper';
// The services behind every screen, which wait for this chunk on the web.
export { BackgroundServices } from '@/components/BackgroundServices';
