// react-native-web ships no types; only the web twin of its index imports these files.
declare module 'react-native-web/dist/exports/*' {
  const exported: unknown;
  export default exported;
}
