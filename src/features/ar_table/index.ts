// The feature's public face: what the app and other features may use of it.
export { ArTableScreen, type ArTableScreenProps } from './screens/ar_table_screen';
