// What Paper's shadow module takes from its MD2 palette, which metro.config.js hands it instead.
export { black } from 'react-native-paper/lib/module/styles/themes/v2/colors';
